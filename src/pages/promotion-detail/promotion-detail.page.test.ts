/*
 * Tests the promotion detail screen on its rendered page, then the two pure link functions
 * directly. A screen test first calls open, which replaces the shared bed and fixture, and then
 * enter, which fires the entry hook and answers the version check and the item list in that order.
 * view reduces the page to plain data, so that whole screens can be compared at once. Entering
 * again on the same fixture shows what a later answer changes or leaves alone.
 */
import { ComponentFixture } from '@angular/core/testing';

import { APP_SETTINGS } from '../../environments/app-settings';
import { currentNavCtrl } from '../../navigation/nav';
import { FakeNav } from '../../testing/fake-nav';
import { openScreen, pageOf, verifyAfterEach } from '../../testing/member-screen-bed';
import { openDialogs, systemAlert, textOf } from '../../testing/screen-driver';
import { ScreenBed, answerOpenRequest, setUpScreen } from '../../testing/screen-setup';
import { TEST_SETTINGS } from '../../testing/test-settings';
import { linkRow, shownLinks } from './link-row';
import { PromotionDetailPage } from './promotion-detail.page';

/**
 * Lets the entry pass the version check; without a pass the page returns before it asks for the
 * items.
 */
const VERSION_OK = [{ result: 'S', msg: '' }];

/**
 * The two platform links differ, so a test can tell which one was opened. extra is spread last and
 * replaces defaults, even with undefined.
 */
const item = (n: number, extra: object = {}) => ({
  image_link: `http://img.example.test/item-${n}.svg`,
  title: `第${n}項`,
  start_date: '2026-12-03',
  end_date: '2027-02-08',
  withLink: 'N',
  link: `https://android.example.test/${n}`,
  linkios: `https://ios.example.test/${n}`,
  ...extra,
});

/**
 * Three markers cut this into four parts. Trimming takes the blanks off the first address, and the
 * ideographic space and the line break off the second; the sentences at both ends are parts too,
 * but not links.
 */
const TEXT =
  '全線貨品八折。(link) https://promo.example.test/xmas (link)\u3000www.sorva.example.test\n(link)數量有限，售完即止。';
/**
 * The second text is an address by itself, so it would turn up among the links if later items were
 * read.
 */
const ITEMS = [
  item(1, { text: TEXT }),
  item(2, { withLink: 'e', text: 'http://never.example.test/' }),
];

let bed: ScreenBed;
let fixture: ComponentFixture<PromotionDetailPage>;

// Passed as a function because bed is assigned only when a test calls open.
verifyAfterEach(() => bed.http);
// Lost connections are logged; keep the output to the results.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

function open(params: Partial<PromotionDetailPage>, platform = 'android') {
  bed = setUpScreen(new FakeNav('HomePage', 'PromotionDetailPage'), [
    { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, appPlatform: platform } },
  ]);
  fixture = openScreen(PromotionDetailPage, params);
}

/**
 * The hook returns nothing to wait for, so the two requests are answered one after the other; the
 * list is requested only after the version check has passed.
 */
async function enter(answer: unknown, status = 200): Promise<unknown> {
  fixture.componentInstance.ionViewWillEnter();
  await answerOpenRequest(bed.http, '/getVersionPOST', VERSION_OK);
  return answerOpenRequest(bed.http, '/getSubPromoList', answer, status);
}

/**
 * Renders first, since signals set by an answer reach the page only with change detection.
 */
function view() {
  fixture.detectChanges();
  const page = pageOf(fixture);
  return {
    items: [...page.querySelectorAll('.item')].map((el) => ({
      picture: el.querySelector('.picture img')?.getAttribute('src'),
      title: textOf(el.querySelector('.title')),
      period: textOf(el.querySelector('.period')),
      links: [...el.querySelectorAll('.link')].map((a) => textOf(a)),
    })),
    eshop: page.querySelector('.eshop') !== null,
  };
}

function pictures() {
  fixture.detectChanges();
  return pageOf(fixture).querySelectorAll<HTMLElement>('.picture');
}

describe('promotion detail', () => {
  it("loads the items of its promotion and shows the first item's links under every item", async () => {
    open({ promotionid: 'P01', index: 0 });
    expect(await enter(ITEMS)).toEqual({ promoID: 'P01' });
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    // Both items expect the same links, because the row is computed once, from the first item's
    // text.
    const links = ['https://promo.example.test/xmas', 'www.sorva.example.test'];
    expect(view()).toEqual({
      items: [
        {
          picture: 'http://img.example.test/item-1.svg',
          title: '第1項',
          period: '2026/12/03 - 2027/02/08',
          links,
        },
        {
          picture: 'http://img.example.test/item-2.svg',
          title: '第2項',
          period: '2026/12/03 - 2027/02/08',
          links,
        },
      ],
      eshop: false,
    });
    fixture.componentInstance.ionViewDidEnter();
    expect(currentNavCtrl.get()).toBe(bed.nav);
  });

  it('opens a link part unchanged, a "www" part as a web address', async () => {
    open({ promotionid: 'P01', index: '4' });
    await enter(ITEMS);
    fixture.detectChanges();
    const links = pageOf(fixture)
      .querySelectorAll<HTMLElement>('.item')[1]
      .querySelectorAll<HTMLElement>('.link');
    links[0].click();
    links[1].click();
    expect(bed.platform.browser.opened).toEqual([
      'https://promo.example.test/xmas',
      'http://www.sorva.example.test',
    ]);
  });

  // Only Y, y, E and e open an address, linkios on ios and link otherwise. Any other value, the
  // empty and the absent one included, falls to the photo viewer.
  it.each([
    ['android', 'Y', 'link', 'https://android.example.test/1'],
    ['android', 'e', 'link', 'https://android.example.test/1'],
    ['ios', 'y', 'link', 'https://ios.example.test/1'],
    ['ios', 'E', 'link', 'https://ios.example.test/1'],
    ['android', 'N', 'photo', 'http://img.example.test/item-1.svg'],
    ['ios', '', 'photo', 'http://img.example.test/item-1.svg'],
    ['android', undefined, 'photo', 'http://img.example.test/item-1.svg'],
  ])(
    'on %s, a picture with withLink %j opens the %s %s',
    async (platform, withLink, kind, address) => {
      open({ promotionid: 'P01', index: 0 }, platform);
      await enter([item(1, { withLink })]);
      pictures()[0].click();
      // Both lists are checked in every case, so a picture that opened the address and the viewer
      // together would fail.
      expect(bed.platform.browser.opened).toEqual(kind === 'link' ? [address] : []);
      expect(bed.platform.photoViewer.shown).toEqual(kind === 'photo' ? [{ url: address }] : []);
      expect(view().items.length).toBe(1);
    },
  );

  // An empty list is a normal answer, not a failure: the loading is hidden and no alert appears.
  it('an empty list shows no items and no message', async () => {
    open({ promotionid: 'P99', index: 2 });
    await enter([]);
    expect(view()).toEqual({ items: [], eshop: false });
    expect(openDialogs(bed.platform.dialogs)).toEqual([]);
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
  });

  it('a failure alerts its text and keeps what was shown; the next entry asks again', async () => {
    open({ promotionid: 'P01', index: 1 });
    // Status 0 plays a lost connection. Nothing was loaded before it, so the items stay empty,
    // while the shop button depends on index alone and still shows.
    await enter(null, 0);
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert('網路連線不穩定(9)。')]);
    expect(view()).toEqual({ items: [], eshop: true });

    await enter(ITEMS);
    await enter([{ result: 'E', msg: '推廣已結束' }], 405);
    // The alert of the first failure was never answered, so the newest one is looked up at the end
    // of the list. The failed entry sets neither items nor links, which leaves the two loaded
    // items in place.
    expect(openDialogs(bed.platform.dialogs).at(-1)).toEqual(systemAlert('推廣已結束'));
    expect(view().items.length).toBe(2);
  });

  // index is compared as text, so 1 and "1" are alike, and undefined becomes "undefined", which
  // does not match.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['4', false],
    [undefined, false],
  ])('index %j: the online-shop button shows %s', async (index, shown) => {
    open({ promotionid: 'P01', index });
    // Checked before any entry, as the button does not wait for the items.
    expect(view().eshop).toBe(shown);
    await enter([]);
    if (shown) {
      pageOf(fixture).querySelector<HTMLElement>('.eshop')!.click();
      expect(bed.platform.browser.opened).toEqual([TEST_SETTINGS.nvkeLink]);
    }
  });
});

describe('link row', () => {
  it.each<[string, object[], string[], string[]]>([
    [
      'a text with two markers',
      [{ text: TEXT }],
      [
        '全線貨品八折。',
        'https://promo.example.test/xmas',
        'www.sorva.example.test',
        '數量有限，售完即止。',
      ],
      ['https://promo.example.test/xmas', 'www.sorva.example.test'],
    ],
    [
      'no marker, an address',
      [{ text: ' http://a.example.test ' }],
      ['http://a.example.test'],
      ['http://a.example.test'],
    ],
    [
      'no marker, a sentence',
      [{ text: '詳情請瀏覽 http://a.example.test' }],
      ['詳情請瀏覽 http://a.example.test'],
      [],
    ],
    [
      'markers side by side and at the ends',
      [{ text: '(link)www.a(link)(link)http:b(link)' }],
      ['', 'www.a', '', 'http:b', ''],
      ['www.a', 'http:b'],
    ],
    [
      'capitals',
      [{ text: 'WWW.A.COM(link)HTTP://B.COM(link)Https://c' }],
      ['WWW.A.COM', 'HTTP://B.COM', 'Https://c'],
      [],
    ],
    [
      'a marker in capitals is no marker',
      [{ text: 'http://a(LINK)b' }],
      ['http://a(LINK)b'],
      ['http://a(LINK)b'],
    ],
    [
      'links only in a later item',
      [{ text: '說明' }, { text: 'http://later.example.test' }],
      ['說明'],
      [],
    ],
    ['a first item without text', [{}, { text: 'http://later.example.test' }], [], []],
    ['no items', [], [], []],
  ])('%s', (_, items, parts, shown) => {
    // The cast lets the cases leave out the other fields of an item; linkRow reads nothing but
    // text.
    const row = linkRow(items as never);
    expect(row).toEqual(parts);
    expect(shownLinks(row)).toEqual(shown);
  });
});
