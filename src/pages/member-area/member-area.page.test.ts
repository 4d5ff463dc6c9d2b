/*
 * Checks the choice of region before a card member's upgrade or the sign-up. `open` builds the
 * fakes and the screen, optionally with an `idx`, and the tests then either run the entry hook
 * against a version answer or tap a region. What counts is the recorded push: its page depends on
 * `idx`, its `area` on the button.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { currentNavCtrl } from '../../navigation/nav';
import { FakeNav } from '../../testing/fake-nav';
import { settle, until } from '../../testing/fakes';
import { openScreen, verifyAfterEach } from '../../testing/member-screen-bed';
import { ScreenDriver, openDialogs, systemAlert, textOf } from '../../testing/screen-driver';
import { ScreenBed, answerOpenRequest, setUpScreen } from '../../testing/screen-setup';
import { RegistrationPage } from '../registration/registration.page';
import { MemberAreaPage } from './member-area.page';

let platform: ScreenBed['platform'];
let nav: FakeNav;
let http: HttpTestingController;
let fixture: ComponentFixture<MemberAreaPage>;
let screen: ScreenDriver;

verifyAfterEach(() => http);

async function open(params: Partial<MemberAreaPage> = {}): Promise<void> {
  // The fakes come first, because the page injects its services and navigation while it is being
  // created.
  ({ platform, nav, http } = setUpScreen(new FakeNav('LoginPage', 'MemberAreaPage')));
  fixture = openScreen(MemberAreaPage, params);
  screen = new ScreenDriver(fixture);
  await screen.stable();
}

it('shows the two regions with "或" between them, under the header with the back picture', async () => {
  await open();
  const page = screen.element;
  const content = page.querySelector('ion-content')!;
  // Reading the direct children in document order tests the sequence as well as the texts.
  expect(Array.from(content.children).map((element) => textOf(element))).toEqual([
    '香港地區',
    '或',
    '澳門地區',
  ]);
  expect(page.querySelector('app-member-header .back')).not.toBeNull();
  expect(page.querySelector('app-member-header .logout')).toBeNull();
  fixture.componentInstance.ionViewDidEnter();
  expect(currentNavCtrl.get()).toBe(nav);
});

describe('the entry', () => {
  // The arrow matters: the test runner hands its own context to a hook, and `open` passed directly
  // would take that as the page's parameters.
  beforeEach(() => open());

  it('passes the version check and hides the overlay at once', async () => {
    // The promise is kept, not awaited: it ends only after the version request has been answered
    // further down, so awaiting it here would hang.
    const entry = fixture.componentInstance.ionViewWillEnter();
    await settle();
    expect(platform.overlays.visibleLoadings).toHaveLength(1);
    await answerOpenRequest(http, '/getVersionPOST', [{ result: 'S0000', msg: '' }]);
    await entry;
    expect(platform.overlays.visibleLoadings).toEqual([]);
    expect(platform.dialogs.shown).toEqual([]);
  });

  it('shows a refusal of the version check and stays usable', async () => {
    const entry = fixture.componentInstance.ionViewWillEnter();
    // With `closeapp` "N" the refusal is just an alert. The overlay goes as well, and the tap
    // below proves that the buttons still navigate.
    await answerOpenRequest(http, '/getVersionPOST', [{ msg: '請更新。', closeapp: 'N' }]);
    await entry;
    expect(openDialogs(platform.dialogs)).toEqual([systemAlert('請更新。')]);
    expect(platform.overlays.visibleLoadings).toEqual([]);
    await screen.tap('ion-button.macau');
    await until(() => nav.moves.length > 0, 'the push');
  });
});

describe('a region', () => {
  // The page compares with exactly "N". A lower-case "n", "Y" and a missing `idx` all lead to the
  // upgrade.
  it.each([
    ['no idx', {}, 'ion-button.hong-kong', 'MemberUpgradePage', 'HK'],
    ['no idx', {}, 'ion-button.macau', 'MemberUpgradePage', 'MO'],
    ['idx "Y"', { idx: 'Y' }, 'ion-button.macau', 'MemberUpgradePage', 'MO'],
    ['idx "n"', { idx: 'n' }, 'ion-button.hong-kong', 'MemberUpgradePage', 'HK'],
    ['idx "N"', { idx: 'N' }, 'ion-button.hong-kong', 'RegistrationPage', 'HK'],
    ['idx "N"', { idx: 'N' }, 'ion-button.macau', 'RegistrationPage', 'MO'],
  ])('with %s, %s pushes %s with the area %s', async (_, params, button, page, area) => {
    await open(params);
    await screen.tap(button);
    // `gotoPage` does not return its push, so the test has to wait for the recorded move.
    await until(() => nav.moves.length > 0, 'the push');
    expect(nav.moves).toEqual([{ move: 'push', page, params: { area } }]);
  });

  it('leads with idx "N" to the sign-up, whose area code stays "+852" for Macau', async () => {
    await open({ idx: 'N' });
    await screen.tap('ion-button.macau');
    await until(() => nav.moves.length > 0, 'the push');
    const signUp = TestBed.createComponent(RegistrationPage);
    // The pushed parameters are put on the new screen before its first rendering, so the label is
    // drawn with the area "MO" already set.
    Object.assign(signUp.componentInstance, nav.moves[0].params);
    await new ScreenDriver(signUp).stable();
    expect(textOf((signUp.nativeElement as HTMLElement).querySelector('.area-code'))).toBe('+852');
  });
});
