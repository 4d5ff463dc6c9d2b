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
  expectSubPageFrame,
  openScreen,
  pageOf,
  signedIn as signInAs,
  verifyAfterEach,
} from '../../testing/member-screen-bed';
import { footer, openDialogs, systemAlert, textOf } from '../../testing/screen-driver';
import { ScreenBed } from '../../testing/screen-setup';
import { MemExchangeGiftDetailPage } from '../mem-exchange-gift-detail/mem-exchange-gift-detail.page';
import { MemGiftDetailPage } from '../mem-gift-detail/mem-gift-detail.page';
import { MemQStampGiftVer2Page } from '../mem-q-stamp-gift-ver2/mem-q-stamp-gift-ver2.page';
import { MemQStampGiftPage } from '../mem-q-stamp-gift/mem-q-stamp-gift.page';
import { ExchangePage } from './exchange.page';

const EMPTY = '沒有可兌換的優惠券';
/**
 * Expected when the list request ends with status 0, so no message from the server exists to show.
 */
const NETWORK = '網路連線不穩定(9)。';

/** One entry of each kind, the kinds the routing must not take for the two named ones among them. */
const ENTRIES = [
  { image_link_2: 'http://img.example.test/voucher.png', version: 'VOUCHER', stampid: '' },
  { image_link_2: 'http://img.example.test/stamp-a.png', version: 'STAMPA', stampid: '1' },
  { image_link_2: 'http://img.example.test/stamp-c.png', version: 'STAMPC', stampid: '3' },
  { image_link_2: 'http://img.example.test/lower-v.png', version: 'voucher', stampid: '4' },
  { image_link_2: 'http://img.example.test/lower-s.png', version: 'stampa', stampid: 5 },
  { image_link_2: 'http://img.example.test/blank.png', version: '', stampid: '6' },
  { image_link_2: 'http://img.example.test/none.png', stampid: '7' },
  { image_link_2: 'http://img.example.test/no-id.png', version: 'STAMPB' },
];

/**
 * Replaced by `signedIn` in each test, so nothing recorded by one test's services carries into the
 * next.
 */
let bed: ScreenBed;

/**
 * Both defaults are the plain member; tests that depend on grade or view pass their own pair.
 */
function signedIn(grade: MemberPageShowType = 'STANDARD', view: SelectMemberType = 'STANDARD') {
  bed = signInAs(grade, view);
}

// Passed as a function because `bed` is still unassigned when this line runs; the HTTP double has
// to be looked up after a test has set it.
verifyAfterEach(() => bed.http);

/** A whole entry whose list load, when the service asks, gets `entries`. */
const enter = (fixture: ComponentFixture<ExchangePage>, entries?: readonly unknown[]) =>
  enterWithLoad(bed, fixture, '/getExchangeList', entries);

/**
 * Reads the attribute as written, in document order, so comparing the result with a list also
 * checks the order of the pictures.
 */
const pictures = (page: HTMLElement) =>
  Array.from(page.querySelectorAll('.entry img')).map((img) => img.getAttribute('src'));

/**
 * Searches the text of the whole page, so false means the empty line stands nowhere on it.
 */
const emptyShown = (page: HTMLElement) => textOf(page).includes(EMPTY);

describe('the page table', () => {
  it.each([
    ['ExchangePage', 'exchange', ExchangePage],
    ['MemQStampGiftPage', 'mem-q-stamp-gift', MemQStampGiftPage],
    ['MemQStampGiftVer2Page', 'mem-q-stamp-gift-ver2', MemQStampGiftVer2Page],
    ['MemExchangeGiftDetailPage', 'mem-exchange-gift-detail', MemExchangeGiftDetailPage],
    ['MemGiftDetailPage', 'mem-gift-detail', MemGiftDetailPage],
  ])('names %s under the segment %j', async (name, segment, screen) => {
    signedIn();
    const registry = TestBed.inject(PAGE_REGISTRY);
    // A name absent from the table yields undefined here, which fails the comparison instead of
    // throwing.
    expect(registry.entries.find((entry) => entry.name === name)?.segment).toBe(segment);
    // Compares by identity: the name must resolve to the very class imported above, not merely to
    // one that looks alike.
    expect(await registry.pageClass(name)).toBe(screen);
  });
});

describe('the screen', () => {
  // Gold is tried in both of its views, since the view is chosen apart from the grade.
  it.each<[MemberPageShowType, SelectMemberType]>([
    ['STANDARD', 'STANDARD'],
    ['GOLD', 'GOLD'],
    ['GOLD', 'nomal'],
  ])(
    'grade %s in the view %j: the sub-page frame, picture 8, the pictures, the points',
    async (grade, view) => {
      signedIn(grade, view);
      const fixture = openScreen(ExchangePage);
      // The first three entries take the three routes of the page: `VOUCHER`, `STAMPA` and, with
      // `STAMPC`, the default.
      await enter(fixture, ENTRIES.slice(0, 3));
      const page = pageOf(fixture);
      expectSubPageFrame(page, 'assets/imgs/pagetitle/8.png');
      expect(pictures(page)).toEqual([
        'http://img.example.test/voucher.png',
        'http://img.example.test/stamp-a.png',
        'http://img.example.test/stamp-c.png',
      ]);
      expect(emptyShown(page)).toBe(false);
      // The plain balance line, the Kesto view included.
      expect(footer(page)).toBe('會員積分: 3260');
      // A successful entry leaves no dialog, and the loading shown on the way has been taken down
      // again.
      expect(bed.platform.dialogs.shown).toEqual([]);
      expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    },
  );

  // An empty list counts as loaded: its size is 0, not undefined. The second screen is a new
  // component whose own list starts unset, so the empty line it shows has to come from the list
  // kept outside the first one.
  it('with an empty list shows picture 8 and the empty line, again on the next entry without asking', async () => {
    signedIn();
    const fixture = openScreen(ExchangePage);
    await enter(fixture, []);
    const page = pageOf(fixture);
    expect(textOf(page.querySelector('.empty'))).toBe(EMPTY);
    expect(page.querySelector('.section')).not.toBeNull();
    expect(pictures(page)).toEqual([]);

    // `enter` answers each request only when it is the only one open: no list request goes out.
    const again = openScreen(ExchangePage);
    await enter(again);
    expect(textOf(pageOf(again).querySelector('.empty'))).toBe(EMPTY);
    expect(pictures(pageOf(again))).toEqual([]);
  });

  // Enters the first copy twice and a second copy once, with an answer supplied for the first
  // entry only.
  it('asks for the list once in a run: later entries of any copy show the kept one', async () => {
    signedIn();
    const first = openScreen(ExchangePage);
    await enter(first, ENTRIES.slice(0, 2));
    await enter(first);
    const second = openScreen(ExchangePage);
    await enter(second);
    expect(pictures(pageOf(second))).toEqual(pictures(pageOf(first)));
    // Guards the comparison above, which two pages without pictures would also satisfy.
    expect(pictures(pageOf(second))).toHaveLength(2);
  });

  // The refusal carries the server's own text, which is shown as it came; status 0 is how a
  // request without a response is reported, and it gets the network text.
  it.each([
    ['a refusal', [{ result: 'E1', msg: '暫停兌換' }], 405, '暫停兌換'],
    ['no answer', null, 0, NETWORK],
  ])(
    'a first load that gets %s tells it and shows neither the empty line nor a picture',
    async (_, body, status, text) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      signedIn();
      const fixture = openScreen(ExchangePage);
      await enterFailingLoad(bed, fixture, '/getExchangeList', body, status);
      const page = pageOf(fixture);
      expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(text)]);
      expect(emptyShown(page)).toBe(false);
      expect(pictures(page)).toEqual([]);
      expect(page.querySelector('.section')).not.toBeNull();
      expect(bed.platform.overlays.visibleLoadings).toEqual([]);
      // Unset rather than 0 is what keeps the empty line away after a failed load.
      expect(fixture.componentInstance.exchangesSize()).toBeUndefined();
    },
  );
});

describe('a tap on a picture', () => {
  // The first column is the index into `ENTRIES`, the last the one move expected. Lower-case
  // `voucher` at index 3 shows that letter case counts: it goes to the default page with stampId
  // '4'. Index 4 carries the number 5 and must arrive as a number, not as text. At index 7
  // `toEqual` treats an undefined stampId and an absent one alike.
  it.each([
    [0, 'VOUCHER', { move: 'push', page: 'MemPlimPage' }],
    [1, 'STAMPA', { move: 'push', page: 'MemQStampGiftPage' }],
    [2, 'another kind', { move: 'push', page: 'MemQStampGiftVer2Page', params: { stampId: '3' } }],
    [3, '"voucher"', { move: 'push', page: 'MemQStampGiftVer2Page', params: { stampId: '4' } }],
    [4, '"stampa"', { move: 'push', page: 'MemQStampGiftVer2Page', params: { stampId: 5 } }],
    [5, 'an empty kind', { move: 'push', page: 'MemQStampGiftVer2Page', params: { stampId: '6' } }],
    [6, 'no kind', { move: 'push', page: 'MemQStampGiftVer2Page', params: { stampId: '7' } }],
    [
      7,
      'a kind without a campaign id',
      { move: 'push', page: 'MemQStampGiftVer2Page', params: { stampId: undefined } },
    ],
  ])('on entry %i (%s) opens %o', async (index, _, move) => {
    signedIn();
    const fixture = openScreen(ExchangePage);
    await enter(fixture, ENTRIES);
    // The position among the drawn entries equals the index in `ENTRIES`, because the page keeps
    // the server's order.
    pageOf(fixture).querySelectorAll<HTMLElement>('.entry')[index].click();
    // The click returns before the move is sure to be recorded, so the test waits for it before
    // comparing.
    await until(() => bed.nav.moves.length > 0, 'a move');
    expect(bed.nav.moves).toEqual([move]);
    // The opened page lies on top of MemberPage, which shows a push and not a replaced stack.
    expect(bed.nav.stack).toEqual(['MemberPage', move.page]);
  });
});
