/*
 * Runs one set of tests over two screens, the district list and the easy-buy region list, since
 * both turn a group of shops into a button per value and push ShopListPage with the shops of the
 * tapped value. A table row gives the screen, its button class and the expected results; the tests
 * compare these with the rendered page and the moves recorded by the fake nav. The last block
 * covers repeated and missing districts on the district screen alone.
 */
import { Type } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';

import { currentNavCtrl } from '../../navigation/nav';
import { ShopRecord } from '../../providers/shop-service/shop-records';
import { FakeNav } from '../../testing/fake-nav';
import { until } from '../../testing/fakes';
import { openScreen, pageOf, verifyAfterEach } from '../../testing/member-screen-bed';
import { tapLabelled, textOf } from '../../testing/screen-driver';
import { ScreenBed, setUpScreen } from '../../testing/screen-setup';
import { ShopEasyBuyPage } from '../shop-easy-buy/shop-easy-buy.page';
import { ShopDistrictPage } from './shop-district.page';

/**
 * Without a region argument the key is left out altogether, since spreading false adds nothing.
 */
const shop = (name: string, district: string, region?: string): ShopRecord => ({
  name,
  district,
  ...(region !== undefined && { region }),
  XIndex: 22.3,
  YIndex: '114.17',
});

/** Districts A, B, A, C, in that order. */
const GROUP = [shop('一號店', 'A', '東'), shop('二號店', 'B', '西'), shop('三號店', 'A', '西')];
/**
 * The regions run 東, 西, 西, 東 and the districts A, B, A, C, so merging only neighbouring repeats
 * would give too many buttons.
 */
const WITH_C = [...GROUP, shop('四號店', 'C', '東')];

let bed: ScreenBed;

verifyAfterEach(() => bed.http);

type GroupScreen = ShopDistrictPage | ShopEasyBuyPage;

function open(
  screen: Type<GroupScreen>,
  shops: readonly ShopRecord[] | undefined,
): ComponentFixture<GroupScreen> {
  bed = setUpScreen(new FakeNav('ShopPage'));
  return openScreen<GroupScreen>(screen, { shops });
}

/** What a visitor sees: the heading, the picture and the buttons' labels. */
function view(fixture: ComponentFixture<unknown>, button: string) {
  const page = pageOf(fixture);
  return {
    heading: textOf(page.querySelector('.heading')),
    picture: page.querySelector('.locator-picture')?.getAttribute('src'),
    buttons: [...page.querySelectorAll(button)].map((b) => textOf(b)),
  };
}

/**
 * OpenList does not wait for its push, so the move may be recorded only after the tap has
 * returned.
 */
async function pushed() {
  await until(() => bed.nav.moves.length > 0, 'the list to be pushed');
  return bed.nav.moves;
}

// The expected shops follow from WITH_C: district A is at positions 0 and 2, region 西 at 1 and 2.
// The pushed heading is the screen's own plus ' - ' and the value.
describe.each([
  {
    screen: ShopDistrictPage as Type<GroupScreen>,
    heading: '店舖地址',
    button: '.district-button',
    shops: WITH_C,
    labels: ['A', 'B', 'C'],
    tap: 'A',
    listed: [WITH_C[0], WITH_C[2]],
    from: '店舖地址 - A',
  },
  {
    screen: ShopEasyBuyPage as Type<GroupScreen>,
    heading: '設有『易購點』店舖地址',
    button: '.region-button',
    shops: WITH_C,
    labels: ['東', '西'],
    tap: '西',
    listed: [WITH_C[1], WITH_C[2]],
    from: '設有『易購點』店舖地址 - 西',
  },
])('$heading', ({ screen, heading, button, shops, labels, tap, listed, from }) => {
  it('a button per value in the order first met; a tap lists its shops in group order', async () => {
    const fixture = open(screen, shops);
    expect(view(fixture, button)).toEqual({
      heading,
      picture: 'assets/imgs/ShopLocator.jpg',
      buttons: labels,
    });
    tapLabelled(fixture, button, tap);
    expect(await pushed()).toEqual([
      { move: 'push', page: 'ShopListPage', params: { shops: listed, from } },
    ]);
  });

  it.each([
    ['an empty group', []],
    ['no group at all', undefined],
  ])('%s shows the heading and the picture and no button', (_, group) => {
    // An undefined group has to get through the page's setup too, which works because
    // distinctValues reads it as an empty list.
    const fixture = open(screen, group);
    expect(view(fixture, button)).toEqual({
      heading,
      picture: 'assets/imgs/ShopLocator.jpg',
      buttons: [],
    });
  });

  it('makes its stack current after each showing; the back picture pops it', async () => {
    const fixture = open(screen, shops);
    fixture.componentInstance.ionViewDidEnter();
    expect(currentNavCtrl.get()).toBe(bed.nav);
    pageOf(fixture).querySelector<HTMLElement>('.back')!.click();
    expect(await pushed()).toEqual([{ move: 'pop' }]);
  });
});

describe('district buttons', () => {
  it('a district that comes back later gets no second button, and a shop without one its own', async () => {
    // The districts run A, B, A, none, B, which leaves A, B and the empty label.
    const fixture = open(ShopDistrictPage, [...GROUP, { name: '五號店' }, shop('六號店', 'B')]);
    expect(view(fixture, '.district-button').buttons).toEqual(['A', 'B', '']);
    // The empty label finds the third button; its tap must match the shop whose district is
    // missing, not only one whose district is ''.
    tapLabelled(fixture, '.district-button', '');
    expect(await pushed()).toEqual([
      {
        move: 'push',
        page: 'ShopListPage',
        params: { shops: [{ name: '五號店' }], from: '店舖地址 - ' },
      },
    ]);
  });
});
