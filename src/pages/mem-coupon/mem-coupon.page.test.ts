/*
 * Tests the voucher list screen and the function that writes a voucher's value line. For the
 * screen, a test signs in, builds it, and starts an entry that pauses at the screen's own load;
 * the test then answers the vouchers, the gifts and the day message in that order. Leaving out or
 * refusing one of these answers shows what is drawn halfway or after a failure. The value line is
 * tested on its own, with no bed.
 */
import { ComponentFixture } from '@angular/core/testing';

import { MemberGift, MemberVoucher } from '../../providers/member-service/member-records';
import {
  MemberPageShowType,
  SelectMemberType,
} from '../../providers/member-service/member-session';
import { until } from '../../testing/fakes';
import {
  NUMBER,
  enterUpToLoad,
  openScreen,
  signedIn as signInAs,
  verifyAfterEach,
  pageOf,
  itShowsItsFrame,
} from '../../testing/member-screen-bed';
import { openDialogs, systemAlert, textOf } from '../../testing/screen-driver';
import {
  ScreenBed,
  answerOpenRequest,
  answerRequest,
  expectNoRequest,
  openRequestTo,
} from '../../testing/screen-setup';
import { MemCouponPage } from './mem-coupon.page';
import { voucherValueLine } from './voucher-value';

/**
 * Set anew by `signedIn`; the helpers below read it when called, so they work only after a
 * sign-in.
 */
let bed: ScreenBed;

function signedIn(grade: MemberPageShowType = 'STANDARD', view: SelectMemberType = ''): void {
  bed = signInAs(grade, view);
}

/**
 * Builds the screen without starting its entry, so a test can look at it before any list has been
 * asked for.
 */
const open = () => openScreen(MemCouponPage);

/** Answers the one open request, which must go to `path`, and gives back what the app sent. */
const answer = (path: string, body: unknown, status?: number) =>
  answerOpenRequest(bed.http, path, body, status);

/** An entry whose own load is answered with the two lists, both accepted. */
async function enter(
  fixture: ComponentFixture<MemCouponPage>,
  vouchers: readonly unknown[],
  gifts: readonly unknown[] = [],
): Promise<void> {
  // The running entry comes inside an object: awaiting it bare would wait for the whole entry,
  // which cannot end before the three answers below are given.
  const { entry } = await enterUpToLoad(bed, fixture);
  // The order is fixed. The screen awaits the vouchers before it asks for the gifts, and the day
  // message is sent only after both, so swapping these lines would look for a request that is not
  // open yet.
  await answer('/getMemberQVoucher', vouchers);
  await answer('/getMemberQGift', gifts);
  await answer('/loadDayMsg', []);
  await entry;
  await fixture.whenStable();
}

/**
 * The expiry dates have padded months and days, and one carries a time, so that the rewriting done
 * by the load can be seen. The values cover a number, a text that counts as 0 and a text with an
 * amount.
 */
const VOUCHERS: MemberVoucher[] = [
  {
    image_link: 'http://img.example.test/v50.png',
    expireday: '2025-03-07',
    vvalue: 50,
    description: '現金券',
    voucher_key_desc: '全單適用',
    posvid: 'QV0000000001',
    voucher_tnc_desc: '每次消費限用一張。',
  },
  {
    image_link: 'http://img.example.test/gift.png',
    expireday: '2025-12-25 23:59:59',
    vvalue: '0.00',
    description: '免費禮品換領券',
    voucher_key_desc: '指定分店',
    posvid: 'QV0000000002',
    voucher_tnc_desc: '送完即止。',
  },
  {
    image_link: 'http://img.example.test/v100.png',
    expireday: '2026-01-31',
    vvalue: '100',
    description: '百貨禮券',
    voucher_key_desc: '滿$500可用',
    posvid: 'QV0000000003',
    voucher_tnc_desc: '不設找贖。',
  },
];

/**
 * One gift is enough to make the gift list non-empty, and none of its texts occurs in a voucher,
 * so it would be noticed if it were drawn.
 */
const GIFTS: MemberGift[] = [
  {
    expireday: '2025-04-01',
    uniqueid: 'GF900001',
    item_description: '環保購物袋',
    image_link: 'http://img.example.test/bag.png',
  },
];

/** Each voucher row as shown: its picture, expiry, value and key lines. */
const rows = (page: HTMLElement) =>
  Array.from(page.querySelectorAll('.voucher')).map((row) => ({
    picture: row.querySelector('.picture img')?.getAttribute('src'),
    expiry: textOf(row.querySelector('.expiry')),
    value: textOf(row.querySelector('.value')),
    key: textOf(row.querySelector('.key')),
  }));

const EMPTY = '沒有現金券';
/**
 * Searches the text of the whole page, so a false result means the message stands nowhere, not
 * just that one element is missing.
 */
const emptyShown = (page: HTMLElement) => textOf(page).includes(EMPTY);

/**
 * The body of a refused request; its `msg` is the text the alert is expected to show.
 */
const REFUSAL = [{ result: 'E9', msg: '查詢失敗' }];

/**
 * Each row holds a label, the HTTP status, the body and the alert text expected. Status 0 is how
 * Angular reports a request that got no response, so there is no server message and the alert
 * shows a text of the app's own.
 */
const FAILURES: readonly (readonly [string, number, unknown, string])[] = [
  ['a refusal', 405, REFUSAL, '查詢失敗'],
  ['no connection', 0, null, '網路連線不穩定(9)。'],
];

describe('the value line', () => {
  // Label, line shown, value, description.
  it.each<[string, string, unknown, unknown]>([
    ['a number', '$50 現金券', 50, '現金券'],
    ['a text', '$12.5 現金券', '12.5', '現金券'],
    ['a negative text', '$-5 調整', '-5', '調整'],
    ['0', '禮品券', 0, '禮品券'],
    ['"0"', '禮品券', '0', '禮品券'],
    ['"0.00"', '禮品券', '0.00', '禮品券'],
    ['an empty text', '禮品券', '', '禮品券'],
    ['a blank', '禮品券', ' ', '禮品券'],
    ['null', '禮品券', null, '禮品券'],
    ['nothing', '禮品券', undefined, '禮品券'],
    ['20 and no description', '$20 ', 20, null],
    ['0 and no description', '', 0, undefined],
  ])('with %s as the value reads %j', (_, line, vvalue, description) => {
    // The table types both fields as unknown so that it can hold null and undefined; the cast
    // hands them over as a voucher.
    const voucher = { vvalue, description } as Pick<MemberVoucher, 'vvalue' | 'description'>;
    // "12.5" is not 0, so it is written as sent after the "$". A single blank turns into 0 under
    // `Number`, which leaves the description alone. With 20 and no description the blank after the
    // amount stays, giving "$20 " with a trailing space.
    expect(voucherValueLine(voucher)).toBe(line);
  });
});

describe('the voucher list', () => {
  // Registered inside this block and not for the whole file, because the value line tests above
  // never sign in and have no bed whose requests could be checked.
  verifyAfterEach(() => bed.http);

  describe('the frame', () => {
    itShowsItsFrame(
      {
        STANDARD: [
          ['Marlo 紀錄', 'Marlo 到期日', '更改會員資料'],
          ['訊息中心', '我的優惠劵*', '兌換現金劵'],
        ],
        GOLD: [
          ['Kesto 紀錄', 'Marlo 紀錄'],
          ['訊息中心', '我的優惠劵*', '更改會員資料'],
        ],
        nomal: [
          ['Kesto 紀錄', 'Marlo 紀錄'],
          ['訊息中心', '我的優惠劵*', '更改會員資料'],
        ],
      },
      async (grade, view) => {
        signedIn(grade, view);
        const fixture = open();
        await enter(fixture, VOUCHERS);
        return fixture;
      },
    );
  });

  describe('the own load', () => {
    it('asks for the vouchers, then for the gifts, then sends the day message', async () => {
      signedIn();
      const fixture = open();
      // The entry is left pending here, so that each request of the load can be checked by itself.
      const { entry } = await enterUpToLoad(bed, fixture);
      // Each request must be the only one open: the gifts wait for the vouchers.
      expect(await answer('/getMemberQVoucher', VOUCHERS)).toEqual({ memberID: NUMBER });
      expect(await answer('/getMemberQGift', GIFTS)).toEqual({ memberID: NUMBER });
      await answer('/loadDayMsg', []);
      await entry;
      expect(bed.platform.dialogs.shown).toEqual([]);
      expect(bed.platform.overlays.visibleLoadings).toEqual([]);
      expect(bed.nav.moves).toEqual([]);
    });

    it('keeps the very lists the member service holds, each expiry rewritten in place', async () => {
      signedIn();
      const fixture = open();
      await enter(fixture, VOUCHERS, GIFTS);
      const screen = fixture.componentInstance;
      // `toBe` compares identity: the signal must hold the service's own array. The detail screens
      // are given only a position, so the list drawn here and the list they read from have to be
      // the same one.
      expect(screen.memVouchers()).toBe(bed.member.memVouchers);
      expect(screen.memGifts()).toBe(bed.member.memGifts);
      // Read from the service and not from the screen, which proves that the rows themselves were
      // changed. "2025-03-07" loses its padding, and "2025-12-25 23:59:59" loses its time.
      expect(bed.member.memVouchers!.map((v) => v.expireday)).toEqual([
        '2025-3-7',
        '2025-12-25',
        '2026-1-31',
      ]);
      expect(bed.member.memGifts!.map((g) => g.expireday)).toEqual(['2025-4-1']);
      // The detail screens read the rows by position from the service.
      expect(bed.member.getMemberQVoucher(1)).toBe(screen.memVouchers()![1]);
    });

    describe.each(FAILURES)('on %s', (_, status, body, msg) => {
      // The server call logs each failure.
      beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

      it('of the vouchers: the message, no gifts asked for, no rows, no empty text, no day message', async () => {
        signedIn();
        const fixture = open();
        const { entry } = await enterUpToLoad(bed, fixture);
        // The load stops at its first await, so neither the request for the gifts nor the setting
        // of the voucher signal is reached.
        await answer('/getMemberQVoucher', body, status);
        // The entry must resolve even though the load failed; a rejection would fail the test at
        // this line.
        await entry;
        await expectNoRequest(bed.http);
        await fixture.whenStable();
        const page = pageOf(fixture);
        expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(msg)]);
        expect(rows(page)).toEqual([]);
        // The voucher list is still undefined, not empty, and `undefined?.length === 0` is false.
        // A failed load is therefore not shown as having no vouchers.
        expect(emptyShown(page)).toBe(false);
        // The screen's own call to hide the loading comes after the gifts have arrived and is not
        // reached here, so the loading has to be closed in another way.
        expect(bed.platform.overlays.visibleLoadings).toEqual([]);
      });

      it('of the gifts: the message and the voucher rows, no empty text, no day message', async () => {
        signedIn();
        const fixture = open();
        const { entry } = await enterUpToLoad(bed, fixture);
        await answer('/getMemberQVoucher', VOUCHERS);
        // The vouchers were put into their signal before the gifts were asked for, so their rows
        // stay although the load fails at this point.
        await answer('/getMemberQGift', body, status);
        await entry;
        await expectNoRequest(bed.http);
        await fixture.whenStable();
        const page = pageOf(fixture);
        expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(msg)]);
        expect(rows(page).map((r) => r.expiry)).toEqual([
          '現金劵到期日: 2025-3-7',
          '現金劵到期日: 2025-12-25',
          '現金劵到期日: 2026-1-31',
        ]);
        expect(emptyShown(page)).toBe(false);
        expect(bed.platform.overlays.visibleLoadings).toEqual([]);
      });

      it('of the gifts with no vouchers: still no empty text', async () => {
        signedIn();
        const fixture = open();
        const { entry } = await enterUpToLoad(bed, fixture);
        // The vouchers are known to be empty, but the gifts stay undefined after the failure, and
        // the empty text needs both lists with length 0.
        await answer('/getMemberQVoucher', []);
        await answer('/getMemberQGift', body, status);
        await entry;
        await fixture.whenStable();
        expect(emptyShown(pageOf(fixture))).toBe(false);
      });
    });
  });

  describe('the list', () => {
    it('shows each voucher: picture, expiry, value line and key line; no gift', async () => {
      signedIn();
      const fixture = open();
      await enter(fixture, VOUCHERS, GIFTS);
      const page = pageOf(fixture);
      expect(rows(page)).toEqual([
        {
          picture: 'http://img.example.test/v50.png',
          expiry: '現金劵到期日: 2025-3-7',
          value: '$50 現金券',
          key: '全單適用',
        },
        {
          picture: 'http://img.example.test/gift.png',
          expiry: '現金劵到期日: 2025-12-25',
          value: '免費禮品換領券',
          key: '指定分店',
        },
        {
          picture: 'http://img.example.test/v100.png',
          expiry: '現金劵到期日: 2026-1-31',
          value: '$100 百貨禮券',
          key: '滿$500可用',
        },
      ]);
      const text = textOf(page);
      // "2025-4-1" is the gift's expiry as rewritten by the load; the padded form from the fixture
      // would be absent even if the gift were drawn.
      for (const hidden of ['環保購物袋', 'GF900001', '2025-4-1', EMPTY]) {
        expect(text).not.toContain(hidden);
      }
      // A picture's address is an attribute and not part of the page text, so it needs a check of
      // its own.
      expect(page.querySelector('img[src="http://img.example.test/bag.png"]')).toBeNull();
    });

    it.each([0, 2])('a tap on picture %i opens the voucher at that position', async (idx) => {
      signedIn();
      const fixture = open();
      await enter(fixture, VOUCHERS);
      // The first and the last row are tapped, which would show a position that is fixed or off by
      // one.
      pageOf(fixture).querySelectorAll<HTMLElement>('.voucher .picture')[idx].click();
      // A click gives back no promise to await, so the test waits until the move has been
      // recorded.
      await until(() => bed.nav.moves.length > 0, 'a move');
      expect(bed.nav.moves).toEqual([
        { move: 'push', page: 'MemCouponDetailPage', params: { idx } },
      ]);
    });

    it('opens a gift by its position', async () => {
      signedIn();
      const fixture = open();
      await enter(fixture, VOUCHERS, GIFTS);
      // Called directly, as this screen draws no gift that could be tapped. Position 1 lies beyond
      // the single gift in `GIFTS`: the method passes the position on without looking at the list.
      await fixture.componentInstance.goMemGiftDetail(1);
      expect(bed.nav.moves).toEqual([
        { move: 'push', page: 'MemExchangeGiftDetailPage', params: { idx: 1 } },
      ]);
    });

    it('says it is empty only once both lists have come back empty', async () => {
      signedIn();
      const fixture = open();
      const page = pageOf(fixture);
      // Before the first load both lists are undefined, which does not count as empty.
      expect(emptyShown(page)).toBe(false);
      const { entry } = await enterUpToLoad(bed, fixture);
      await answer('/getMemberQVoucher', []);
      await fixture.whenStable();
      // The gift request is caught and kept open, so the page can be checked while the empty
      // voucher list has arrived and the gifts are still unknown.
      const gifts = await openRequestTo(bed.http, '/getMemberQGift');
      expect(emptyShown(page)).toBe(false);
      await answerRequest(gifts, []);
      await answer('/loadDayMsg', []);
      await entry;
      await fixture.whenStable();
      expect(textOf(page.querySelector('.empty'))).toBe(EMPTY);
      expect(rows(page)).toEqual([]);
    });

    it('no vouchers but some gifts: neither rows nor the empty text', async () => {
      signedIn();
      const fixture = open();
      await enter(fixture, [], GIFTS);
      const page = pageOf(fixture);
      // The lengths are 0 and 1: there is no voucher to draw, yet the one gift is enough to keep
      // the empty text away.
      expect(rows(page)).toEqual([]);
      expect(emptyShown(page)).toBe(false);
    });

    it('keeps the rows of the last load drawn until a new answer replaces them', async () => {
      signedIn();
      const fixture = open();
      await enter(fixture, VOUCHERS, GIFTS);
      const page = pageOf(fixture);
      const before = rows(page);

      const { entry } = await enterUpToLoad(bed, fixture);
      // Held open so that the page can be compared while the second load is running; the signal
      // still has the first list then.
      const vouchers = await openRequestTo(bed.http, '/getMemberQVoucher');
      await fixture.whenStable();
      expect(rows(page)).toEqual(before);
      await answerRequest(vouchers, [{ ...VOUCHERS[2], expireday: '2026-02-28' }]);
      await fixture.whenStable();
      // The new row is drawn before the gifts are answered, because the voucher signal is set as
      // soon as its own list is in.
      expect(rows(page).map((r) => r.expiry)).toEqual(['現金劵到期日: 2026-2-28']);
      await answer('/getMemberQGift', GIFTS);
      await answer('/loadDayMsg', []);
      await entry;
      await fixture.whenStable();
      expect(rows(page)).toEqual([
        {
          picture: 'http://img.example.test/v100.png',
          expiry: '現金劵到期日: 2026-2-28',
          value: '$100 百貨禮券',
          key: '滿$500可用',
        },
      ]);
      // After a second load the screen must have moved on to the service's new array and not have
      // kept the first.
      expect(fixture.componentInstance.memVouchers()).toBe(bed.member.memVouchers);
    });

    it('a failed second load leaves the first rows drawn', async () => {
      signedIn();
      const fixture = open();
      await enter(fixture, VOUCHERS, GIFTS);
      const page = pageOf(fixture);
      const before = rows(page);
      const { entry } = await enterUpToLoad(bed, fixture);
      // The refusal ends the load before the signal is set, so the list of the first load stays in
      // place and remains drawn.
      await answer('/getMemberQVoucher', REFUSAL, 405);
      await entry;
      await fixture.whenStable();
      expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert('查詢失敗')]);
      expect(rows(page)).toEqual(before);
    });
  });
});
