/*
 * Tests the screen that shows one voucher as a QR code with its id, value line and terms. A test
 * signs in, which makes a new `bed`, then puts a list into the member service and builds the
 * screen at a position in it. What is drawn straight after building comes from `ngOnInit`;
 * `runEntry` then plays the entry with its requests, after which the voucher is read again.
 * Several tests change the kept list between those two reads to tell them apart.
 */
import { ComponentFixture } from '@angular/core/testing';

import { MemberVoucher } from '../../providers/member-service/member-records';
import {
  MemberPageShowType,
  SelectMemberType,
} from '../../providers/member-service/member-session';
import {
  ENTRY_BEFORE_LOAD,
  runEntry,
  openScreen,
  signedIn as signInAs,
  verifyAfterEach,
  pageOf,
  itShowsItsFrame,
} from '../../testing/member-screen-bed';
import { openDialogs, qr, systemAlert, textOf } from '../../testing/screen-driver';
import { ScreenBed, answerOpenRequest } from '../../testing/screen-setup';
import { MemCouponDetailPage } from './mem-coupon-detail.page';

/**
 * Assigned by `signedIn`, so a test has to sign in before it calls `openAt` or reads anything from
 * the bed.
 */
let bed: ScreenBed;

function signedIn(
  grade: MemberPageShowType = 'STANDARD',
  view: SelectMemberType = 'STANDARD',
  height = 640,
): void {
  bed = signInAs(grade, view, height);
}

/**
 * Keeps `vouchers` as the voucher list's last load does (null: none loaded yet), and opens the
 * one at `idx`.
 */
function openAt(
  idx: number,
  vouchers: MemberVoucher[] | null = structuredClone(VOUCHERS),
): ComponentFixture<MemCouponDetailPage> {
  // Null stands for "no list" because passing undefined would bring in the default list; it is
  // turned into undefined only here. The default is cloned on each call, so no two tests share
  // rows.
  bed.member.memVouchers = vouchers ?? undefined;
  return openScreen(MemCouponDetailPage, { idx });
}

// Handed over as a function because `bed` is still unset while the tests are being registered;
// reading `bed.http` directly here would throw.
verifyAfterEach(() => bed.http);

const VOUCHERS: MemberVoucher[] = [
  {
    image_link: 'http://img.example.test/v50.png',
    expireday: '2025-3-7',
    vvalue: 50,
    description: '現金券',
    voucher_key_desc: '全單適用',
    posvid: 'QV0000000001',
    voucher_tnc_desc: '每次消費限用一張。',
  },
  {
    image_link: 'http://img.example.test/gift.png',
    expireday: '2025-12-25',
    vvalue: '0.00',
    description: '免費禮品換領券',
    voucher_key_desc: '指定分店',
    posvid: 'QV0000000002',
    voucher_tnc_desc: '送完即止。',
  },
];

/**
 * Differs from both rows above in id, value and terms, so a test can tell from any of the three
 * which list was read.
 */
const NEWER: MemberVoucher = {
  image_link: 'http://img.example.test/v100.png',
  expireday: '2026-1-31',
  vvalue: '100',
  description: '百貨禮券',
  voucher_key_desc: '滿$500可用',
  posvid: 'QV0000000009',
  voucher_tnc_desc: '不設找贖。',
};

/** What the screen shows of its voucher besides the code. */
const texts = (page: HTMLElement) => ({
  posvid: textOf(page.querySelector('h2.posvid')),
  value: textOf(page.querySelector('h2.value')),
  terms: textOf(page.querySelector('.terms')),
});

const NO_TEXT = { posvid: '', value: '', terms: '' };

/** What `qr` reads of a QR component that draws nothing. */
const NO_CODE = { text: '', width: undefined, height: undefined, viewBox: undefined };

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
      // The fixture is returned only after the entry has ended, so the frame is checked in its
      // settled state.
      signedIn(grade, view);
      const fixture = openAt(0);
      await runEntry(bed, fixture);
      return fixture;
    },
  );
});

describe('the voucher', () => {
  it.each([
    [640, 185, 184.8],
    [731, 209, 209.37],
  ])('on a %i-pixel screen the code is %i pixels square, in a box %f high', (height, side, box) => {
    signedIn('STANDARD', 'STANDARD', height);
    const fixture = openAt(0);
    // The side is the box height rounded to whole pixels: 184.8 gives 185 and 209.37 gives 209.
    // Both boxes fit 0.27 of the screen height plus 12, as in 640 × 0.27 + 12 = 184.8.
    expect(qr(fixture)).toEqual({
      text: 'QV0000000001',
      width: String(side),
      height: String(side),
      viewBox: '0 0 41 41', // version 4: 33 modules and the quiet zone
    });
    const code = pageOf(fixture).querySelector<HTMLElement>('.code')!;
    // The box keeps its fraction, unlike the code inside it. `parseFloat` drops the unit, and the
    // comparison is approximate because the height is a floating-point product.
    expect(parseFloat(code.style.height)).toBeCloseTo(box, 6);
  });

  it.each([
    [0, { posvid: 'QV0000000001', value: '$50 現金券', terms: '每次消費限用一張。' }],
    [1, { posvid: 'QV0000000002', value: '免費禮品換領券', terms: '送完即止。' }],
  ])('at position %i shows its id, value line and terms when built', (idx, shown) => {
    signedIn();
    // No entry is run here, so the texts can only come from the read in `ngOnInit`. Row 0 has the
    // value 50 and reads "$50 現金券"; row 1 has "0.00", which counts as 0, and so shows its
    // description alone.
    const fixture = openAt(idx);
    expect(qr(fixture)?.text).toBe(shown.posvid);
    expect(texts(pageOf(fixture))).toEqual(shown);
  });

  it.each([
    ['an empty id', '', 'QR code not drawn: no text'],
    [
      'an id too long for version 4',
      'qv'.repeat(60),
      'QR code not drawn: 120 characters do not fit version 4',
    ],
  ])('with %s draws no code and still shows its texts', async (_, posvid, warning) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    signedIn();
    // Only the id is replaced, so the value line and the terms must still be those of the first
    // voucher. The long id is 2 × 60 = 120 characters, the count named in the expected warning.
    const fixture = openAt(0, [{ ...VOUCHERS[0], posvid }]);
    await runEntry(bed, fixture);
    expect(qr(fixture)).toEqual({ ...NO_CODE, text: posvid });
    expect(texts(pageOf(fixture))).toEqual({
      posvid,
      value: '$50 現金券',
      terms: '每次消費限用一張。',
    });
    expect(warn).toHaveBeenCalledWith(warning);
  });

  it.each<[string, number, MemberVoucher[] | null]>([
    ['a position past the end', 2, structuredClone(VOUCHERS)],
    ['a position before the start', -1, structuredClone(VOUCHERS)],
    ['an empty list', 0, []],
    ['no list kept yet', 0, null],
  ])('with %s shows no code and no text, and the entry ends as usual', async (_, idx, list) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    signedIn();
    const fixture = openAt(idx, list);
    // The QR component is present even without a voucher, so `qr` gives an object with nothing
    // drawn, not null. It is checked before and after the entry because each of them reads the
    // position anew.
    expect(qr(fixture)).toEqual(NO_CODE);
    await runEntry(bed, fixture);
    expect(qr(fixture)).toEqual(NO_CODE);
    expect(texts(pageOf(fixture))).toEqual(NO_TEXT);
    expect(bed.platform.dialogs.shown).toEqual([]);
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
  });
});

describe('the entry', () => {
  it('asks for nothing of its own and keeps the voucher it was built with', async () => {
    signedIn();
    const fixture = openAt(1);
    // `runEntry` answers each request only when it is the only one open.
    await runEntry(bed, fixture);
    expect(qr(fixture)?.text).toBe('QV0000000002');
    expect(texts(pageOf(fixture)).posvid).toBe('QV0000000002');
    expect(bed.platform.dialogs.shown).toEqual([]);
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    expect(bed.nav.moves).toEqual([]);
  });

  it.each<[string, unknown[], { posvid: string; value: string; terms: string }]>([
    [
      'a new voucher at the position',
      [VOUCHERS[0], NEWER],
      { posvid: 'QV0000000009', value: '$100 百貨禮券', terms: '不設找贖。' },
    ],
    ['nothing at the position any more', [NEWER], NO_TEXT],
  ])(
    'after another load of the voucher list with %s, shows what now stands there',
    async (_, reloaded, shown) => {
      // The second case ends with no voucher, whose empty id makes the QR component warn.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      signedIn();
      const fixture = openAt(1);
      // The promise is kept and not awaited yet: it can settle only after the request has been
      // answered on the next line.
      const loaded = bed.member.loadMemberQVouchers();
      await answerOpenRequest(bed.http, '/getMemberQVoucher', reloaded);
      await loaded;
      await fixture.whenStable();
      // Still the voucher of the list it was built with, until the entry reads again.
      expect(qr(fixture)?.text).toBe('QV0000000002');

      // The entry reads position 1 again. With `[VOUCHERS[0], NEWER]` that is `NEWER`; with
      // `[NEWER]` the list ends at position 0, so the screen falls back to its blank voucher.
      await runEntry(bed, fixture);
      expect(qr(fixture)?.text).toBe(shown.posvid);
      expect(texts(pageOf(fixture))).toEqual(shown);
    },
  );

  it('a failed entry step leaves the voucher drawn', async () => {
    signedIn();
    const fixture = openAt(0);
    // A list kept since would show only once the entry gets to read it.
    bed.member.memVouchers = [NEWER];
    // The first two answers stay as usual and the third is a refusal, so the entry stops before it
    // runs the callback that reads the voucher. That is why `NEWER` must not appear below.
    await runEntry(bed, fixture, [
      ...ENTRY_BEFORE_LOAD.slice(0, 2),
      ['/getMemberPlim', [{ result: 'E', msg: '查詢失敗' }], 405],
    ]);
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert('查詢失敗')]);
    expect(qr(fixture)?.text).toBe('QV0000000001');
    expect(texts(pageOf(fixture))).toEqual({
      posvid: 'QV0000000001',
      value: '$50 現金券',
      terms: '每次消費限用一張。',
    });
    // The loading has to be gone on the failed path too, or it would stay over the voucher.
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
  });
});
