/** The FAQ and the password reset, in Chromium against the stand-in. */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { faq } from '../server/fixtures/reference.ts';
import { E2e, openScreen, poll, type AppSession } from './harness.ts';
import { openMemberTab, overlayGone, shown } from './member-steps.ts';

/**
 * No test signs in with this number, and each run starts in a fresh browser context, so the device
 * holds no login record for it.
 */
const GOLD_NUMBER = 'PXM202301150042';

let e2e: E2e;
before(async () => {
  e2e = await E2e.start();
});
// The hook also runs when `E2e.start` failed and left `e2e` unset; the `?.` keeps a second error
// from joining the first.
after(() => e2e?.close());

/** The member tab with the login form ready for taps. */
async function loginForm(app: AppSession) {
  await openMemberTab(app);
  const login = shown(app, 'page-login');
  await login.waitFor();
  await app.waitForAnswers('/getVersionPOST', 1);
  await overlayGone(app);
  return login;
}

/** The FAQ as "常見問題" of the login form opens it, once its `count` questions are listed. */
async function openFaq(app: AppSession, count: number) {
  const login = await loginForm(app);
  await login.locator('ion-button.faq-button', { hasText: '常見問題' }).tap();
  const page = shown(app, 'page-faq');
  await page.waitFor();
  const questions = page.locator('ion-item.question');
  // `count()` reads once without waiting, hence the poll. The match is exact, so a surplus
  // question times out too.
  await poll(
    () => questions.count(),
    (n) => n === count,
    'the questions',
  );
  // Both are live locators, looked up again at each use, so `answers` follows what opens and
  // closes later.
  return { questions, answers: page.locator('ion-item.answer') };
}

describe('the FAQ', () => {
  test('"常見問題" lists the questions; opening an answer closes the one open before', (t) =>
    e2e.run(t, async (app) => {
      const { questions, answers } = await openFaq(app, faq.length);
      assert.deepEqual(
        (await questions.allTextContents()).map((text) => text.trim()),
        faq.map((entry, i) => `${i + 1}. ${entry.question}`),
      );
      assert.equal(await answers.count(), 0);

      await questions.nth(0).tap();
      await answers.filter({ hasText: faq[0].answer }).waitFor();
      await questions.nth(2).tap();
      await answers.filter({ hasText: faq[2].answer }).waitFor();
      // `allTextContents` does not wait: the first answer must be out of the DOM once the third
      // shows.
      assert.deepEqual(
        (await answers.allTextContents()).map((text) => text.trim()),
        [faq[2].answer],
      );
    }));

  test("a question and its answer keep the server's line breaks, and still show as plain text", (t) =>
    e2e.run(
      t,
      async (app) => {
        const { questions, answers } = await openFaq(app, 1);
        // `innerText` gives the text as rendered, so a line break collapsed by the styling would
        // fail here, where `textContent` would still pass.
        const shownText = (item: Locator) => item.locator('ion-label').innerText();
        assert.equal(await shownText(questions.first()), '1. 如何登記？\n(新會員)');
        await questions.first().tap();
        await answers.first().waitFor();
        assert.equal(await shownText(answers.first()), '第一行\n第二行\n<b>第三行</b>');
        // No `b` element exists, so the tags in the answer were shown as characters and not
        // parsed.
        assert.equal(await answers.locator('b').count(), 0);
      },
      {
        fixtures: {
          faq: [{ question: '如何登記？\n(新會員)', answer: '第一行\r\n第二行\n<b>第三行</b>' }],
        },
      },
    ));
});

describe('the password reset', () => {
  test('a member number that never signed in on this device is refused with nothing sent', (t) =>
    e2e.run(t, async (app) => {
      await loginForm(app);
      await openScreen(app.page, 'ResetPasswordPage');
      const reset = shown(app, 'page-reset-password');
      await reset.waitFor();
      // Answers are counted from the session's start and `loginForm` already waited for one, so 2
      // demands another.
      await app.waitForAnswers('/getVersionPOST', 2);
      await overlayGone(app);

      await reset.locator('ion-input.member-id input').fill(GOLD_NUMBER);
      await reset.locator('ion-button.submit', { hasText: '確定' }).tap();
      assert.deepEqual(await app.readAlert(), {
        title: '系統訊息',
        text: '你確定要繼續嗎？',
        buttons: ['取消', '確定'],
      });
      // This returns only once the confirmation is hidden, so the next `readAlert` cannot read it
      // again.
      await app.answerAlert('確定');

      assert.deepEqual(await app.readAlert(), {
        title: '系統訊息',
        text: '此會員號碼沒有登入記錄，無法執行重設密碼。',
        buttons: ['確定'],
      });
      await app.answerAlert('確定');
      // The login screen was pushed above the reset.
      await shown(app, 'page-login').waitFor();
      assert.equal(await shown(app, 'page-reset-password').count(), 0);
      // Checked last, so it covers the confirmation as well as the refusal.
      assert.equal(app.requestsTo('/resetMemberPassword').length, 0);
    }));
});
