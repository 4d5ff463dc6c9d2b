/** Signing up, and a card member's upgrade, in Chromium against the stand-in, as a person does. */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { E2e, keyboards, openScreen, poll, type AppSession } from './harness.ts';
import { openMemberTab, overlayGone, shown, walkEmptyBirthDateRow } from './member-steps.ts';

/**
 * The upgrade test types the mobile without an area code, but expects it in the request and the
 * sent code as 85366887766, which is 853 followed by 66887766. A new mobile here needs both of
 * those literals changed too.
 */
const MACAU_CARD = { number: '8809876543', mobile: '66887766' };

let e2e: E2e;
before(async () => {
  e2e = await E2e.start();
});
// The optional call covers a start that threw: e2e is then still undefined, and the start's own
// error stays the one to read.
after(() => e2e?.close());

/** The screen once its entry is over: the overlay that covers it is gone. */
async function entered(app: AppSession, screen: string) {
  const page = shown(app, screen);
  await page.waitFor();
  // Waiting for the page alone is not enough: it can be visible while the overlay still lies over
  // it and would take the taps meant for its buttons.
  await overlayGone(app);
  return page;
}

/**
 * Ticks the agree box, which opens the terms the first time: checks that the terms page shows in
 * its frame, and goes back with `leave`. Gives the form back, its box ticked.
 */
async function tickAndReadTerms(app: AppSession, form: string, leave: () => Promise<void>) {
  await shown(app, form).locator('app-terms-agreement ion-checkbox').tap();
  const terms = shown(app, 'page-tnc');
  await terms.waitFor();
  // The terms are a document of their own inside the iframe, which locators on the outer page do
  // not reach into.
  const page = terms.frameLocator('iframe.web-content');
  assert.equal(await page.locator('h1').textContent(), 'Marlo分會員制條款及細則');
  await leave();
  const back = shown(app, form);
  await back.waitFor();
  // The tick is read from the element's checked property, and polled because the form can be
  // visible again before the box has taken its new state.
  await poll(
    () =>
      back
        .locator('app-terms-agreement ion-checkbox')
        .evaluate((el) => (el as unknown as { checked: boolean }).checked),
    (checked) => checked,
    'the ticked box',
  );
  return back;
}

/** Types the code the stand-in sent to `tel` and confirms it; gives the new member number. */
async function confirmCode(app: AppSession, tel: string): Promise<string> {
  const verification = shown(app, 'page-verification');
  await verification.waitFor();
  // No way back from here: the code screen is the stack's only one.
  assert.equal(await verification.locator('app-member-header .back').count(), 0);
  assert.deepEqual(await keyboards(verification, ['code']), { code: 'numeric' });
  // The first code sent to this number is taken, so a number should get one code per session:
  // after a second one, this would still find the older.
  const sent = await poll(
    () => app.standIn.sentCodes.find((s) => s.tel === tel),
    (found) => found !== undefined,
    `the code sent to ${tel}`,
  );
  // The poll ends well only with a code found, but its type still admits undefined, hence the
  // assertions.
  await verification.locator('input[placeholder="驗證碼"]').fill(sent!.code);
  await verification.locator('ion-button', { hasText: '確定' }).tap();
  // The new number is the code's iDorMail with its first character replaced by PXM: an iDorMail of
  // 81234 would give PXM1234.
  const memberID = `PXM${sent!.iDorMail.slice(1)}`;
  const alert = await app.readAlert();
  assert.equal(alert.title, '系統訊息');
  assert.match(alert.text, new RegExp(memberID));
  await app.answerAlert('確定');
  return memberID;
}

/** The login form, as the new root of the member tab, showing `memberID` and no password. */
async function loginFormShows(app: AppSession, memberID: string): Promise<void> {
  const login = shown(app, 'page-login');
  await login.waitFor();
  // The number is polled for, since the field may fill after the form shows. The password is read
  // once, after that, so an empty value is not just a form still waiting to be filled.
  await poll(
    () => login.locator('ion-input.member-id input').inputValue(),
    (value) => value === memberID,
    'the new member number in the id field',
  );
  assert.equal(await login.locator('ion-input.password input').inputValue(), '');
  // The selector counts direct children of the nav, and screens lower in a stack stay in the DOM.
  // A login form pushed on top of the others would therefore count more than 1.
  assert.equal(
    await app.page.locator('ion-tab[tab="member"] ion-nav > .ion-page').count(),
    1,
    'the login form is the only screen of the member tab',
  );
}

describe('sign-up and upgrade', () => {
  test('a new person signs up with the terms and the SMS code, then sees the new member number', async (t) => {
    await e2e.run(t, async (app) => {
      await openMemberTab(app);
      const login = await entered(app, 'page-login');
      await login.locator('ion-button', { hasText: '馬上註冊成為Marlo會員' }).tap();

      let form = await entered(app, 'page-registration');
      assert.deepEqual(await keyboards(form, ['email', 'tel', 'name', 'invite']), {
        email: 'email',
        tel: 'numeric',
        name: null,
        invite: 'numeric',
      });
      await form.locator('input[placeholder="電郵"]').fill('chan.taiman@example.com');
      await form.locator('input[placeholder="必須為手提電話號碼"]').fill('51112222');
      await form.locator('input[placeholder="姓名"]').fill('陳大文');
      await form.locator('.birth-date input').fill('1990-02-03');
      assert.equal(await form.locator('.birth-date .date-text').textContent(), '1990-02-03');
      await form.locator('ion-select.gender').tap();
      await app.alert().locator('button.alert-radio-button', { hasText: '男' }).tap();
      await app.answerAlert('確定');
      const next = form.locator('ion-button.next');
      // Reads the property afresh at each call. The locator behind it is resolved each time as
      // well, so it still finds the button after the visit to the terms.
      const disabled = () =>
        next.evaluate((el) => (el as unknown as { disabled: boolean }).disabled);
      // The fields are filled by now, except the invite number, so the unticked box is what holds
      // the button back. The same check after the terms expects false with the invite number still
      // empty.
      assert.equal(await disabled(), true);

      form = await tickAndReadTerms(app, 'page-registration', () =>
        shown(app, 'page-tnc').locator('app-member-header .back').tap(),
      );
      // The form is back, but the overlay of the page change may still cover the button tapped
      // next.
      await overlayGone(app);
      assert.equal(await disabled(), false);
      await next.tap();
      assert.deepEqual(await app.readAlert(), {
        title: '系統訊息',
        text: '驗證碼將發送至你的手機。你確定要繼續嗎？',
        buttons: ['取消', '確定'],
      });
      await app.answerAlert('確定');

      const memberID = await confirmCode(app, '51112222');
      await loginFormShows(app, memberID);
      // The bodies are compared as text, so key order counts and blank fields must go out as empty
      // strings. The one-element list also proves that the form was sent once. The gender chosen
      // as 男 travels as M.
      assert.deepEqual(
        app.requestsTo('/memberRegister_ver2').map((r) => r.body),
        [
          JSON.stringify({
            email: 'chan.taiman@example.com',
            tel: '51112222',
            name: '陳大文',
            birthDate: '1990-02-03',
            gender: 'M',
            inviteFrom: '',
            octopusNo: '',
          }),
        ],
      );
    });
  });

  test('the empty birth-date row reads as a placeholder and opens the picker from anywhere on it', async (t) => {
    await e2e.run(t, async (app) => {
      await openMemberTab(app);
      const login = await entered(app, 'page-login');
      await login.locator('ion-button', { hasText: '馬上註冊成為Marlo會員' }).tap();
      // The walk starts only once this answer is in, so that it cannot arrive halfway through the
      // steps.
      await app.waitForAnswers('/getInviteEvent', 1);
      await walkEmptyBirthDateRow(app, await entered(app, 'page-registration'));
    });
  });

  test('a Macau card member chooses the region, upgrades and confirms the code', async (t) => {
    await e2e.run(t, async (app) => {
      await openMemberTab(app);
      await entered(app, 'page-login');
      // The member area is opened by its page name straight from the login form; nobody signs in
      // during this test.
      await openScreen(app.page, 'MemberAreaPage');
      const area = await entered(app, 'page-member-area');
      await area.locator('ion-button', { hasText: '澳門地區' }).tap();

      let upgrade = await entered(app, 'page-member-upgrade');
      assert.equal(await upgrade.locator('.area-code').textContent(), '+853');
      assert.deepEqual(await keyboards(upgrade, ['tel']), { tel: 'numeric' });
      await upgrade.locator('input[placeholder="現有會員號碼"]').fill(MACAU_CARD.number);
      await upgrade.locator('input[placeholder="必須為手提電話號碼"]').fill(MACAU_CARD.mobile);
      // The hardware back button leaves the terms.
      upgrade = await tickAndReadTerms(app, 'page-member-upgrade', () => app.back());
      await overlayGone(app);
      await upgrade.locator('ion-button', { hasText: '下一步' }).tap();
      assert.equal((await app.readAlert()).text, '驗證碼將發送至你的手機。你確定要繼續嗎？');
      await app.answerAlert('確定');

      // Answering the alert returns before the request is sure to have gone out; read at once, the
      // list below could still be empty.
      await app.waitForRequests('/memberUpgrade', 1);
      assert.deepEqual(
        app.requestsTo('/memberUpgrade').map((r) => r.body),
        [JSON.stringify({ memberID: MACAU_CARD.number, tel: '85366887766', octopusNo: '' })],
      );
      // The code is looked up under the number with its area code, as the request carried it.
      const memberID = await confirmCode(app, '85366887766');
      await loginFormShows(app, memberID);
    });
  });
});
