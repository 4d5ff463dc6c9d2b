/*
 * Runs one set of cases against both stamp card screens: the frame, the card after a good load,
 * and what stays on show after a bad one. Each case signs a member in, opens a screen, enters it
 * with a chosen server answer and reads the rendered count lines and picture. The module-level
 * `bed` is replaced at each sign-in and read by the helpers and the check after each test, so
 * signing in has to come first. A last group covers the id that only the campaign card sends.
 */
import { Type } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';

import {
  MemberPageShowType,
  SelectMemberType,
} from '../../providers/member-service/member-session';
import {
  NUMBER,
  enterFailingLoad,
  enterWithLoad,
  itShowsItsSubPageFrame,
  openScreen,
  pageOf,
  signedIn,
  verifyAfterEach,
} from '../../testing/member-screen-bed';
import { openDialogs, systemAlert } from '../../testing/screen-driver';
import { ScreenBed } from '../../testing/screen-setup';
import { MemQStampVer2Page } from '../mem-q-stamp-ver2/mem-q-stamp-ver2.page';
import { MemQStampPage } from './mem-q-stamp.page';
import { StampCardScreen } from './stamp-card-screen';

const NETWORK = '網路連線不穩定(9)。';
const PICTURE = 'http://img.example.test/stamps/card-a.png';

/**
 * The lines drawn from `NO_CARD`: all counts are 0, yet the second line names card 1, since the
 * card being filled is the number of full cards plus one.
 */
const BEFORE_ANY_CARD = [
  '總共 0 個印花',
  '( 已儲滿 0 張印花卡，共 0 個印花 + 以下第 1 張印花卡，共 0 個印花 )',
];
/**
 * With 10 stamps to a card, 23 stamps are 2 full cards and 23 % 10 = 3 on the third, so the
 * picture shown ends in "_3.png".
 */
const CARD_23 = [{ QStamp: 23, QStampPage: 10, image_link: PICTURE }];
const LINES_23 = [
  '總共 23 個印花',
  '( 已儲滿 2 張印花卡，共 20 個印花 + 以下第 3 張印花卡，共 3 個印花 )',
];

let bed: ScreenBed;

// Passed as a function because `bed` has no value yet when this line runs; it is read after each
// test.
verifyAfterEach(() => bed.http);

/** Each card screen, the parameters it is pushed with, and the request of its card. */
const SCREENS: readonly {
  readonly screen: Type<StampCardScreen>;
  /**
   * Keyed by the screen's own field names, as `stampId` is for the campaign card.
   */
  readonly params: Readonly<Record<string, unknown>>;
  readonly path: string;
  /**
   * The whole expected body; the order of its keys counts too.
   */
  readonly body: Readonly<Record<string, unknown>>;
}[] = [
  { screen: MemQStampPage, params: {}, path: '/getMemberQStamp', body: { memberID: NUMBER } },
  {
    screen: MemQStampVer2Page,
    params: { stampId: '4' },
    path: '/getMemberQStampVer2',
    body: { memberID: NUMBER, stampid: '4' },
  },
];

/** The count text's two lines exactly as shown, blanks included, and the picture's address. */
function shown(fixture: ComponentFixture<unknown>) {
  const page = pageOf(fixture);
  // Without an image the optional chain gives undefined, which `?? null` turns into null so that
  // the cases can compare with `toEqual`.
  return {
    lines: Array.from(page.querySelectorAll('app-stamp-card .count')).map((p) => p.textContent),
    picture: page.querySelector('app-stamp-card img')?.getAttribute('src') ?? null,
  };
}

describe.each(SCREENS)('$screen.name', ({ screen, params, path, body }) => {
  const open = (grade: MemberPageShowType = 'STANDARD', view: SelectMemberType = 'STANDARD') => {
    // `bed` is assigned before the screen opens, because the entry helpers below read it when they
    // are called.
    bed = signedIn(grade, view);
    return openScreen(screen, params);
  };

  /** An entry whose card load gets `answer`, which holds no usable card. */
  const enterWithout = (
    fixture: ComponentFixture<StampCardScreen>,
    answer: unknown,
    status: number,
  ) => enterFailingLoad(bed, fixture, path, answer, status);

  /** An entry whose card load gets a card; gives back the body of the card request. */
  const enterWithCard = (fixture: ComponentFixture<StampCardScreen>, answer: unknown) =>
    enterWithLoad(bed, fixture, path, answer);

  describe('the frame', () => {
    // The frame cases are shared with other screens, so they are handed this screen's way of
    // opening and an entry that succeeds with a card.
    itShowsItsSubPageFrame('assets/imgs/pagetitle/7.png', open, (fixture) =>
      enterWithCard(fixture, CARD_23),
    );
  });

  describe('the card', () => {
    it('before the first card: zeros, card 1, and no picture', () => {
      // No entry has run, so no card has been asked for and the signal still holds its starting
      // value.
      expect(shown(open())).toEqual({ lines: BEFORE_ANY_CARD, picture: null });
    });

    it('is asked for after the entry check, then shown, then the day message is sent', async () => {
      const fixture = open();
      const sent = await enterWithCard(fixture, CARD_23);
      expect(sent).toEqual(body);
      // `toEqual` ignores the order of keys, so the key lists are compared as well.
      expect(Object.keys(sent as object)).toEqual(Object.keys(body));
      expect(shown(fixture)).toEqual({
        lines: LINES_23,
        picture: 'http://img.example.test/stamps/card-a_3.png',
      });
      expect(bed.platform.dialogs.shown).toEqual([]);
      expect(bed.platform.overlays.visibleLoadings).toEqual([]);
      expect(bed.nav.moves).toEqual([]);
    });

    it('is asked for again on every entry, and a changed card shows', async () => {
      const fixture = open();
      await enterWithCard(fixture, CARD_23);
      // 30 stamps are exactly 3 full cards. The remainder is 0, so card 4 is the one being filled
      // and its picture is the "_0" one.
      await enterWithCard(fixture, [{ QStamp: 30, QStampPage: 10, image_link: PICTURE }]);
      expect(shown(fixture)).toEqual({
        lines: [
          '總共 30 個印花',
          '( 已儲滿 3 張印花卡，共 30 個印花 + 以下第 4 張印花卡，共 0 個印花 )',
        ],
        picture: 'http://img.example.test/stamps/card-a_0.png',
      });
    });
  });

  describe('a card load without a card', () => {
    // The server call logs each failure.
    beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

    // What came back, its status, and the message shown.
    const FAILURES: readonly (readonly [string, unknown, number, string])[] = [
      ['a refusal', [{ result: 'E7', msg: '此印花活動已結束。' }], 405, '此印花活動已結束。'],
      ['no connection', null, 0, NETWORK],
      ['another error status', [{ result: 'E', msg: '伺服器錯誤' }], 500, NETWORK],
      ['an empty list', [], 200, NETWORK],
      ['a card size of 0', [{ QStamp: 3, QStampPage: 0, image_link: PICTURE }], 200, NETWORK],
      ['a negative card size', [{ QStamp: 3, QStampPage: -10, image_link: PICTURE }], 200, NETWORK],
      [
        'a fractional card size',
        [{ QStamp: 3, QStampPage: 2.5, image_link: PICTURE }],
        200,
        NETWORK,
      ],
      ['a card size of null', [{ QStamp: 3, QStampPage: null, image_link: PICTURE }], 200, NETWORK],
      [
        'stamps of no number',
        [{ QStamp: 'abc', QStampPage: 10, image_link: PICTURE }],
        200,
        NETWORK,
      ],
      ['negative stamps', [{ QStamp: -3, QStampPage: 10, image_link: PICTURE }], 200, NETWORK],
      ['fractional stamps', [{ QStamp: 2.5, QStampPage: 10, image_link: PICTURE }], 200, NETWORK],
    ];

    // The rows with status 200 and a bad size or count get as far as `fillOf`, which gives
    // undefined and makes the screen throw the network error. The throw comes before the signal is
    // set, so the starting card stays. At status 500 the server's own text is not shown, while at
    // 405 it is.
    it.each(FAILURES)(
      'on the first entry, %s: the message, zeros and no picture, no day message',
      async (_, answer, status, msg) => {
        const fixture = open();
        await enterWithout(fixture, answer, status);
        expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(msg)]);
        expect(shown(fixture)).toEqual({ lines: BEFORE_ANY_CARD, picture: null });
        expect(bed.platform.overlays.visibleLoadings).toEqual([]);
        expect(bed.nav.moves).toEqual([]);
      },
    );

    // The same failures after a good load: the signal is set only once a usable card is in hand,
    // so a bad answer can't wipe or half replace the earlier one.
    it.each(FAILURES)(
      'on a later entry, %s: only the message; the earlier card stays',
      async (_, answer, status, msg) => {
        const fixture = open();
        await enterWithCard(fixture, CARD_23);
        // A copy, so that a change made inside the card object would show up in the comparison and
        // not only a replaced object.
        const before = { ...fixture.componentInstance.card() };
        await enterWithout(fixture, answer, status);
        expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(msg)]);
        expect(fixture.componentInstance.card()).toEqual(before);
        expect(shown(fixture)).toEqual({
          lines: LINES_23,
          picture: 'http://img.example.test/stamps/card-a_3.png',
        });
        expect(bed.platform.overlays.visibleLoadings).toEqual([]);
      },
    );
  });
});

describe('the campaign card', () => {
  it.each([
    ['a number', 4, { memberID: NUMBER, stampid: 4 }],
    ['an empty id', '', { memberID: NUMBER, stampid: '' }],
    ['no id at all', undefined, { memberID: NUMBER }],
  ])('asks with the id it was given: %s', async (_, stampId, body) => {
    bed = signedIn('STANDARD', 'STANDARD');
    const fixture = openScreen(MemQStampVer2Page, { stampId });
    const sent = await enterWithLoad(bed, fixture, '/getMemberQStampVer2', CARD_23);
    // `toStrictEqual` also fails on a key that is present but undefined, which `toEqual` would let
    // pass.
    expect(sent).toStrictEqual(body);
  });
});
