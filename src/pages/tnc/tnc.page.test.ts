/*
 * Drives the terms screen from its request for the address to the web page it shows. Each test
 * builds a screen, answers "/getTNC" through the HTTP testing controller and reads which addresses
 * the web content fake holds. Building a second screen in the same test shows what outlives the
 * first: a received address does, a failed request does not.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { currentNavCtrl } from '../../navigation/nav';
import { FakeNav } from '../../testing/fake-nav';
import { settle } from '../../testing/fakes';
import { verifyAfterEach } from '../../testing/member-screen-bed';
import { ScreenBed, answerOpenRequest, setUpScreen } from '../../testing/screen-setup';
import { TncPage } from './tnc.page';

const TERMS = 'http://127.0.0.1:4633/pages/Marlo_TNC_CN.html';

let platform: ScreenBed['platform'];
let nav: FakeNav;
let http: HttpTestingController;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ platform, nav, http } = setUpScreen(new FakeNav('LoginPage', 'RegistrationPage', 'TncPage')));
});

// Passed as a function because `http` is only assigned in the `beforeEach` above, after this line
// has run.
verifyAfterEach(() => http);

/** A new terms screen, as each push builds one. */
async function openTerms(): Promise<ComponentFixture<TncPage>> {
  const fixture = TestBed.createComponent(TncPage);
  fixture.autoDetectChanges();
  await settle();
  return fixture;
}

/**
 * Waits for the address signal to reach the template. The whole list is returned, so comparing it
 * with `[TERMS]` also rules out a second showing.
 */
async function shownOnce(fixture: ComponentFixture<unknown>): Promise<string[]> {
  await fixture.whenStable();
  return platform.webContent.addresses;
}

it('asks for the address when built, with no version check and no overlay, and shows the page', async () => {
  const fixture = await openTerms();
  expect(platform.overlays.visibleLoadings).toEqual([]);
  await answerOpenRequest(http, '/getTNC', [{ tnc: TERMS }]);
  expect(await shownOnce(fixture)).toEqual([TERMS]);
  const header = (fixture.nativeElement as HTMLElement).querySelector('app-member-header');
  expect(header?.querySelector('.back')).not.toBeNull();
  expect(header?.querySelector('.logout')).toBeNull();
});

// The page swallows a failed load, so its address stays empty and no dialog appears. Status 0 with
// a null body plays the lost connection.
it.each([
  ['refused', [{ result: 'E', msg: '暫停服務。' }], 405],
  ['without a connection', null, 0],
  ['an empty list', [], 200],
])(
  'shows nothing and says nothing when the answer is %s, and the next screen asks again',
  async (_, body, status) => {
    const failed = await openTerms();
    await answerOpenRequest(http, '/getTNC', body, status);
    expect(await shownOnce(failed)).toEqual([]);
    expect(platform.dialogs.shown).toEqual([]);
    failed.destroy();

    // A new screen is needed to ask again, since the request is sent from `ngOnInit`, once per
    // instance.
    const next = await openTerms();
    await answerOpenRequest(http, '/getTNC', [{ tnc: TERMS }]);
    expect(await shownOnce(next)).toEqual([TERMS]);
  },
);

it('shows the kept page without a request on a second visit after a success', async () => {
  const first = await openTerms();
  await answerOpenRequest(http, '/getTNC', [{ tnc: TERMS }]);
  await shownOnce(first);
  first.destroy();
  // The address goes away with the destroyed screen, so the one found below can only come from the
  // second screen.
  expect(platform.webContent.addresses).toEqual([]);

  const second = await openTerms();
  http.expectNone(() => true);
  expect(await shownOnce(second)).toEqual([TERMS]);
});

it('makes its stack the current one after each showing', async () => {
  const fixture = await openTerms();
  await answerOpenRequest(http, '/getTNC', [{ tnc: TERMS }]);
  // Called by hand, as no Ionic stack is running here to enter the screen.
  fixture.componentInstance.ionViewDidEnter();
  expect(currentNavCtrl.get()).toBe(nav);
});
