/*
 * Checks the stamp campaign page from its entry to a tap on a picture, with the server's answers
 * given by the test. Opening the page signs a member in and makes the screen without asking for
 * anything; an entry then runs the checks and, when no list is kept yet, the campaign load. The
 * list outlives a single screen, so several tests enter again or open a second screen to see
 * whether a new request is made. Taps are judged by the move recorded on the bed's stack.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { PAGE_REGISTRY } from '../../navigation/page-registry';
import {
  MemberPageShowType,
  SelectMemberType,
} from '../../providers/member-service/member-session';
import { until } from '../../testing/fakes';
import {
  enterFailingLoad,
  enterWithLoad,
  itShowsItsSubPageFrame,
  openScreen,
  pageOf,
  signedIn,
  verifyAfterEach,
} from '../../testing/member-screen-bed';
import { openDialogs, systemAlert, textOf } from '../../testing/screen-driver';
import { ScreenBed } from '../../testing/screen-setup';
import { MemQStampVer2Page } from '../mem-q-stamp-ver2/mem-q-stamp-ver2.page';
import { MemQStampPage } from '../mem-q-stamp/mem-q-stamp.page';
import { StampPage } from './stamp.page';

const EMPTY = '暫無印花活動';

/** Campaigns of the general kind, of others and written otherwise, as the server sends them. */
const CAMPAIGNS = [
  { image_link_2: 'http://img.example.test/stamp-a.png', version: 'STAMPA', stampid: '1' },
  { image_link_2: 'http://img.example.test/stamp-c.png', version: 'STAMPC', stampid: 3 },
  { image_link_2: 'http://img.example.test/stamp-d.png', version: 'stampa', stampid: '4' },
];

let bed: ScreenBed;

verifyAfterEach(() => bed.http);

/**
 * Signing in comes first, since it makes the bed the screen is opened on. The defaults are a
 * standard member in the standard view.
 */
function open(
  grade: MemberPageShowType = 'STANDARD',
  view: SelectMemberType = 'STANDARD',
): ComponentFixture<StampPage> {
  bed = signedIn(grade, view);
  return openScreen(StampPage);
}

/** Answers an entry up to its end; `list` answers the campaign load when the screen asks. */
const enter = (fixture: ComponentFixture<StampPage>, list?: unknown) =>
  enterWithLoad(bed, fixture, '/getStampList', list);

/**
 * Reads the attribute as written, not the address the browser would resolve from it, so it
 * compares directly with the campaign's link.
 */
const pictures = (fixture: ComponentFixture<unknown>) =>
  Array.from(pageOf(fixture).querySelectorAll('.campaign img')).map((img) =>
    img.getAttribute('src'),
  );

const emptyShown = (fixture: ComponentFixture<unknown>) => textOf(pageOf(fixture)).includes(EMPTY);

describe('the page table', () => {
  // Uses the app's own registry instead of stubs: the name is what screens push, and the class is
  // fetched through pageClass as a push would need it.
  it.each([
    ['StampPage', 'stamp', StampPage],
    ['MemQStampPage', 'mem-q-stamp', MemQStampPage],
    ['MemQStampVer2Page', 'mem-q-stamp-ver2', MemQStampVer2Page],
  ] as const)('holds %s under the segment %j', async (name, segment, screen) => {
    bed = signedIn('STANDARD', 'STANDARD');
    const registry = TestBed.inject(PAGE_REGISTRY);
    expect(registry.entries.find((entry) => entry.name === name)?.segment).toBe(segment);
    expect(await registry.pageClass(name)).toBe(screen);
  });
});

describe('the frame', () => {
  itShowsItsSubPageFrame('assets/imgs/pagetitle/7.png', open, (fixture) =>
    enter(fixture, CAMPAIGNS),
  );
});

describe('the campaigns', () => {
  // The list is undefined until a load succeeds, which differs from an empty list: the size is
  // undefined, not 0.
  it('before any list: neither the empty text nor a picture', () => {
    const fixture = open();
    expect(emptyShown(fixture)).toBe(false);
    expect(pictures(fixture)).toEqual([]);
  });

  it('shows one picture per campaign in the order given, and no text', async () => {
    const fixture = open();
    await enter(fixture, CAMPAIGNS);
    // All three kinds appear, as the page neither filters nor sorts; the kind matters on a tap.
    expect(pictures(fixture)).toEqual(CAMPAIGNS.map((c) => c.image_link_2));
    expect(emptyShown(fixture)).toBe(false);
    expect(bed.platform.dialogs.shown).toEqual([]);
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
  });

  it('a list of one shows one picture', async () => {
    const fixture = open();
    await enter(fixture, CAMPAIGNS.slice(0, 1));
    expect(pictures(fixture)).toEqual([CAMPAIGNS[0]!.image_link_2]);
    expect(emptyShown(fixture)).toBe(false);
  });

  // The empty list is the telling row: it is a loaded result like any other, so it must be kept
  // and not taken for a load still to be made.
  it.each([
    ['a list', CAMPAIGNS, CAMPAIGNS.map((c) => c.image_link_2), false],
    ['an empty list', [], [], true],
  ])(
    'keeps %s for the run: later entries, back from a card or on a new screen, ask no more',
    async (_, list, shownPictures, empty) => {
      const fixture = open();
      await enter(fixture, list);
      expect(textOf(pageOf(fixture).querySelector('.empty'))).toBe(empty ? EMPTY : '');

      // Back from a card screen: the entry runs again, the list comes from memory.
      await enter(fixture);
      // A new screen starts with its own list unset and fills it on entry from what the member
      // service keeps. No list is passed to the helper, as no campaign request is expected.
      const again = openScreen(StampPage);
      await enter(again);
      for (const screen of [fixture, again]) {
        expect(pictures(screen)).toEqual(shownPictures);
        expect(emptyShown(screen)).toBe(empty);
      }
    },
  );

  // The refusal brings its own msg; status 0 comes without a body and gives the network text.
  describe.each([
    ['a refusal', [{ result: 'E1', msg: '暫停服務' }], 405, '暫停服務'],
    ['no answer', null, 0, '網路連線不穩定(9)。'],
  ])('a first load that gets %s', (_, answer, status, msg) => {
    beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

    it('tells it and shows neither the empty text nor a picture, without the day message', async () => {
      const fixture = open();
      await enterFailingLoad(bed, fixture, '/getStampList', answer, status);
      expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(msg)]);
      // After a failure the list stays undefined, so the page does not claim that there are no
      // campaigns.
      expect(emptyShown(fixture)).toBe(false);
      expect(pictures(fixture)).toEqual([]);
      expect(bed.platform.overlays.visibleLoadings).toEqual([]);

      // Nothing was kept: the next entry asks again.
      await enter(fixture, CAMPAIGNS);
      // An answer is given for the load again, and its pictures prove that the failure was not
      // remembered.
      expect(pictures(fixture)).toHaveLength(CAMPAIGNS.length);
    });
  });
});

describe('a tap on a campaign', () => {
  // The campaign's kind and id; what the tap opens, with which parameters.
  it.each<[string, unknown, unknown, string, object | undefined]>([
    ['"STAMPA"', 'STAMPA', '1', 'MemQStampPage', undefined],
    ['"stampa"', 'stampa', '4', 'MemQStampVer2Page', { stampId: '4' }],
    ['"Stampa"', 'Stampa', '4', 'MemQStampVer2Page', { stampId: '4' }],
    ['"STAMPA " with a blank', 'STAMPA ', '2', 'MemQStampVer2Page', { stampId: '2' }],
    ['"voucher"', 'voucher', '5', 'MemQStampVer2Page', { stampId: '5' }],
    ['"VOUCHER"', 'VOUCHER', '8', 'MemQStampVer2Page', { stampId: '8' }],
    ['another kind, a number id', 'STAMPC', 3, 'MemQStampVer2Page', { stampId: 3 }],
    ['an empty kind', '', '6', 'MemQStampVer2Page', { stampId: '6' }],
    ['no kind', undefined, '6', 'MemQStampVer2Page', { stampId: '6' }],
    ['no kind and no id', undefined, undefined, 'MemQStampVer2Page', { stampId: undefined }],
  ])('of the kind %s opens %s', async (_, version, stampid, opened, params) => {
    const fixture = open();
    const campaign = { image_link_2: 'http://img.example.test/s.png', version, stampid };
    // The tested campaign stands second, behind one with the id 3. A tap that took the first card
    // would push that id, which differs from the expected one in every row but the row with 3
    // itself.
    await enter(fixture, [CAMPAIGNS[1], campaign]);
    pageOf(fixture).querySelectorAll<HTMLElement>('.campaign')[1]!.click();
    await until(() => bed.nav.moves.length > 0, 'a move');
    expect(bed.nav.moves).toHaveLength(1);
    // The strict comparison tells a missing key from an undefined one. "STAMPA" must push without
    // any params, while a campaign with no kind and no id must still push an object whose stampId
    // is undefined.
    expect(bed.nav.moves[0]).toStrictEqual(
      params === undefined
        ? { move: 'push', page: opened }
        : { move: 'push', page: opened, params },
    );
  });
});
