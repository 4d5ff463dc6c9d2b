/*
 * Drives the shop detail screen through its entry hooks by hand and checks its text box, dial
 * link, loading overlay and map. Each test calls open, which replaces the shared bed and fixture,
 * so the helpers read whatever was opened last. The fake device and the fake maps become ready
 * only when a test says so, which lets a test look at the state in between. The map needs both
 * ionViewDidEnter and a ready device; its marker also waits for the map itself.
 */
import { ComponentFixture } from '@angular/core/testing';

import { currentNavCtrl } from '../../navigation/nav';
import { ShopRecord } from '../../providers/shop-service/shop-records';
import { FakeNav } from '../../testing/fake-nav';
import { settle, until } from '../../testing/fakes';
import { openScreen, pageOf, verifyAfterEach } from '../../testing/member-screen-bed';
import { textOf } from '../../testing/screen-driver';
import { ScreenBed, setUpScreen } from '../../testing/screen-setup';
import { ShopDetailPage } from './shop-detail.page';

/**
 * One coordinate is text and the other a number, so both branches of degrees are used.
 */
const CENTRAL: ShopRecord = {
  XIndex: '22.2820',
  YIndex: 114.1588,
  name: '中環店',
  district: '中西區',
  addr: '中環德輔道中 100 號地下',
  tel: '2345 6789',
  opHour1: '星期一至五 08:00-22:00',
  opHour2: '星期六、日 09:00-21:00',
  remark: '裝修暫停營業',
};

/**
 * What addMarker must receive for CENTRAL: the text '22.2820' has become the number 22.282.
 */
const MARKER = {
  position: { lat: 22.282, lng: 114.1588 },
  title: '中環店',
  icon: 'red',
  animation: 'DROP',
};

let bed: ScreenBed;
let fixture: ComponentFixture<ShopDetailPage>;

// Passed as a function because bed has no value until a test calls open.
verifyAfterEach(() => bed.http);

function open(shop: ShopRecord) {
  bed = setUpScreen(new FakeNav('ShopPage', 'ShopListPage', 'ShopDetailPage'));
  fixture = openScreen(ShopDetailPage, { shop });
}

/** Shows the screen: before the entry, then after it has been shown. */
async function enter() {
  // The first hook raises the overlay; the second lowers it and starts waiting for the device, a
  // wait that may outlast this helper.
  fixture.componentInstance.ionViewWillEnter();
  await settle();
  fixture.componentInstance.ionViewDidEnter();
  await settle();
}

/** The lines of the shop's box, and where the phone line dials. */
function box() {
  const page = pageOf(fixture);
  return {
    name: textOf(page.querySelector('.shop-name')),
    lines: [...page.querySelectorAll('.shop-box p')].map((p) => textOf(p)),
    dials: page.querySelector('.tel-link')?.getAttribute('href') ?? null,
  };
}

/**
 * A function, so that each call reads the maps of the current bed.
 */
const maps = () => bed.platform.mapView.maps;

describe('shop detail', () => {
  it('shows the shop name over its four lines, the phone as a dial link', () => {
    open(CENTRAL);
    expect(box()).toEqual({
      name: '中環店',
      lines: [
        '地址: 中環德輔道中 100 號地下',
        '電話: 2345 6789',
        '營業時間: 星期一至五 08:00-22:00',
        '營業時間: 星期六、日 09:00-21:00',
      ],
      dials: 'tel:23456789',
    });
    // The click must hand the browser the same address as the href, with the space in the number
    // dropped.
    pageOf(fixture).querySelector<HTMLElement>('.tel-link')!.click();
    expect(bed.platform.browser.opened).toEqual(['tel:23456789']);
  });

  it.each<[string, ShopRecord, string[]]>([
    [
      'without tel or opHour2',
      { name: '旺角店', addr: '旺角彌敦道 600 號', opHour1: '每日 08:00-23:00' },
      ['地址: 旺角彌敦道 600 號', '營業時間: 每日 08:00-23:00'],
    ],
    [
      'with null fields',
      { name: '沙田店', addr: null, tel: '2699 0000', opHour1: null, opHour2: '假日 10:00-20:00' },
      ['電話: 2699 0000', '營業時間: 假日 10:00-20:00'],
    ],
    [
      'with empty fields, which are there',
      { name: '屯門店', addr: '', tel: '', opHour1: '', opHour2: null },
      ['地址:', '電話:', '營業時間:'],
    ],
  ])('a shop %s shows only the lines of its fields', (_, shop, lines) => {
    open(shop);
    expect(box().lines).toEqual(lines);
    // The first shop has no phone line and the third has one with an empty number; neither may
    // carry a dial address.
    expect(box().dials).toBe(shop.tel === '2699 0000' ? 'tel:26990000' : null);
  });

  it('a phone text that is no plain number gets no dial address', () => {
    open({ ...CENTRAL, tel: '2345 6789;ext=javascript:alert(1)' });
    expect(box()).toMatchObject({
      lines: expect.arrayContaining(['電話: 2345 6789;ext=javascript:alert(1)']),
      dials: null,
    });
    // The link is still in the page without an address, so a click on it has to open nothing.
    pageOf(fixture).querySelector<HTMLElement>('.tel-link')!.click();
    expect(bed.platform.browser.opened).toEqual([]);
  });

  it('covers the entry with the overlay, and once shown hides it and makes its stack current', async () => {
    open(CENTRAL);
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    expect(bed.platform.overlays.visibleLoadings.map((l) => l.text)).toEqual(['通訊中']);
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    // Set by the inherited hook, so it holds only while the page's own ionViewDidEnter calls
    // super.
    expect(currentNavCtrl.get()).toBe(bed.nav);
  });

  it('builds the map once the platform is ready, and adds the marker once the map is', async () => {
    open(CENTRAL);
    await enter();
    expect(maps()).toEqual([]);

    bed.platform.device.becomeReady();
    await until(() => maps().length > 0, 'the map');
    const [map] = maps();
    expect(map.host).toBe(pageOf(fixture).querySelector('.map-area'));
    expect(map.camera).toEqual({ target: { lat: 22.282, lng: 114.1588 }, zoom: 17, tilt: 0 });
    // Gives a marker added too early the time to show up before the list is checked.
    await settle();
    expect(map.markers).toEqual([]);

    map.becomeReady();
    await settle();
    expect(map.markers).toEqual([MARKER]);
  });

  it('builds the map again on every entry, and takes it away when the screen goes', async () => {
    open(CENTRAL);
    bed.platform.device.becomeReady();
    await enter();
    await enter();
    // The second entry removes the first map before it builds its own, so two are recorded and
    // only the last is still up.
    await until(() => maps().length === 2, 'the second map');
    expect(maps().map((m) => m.removed)).toEqual([true, false]);
    maps()[1].becomeReady();
    await settle();
    expect(maps()[1].markers).toEqual([MARKER]);

    // Destroying the screen runs its onDestroy callback, which removes the map it still holds.
    fixture.destroy();
    expect(maps()[1].removed).toBe(true);
  });

  it('a shop without coordinates still gets its map, on no place', async () => {
    open({ name: '離島店' });
    bed.platform.device.becomeReady();
    await enter();
    await until(() => maps().length > 0, 'the map');
    // toEqual takes NaN as equal to NaN, so this tells a missing coordinate from 0.
    expect(maps()[0].camera.target).toEqual({ lat: Number.NaN, lng: Number.NaN });
  });
});
