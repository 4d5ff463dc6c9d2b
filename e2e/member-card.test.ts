/** Signing in and showing the member card at the till, in Chromium against the stand-in. */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { E2e, keyboards, poll } from './harness.ts';
import { footer, memberCard, openMemberTab, shown, signIn } from './member-steps.ts';
import { readQrCode } from './qr-reader.ts';

/**
 * Spelled in upper case as the card, the QR code and the id field show it. The first test types it
 * in lower case and still compares the screen with this spelling.
 */
const GOLD = { number: 'PXM202301150042', mobile: '91234567', password: '24681357' };
const STANDARD = { number: 'PXM202305200317', mobile: '62345678', password: '13572468' };
const UNCONFIRMED = { number: 'PXM202410080561', password: '11223344', smsCode: '20480917' };

let e2e: E2e;
before(async () => {
  // One harness serves the whole file, while each test gets its own `app` through `e2e.run`. If
  // the start fails, `e2e` stays undefined, which is why the cleanup below uses an optional call.
  e2e = await E2e.start();
});
after(() => e2e?.close());

/** The QR code's side for a window of this height: 45 % of it plus 20, times 0.6, rounded. */
function qrSide(windowHeight: number): number {
  // For 844: 844 * 0.45 = 379.8, plus 20 is 399.8, times 0.6 is 239.88, so 240. For 650 the
  // product is 187.5, and `Math.round` takes the half up to 188.
  return Math.round((windowHeight * 0.45 + 20) * 0.6);
}

describe('sign-in and the member card', () => {
  test('a GOLD member signs in with the member number and shows the QR code at the till', async (t) => {
    await e2e.run(t, async (app) => {
      await openMemberTab(app);
      await signIn(app, GOLD.number.toLowerCase(), GOLD.password);
      const card = await memberCard(app);

      assert.equal(await card.locator('.card.gold .number').textContent(), GOLD.number);
      // The wait is the check itself: it times out if the name stays blank. Matching a non-space
      // character keeps an element that is rendered but not yet filled from passing.
      await card.locator('.card .name').filter({ hasText: /\S/ }).waitFor();
      assert.match(
        (await card.locator('.card .expiry').textContent()) ?? '',
        /^有效期至：2027-06-30$/,
      );
      // Reading text through a locator that matches several elements is an error in Playwright, so
      // this also proves that exactly one grid button is lit.
      assert.equal(
        await card
          .locator('app-member-grid .lit')
          .textContent()
          .then((s) => s?.trim()),
        'Kesto 紀錄',
      );
      assert.equal(await footer(app, 'page-member'), '已入賬未使用Kesto: 128.5');

      const qr = await readQrCode(card.locator('app-qr-code svg'));
      assert.equal(qr.text, GOLD.number);
      // No viewport is set in this test, so 844 has to be the window height the harness starts
      // with. A change of that default breaks these two lines.
      assert.equal(qr.width, qrSide(844));
      assert.equal(qr.height, qrSide(844));
      assert.equal(await card.locator('.member-code .number').textContent(), GOLD.number);
    });
  });

  test('on a shorter window the QR code is smaller, to the pixel', async (t) => {
    await e2e.run(t, async (app) => {
      // Set before the app opens, so the card is laid out at this height from the start and no
      // resize has to be waited for.
      await app.page.setViewportSize({ width: 390, height: 650 });
      await openMemberTab(app);
      await signIn(app, STANDARD.number, STANDARD.password);
      const card = await memberCard(app);
      const qr = await readQrCode(card.locator('app-qr-code svg'));
      // The side is written out instead of calling `qrSide`, which checks the rounding of 187.5
      // independently. The strict comparison also fails if the reader's result has any further
      // property.
      assert.deepEqual(qr, { text: STANDARD.number, width: 188, height: 188 });
    });
  });

  test('a member signs in with the mobile number and sees the member number', async (t) => {
    await e2e.run(t, async (app) => {
      await openMemberTab(app);
      await signIn(app, STANDARD.mobile, STANDARD.password);
      const card = await memberCard(app);
      assert.equal(await card.locator('.card:not(.gold) .number').textContent(), STANDARD.number);
      assert.equal(await footer(app, 'page-member'), '會員積分: 520');
      // `count()` does not wait, so a zero means something only because `memberCard` has already
      // waited for the transition and the balance.
      assert.equal(await card.locator('app-member-grid .lit').count(), 0);
      assert.equal((await readQrCode(card.locator('app-qr-code svg'))).text, STANDARD.number);

      // The login screen under the card shows the member number in upper case.
      const idField = app.page.locator(
        'ion-tab[tab="member"] page-login ion-input.member-id input',
      );
      // Reached through `app.page` because `shown` matches visible screens only, and the card
      // covers this one. The mobile number that was typed has been replaced by the member number.
      assert.equal(await idField.inputValue(), STANDARD.number);
    });
  });

  test('a wrong password is refused with the server text and an empty password field', async (t) => {
    await e2e.run(t, async (app) => {
      await openMemberTab(app);
      await signIn(app, GOLD.number, '00000000');
      const alert = await app.readAlert();
      assert.equal(alert.title, '系統訊息');
      assert.match(alert.text, /密碼/);
      await app.answerAlert('確定');
      const login = shown(app, 'page-login');
      assert.equal(await login.locator('ion-input.password input').inputValue(), '');
      assert.equal(await login.locator('ion-input.member-id input').inputValue(), GOLD.number);
    });
  });

  test('logout keeps the number in the id field; a reload signs in by itself', async (t) => {
    await e2e.run(t, async (app) => {
      await openMemberTab(app);
      await signIn(app, GOLD.number, GOLD.password);
      // Waiting for the card lets the sign-in finish; a reload straight after the tap could cut it
      // off and leave no login to remember.
      await memberCard(app);

      // Reloading the page is a new start of the app: the remembered login signs in.
      await app.load();
      await app.chooseTab('member');
      const card = await memberCard(app);
      assert.equal((await readQrCode(card.locator('app-qr-code svg'))).text, GOLD.number);
      assert.equal(await shown(app, 'page-login').count(), 0);

      await card.locator('app-member-header .logout').tap();
      assert.equal((await app.readAlert()).text, '會員登出？');
      await app.answerAlert('確定');
      const login = shown(app, 'page-login');
      await login.waitFor();
      // The login screen can be visible before its id field is filled, so the value is polled
      // instead of read once.
      await poll(
        () => login.locator('ion-input.member-id input').inputValue(),
        (value) => value === GOLD.number,
        'the member number in the id field',
      );
      assert.equal(await login.locator('ion-input.password input').inputValue(), '');

      // After a logout nothing signs in by itself, a reload included.
      await app.load();
      await app.chooseTab('member');
      await shown(app, 'page-login').waitFor();
      await poll(
        () => shown(app, 'page-login').locator('ion-input.member-id input').inputValue(),
        (value) => value === GOLD.number,
        'the kept member number after a reload',
      );
      // One manual login, then one automatic login after the first reload.
      assert.equal(app.requestsTo('/login').length, 2);
    });
  });

  test('a device check the server refuses sends the member back to the login form', async (t) => {
    await e2e.run(t, async (app) => {
      await openMemberTab(app);
      await signIn(app, GOLD.number, GOLD.password);
      await memberCard(app);

      // Installed only after the first card is up, because the sign-in has to get through with the
      // normal answers. The reply is an array with one record, and its `msg` is the text expected
      // in the alert.
      app.standIn.fault('/checkDeviceLogin', {
        status: 405,
        body: JSON.stringify([{ result: 'E', msg: '你的帳戶已在另一部裝置登入，請重新登入。' }]),
      });
      // The card opens a new member card, whose entry check asks the server again.
      await shown(app, 'page-member').locator('.card').tap();
      const alert = await app.readAlert();
      assert.equal(alert.text, '你的帳戶已在另一部裝置登入，請重新登入。');
      await app.answerAlert('確定');
      const login = shown(app, 'page-login');
      await login.waitFor();
      assert.equal(await login.locator('ion-input.member-id input').inputValue(), GOLD.number);
      assert.equal(await login.locator('ion-input.password input').inputValue(), '');
    });
  });

  test('a member whose mobile number is unconfirmed confirms it with the SMS code', async (t) => {
    await e2e.run(t, async (app) => {
      await openMemberTab(app);
      await signIn(app, UNCONFIRMED.number, UNCONFIRMED.password);
      await app.readAlert();
      await app.answerAlert('確定');

      const registration = shown(app, 'page-member-registration');
      await registration.waitFor();
      assert.deepEqual(await keyboards(registration, ['tel']), { tel: 'numeric' });
      await registration.locator('input[placeholder="手提電話號碼"]').fill('55123456');
      await registration.locator('ion-button', { hasText: '確認輸入' }).tap();
      assert.equal((await app.readAlert()).text, '驗證碼將發送至你的手機。你確定要繼續嗎？');
      await app.answerAlert('確定');

      const verification = shown(app, 'page-member-verification');
      await verification.waitFor();
      assert.deepEqual(await keyboards(verification, ['code']), { code: 'numeric' });
      await verification.locator('input[placeholder="驗證碼"]').fill(UNCONFIRMED.smsCode);
      await verification.locator('ion-button', { hasText: '確定' }).tap();
      assert.equal((await app.readAlert()).text, '你確定要繼續嗎？');
      await app.answerAlert('確定');
      await app.readAlert();
      await app.answerAlert('確定');

      const card = await memberCard(app);
      assert.equal((await readQrCode(card.locator('app-qr-code svg'))).text, UNCONFIRMED.number);
    });
  });
});
