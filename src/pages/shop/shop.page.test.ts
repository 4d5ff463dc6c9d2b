/*
 * Drives the shop tab's page through its buttons and entry hook, with HTTP answers, location
 * answers, dialogs and stack moves handed over or read through the shared bed. Each test opens its
 * own screen first, which at once sends a directory request, then answers the waiting steps one by
 * one, so that it can look at the overlay, the dialogs or the pushes between two steps. The order
 * of answers matters: a position can be answered once its services check has said on, and the
 * directory request of an entry follows its version check.
 */
import { Component } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';

import { currentNavCtrl } from '../../navigation/nav';
import { page, PAGE_REGISTRY, PageRegistry } from '../../navigation/page-registry';
import { LocationOffError } from '../../platform/location';
import { ShopDirectory, ShopRecord } from '../../providers/shop-service/shop-records';
import { FakeNav } from '../../testing/fake-nav';
import { settle, until } from '../../testing/fakes';
import { answerInTurn, openScreen, pageOf, verifyAfterEach } from '../../testing/member-screen-bed';
import {
  openDialogs,
  systemAlert,
  systemQuestion,
  tapLabelled,
  textOf,
} from '../../testing/screen-driver';
import {
  ScreenBed,
  answerOpenRequest,
  answerRequest,
  openRequestTo,
  setUpScreen,
} from '../../testing/screen-setup';
import { ShopPage } from './shop.page';

// The screens this one opens, as the stack records them.
@Component({ selector: 'page-stub-shop-list', template: '' })
class ShopListPage {}
@Component({ selector: 'page-stub-shop-district', template: '' })
class ShopDistrictPage {}
@Component({ selector: 'page-stub-shop-easy-buy', template: '' })
class ShopEasyBuyPage {}

/**
 * The page pushes screens by name, so the names here must match those in its push calls; the stubs
 * stand behind them.
 */
const REGISTRY = new PageRegistry([
  page('ShopListPage', 'shop-list', async () => ({ page: ShopListPage })),
  page('ShopDistrictPage', 'shop-district', async () => ({ page: ShopDistrictPage })),
  page('ShopEasyBuyPage', 'shop-easy-buy', async () => ({ page: ShopEasyBuyPage })),
]);

const VERSION_OK = [{ result: 'S', msg: '' }];
const NETWORK = '網路連線不穩定(9)。';
const LOCATING = '正在存取你的位置';
/**
 * The page reads the answer by button position: 1, 2 and 3 follow this order, and 0 is a
 * dismissal.
 */
const LOCATION_OFF = {
  kind: 'confirm',
  title: '啟用「定位服務」',
  text: '若您關閉「定位服務」，將無法使用此功能。',
  buttons: ['取消', '稍後啟用', '前往設定'],
};
/**
 * In this question 2 is the confirming answer, the one value on which the page searches again.
 */
const RESEARCH = systemQuestion('是否重新搜尋附近店舖？');

/** The phone in Central. */
const HERE = { latitude: 22.28, longitude: 114.1588 };

/**
 * Coordinates may be numbers or texts, because the distance search accepts both and the list must
 * hand them on unchanged.
 */
const shop = (name: string, XIndex: number | string, YIndex: number | string): ShopRecord => ({
  XIndex,
  YIndex,
  name,
  district: '中西區',
});

/**
 * Texts on purpose: "22.2820" counts as 22.282 when distances are measured, yet the record keeps
 * its text.
 */
const CENTRAL = shop('中環店', '22.2820', '114.1570');
const WAN_CHAI = shop('灣仔店', 22.2776, 114.1722);
const TSIM_SHA_TSUI = shop('尖沙咀店', 22.2976, 114.1722);
const SHA_TIN = shop('沙田店', 22.3817, 114.1887);
const ADMIRALTY = shop('金鐘店', 22.279, 114.165);
/** Groups 5 and 6 hold the shops nearest to the phone; group 7 one of the nearest three. */
const DIRECTORY: ShopDirectory = [
  [CENTRAL, WAN_CHAI],
  [TSIM_SHA_TSUI],
  [SHA_TIN],
  [],
  [],
  [shop('籌備中', 22.2801, 114.1589)],
  [{ ...shop('易購點', 22.2799, 114.1587), region: '香港島' }],
  [ADMIRALTY],
];

/**
 * Both are replaced whenever a test opens the screen, so the helpers below read them at call time.
 */
let bed: ScreenBed;
let fixture: ComponentFixture<ShopPage>;

// Takes a function because bed has no value yet when this line runs.
verifyAfterEach(() => bed.http);
// The page logs stopped searches and location failures, which several tests cause on purpose.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

/** Opens the screen as the tab does; its own directory request is left open. */
function create(): void {
  // The bed must exist before the page is made, since the page's constructor already asks for the
  // directory.
  bed = setUpScreen(new FakeNav('ShopPage'), [{ provide: PAGE_REGISTRY, useValue: REGISTRY }]);
  fixture = openScreen(ShopPage);
}

/** Opens the screen and answers its directory request with `directory`. */
async function createWith(directory: unknown, status = 200): Promise<void> {
  create();
  await answerOpenRequest(bed.http, '/findShop', directory, status);
}

/**
 * The entry hook returns nothing to wait for, so the answers, listed in the order the page asks,
 * carry the entry to its end. An entry that should stay away from the directory lists no answer
 * for it.
 */
async function enter(answers: readonly (readonly [string, unknown, number?])[]): Promise<void> {
  fixture.componentInstance.ionViewWillEnter();
  await answerInTurn(bed, answers);
}

const overlays = () => bed.platform.overlays.visibleLoadings.map((l) => l.text);
const location = () => bed.platform.location;
const tap = (label: string) => tapLabelled(fixture, 'ion-button', label);

/** The stack's moves, each shop given by its name. */
function moves() {
  // Names replace whole records to keep the expectations short; a move without shops gets
  // undefined there.
  return bed.nav.moves.map(({ move, page, params }) => {
    const { shops, ...rest } = (params ?? {}) as { shops?: ShopRecord[] };
    return { move, page, ...rest, shops: shops?.map((s) => s.name) };
  });
}

const pushedList = (...names: string[]) => ({
  move: 'push',
  page: 'ShopListPage',
  from: '附近店舖',
  shops: names,
});

/** Taps "附近店舖" with services on and hands the phone's position over. */
async function searchNearby(): Promise<void> {
  // The newest check and the newest position belong to this tap, as each tap starts a search of
  // its own. The pause between them is needed: the page asks for the position after the check has
  // said on, so before that there is nothing to answer.
  tap('附近店舖');
  location().checks.at(-1)!.answer(true);
  await settle();
  location().positions.at(-1)!.answer(HERE);
  await settle();
}

describe('shop tab: the screen', () => {
  it('shows the heading, the picture and the four buttons, and makes its stack current', async () => {
    await createWith(DIRECTORY);
    const screen = pageOf(fixture);
    expect(textOf(screen.querySelector('.heading'))).toBe('店舖地址');
    expect(screen.querySelector('.locator')?.getAttribute('src')).toBe(
      'assets/imgs/ShopLocator.jpg',
    );
    expect([...screen.querySelectorAll('ion-button')].map((b) => textOf(b))).toEqual([
      '附近店舖',
      '香港島',
      '九龍',
      '新界',
    ]);
    expect(screen.querySelector('.back')).toBeNull();

    fixture.componentInstance.ionViewDidEnter();
    expect(currentNavCtrl.get()).toBe(bed.nav);
  });
});

describe('shop tab: the directory', () => {
  it('is asked once when the screen is made, without overlay or version check, and never again', async () => {
    create();
    const made = await openRequestTo(bed.http, '/findShop');
    // The constructor calls the load directly instead of going through the entry, hence neither
    // the overlay nor the version request.
    expect(overlays()).toEqual([]);
    await answerRequest(made, DIRECTORY);
    expect(fixture.componentInstance.shops()).toEqual(DIRECTORY);

    // Two passes show that a kept directory outlasts more than one entry: each pass answers a
    // version check and no directory request.
    for (let entry = 0; entry < 2; entry++) {
      fixture.componentInstance.ionViewWillEnter();
      await settle();
      // The overlay stays up during the version check and goes when the entry has its directory.
      expect(overlays()).toEqual(['通訊中']);
      await answerOpenRequest(bed.http, '/getVersionPOST', VERSION_OK);
      await settle();
      expect(overlays()).toEqual([]);
    }
    expect(openDialogs(bed.platform.dialogs)).toEqual([]);
  });

  it('is asked twice on a first entry whose first answer is late, then never again', async () => {
    create();
    // Held open here, so the entry finds no loaded directory and sends a second request; the
    // answers below go to that one.
    const made = await openRequestTo(bed.http, '/findShop');
    await enter([
      ['/getVersionPOST', VERSION_OK],
      ['/findShop', DIRECTORY],
    ]);
    expect(overlays()).toEqual([]);
    expect(fixture.componentInstance.shops()).toEqual(DIRECTORY);
    await answerRequest(made, DIRECTORY);

    // With a directory kept, the version check is the one request left to answer.
    await enter([['/getVersionPOST', VERSION_OK]]);
    expect(fixture.componentInstance.shops()).toEqual(DIRECTORY);
  });

  // Both rows use the same answer twice, for the constructor's load and for the entry's. A refusal
  // brings its own msg, while status 0 has no body to take one from and gives the network text.
  it.each([
    ['a refusal shows its msg', [{ result: 'E405', msg: '店舖資料更新中' }], 405, '店舖資料更新中'],
    ['no connection shows the network message', null, 0, NETWORK],
  ])('%s after the version check; the next entry tries again', async (_, body, status, msg) => {
    // The failure when the screen is made is not shown.
    await createWith(body, status);
    expect(openDialogs(bed.platform.dialogs)).toEqual([]);

    await enter([
      ['/getVersionPOST', VERSION_OK],
      ['/findShop', body, status],
    ]);
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(msg)]);
    expect(overlays()).toEqual([]);
    // The signal is set after a successful load alone, so a failure leaves it undefined and the
    // next entry loads again.
    expect(fixture.componentInstance.shops()).toBeUndefined();
    // Closes the alert, so that the empty dialog list at the end speaks for the second entry.
    bed.platform.dialogs.open[0].answer(1);

    await enter([
      ['/getVersionPOST', VERSION_OK],
      ['/findShop', DIRECTORY],
    ]);
    expect(fixture.componentInstance.shops()).toEqual(DIRECTORY);
    expect(openDialogs(bed.platform.dialogs)).toEqual([]);
  });

  it('is not asked on an entry whose version check is refused', async () => {
    await createWith(null, 0);
    // The gate answers no and the entry returns before its load, so a single answer is enough. The
    // alert is the gate's, with the msg of the refusal.
    await enter([['/getVersionPOST', [{ result: 'E', msg: '請更新程式', closeapp: 'N' }]]]);
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert('請更新程式')]);
    expect(overlays()).toEqual([]);
  });
});

describe('shop tab: the nearest shops', () => {
  it('covers only the services check with the overlay, then lists the nearest three', async () => {
    await createWith(DIRECTORY);
    tap('附近店舖');
    await settle();
    expect(overlays()).toEqual([LOCATING]);
    // The position is asked for after the check has answered, so none is waiting yet.
    expect(location().positions).toHaveLength(0);

    location().checks[0].answer(true);
    await settle();
    // The position is asked before the overlay goes, and the overlay does not wait for it.
    expect(location().positions).toHaveLength(1);
    expect(overlays()).toEqual([]);
    expect(moves()).toEqual([]);

    location().positions[0].answer(HERE);
    // The push finishes some time after the position comes, so the test waits for the move itself.
    await until(() => bed.nav.moves.length > 0, 'the list');
    // From the phone, roughly: 中環店 0.3 km, 金鐘店 0.65 km, 灣仔店 1.4 km, 尖沙咀店 2.4 km, 沙田店 11.7 km. The
    // shops of groups 5 and 6 are nearer than all of these and still stay out.
    expect(moves()).toEqual([pushedList('中環店', '金鐘店', '灣仔店')]);
    // The directory's records themselves, coordinates as they came.
    const [nearest] = (bed.nav.moves[0].params as { shops: ShopRecord[] }).shops;
    // Identity, not just equality: sorting moves the records without copying them.
    expect(nearest).toBe(fixture.componentInstance.shops()![0][0]);
    expect(nearest).toEqual(CENTRAL);
    expect(openDialogs(bed.platform.dialogs)).toEqual([]);
  });

  it('starts a second search on a second tap while the first waits for the position', async () => {
    await createWith(DIRECTORY);
    tap('附近店舖');
    location().checks[0].answer(true);
    await settle();
    // The first search has passed its check and hidden its overlay, so the button answers again
    // and the overlay returns for the second check.
    tap('附近店舖');
    await settle();
    expect(overlays()).toEqual([LOCATING]);
    location().checks[1].answer(true);
    await settle();
    expect(overlays()).toEqual([]);

    // Each list once the one before has been pushed: a push on its way takes no other.
    location().positions[1].answer({ latitude: 22.3817, longitude: 114.1887 });
    // The second search is answered first, from the place of 沙田店 itself: 0 km, then 尖沙咀店 at about
    // 9.5 km and 中環店 at about 11.6 km. 金鐘店 and 灣仔店 miss the third place by little, so a small
    // change of coordinates would alter this list.
    await until(() => bed.nav.moves.length === 1, 'the first list');
    location().positions[0].answer(HERE);
    await until(() => bed.nav.moves.length === 2, 'two lists');
    expect(moves()).toEqual([
      pushedList('沙田店', '尖沙咀店', '中環店'),
      pushedList('中環店', '金鐘店', '灣仔店'),
    ]);
  });

  // The first row stops in the check, before a position is asked for. The second fails with a
  // plain Error, which the page logs; a LocationOffError there would open the dialog.
  it.each([
    ['a failing services check', () => location().checks[0].fail(new Error('no answer'))],
    [
      'a position that fails otherwise than with location off',
      async () => {
        location().checks[0].answer(true);
        await settle();
        location().positions[0].fail(new Error('no fix'));
      },
    ],
  ])('%s leaves no overlay, no message and no screen', async (_, how) => {
    await createWith(DIRECTORY);
    tap('附近店舖');
    await how();
    await settle();
    expect(overlays()).toEqual([]);
    expect(openDialogs(bed.platform.dialogs)).toEqual([]);
    expect(moves()).toEqual([]);
    expect(location().settingsOpened).toBe(0);
  });

  // The two cases differ in the page's test of the directory: undefined ends the search before the
  // push, while an empty array passes and gives a list with no names.
  it('ends with nothing while no directory has come; an empty one lists no shop', async () => {
    create();
    const made = await openRequestTo(bed.http, '/findShop');
    await searchNearby();
    await settle();
    expect(moves()).toEqual([]);

    await answerRequest(made, [], 200);
    await searchNearby();
    await until(() => bed.nav.moves.length > 0, 'the list');
    expect(moves()).toEqual([pushedList()]);
  });

  // No entry runs here, so the failed load stays untold, and the search finds the signal
  // undefined.
  it('ends with nothing after a failed load', async () => {
    await createWith([{ result: 'E405', msg: '店舖資料更新中' }], 405);
    await searchNearby();
    await settle();
    expect(moves()).toEqual([]);
    expect(openDialogs(bed.platform.dialogs)).toEqual([]);
  });

  it('lists the two eligible shops of a directory that has only two', async () => {
    // 金鐘店 sits at position 5 and 灣仔店 at position 6, which the search skips. Two shops remain for
    // three places, and the list is simply shorter.
    await createWith([[TSIM_SHA_TSUI], [], [CENTRAL], [], [], [ADMIRALTY], [WAN_CHAI]]);
    await searchNearby();
    await until(() => bed.nav.moves.length > 0, 'the list');
    expect(moves()).toEqual([pushedList('中環店', '尖沙咀店')]);
  });
});

describe('shop tab: location services off', () => {
  /** Taps "附近店舖" with services off and waits for the three-button dialog. */
  async function offDialog(): Promise<void> {
    tap('附近店舖');
    location().checks.at(-1)!.answer(false);
    await settle();
    expect(overlays()).toEqual([]);
    expect(openDialogs(bed.platform.dialogs)).toEqual([LOCATION_OFF]);
  }

  // Columns: the answer given, the dialogs open afterwards, and how often the settings were
  // opened. Answers 1 and 2 both lead to the new-search question, 3 opens the settings, and 0
  // matches no branch.
  it.each([
    ['取消 (1)', 1, [RESEARCH], 0],
    ['稍後啟用 (2)', 2, [RESEARCH], 0],
    ['前往設定 (3)', 3, [], 1],
    ['a dismissal (0)', 0, [], 0],
  ])('%s', async (_, choice, next, settings) => {
    await createWith(DIRECTORY);
    await offDialog();
    bed.platform.dialogs.open[0].answer(choice);
    await settle();
    expect(openDialogs(bed.platform.dialogs)).toEqual(next);
    expect(location().settingsOpened).toBe(settings);
    // Nothing resumes: no new check, no position, no screen.
    expect(location().checks).toHaveLength(1);
    expect(location().positions).toHaveLength(0);
    expect(moves()).toEqual([]);
  });

  // The page tells this failure by the error's class, so the two different messages used here lead
  // to the same dialog.
  it('comes also when the position finds location off after a check that said on', async () => {
    await createWith(DIRECTORY);
    tap('附近店舖');
    location().checks[0].answer(true);
    await settle();
    location().positions[0].fail(new LocationOffError('User denied Geolocation'));
    await settle();
    expect(overlays()).toEqual([]);
    expect(openDialogs(bed.platform.dialogs)).toEqual([LOCATION_OFF]);

    // Its answers are those of the dialog after an off check: a new search asks again.
    bed.platform.dialogs.open[0].answer(1);
    await settle();
    // 2 confirms the new search, which starts over with a second check and later a second
    // position.
    bed.platform.dialogs.open[0].answer(2);
    await settle();
    expect(overlays()).toEqual([LOCATING]);
    location().checks[1].answer(true);
    await settle();
    location().positions[1].fail(new LocationOffError('Position unavailable'));
    await settle();
    bed.platform.dialogs.open[0].answer(3);
    await settle();
    expect(location().settingsOpened).toBe(1);
    expect(openDialogs(bed.platform.dialogs)).toEqual([]);
    expect(moves()).toEqual([]);
  });

  it('確定 of the new-search question starts again from the overlay and the check', async () => {
    await createWith(DIRECTORY);
    await offDialog();
    bed.platform.dialogs.open[0].answer(1);
    await settle();
    // Same number, other dialog: 2 is now 確定, not 稍後啟用.
    bed.platform.dialogs.open[0].answer(2);
    await settle();
    expect(overlays()).toEqual([LOCATING]);
    expect(location().checks).toHaveLength(2);
    expect(openDialogs(bed.platform.dialogs)).toEqual([]);

    // Still off: the three-button dialog comes back.
    location().checks[1].answer(false);
    await settle();
    expect(overlays()).toEqual([]);
    expect(openDialogs(bed.platform.dialogs)).toEqual([LOCATION_OFF]);

    // Switched on meanwhile: the search goes on to the list.
    bed.platform.dialogs.open[0].answer(2);
    await settle();
    // The 2 before this one chose 稍後啟用 and opened the question; this 2 confirms it.
    bed.platform.dialogs.open[0].answer(2);
    await settle();
    location().checks[2].answer(true);
    await settle();
    // Index 0 although this is the third check: the two checks that said off asked for no
    // position.
    location().positions[0].answer(HERE);
    await until(() => bed.nav.moves.length > 0, 'the list');
    expect(moves()).toEqual([pushedList('中環店', '金鐘店', '灣仔店')]);
  });

  // Anything but 2 ends here. In the dialog before it, by contrast, 1 would have led on to the
  // question.
  it.each([
    ['取消', 1],
    ['a dismissal', 0],
  ])('%s of the new-search question ends the search', async (_, choice) => {
    await createWith(DIRECTORY);
    await offDialog();
    bed.platform.dialogs.open[0].answer(2);
    await settle();
    bed.platform.dialogs.open[0].answer(choice);
    await settle();
    expect(openDialogs(bed.platform.dialogs)).toEqual([]);
    expect(overlays()).toEqual([]);
    expect(location().checks).toHaveLength(1);
  });
});

describe('shop tab: the area buttons', () => {
  // The buttons stand for positions 0, 1 and 2 of the directory, and the district screen receives
  // that group unsorted and without a title.
  it.each([
    ['香港島', ['中環店', '灣仔店']],
    ['九龍', ['尖沙咀店']],
    ['新界', ['沙田店']],
  ])('%s opens the districts of its group', async (label, names) => {
    await createWith(DIRECTORY);
    tap(label);
    await until(() => bed.nav.moves.length > 0, 'the districts');
    expect(moves()).toEqual([{ move: 'push', page: 'ShopDistrictPage', shops: names }]);
  });

  it.each([
    ['before the directory has come', 'pending'],
    ['after a failed load', 'failed'],
    ['for a group the directory lacks', 'short'],
  ] as const)('hands over an empty group %s', async (_, how) => {
    create();
    const made = await openRequestTo(bed.http, '/findShop');
    if (how === 'failed') await answerRequest(made, null, 0);
    // Two groups fill positions 0 and 1, so position 2, the one 新界 asks for, is undefined and
    // becomes an empty array, just as with no directory.
    if (how === 'short') await answerRequest(made, [[CENTRAL], [TSIM_SHA_TSUI]]);
    tap('新界');
    await until(() => bed.nav.moves.length > 0, 'the districts');
    expect(moves()).toEqual([{ move: 'push', page: 'ShopDistrictPage', shops: [] }]);
    expect(openDialogs(bed.platform.dialogs)).toEqual([]);
    // Answered after the push, so the group was taken while no directory was there.
    if (how === 'pending') await answerRequest(made, DIRECTORY);
  });

  it('opens the easy-buy screen for group 6, also before the directory has come', async () => {
    create();
    const made = await openRequestTo(bed.http, '/findShop');
    // Called directly, because none of the three area buttons has position 6. The group is read at
    // the moment of each call, so the first push carries an empty one and the second, after the
    // answer, 易購點.
    fixture.componentInstance.OpenDistrict(6);
    await answerRequest(made, DIRECTORY);
    fixture.componentInstance.OpenDistrict(6);
    await until(() => bed.nav.moves.length === 2, 'the easy-buy screens');
    expect(moves()).toEqual([
      { move: 'push', page: 'ShopEasyBuyPage', shops: [] },
      { move: 'push', page: 'ShopEasyBuyPage', shops: ['易購點'] },
    ]);
  });
});
