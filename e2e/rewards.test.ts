/** The exchange list, a gift redeemed from the general catalogue, and its QR code for the shop. */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator } from 'playwright-core';

import type { MemberGift } from '../server/records.ts';
import { accepted } from '../server/testing.ts';
import { E2e, openScreen, poll, type AppSession } from './harness.ts';
import {
  answerAlertOverOverlay,
  footer,
  memberCard,
  memberScreen,
  openMemberTab,
  overlayGone,
  shown,
  signIn,
} from './member-steps.ts';
import { readQrCode } from './qr-reader.ts';

const GOLD = { number: 'PXM202301150042', password: '24681357' };
const END = '。你確定要繼續嗎？(現金將於門市取貨時收取)';

let e2e: E2e;
before(async () => {
  e2e = await E2e.start();
});
after(() => e2e?.close());

/** Taps a picture, agrees to the question it asks, and gives back the answer the server sent. */
async function redeem(app: AppSession, gift: Locator, question: string) {
  await gift.tap();
  assert.deepEqual(await app.readAlert(), {
    title: '系統訊息',
    text: question,
    buttons: ['取消', '確定'],
  });
  await app.answerAlert('確定');
  const answer = (await app.readAlert()).text;
  await app.answerAlert('確定');
  await overlayGone(app);
  return answer;
}

/** Signs in and opens the general catalogue through the exchange list; gives its gifts, loaded. */
async function openGeneralCatalogue(app: AppSession): Promise<Locator> {
  await openMemberTab(app);
  await signIn(app, GOLD.number, GOLD.password);
  await memberCard(app);

  // No control opens the exchange list: the browser probe does.
  await openScreen(app.page, 'ExchangePage');
  const list = await memberScreen(app, 'page-exchange');
  await poll(
    () => list.locator('.entry').count(),
    (n) => n === 3,
    'the three entries',
  );
  await overlayGone(app);
  assert.equal(await footer(app, 'page-exchange'), '會員積分: 3260');
  await list.locator('.entry:has(img[src$="/images/stamp-a.svg"])').tap();

  const catalogue = await memberScreen(app, 'page-mem-q-stamp-gift');
  const gifts = catalogue.locator('.gift');
  await poll(
    () => gifts.count(),
    (n) => n === 3,
    'the three gifts of the general catalogue',
  );
  await overlayGone(app);
  return gifts;
}

describe('gifts', () => {
  test('a member redeems a gift from the exchange list and shows its QR code in the shop', async (t) => {
    await e2e.run(t, async (app) => {
      const gifts = await openGeneralCatalogue(app);

      // The towel is gone: the server refuses, and the balance is read again all the same.
      const reloads = app.requestsTo('/getMemberPlim').length;
      assert.equal(
        await redeem(app, gifts.nth(1), `換購純棉毛巾一條需要5個印花及200Ｑ分及＄38${END}`),
        '此禮品已換完。',
      );
      await app.waitForRequests('/getMemberPlim', reloads + 1);
      assert.equal(await footer(app, 'page-mem-q-stamp-gift'), '會員積分: 3260');

      assert.equal(
        await redeem(app, gifts.nth(2), `換購不鏽鋼保溫瓶需要及300Ｑ分${END}`),
        '兌換成功。不鏽鋼保溫瓶的換領碼已存入「我的優惠劵」。',
      );
      await poll(
        () => footer(app, 'page-mem-q-stamp-gift'),
        (text) => text === '會員積分: 2960',
        'the balance after the redemption',
      );
      assert.deepEqual(
        app.requestsTo('/buyQGift').map((r) => JSON.parse(r.body)),
        [
          { memberID: GOLD.number, giftID: 502 },
          { memberID: GOLD.number, giftID: 503 },
        ],
      );

      // Back to the member card, through the list, and on to the vouchers, which load the gifts.
      await shown(app, 'page-mem-q-stamp-gift').locator('app-member-header .back').tap();
      await memberScreen(app, 'page-exchange');
      await overlayGone(app);
      await shown(app, 'page-exchange').locator('app-member-header .back').tap();
      const card = await memberCard(app);
      const giftLoads = app.requestsTo('/getMemberQGift').length;
      await card.locator('app-member-grid button', { hasText: '我的優惠劵' }).tap();
      await memberScreen(app, 'page-mem-coupon');
      await app.waitForAnswers('/getMemberQGift', giftLoads + 1);
      await overlayGone(app);

      const [, redeemed] = await accepted<MemberGift>(app.standIn, '/getMemberQGift', {
        memberID: GOLD.number,
      });
      assert.equal(redeemed.item_description, '不鏽鋼保溫瓶');
      await openScreen(app.page, 'MemExchangeGiftDetailPage', { idx: 1 });
      const detail = await memberScreen(app, 'page-mem-exchange-gift-detail');
      assert.equal(
        await detail.locator('.section').getAttribute('src'),
        'assets/imgs/pagetitle/9.png',
      );
      const qr = await readQrCode(detail.locator('app-qr-code svg'));
      assert.equal(qr.text, redeemed.uniqueid);
      assert.match(redeemed.uniqueid, /^QG\d{10}$/);
      // 844 × 45 / 100 × 0.6 = 227.88: the screen height alone, no extra space.
      assert.deepEqual([qr.width, qr.height], [228, 228]);
      assert.equal((await detail.locator('.uniqueid').textContent())?.trim(), redeemed.uniqueid);
      assert.equal((await detail.locator('.description').textContent())?.trim(), '不鏽鋼保溫瓶');
      assert.equal(await footer(app, 'page-mem-exchange-gift-detail'), '會員積分: 2960');
    });
  });

  test("the answer's alert takes its tap while the balance reload's overlay is still up", (t) =>
    e2e.run(t, async (app) => {
      const gifts = await openGeneralCatalogue(app);
      // The balance after the redemption is still on its way when the check is over.
      app.standIn.fault('/getMemberPlim', { delayMs: 60_000 });
      const reloads = app.requestsTo('/getMemberPlim').length;

      await gifts.nth(2).tap();
      await app.answerAlert('確定');
      assert.equal(
        (await app.readAlert()).text,
        '兌換成功。不鏽鋼保溫瓶的換領碼已存入「我的優惠劵」。',
      );
      await answerAlertOverOverlay(app, '確定', '/getMemberPlim', reloads);
    }));
});
