/** The member settings in Chromium: a new name, a new password, and the account deleted. */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { E2e, keyboards, poll, waitForEntered, type AppSession } from './harness.ts';
import {
  memberCard,
  memberScreen,
  openMemberTab,
  overlayGone,
  shown,
  signIn,
  walkEmptyBirthDateRow,
} from './member-steps.ts';

/** Ticks a check box and waits until it reads as ticked. */
async function tick(box: Locator): Promise<void> {
  await box.tap();
  await poll(
    () => box.evaluate((element) => (element as HTMLIonCheckboxElement).checked),
    (checked) => checked,
    'the box to be ticked',
  );
}

let e2e: E2e;
before(async () => {
  e2e = await E2e.start();
});
after(() => e2e?.close());

const MEMBER = { id: 'PXM202305200317', password: '13572468' };
const NEW_PASSWORD = '86428642';
/** The Macau member, whose birth date the server does not know. */
const NO_BIRTH_DATE = { login: '85366123456', password: '87654321' };

/** From the member card, through the grid, to the settings menu. */
async function openSettings(app: AppSession) {
  const card = await memberCard(app);
  await card.locator('app-member-grid button', { hasText: '更改會員資料' }).tap();
  return memberScreen(app, 'page-mem-function');
}

/** The field's text once it holds something, as the member sees it. */
function filled(field: ReturnType<AppSession['page']['locator']>, what: string) {
  return poll(
    () => field.inputValue(),
    (value) => value !== '',
    what,
  );
}

/** Answers the question and the server's message after it, and gives the message. */
async function confirmAndRead(app: AppSession, question: string): Promise<string> {
  assert.equal((await app.readAlert()).text, question);
  await app.answerAlert('確定');
  const { text } = await app.readAlert();
  await app.answerAlert('確定');
  return text;
}

/**
 * From the member card, the deletion as a person makes it: a reason, the agreement, "刪除" and
 * "確認". Gives the login form that follows, once it is shown empty and signing nobody in.
 */
async function deleteAccount(app: AppSession) {
  const settings = await openSettings(app);
  await settings.locator('button.delete-account').tap();
  const deletion = shown(app, 'page-select-del-reason');
  await deletion.waitFor();
  // The boxes are ticked once the screen has entered and its overlay is gone, as a person
  // can; a tick is read back before the next step.
  await waitForEntered(app.page, 'member');
  await overlayGone(app);
  await tick(deletion.locator('ion-item.reason ion-checkbox').first());
  await tick(deletion.locator('ion-item.agree ion-checkbox'));
  await deletion.locator('ion-button.delete').tap();
  const question = await app.readAlert();
  assert.equal(question.title, '刪除會員');
  assert.deepEqual(question.buttons, ['取消', '確認']);
  const checks = app.requestsTo('/getVersionPOST').length;
  await app.answerAlert('確認');

  const login = shown(app, 'page-login');
  await login.waitFor();
  await app.waitForAnswers('/getVersionPOST', checks + 1);
  await overlayGone(app);
  assert.equal(await login.locator('ion-input.member-id input').inputValue(), '');
  return login;
}

describe('the member settings', () => {
  test('a new name, a new password, and a deleted account that can no longer sign in', (t) =>
    e2e.run(t, async (app) => {
      await openMemberTab(app);
      await signIn(app, MEMBER.id, MEMBER.password);

      // The basic data: the member's data come in, a new name goes out.
      let settings = await openSettings(app);
      await settings.locator('ion-button.basic-info').tap();
      let basic = await memberScreen(app, 'page-mem-basic-info');
      assert.deepEqual(await keyboards(basic, ['email', 'name']), { email: 'email', name: null });
      const name = basic.locator('ion-input.name input');
      assert.notEqual(await filled(name, 'the name loaded'), '');
      await name.fill('李志明二');
      await basic.locator('ion-button.submit').tap();
      assert.equal(await confirmAndRead(app, '你確定要繼續嗎？'), '會員資料已更新。');
      // The member card is the only screen of the stack.
      await memberCard(app);
      assert.equal(await app.page.locator('ion-tab[tab="member"] ion-nav > .ion-page').count(), 1);
      settings = await openSettings(app);
      await settings.locator('ion-button.basic-info').tap();
      basic = await memberScreen(app, 'page-mem-basic-info');
      await poll(
        () => basic.locator('ion-input.name input').inputValue(),
        (value) => value === '李志明二',
        'the saved name loaded again',
      );
      await app.back();

      // The password: changed, then the only one that signs in.
      await settings.locator('ion-button.change-info').tap();
      const change = await memberScreen(app, 'page-mem-change-info');
      // The passwords are 8 digits.
      assert.deepEqual(await keyboards(change, ['old-pw', 'new-pw', 'confirm-pw']), {
        'old-pw': 'numeric',
        'new-pw': 'numeric',
        'confirm-pw': 'numeric',
      });
      await change.locator('ion-input.old-pw input').fill(MEMBER.password);
      await change.locator('ion-input.new-pw input').fill(NEW_PASSWORD);
      await change.locator('ion-input.confirm-pw input').fill(NEW_PASSWORD);
      await change.locator('ion-button.submit').tap();
      assert.equal((await app.readAlert()).buttons.join(), '取消,確定');
      await app.answerAlert('確定');
      await app.readAlert();
      await app.answerAlert('確定');
      const card = await memberCard(app);
      await card.locator('app-member-header .logout').tap();
      assert.equal((await app.readAlert()).text, '會員登出？');
      await app.answerAlert('確定');
      await signIn(app, MEMBER.id, NEW_PASSWORD);

      const login = await deleteAccount(app);
      assert.equal(app.requestsTo('/login').length, 2);
      // The deleted member is refused.
      await login.locator('ion-input.member-id input').fill(MEMBER.id);
      await login.locator('ion-input.password input').fill(NEW_PASSWORD);
      await login.locator('ion-button.login-button').tap();
      assert.equal((await app.readAlert()).text, '找不到此會員，請檢查會員號碼、手提電話或電郵。');
      assert.equal(app.requestsTo('/cancelMember').length, 1);
    }));

  test('a member without a birth date meets the empty birth-date row, which opens the picker from anywhere on it', (t) =>
    e2e.run(t, async (app) => {
      await openMemberTab(app);
      await signIn(app, NO_BIRTH_DATE.login, NO_BIRTH_DATE.password);
      const settings = await openSettings(app);
      await settings.locator('ion-button.basic-info').tap();
      const basic = await memberScreen(app, 'page-mem-basic-info');
      await app.waitForAnswers('/getMemberBasicInfo', 1);
      await walkEmptyBirthDateRow(app, basic);
    }));

  test('a deletion answered with no content is done: the member is signed out and forgotten', (t) =>
    e2e.run(t, async (app) => {
      await openMemberTab(app);
      await signIn(app, MEMBER.id, MEMBER.password);
      app.standIn.fault('/cancelMember', { status: 204, body: '' });

      await deleteAccount(app);
      assert.equal(app.requestsTo('/cancelMember').length, 1);
      // The next start keeps only the number: it fills the form and signs nobody in.
      await openMemberTab(app);
      const login = shown(app, 'page-login');
      await login.waitFor();
      await poll(
        () => login.locator('ion-input.member-id input').inputValue(),
        (id) => id === MEMBER.id,
        'the remembered number',
      );
      await overlayGone(app);
      assert.equal(await login.locator('ion-input.password input').inputValue(), '');
      assert.equal(app.requestsTo('/login').length, 1);
    }));
});
