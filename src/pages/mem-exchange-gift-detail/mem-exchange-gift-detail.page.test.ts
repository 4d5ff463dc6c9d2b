/*
 * Tests the screen that shows one gift as a QR code with its redemption id and name below. A test
 * signs in, puts a gift list into the member service and builds the screen at a position, which
 * already draws the gift. `runEntry` then plays the entry with its requests, after which the
 * position is read again and the footer shows the points. Changing the kept list between building
 * and entry tells the two reads apart.
 */
import { ComponentFixture } from '@angular/core/testing';

import { MemberGift } from '../../providers/member-service/member-records';
import {
  MemberPageShowType,
  SelectMemberType,
} from '../../providers/member-service/member-session';
import {
  ENTRY_BEFORE_LOAD,
  expectSubPageFrame,
  openScreen,
  pageOf,
  runEntry,
  signedIn as signInAs,
  verifyAfterEach,
} from '../../testing/member-screen-bed';
import { footer, openDialogs, qr, systemAlert, textOf } from '../../testing/screen-driver';
import { ScreenBed, answerOpenRequest } from '../../testing/screen-setup';
import { MemExchangeGiftDetailPage } from './mem-exchange-gift-detail.page';

/**
 * Filled by `signedIn`, which therefore has to come before `openAt` in each test.
 */
let bed: ScreenBed;

function signedIn(
  grade: MemberPageShowType = 'STANDARD',
  view: SelectMemberType = 'STANDARD',
  height = 640,
): void {
  bed = signInAs(grade, view, height);
}

// The function puts off reading `bed` until a test has set it; at this point it is still
// undefined.
verifyAfterEach(() => bed.http);

const GIFTS: MemberGift[] = [
  {
    expireday: '2027-1-31',
    uniqueid: 'QG2612000031',
    item_description: '純棉毛巾一條',
    image_link: 'http://img.example.test/towel.png',
  },
  {
    expireday: '2027-1-27',
    uniqueid: 'QG0000000042',
    item_description: '不鏽鋼保溫瓶',
    image_link: 'http://img.example.test/bottle.png',
  },
];

/**
 * Shares no field with the gifts above, so finding it on the page proves that the list was read
 * again.
 */
const NEWER: MemberGift = {
  expireday: '2027-2-14',
  uniqueid: 'QG0000000077',
  item_description: '聖誕限定保溫瓶',
  image_link: 'http://img.example.test/xmas.png',
};

/** Keeps `gifts` as the voucher list's last load does (null: none loaded yet), and opens `idx`. */
function openAt(
  idx: number,
  gifts: MemberGift[] | null = structuredClone(GIFTS),
): ComponentFixture<MemExchangeGiftDetailPage> {
  // Null means no list, since passing undefined would select the default clone of `GIFTS`.
  bed.member.memGifts = gifts ?? undefined;
  return openScreen(MemExchangeGiftDetailPage, { idx });
}

/** The two lines below the code. */
const lines = (page: HTMLElement) => [
  textOf(page.querySelector('h2.uniqueid')),
  textOf(page.querySelector('h2.description')),
];

describe('the screen', () => {
  it.each<[MemberPageShowType, SelectMemberType]>([
    ['STANDARD', 'STANDARD'],
    ['GOLD', 'GOLD'],
    ['GOLD', 'nomal'],
  ])('grade %s in the view %j: the sub-page frame, picture 9, the points', async (grade, view) => {
    signedIn(grade, view);
    const fixture = openAt(0);
    await runEntry(bed, fixture);
    const page = pageOf(fixture);
    expectSubPageFrame(page, 'assets/imgs/pagetitle/9.png');
    expect(footer(page)).toBe('會員積分: 3260');
    expect(bed.platform.dialogs.shown).toEqual([]);
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
  });

  it.each([
    [640, 173, 172.8],
    [731, 197, 197.37],
    [800, 216, 216],
  ])(
    'on a %i-pixel screen the code is %i pixels square in a box %f high, without the extra space',
    (height, side, box) => {
      signedIn('STANDARD', 'STANDARD', height);
      const fixture = openAt(0);
      // The box is 0.27 of the screen height and the code its nearest whole number of pixels: 640
      // gives 172.8 and 173, 731 gives 197.37 and 197, and 800 gives exactly 216 for both.
      expect(qr(fixture)).toEqual({
        text: 'QG2612000031',
        width: String(side),
        height: String(side),
        viewBox: '0 0 41 41', // version 4: 33 modules and the quiet zone
      });
      const code = pageOf(fixture).querySelector<HTMLElement>('.code')!;
      expect(parseFloat(code.style.height)).toBeCloseTo(box, 6);
    },
  );

  it.each([
    [0, ['QG2612000031', '純棉毛巾一條']],
    [1, ['QG0000000042', '不鏽鋼保溫瓶']],
  ])('at position %i draws the redemption code and writes it and the name below', (idx, shown) => {
    signedIn();
    // Checked without running an entry, so the gift must already have been read while the screen
    // was built.
    const fixture = openAt(idx);
    expect(qr(fixture)?.text).toBe(shown[0]);
    expect(lines(pageOf(fixture))).toEqual(shown);
  });

  it.each<[string, number | undefined, MemberGift[] | null]>([
    ['a position past the end', 2, structuredClone(GIFTS)],
    ['a position before the start', -1, structuredClone(GIFTS)],
    ['no position', undefined, structuredClone(GIFTS)],
    ['an empty list', 0, []],
    ['no list kept yet', 0, null],
  ])(
    'with %s draws no code and no text, throws nothing, and the entry ends as usual',
    async (_, idx, list) => {
      // The spy only watches and lets the warnings through; the test requires that there are none
      // at all.
      const warn = vi.spyOn(console, 'warn');
      signedIn();
      // Set here and not through `openAt`, whose position must be a number, while one case passes
      // undefined.
      bed.member.memGifts = list ?? undefined;
      const fixture = openScreen(MemExchangeGiftDetailPage, { idx });
      // Null means that there is no QR component on the page at all, so nothing is left that could
      // warn about an empty text.
      expect(qr(fixture)).toBeNull();
      await runEntry(bed, fixture);
      const page = pageOf(fixture);
      expect(qr(fixture)).toBeNull();
      expect(lines(page)).toEqual(['', '']);
      // The box keeps its place.
      expect(parseFloat(page.querySelector<HTMLElement>('.code')!.style.height)).toBeCloseTo(
        172.8,
        6,
      );
      expect(footer(page)).toBe('會員積分: 3260');
      expect(bed.platform.dialogs.shown).toEqual([]);
      expect(bed.platform.overlays.visibleLoadings).toEqual([]);
      expect(warn).not.toHaveBeenCalled();
    },
  );
});

describe('the entry', () => {
  it.each<[string, MemberGift[], string[], string | null]>([
    [
      'a new gift at the position',
      [GIFTS[0], NEWER],
      ['QG0000000077', '聖誕限定保溫瓶'],
      'QG0000000077',
    ],
    ['nothing at the position any more', [NEWER], ['', ''], null],
  ])(
    'after another load of the gift list with %s, shows what now stands there',
    async (_, reloaded, shown, code) => {
      signedIn();
      const fixture = openAt(1);
      // Not awaited until the request has been answered, as the promise cannot settle before that.
      const loaded = bed.member.loadMemberQGifts();
      await answerOpenRequest(bed.http, '/getMemberQGift', reloaded);
      await loaded;
      await fixture.whenStable();
      // Still the gift of the list it was built with, until the entry reads again.
      expect(qr(fixture)?.text).toBe('QG0000000042');

      await runEntry(bed, fixture);
      // Without a QR component the optional chain gives undefined, which `?? null` turns into the
      // null used in the table.
      expect(qr(fixture)?.text ?? null).toBe(code);
      expect(lines(pageOf(fixture))).toEqual(shown);
    },
  );

  it('a failed balance step keeps the gift read at creation, the balance empty', async () => {
    signedIn();
    const fixture = openAt(0);
    // A list kept since would show only once the entry gets to read it.
    bed.member.memGifts = [NEWER];
    // Two usual answers are followed by a refusal of the third request, so the entry ends before
    // the gift is read again and `NEWER` stays unseen.
    await runEntry(bed, fixture, [
      ...ENTRY_BEFORE_LOAD.slice(0, 2),
      ['/getMemberPlim', [{ result: 'E', msg: '查詢失敗' }], 405],
    ]);
    const page = pageOf(fixture);
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert('查詢失敗')]);
    expect(qr(fixture)?.text).toBe('QG2612000031');
    expect(lines(page)).toEqual(['QG2612000031', '純棉毛巾一條']);
    // The label stands without a number because the refused request brought no balance.
    expect(footer(page)).toBe('會員積分: ');
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
  });
});
