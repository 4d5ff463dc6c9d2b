/*
 * Runs one set of tests against both forms that ask for a pending member, the sign-up and the
 * upgrade. `post` opens a form, sends it and hands back the unanswered request; each test then
 * answers it and looks at the moves, the dialogs and the form. `platform`, `nav` and `http` get
 * their values inside `post`, and `screen` inside the `open` it calls, so a test has to await
 * `post` before it uses them.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { FakeNav } from '../../testing/fake-nav';
import { settle, until } from '../../testing/fakes';
import { openScreen, verifyAfterEach } from '../../testing/member-screen-bed';
import { ScreenDriver, openDialogs, systemAlert } from '../../testing/screen-driver';
import { ScreenBed, setUpScreen } from '../../testing/screen-setup';
import { SERVER } from '../../testing/test-settings';
import { MemberUpgradePage } from '../member-upgrade/member-upgrade.page';
import { RegistrationPage } from '../registration/registration.page';

const NETWORK = '網路連線不穩定(9)。';
const PENDING = 'T202701050003';

let platform: ScreenBed['platform'];
let nav: FakeNav;
let http: HttpTestingController;
let screen: ScreenDriver;

verifyAfterEach(() => http);
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

/** One of the two screens that post their form themselves, filled in and ready to send. */
interface Poster {
  readonly path: string;
  open(): Promise<ComponentFixture<unknown>>;
  /** What its fields show, which a failure must leave as they were. */
  readonly fields: readonly [selector: string, typed: string][];
}

/**
 * The keys serve both as the titles of the test groups and to look the entry up again, so a new
 * form needs only an entry here.
 */
const POSTERS: Record<string, Poster> = {
  'the sign-up': {
    path: '/memberRegister_ver2',
    open: async () => {
      const fixture = TestBed.createComponent(RegistrationPage);
      screen = new ScreenDriver(fixture);
      await screen.stable();
      // The birth date is typed here and not listed in `fields`, so the check after a failure does
      // not compare it.
      await screen.type('.birth-date', '2001-09-30');
      return fixture;
    },
    fields: [
      ['ion-input.email', 'wing@example.com'],
      ['ion-input.tel', '98765432'],
      ['ion-input.name', '張詠詩'],
    ],
  },
  'the upgrade': {
    path: '/memberUpgrade',
    open: async () => {
      // The upgrade takes a navigation parameter, `area`, and is therefore opened through the
      // helper that accepts parameters; the sign-up is created directly.
      const fixture = openScreen(MemberUpgradePage, { area: 'MO' });
      screen = new ScreenDriver(fixture);
      await screen.stable();
      return fixture;
    },
    fields: [
      ['ion-input.member-id', '8809876543'],
      ['ion-input.tel', '66887766'],
    ],
  },
};

/** Opens the screen, fills it, ticks the box, taps "下一步" and says "確定"; gives the request. */
async function post(poster: Poster): Promise<TestRequest> {
  ({ platform, nav, http } = setUpScreen(new FakeNav('LoginPage', 'FormPage')));
  await poster.open();
  for (const [selector, typed] of poster.fields) await screen.type(selector, typed);
  await screen.tap('app-terms-agreement ion-checkbox');
  // The first tick opens the terms.
  await until(() => nav.moves.length > 0, 'the terms');
  // Forgets the move to the terms. The tests wait for `nav.moves` to fill or expect it to be
  // empty, and a leftover entry would end the wait too early or fail the check.
  nav.moves.length = 0;
  await screen.tap('ion-button.next');
  // The form is sent only after this confirmation has been answered, so the request is looked for
  // afterwards.
  platform.dialogs.open[0].answer(2);
  await settle();
  // `expectOne` throws unless exactly one request matches, so a form sent twice fails here.
  return http.expectOne(`${SERVER}${poster.path}`);
}

/**
 * Bodies are given as text, which lets the failure table mix JSON lists with answers that do not
 * parse at all.
 */
const json = (body: unknown) => JSON.stringify(body);

describe.each(Object.keys(POSTERS))('%s post', (name) => {
  const poster = POSTERS[name];

  it('on a 2xx list makes the code screen the only one, with the id, and shows nothing', async () => {
    const request = await post(poster);
    // Uses 201, since acceptance must not depend on the status being exactly 200.
    request.flush(json([{ memberID: PENDING, msg: '驗證碼已發送。' }]), {
      status: 201,
      statusText: 'Created',
    });
    await until(() => nav.moves.length > 0, 'the code screen');
    // Compares the whole list of moves, so an extra push or a missing `iDorMail` fails as well.
    expect(nav.moves).toEqual([
      { move: 'setRoot', page: 'VerificationPage', params: { iDorMail: PENDING } },
    ]);
    expect(nav.stack).toEqual(['VerificationPage']);
    // Gives a late dialog time to appear: the `msg` that comes with an accepted post is not to be
    // shown.
    await settle();
    expect(openDialogs(platform.dialogs)).toEqual([]);
  });

  // The 200 rows carry no usable id. With an empty `memberID`, for example, `post` in the service
  // finds '' and returns the network text, dropping "完成。". The error rows show the `msg` of
  // element 0 whatever the status, 404, 405 or 500. `["refused"]` is a list, but its first element
  // is a string and not a record, so it falls back to the network text like the bodies that are
  // not JSON.
  it.each([
    ['a 2xx list without element 0', '[]', 200, NETWORK],
    ['a 2xx list whose element 0 has no memberID', json([{ msg: '完成。' }]), 200, NETWORK],
    ['a 2xx list with an empty memberID', json([{ memberID: '', msg: '完成。' }]), 200, NETWORK],
    ['a 2xx body that is no list', json({ memberID: PENDING }), 200, NETWORK],
    [
      'a 405 list',
      json([{ result: 'E0301', msg: '此手提電話號碼已登記。' }]),
      405,
      '此手提電話號碼已登記。',
    ],
    [
      'a 500 list',
      json([{ result: 'E500', msg: '系統繁忙，請稍後再試。' }]),
      500,
      '系統繁忙，請稍後再試。',
    ],
    ['a 404 list', json([{ result: 'E404', msg: '找不到此服務。' }]), 404, '找不到此服務。'],
    ['a 405 list without a record first', '["refused"]', 405, NETWORK],
    ['a 405 body that is not JSON', 'Method Not Allowed', 405, NETWORK],
    ['a 502 page that is not JSON', '<html>Bad Gateway</html>', 502, NETWORK],
  ])('on %s shows its text and keeps the screen and its form', async (_, body, status, text) => {
    const request = await post(poster);
    // The test controller demands a status text for any status other than 200; its wording plays
    // no part.
    request.flush(body, { status, statusText: 'Status' });
    await until(() => platform.dialogs.open.length > 0, 'the alert');
    expect(openDialogs(platform.dialogs)).toEqual([systemAlert(text)]);
    await screen.stable();
    // Empty although the terms were opened earlier, because `post` cleared the list before
    // sending.
    expect(nav.moves).toEqual([]);
    // Reads the values back from the rendered inputs, so a form that was rebuilt or reset would be
    // noticed.
    for (const [selector, typed] of poster.fields) {
      expect((screen.element.querySelector(selector) as HTMLIonInputElement).value).toBe(typed);
    }
    // The button has to be usable after a failure, so that the member can send the same form
    // again.
    const next = screen.element.querySelector('ion-button.next') as HTMLIonButtonElement;
    expect(next.disabled).toBe(false);
  });

  it('without a connection shows the network text', async () => {
    const request = await post(poster);
    // A progress event stands for a broken connection: there is no body, hence no `msg`, and the
    // network text is shown.
    request.error(new ProgressEvent('error'));
    await until(() => platform.dialogs.open.length > 0, 'the alert');
    expect(openDialogs(platform.dialogs)).toEqual([systemAlert(NETWORK)]);
    expect(nav.moves).toEqual([]);
  });
});
