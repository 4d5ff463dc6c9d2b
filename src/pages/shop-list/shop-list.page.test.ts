/*
 * Checks the cards the shop list draws from its parameters, the web map address a tap opens, and
 * the moves it asks of the nav. Each test starts with open, which replaces the shared bed and
 * fixture, and cards then queries the current page on each call. A tap on a card ends in the fake
 * browser and leaves the nav alone, while OpenDetail pushes a screen and is called directly on the
 * component.
 */
import { ComponentFixture } from '@angular/core/testing';

import { currentNavCtrl } from '../../navigation/nav';
import { ShopRecord } from '../../providers/shop-service/shop-records';
import { FakeNav } from '../../testing/fake-nav';
import { until } from '../../testing/fakes';
import { openScreen, pageOf, verifyAfterEach } from '../../testing/member-screen-bed';
import { textOf } from '../../testing/screen-driver';
import { ScreenBed, setUpScreen } from '../../testing/screen-setup';
import { ShopListPage } from './shop-list.page';

/**
 * Fills every line of a card, so MONG_KOK beside it shows what a missing value does.
 */
const CENTRAL: ShopRecord = {
  XIndex: 22.28,
  YIndex: 114.15,
  name: '中環店',
  district: '中西區',
  region: '香港島',
  addr: '中環德輔道中 100 號地下',
  tel: '2345 6789',
  opHour1: '星期一至五 08:00-22:00',
  opHour2: '星期六、日 09:00-21:00',
  remark: '裝修暫停營業',
  image_link: 'http://img.example.test/shop-1.jpg',
};
/** As the server may send a shop: coordinates as text, no remark, no second opening line. */
const MONG_KOK: ShopRecord = {
  XIndex: '22.3190',
  YIndex: '114.1690',
  name: '旺角店',
  district: '油尖旺區',
  addr: '旺角彌敦道 600 號',
  tel: '2388 1234',
  opHour1: '每日 08:00-23:00',
  image_link: 'http://img.example.test/shop-2.jpg',
};

let bed: ScreenBed;
let fixture: ComponentFixture<ShopListPage>;

verifyAfterEach(() => bed.http);

function open(shops: readonly ShopRecord[], from = '附近店舖') {
  bed = setUpScreen(new FakeNav('ShopPage', 'ShopListPage'));
  fixture = openScreen(ShopListPage, { shops, from });
}

const cards = () => [...pageOf(fixture).querySelectorAll<HTMLElement>('.shop-card')];

/** What a visitor reads on a card, line by line, empty lines included. */
const cardLines = (card: HTMLElement) =>
  ['.title', '.addr', '.tel', '.op-hour-1', '.op-hour-2', '.remark'].map((line) =>
    card.querySelector(line) ? textOf(card.querySelector(line)) : null,
  );

describe('shop list', () => {
  it('shows its heading and a card per shop in the order given, a missing value as an empty line', () => {
    // MONG_KOK goes first although it is the second shop declared, and the cards must keep that
    // order.
    open([MONG_KOK, CENTRAL]);
    expect(textOf(pageOf(fixture).querySelector('.heading'))).toBe('附近店舖');
    expect(cards().map((card) => card.querySelector('img')?.getAttribute('src'))).toEqual([
      'http://img.example.test/shop-2.jpg',
      'http://img.example.test/shop-1.jpg',
    ]);
    // An empty string here means that the line's element exists without text; an element left out
    // of the card would read as null. MONG_KOK has neither opHour2 nor remark, hence its two empty
    // strings.
    expect(cards().map(cardLines)).toEqual([
      ['油尖旺區 - 旺角店', '旺角彌敦道 600 號', '2388 1234', '每日 08:00-23:00', '', ''],
      [
        '中西區 - 中環店',
        '中環德輔道中 100 號地下',
        '2345 6789',
        '星期一至五 08:00-22:00',
        '星期六、日 09:00-21:00',
        '裝修暫停營業',
      ],
    ]);
  });

  it('an empty list shows the heading alone', () => {
    open([], '店舖地址 - 離島區');
    expect(textOf(pageOf(fixture).querySelector('.heading'))).toBe('店舖地址 - 離島區');
    expect(cards()).toEqual([]);
  });

  // A text keeps its digits, so '22.280' stays as it is, while a null leaves its side of the comma
  // empty. In the last row & becomes %26 and = becomes %3D, so the z stays inside the value of q;
  // the comma between the two coordinates is added after escaping and stays plain.
  it.each<[string, ShopRecord, string]>([
    ['numbers', { XIndex: 22.28, YIndex: 114.15 }, 'q=22.28,114.15'],
    ['texts, trailing zeros kept', { XIndex: '22.280', YIndex: '114.150' }, 'q=22.280,114.150'],
    ['a negative number', { XIndex: -33.8688, YIndex: 151.2093 }, 'q=-33.8688,151.2093'],
    ['no longitude', { XIndex: 22.28, YIndex: null }, 'q=22.28,'],
    [
      'a text that tries to add a key',
      { XIndex: '22.28&z=3', YIndex: '114.15' },
      'q=22.28%26z%3D3,114.15',
    ],
  ])('a tap on a card opens the web map at the shop (%s)', (_, place, query) => {
    // The place is spread last, so its coordinates replace those of MONG_KOK.
    open([{ ...MONG_KOK, ...place }]);
    // The remark line is empty for this shop, yet a click on it must bubble up and count as a tap
    // on the card.
    cards()[0].querySelector<HTMLElement>('.remark')!.click();
    expect(bed.platform.browser.opened).toEqual([`https://maps.example.test/maps?${query}`]);
    // The web map opens outside the app's stack, so no screen may be pushed for it.
    expect(bed.nav.moves).toEqual([]);
  });

  it('makes its stack current after each showing; the back picture pops it', async () => {
    open([CENTRAL]);
    fixture.componentInstance.ionViewDidEnter();
    expect(currentNavCtrl.get()).toBe(bed.nav);
    pageOf(fixture).querySelector<HTMLElement>('.back')!.click();
    // The pop may be recorded only after the click has returned, so the test waits for it.
    await until(() => bed.nav.moves.length > 0);
    expect(bed.nav.moves).toEqual([{ move: 'pop' }]);
  });

  it('the detail with the map, which no control opens, gets the shop', async () => {
    open([CENTRAL]);
    fixture.componentInstance.OpenDetail(CENTRAL);
    // OpenDetail returns before its push is done.
    await until(() => bed.nav.moves.length > 0, 'the detail to be pushed');
    expect(bed.nav.moves).toEqual([
      { move: 'push', page: 'ShopDetailPage', params: { shop: CENTRAL } },
    ]);
  });
});
