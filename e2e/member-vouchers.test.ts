/** Buying a cash voucher with points and showing it at the till, and the Kesto record's pages. */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { MemberVoucher } from '../server/records.ts';
import { accepted } from '../server/testing.ts';
import { E2e, poll, type AppSession } from './harness.ts';
import {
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
const STANDARD = { number: 'PXM202305200317', password: '13572468' };

let e2e: E2e;
before(async () => {
  e2e = await E2e.start();
});
after(() => e2e?.close());

/**
 * Looks only in the named screen when it is visible, since screens further down the stack stay in
 * the page and can have a grid with the same label.
 */
async function tapGridButton(app: AppSession, screen: string, label: string): Promise<void> {
  await shown(app, screen).locator('app-member-grid button', { hasText: label }).tap();
}

/** Signs the STANDARD member in and opens the voucher catalogue from the card's grid, loaded. */
async function openCatalogue(app: AppSession) {
  await openMemberTab(app);
  await signIn(app, STANDARD.number, STANDARD.password);
  await memberCard(app);
  await tapGridButton(app, 'page-member', '兌換現金劵');
  const catalogue = await memberScreen(app, 'page-mem-plim');
  // The balance that `memberScreen` waits for can appear before the offers do, so the first offer
  // is awaited as well. The overlay must then be gone, or it would catch the taps meant for the
  // pictures.
  await catalogue.locator('.offer').first().waitFor();
  await overlayGone(app);
  return catalogue;
}

describe('cash vouchers', () => {
  test('a member buys a voucher with points and shows its QR code at the till', async (t) => {
    await e2e.run(t, async (app) => {
      const catalogue = await openCatalogue(app);
      assert.equal(await footer(app, 'page-mem-plim'), '會員積分: 520');
      const offers = catalogue.locator('.offer');
      // `allTextContents` takes what is there without waiting, and relies on `openCatalogue`
      // having loaded the list. The order counts: the purchase tests pick offers by position.
      assert.deepEqual(await offers.locator('.validity').allTextContents(), [
        '有效期為30天',
        '有效期為30天',
        '有效期為30天',
        '有效期為7天',
      ]);

      await offers.first().locator('.picture').tap();
      const question = await app.readAlert();
      assert.deepEqual(question, {
        title: '系統訊息',
        text: '換購 $20 現金券 需要 200 Plim。有效期為三十天。你確定要繼續嗎？',
        buttons: ['取消', '確定'],
      });
      await app.answerAlert('確定');
      assert.equal((await app.readAlert()).text, '兌換成功。$20 現金券已存入「我的優惠劵」。');
      await app.answerAlert('確定');
      // 520 points less 200 leaves 320. The footer still shows the old balance until the app has
      // updated it, so it is polled.
      await poll(
        () => footer(app, 'page-mem-plim'),
        (text) => text === '會員積分: 320',
        'the balance after the purchase',
      );

      await tapGridButton(app, 'page-mem-plim', '我的優惠劵');
      const list = await memberScreen(app, 'page-mem-coupon');
      const rows = list.locator('.voucher');
      // The member already holds one voucher, so the purchase makes two and the new one is in the
      // second row.
      await poll(
        () => rows.count(),
        (n) => n === 2,
        'the bought voucher in the list',
      );
      const [, bought] = await accepted<MemberVoucher>(app.standIn, '/getMemberQVoucher', {
        memberID: STANDARD.number,
      });
      assert.equal(await rows.nth(1).locator('.value').textContent(), '$20 $20 現金券');

      await rows.nth(1).locator('.picture').tap();
      const detail = await memberScreen(app, 'page-mem-coupon-detail');
      assert.equal(await detail.locator('.posvid').textContent(), bought.posvid);
      const qr = await readQrCode(detail.locator('app-qr-code svg'));
      assert.equal(qr.text, bought.posvid);
      assert.match(bought.posvid, /^QV\w{10}$/);
    });
  });

  test('a purchase beyond the balance is refused with the server text and leaves the points', async (t) => {
    await e2e.run(t, async (app) => {
      const catalogue = await openCatalogue(app);

      // The $50 voucher costs 480 points, and the $20 one 200: the second purchase is too much.
      for (const [offer, reply] of [
        [1, '兌換成功。$50 現金券已存入「我的優惠劵」。'],
        [0, '你的積分不足，未能換購此現金券。'],
      ] as const) {
        // Positions count from zero, so offer 1 is bought first: 520 - 480 = 40 points remain, too
        // few for the 200 of offer 0. In the reverse order the 320 left would not cover 480, and
        // both the replies and the final balance would differ.
        await catalogue.locator('.offer .picture').nth(offer).tap();
        await app.readAlert();
        await app.answerAlert('確定');
        assert.equal((await app.readAlert()).text, reply);
        await app.answerAlert('確定');
        await overlayGone(app);
      }
      assert.equal(await footer(app, 'page-mem-plim'), '會員積分: 40');
      // Two requests show that the refusal came from the server and that the app did not stop the
      // second purchase by itself.
      assert.equal(app.requestsTo('/buyQVoucher').length, 2);
    });
  });
});

describe('the Kesto record', () => {
  test('a GOLD member pages through the rebates to the last page', async (t) => {
    await e2e.run(t, async (app) => {
      await openMemberTab(app);
      await signIn(app, GOLD.number, GOLD.password);
      await memberCard(app);

      await tapGridButton(app, 'page-member', 'Kesto 紀錄');
      const record = await memberScreen(app, 'page-mem-transaction');
      const rows = record.locator('.kesto .row:not(.header)');
      // Locators are looked up again at each use, so these stay valid when a page turn redraws the
      // rows.
      const pager = {
        page: record.locator('.pager .page'),
        previous: record.locator('.pager .previous'),
        next: record.locator('.pager .next'),
      };
      const pageShown = async (page: string, count: number) => {
        // Page number and row count are joined into one text, so a new number with the old rows
        // still on screen does not pass unless the counts agree.
        await poll(
          async () => `${(await pager.page.textContent())?.trim()}:${await rows.count()}`,
          (seen) => seen === `${page}:${count}`,
          `page ${page} with ${count} rows`,
        );
      };

      // The three pages hold 10, 10 and 5 rows, 25 rebates in all.
      await pageShown('1', 10);
      assert.equal(await pager.previous.isDisabled(), true);
      await pager.next.tap();
      await pageShown('2', 10);
      assert.equal(await pager.previous.isDisabled(), false);
      await pager.next.tap();
      await pageShown('3', 5);
      // Page 4 is empty: the record stays on page 3 and has no next page.
      await pager.next.tap();
      await poll(
        () => pager.next.isDisabled(),
        (disabled) => disabled,
        'the next-page control to go off',
      );
      await pageShown('3', 5);
      await pager.previous.tap();
      await pageShown('2', 10);

      const sent = app.requestsTo('/getTransactionRec').map((r) => JSON.parse(r.body));
      // The second request for page 3 follows the empty page 4, and the last one, for page 2,
      // comes from the previous-page control. The strict comparison also fixes the types: `isGOLD`
      // is sent as text and `pageNum` as a number.
      assert.deepEqual(
        sent.map((b: { isGOLD: string; pageNum: number }) => [b.isGOLD, b.pageNum]),
        [
          ['1', 1],
          ['1', 2],
          ['1', 3],
          ['1', 4],
          ['1', 3],
          ['1', 2],
        ],
      );
    });
  });
});
