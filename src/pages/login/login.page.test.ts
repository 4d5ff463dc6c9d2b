/*
 * Tests the sign-in screen together with the real member service, on a fake device whose database
 * and credential store outlast a single run. A test starts the app on a device, enters the screen,
 * answers each request by hand and then compares four places: the form, the session, the stored
 * login and the navigation moves. Starting again on the same device plays a restart, which shows
 * what was really remembered. Every request must be answered, since open ones fail the check after
 * each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component, Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { currentNavCtrl } from '../../navigation/nav';
import {
  page as pageEntry,
  PAGE_REGISTRY,
  PageModule,
  PageRegistry,
} from '../../navigation/page-registry';
import {
  DatabaseLocation,
  SqlConnection,
  SqlDatabase,
  SqlResult,
  SqlValue,
} from '../../platform/database';
import { DATABASE_NAME, PASSWORD_ENTRY } from '../../providers/member-service/local-store';
import { LoginRecord } from '../../providers/member-service/member-records';
import { MemberServiceProvider } from '../../providers/member-service/member-service';
import { FakeNav } from '../../testing/fake-nav';
import { settle, until } from '../../testing/fakes';
import {
  Device,
  deviceProviders,
  drained,
  newDevice,
  startMember,
} from '../../testing/member-device';
import { ScreenDriver, openDialogs, systemAlert } from '../../testing/screen-driver';
import { ScreenBed, answerOpenRequest, setUpScreen } from '../../testing/screen-setup';
import { SERVER } from '../../testing/test-settings';
import { LoginPage } from './login.page';

/** The member number as the server sends it; the id field shows it upper-cased. */
const NUMBER = 'pxm202301150042';
/**
 * Exactly 8 characters, the one length the form lets through.
 */
const PASSWORD = 'pw123456';
const NETWORK = '網路連線不穩定(9)。';

const VERSION_OK = [{ result: '0', msg: '' }];
/**
 * The reference differs from the "R1" that the tests start with, so a check can tell whether the
 * old or the received one was used.
 */
const ACCEPTED = [
  { Qmemid: NUMBER, refno: 'R2', mem_grade: 'GOLD', gmem_expdate: '2027-06-30 00:00:00' },
];
const WRONG_PASSWORD = [{ result: 'E', msg: '密碼不正確。' }];
const BASIC_INFO = [{ memlastname: '陳' }];

/**
 * Built as text, since the order of the fields is compared too.
 */
const loginBody = (memberID: string, password: string, refno: string) =>
  JSON.stringify({ memberID, password, refno, appVer: '22' });

/**
 * A database file that receives every statement at once but runs none until `answer()`, as the
 * web database does while its worker is still starting.
 */
class LateDatabase extends SqlDatabase {
  /**
   * Assigned by the promise below, whose executor runs at once during construction. It is declared
   * first so that, where fields are defined in order, its own definition cannot wipe out that
   * assignment.
   */
  private opened!: () => void;
  private readonly ready = new Promise<void>((resolve) => (this.opened = resolve));

  constructor(private readonly file: SqlDatabase) {
    super();
  }

  open(name: string, location: DatabaseLocation): SqlConnection {
    const connection = this.file.open(name, location);
    return {
      // Opening succeeds immediately and only the statements wait. They all hang on one promise,
      // whose callbacks run in the order they were added, so the statements keep their sequence
      // once it resolves.
      executeSql: (sql: string, params?: readonly SqlValue[]): Promise<SqlResult> =>
        this.ready.then(() => connection.executeSql(sql, params)),
    };
  }

  /**
   * Releases everything waiting. The promise stays resolved, so later statements are passed on
   * without further delay.
   */
  answer(): void {
    this.opened();
  }
}

let device: Device;
let platform: ScreenBed['platform'];
let nav: FakeNav;
let http: HttpTestingController;
let member: MemberServiceProvider;
let fixture: ComponentFixture<LoginPage>;
let page: LoginPage;
let screen: ScreenDriver;

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

afterEach(() => {
  http.verify();
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

/**
 * Starts the app on the device with the start-up routine, and makes the sign-in screen as the
 * member tab's root. With a late database the routine is still waiting for it.
 */
async function start(
  on: Device = newDevice(),
  late?: LateDatabase,
  extra: readonly Provider[] = [],
): Promise<void> {
  // Allows a second start within one test: the old services go, while the device passed in keeps
  // its data.
  TestBed.resetTestingModule();
  device = on;
  // The later of two providers for the same token wins, so the late database replaces the one from
  // the device, and a test's extras can replace either.
  ({ platform, nav, http, member } = setUpScreen(new FakeNav('LoginPage'), [
    ...deviceProviders(device),
    ...(late ? [{ provide: SqlDatabase, useValue: late }] : []),
    ...extra,
  ]));
  member.createTB();
  // With a late database this wait would never end, because no statement finishes until the test
  // calls answer().
  if (!late) await drained(member);
  fixture = TestBed.createComponent(LoginPage);
  page = fixture.componentInstance;
  screen = new ScreenDriver(fixture);
  await screen.stable();
}

/** A device on which NUMBER signed in by hand, with password PASSWORD and reference "R1". */
async function deviceWithLogin(typedIds: readonly string[] = [NUMBER]): Promise<Device> {
  const on = newDevice();
  // A run of the service alone, without a screen. Its writes stay on the device after the test
  // module is reset, ready for start() to read back.
  const run = startMember(on);
  run.member.createTB();
  await drained(run.member);
  // The typed ids and the remembered login are separate records: a member may have typed a mobile
  // number while the login is kept under the member number.
  for (const id of typedIds) run.member.updateTB_login_success(id);
  run.member.updateTB_member02(NUMBER, PASSWORD, 'R1');
  await drained(run.member);
  return on;
}

/** Answers the one open request, which must go to `path`; gives back the body text it sent. */
async function answer(path: string, reply: unknown, status = 200): Promise<string | undefined> {
  const body = await answerOpenRequest(http, path, reply, status);
  await screen.stable();
  // Back to text: the checks compare the JSON exactly as sent, the order of its fields included.
  return JSON.stringify(body);
}

/** An entry that passes the version check and signs nobody in by itself. */
async function enter(): Promise<void> {
  // The promise is held, not awaited yet: the entry cannot finish until its version request has
  // been answered.
  const entered = page.ionViewWillEnter();
  await answer('/getVersionPOST', VERSION_OK);
  await entered;
  await screen.stable();
}

/**
 * Ends at the tap. The request, if the form allows one, is left open for the test to answer.
 */
async function signIn(id: string, password: string): Promise<void> {
  await screen.type('ion-input.member-id', id);
  await screen.type('ion-input.password', password);
  await screen.tap('ion-button.login-button');
}

/** What the two fields show. */
function form() {
  const shown = (selector: string) =>
    (screen.element.querySelector(selector) as HTMLIonInputElement).value;
  return { id: shown('ion-input.member-id'), password: shown('ion-input.password') };
}

function suggestions(): (string | undefined)[] {
  return Array.from(screen.element.querySelectorAll('button.suggestion')).map((button) =>
    button.textContent?.trim(),
  );
}

/**
 * The values held in memory for this run, which can differ from what stored() finds on the device.
 */
function session() {
  return {
    memberID: member.getMemberID(),
    memberPass: member.getMemberPass(),
    memberRefno: member.getMemberRefno(),
  };
}

/** The remembered login and the recorded ids, once every statement has run. */
async function stored() {
  // Writes are queued, so reading before the queue is empty could miss the latest ones.
  await drained(member);
  // Reads the file directly, not through the service, so the result cannot come from values held
  // in memory. The password is looked up in the credential store because it is not part of the
  // database row.
  const file = device.database.open(DATABASE_NAME, 'default');
  const rows = async (sql: string) => (await file.executeSql(sql)).rows;
  return {
    login: await rows('SELECT user, refno FROM member_02'),
    password: device.credentials.secrets.get(PASSWORD_ENTRY),
    ids: (await rows('SELECT id FROM login_success')).map((row) => row['id']),
  };
}

const overlays = () => platform.overlays.visibleLoadings.length;

describe('the form checks', () => {
  beforeEach(async () => {
    await start();
    await enter();
  });

  // With both fields empty only the id alert appears, so the id is checked first and the checks
  // stop at the first failure. Lengths 7 and 9 sit on either side of the single accepted length.
  it.each([
    ['both fields empty', '', '', '請填寫正確的會員號碼或電郵。'],
    ['an empty password', '91234567', '', '請填寫正確的密碼。'],
    ['a password of 7 characters', '91234567', 'pw12345', '請填寫正確的密碼。'],
    ['a pasted password of 9 characters', '91234567', 'pw1234567', '請填寫正確的密碼。'],
  ])('refuse %s with one alert and send nothing', async (_, id, password, text) => {
    await signIn(id, password);
    expect(openDialogs(platform.dialogs)).toEqual([systemAlert(text)]);
    http.expectNone(`${SERVER}/login`);
  });

  it('let any 8 characters, letters included, go to the server', async () => {
    await signIn('chan@mail.example.test', 'abcdEFGH');
    expect(platform.dialogs.shown).toEqual([]);
    // The answer itself doesn't matter here. It proves that the request went out and closes it for
    // the check after the test.
    await answer('/login', WRONG_PASSWORD, 405);
  });
});

describe('a manual login', () => {
  it('sends the id as typed, remembers the login and pushes the member card', async () => {
    await start();
    await enter();
    // The reference the session holds when the button is tapped goes out.
    member.setMemberRefno('R1');
    await signIn('91234567', 'Ab3dEf7h');
    // A manual login shows no loading overlay, unlike the automatic one on entry.
    expect(overlays()).toBe(0);

    // The mobile number goes out exactly as typed, with the reference held before the answer.
    expect(await answer('/login', ACCEPTED)).toBe(loginBody('91234567', 'Ab3dEf7h', 'R1'));
    expect(overlays()).toBe(0);
    // From here on the number received from the server is used, not the typed one.
    expect(await answer('/getMemberBasicInfo', BASIC_INFO)).toBe(
      JSON.stringify({ memberID: NUMBER }),
    );
    await until(() => nav.moves.length > 0, 'the push');
    expect(nav.moves).toEqual([{ move: 'push', page: 'MemberPage' }]);

    expect(form().id).toBe('PXM202301150042');
    // Only the field is upper-cased; the session keeps the number in the server's letter case.
    expect(session()).toEqual({ memberID: NUMBER, memberPass: 'Ab3dEf7h', memberRefno: 'R2' });
    expect(await stored()).toEqual({
      login: [{ user: NUMBER, refno: 'R2' }],
      password: 'Ab3dEf7h',
      ids: ['91234567'],
    });
    // The mobile number is what the suggestions offer next time, not the member number.
    await screen.type('ion-input.member-id', '9123');
    expect(suggestions()).toEqual(['91234567']);
  });

  // The last two rows succeed at HTTP level but carry no usable member. They must end like a lost
  // connection, not like a login.
  it.each([
    ['a refusal shows the server text', 405, WRONG_PASSWORD, '密碼不正確。'],
    ['no answer shows the network text', 0, null, NETWORK],
    ['an answer without element 0 shows the network text', 200, [], NETWORK],
    [
      'an answer without a member number shows the network text',
      200,
      [{ refno: 'R2', mem_grade: 'GOLD' }],
      NETWORK,
    ],
  ])('%s, clears the password and keeps everything else', async (_, status, reply, text) => {
    await start();
    await enter();
    member.setMemberRefno('R1');
    await signIn('91234567', 'Ab3dEf7h');
    await answer('/login', reply, status);

    expect(openDialogs(platform.dialogs)).toEqual([systemAlert(text)]);
    expect(form()).toEqual({ id: '91234567', password: '' });
    // The reference set before the attempt survives, and no part of the failed login gets into the
    // session.
    expect(session()).toEqual({ memberID: '', memberPass: '', memberRefno: 'R1' });
    expect(member.memberPageShowType).toBe('');
    // A failed attempt is not recorded as a typed id either, so it will not turn up among the
    // suggestions.
    expect(await stored()).toEqual({ login: [], password: undefined, ids: [] });
    expect(nav.moves).toEqual([]);
  });

  it('sends one request however often the button is tapped, and takes taps again after', async () => {
    await start();
    await enter();
    await signIn('91234567', 'Ab3dEf7h');
    // The first request is still open during these two taps, so they must be ignored. A second
    // request would be left unanswered.
    await screen.tap('ion-button.login-button');
    await screen.tap('ion-button.login-button');
    await answer('/login', WRONG_PASSWORD, 405);
    expect(openDialogs(platform.dialogs)).toEqual([systemAlert('密碼不正確。')]);

    // Closes the alert before the next attempt, which must send a new request: the block on taps
    // ends with the failed answer.
    platform.dialogs.open[0].answer(1);
    await signIn('91234567', 'Ab3dEf7h');
    await answer('/login', ACCEPTED);
    await answer('/getMemberBasicInfo', BASIC_INFO);
    await until(() => nav.moves.length > 0, 'the push');
    expect(nav.moves).toEqual([{ move: 'push', page: 'MemberPage' }]);
  });

  it('loads the member card while the login is on its way; an early load that fails says nothing', async () => {
    @Component({ template: '' })
    class MemberPage {}
    const loads: string[] = [];
    // Fails on the first call and works on the second, and records each call so that the test can
    // tell an early load from a repeated one.
    const loadCard = async (): Promise<PageModule> => {
      loads.push(loads.length === 0 ? 'failed' : 'loaded');
      if (loads.length === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { page: MemberPage };
    };
    const registry = new PageRegistry([pageEntry('MemberPage', 'member', loadCard)]);
    await start(newDevice(), undefined, [{ provide: PAGE_REGISTRY, useValue: registry }]);
    await enter();

    await signIn('91234567', 'Ab3dEf7h');
    // Gives the early load time to run and fail while the login is still unanswered.
    await settle();
    expect(loads).toEqual(['failed']);
    expect(platform.dialogs.shown).toEqual([]);

    await answer('/login', ACCEPTED);
    await answer('/getMemberBasicInfo', BASIC_INFO);
    await until(() => nav.moves.length > 0, 'the push');
    // The failed load is not kept as the result: the push loads the page again and succeeds.
    expect(loads).toEqual(['failed', 'loaded']);
    expect(nav.moves).toEqual([{ move: 'push', page: 'MemberPage' }]);
    expect(platform.dialogs.shown).toEqual([]);
  });

  it('signs in by itself with the received number when the member comes back to it', async () => {
    await start();
    await enter();
    await signIn('91234567', 'Ab3dEf7h');
    await answer('/login', ACCEPTED);
    await answer('/getMemberBasicInfo', BASIC_INFO);
    await until(() => nav.moves.length > 0, 'the push');

    // The manual login left a number, a password and "R2" in the session, which is all the entry
    // needs to sign in unaided. It then replaces the root instead of pushing a second card.
    const entered = page.ionViewWillEnter();
    await answer('/getVersionPOST', VERSION_OK);
    expect(await answer('/login', ACCEPTED)).toBe(loginBody(NUMBER, 'Ab3dEf7h', 'R2'));
    await answer('/getMemberBasicInfo', BASIC_INFO);
    await entered;
    expect(nav.moves).toEqual([
      { move: 'push', page: 'MemberPage' },
      { move: 'setRoot', page: 'MemberPage' },
    ]);
  });
});

describe('the entry', () => {
  it('covers the screen until the automatic login has answered, then sets the card as root', async () => {
    await start(await deviceWithLogin());
    const entered = page.ionViewWillEnter();
    await settle();
    // The overlay is up before the version answer arrives and stays through the login request,
    // with no gap between the two.
    expect(overlays()).toBe(1);
    await answer('/getVersionPOST', VERSION_OK);
    expect(overlays()).toBe(1);
    // On entry the field shows the session's number unchanged, here in lower case; the upper-case
    // form appears after a manual login.
    expect(form().id).toBe(NUMBER);

    const reply = [{ ...ACCEPTED[0], refno: 'R3' }];
    expect(await answer('/login', reply)).toBe(loginBody(NUMBER, PASSWORD, 'R1'));
    // The overlay goes as soon as the login is answered, while the basic information is still to
    // come.
    expect(overlays()).toBe(0);
    await answer('/getMemberBasicInfo', BASIC_INFO);
    await entered;
    expect(nav.moves).toEqual([{ move: 'setRoot', page: 'MemberPage' }]);
    expect(platform.dialogs.shown).toEqual([]);

    // The new reference lives for this run; the next start sends the remembered one.
    expect(session()).toEqual({ memberID: NUMBER, memberPass: PASSWORD, memberRefno: 'R3' });
    expect(await stored()).toEqual({
      login: [{ user: NUMBER, refno: 'R1' }],
      password: PASSWORD,
      ids: [NUMBER],
    });
  });

  it('stops at a refused version check: no login, no suggestions, the fields as typed', async () => {
    // The recorded id contains "912", so suggestions would appear below if the entry had gone on
    // to provide them.
    await start(await deviceWithLogin(['91234567']));
    await screen.type('ion-input.member-id', '9123');
    await screen.type('ion-input.password', 'abc');

    const entered = page.ionViewWillEnter();
    await answer('/getVersionPOST', [{ msg: '請更新', closeapp: 'N' }], 405);
    await entered;
    await screen.stable();

    expect(openDialogs(platform.dialogs)).toEqual([systemAlert('請更新')]);
    expect(overlays()).toBe(0);
    expect(form()).toEqual({ id: '9123', password: 'abc' });
    await screen.type('ion-input.member-id', '912');
    expect(suggestions()).toEqual([]);
    // A refused version leaves the session whole, so a later entry still has what it needs for the
    // automatic login.
    expect(session()).toEqual({ memberID: NUMBER, memberPass: PASSWORD, memberRefno: 'R1' });
  });

  // Number and password are both needed for the automatic login. With either one absent the
  // version check is the only request, and the entry clears a password left without a number.
  it.each([
    ['nothing', '', ''],
    ['a number without password', 'PXM202301150042', ''],
    ['a password without number', '', PASSWORD],
  ])('with %s in the session shows its number in place of the typed text', async (_, id, pass) => {
    await start();
    member.setMemberID(id);
    member.setMemberPass(pass);
    await screen.type('ion-input.member-id', '91234567');
    await screen.type('ion-input.password', 'Ab3dEf7h');
    await enter();

    expect(form()).toEqual({ id, password: '' });
    expect(member.getMemberPass()).toBe('');
    expect(overlays()).toBe(0);
    expect(platform.dialogs.shown).toEqual([]);
  });

  it.each([
    ['refused', 405, WRONG_PASSWORD],
    ['without answer', 0, null],
    ['answered without a member number', 200, [{ refno: 'R3' }]],
  ])(
    'after an automatic login %s shows the form silently and keeps the remembered login',
    async (_, status, reply) => {
      const on = await deviceWithLogin();
      await start(on);
      const entered = page.ionViewWillEnter();
      await answer('/getVersionPOST', VERSION_OK);
      await answer('/login', reply, status);
      await entered;
      await screen.stable();

      expect(platform.dialogs.shown).toEqual([]);
      expect(overlays()).toBe(0);
      expect(form()).toEqual({ id: NUMBER, password: '' });
      // Only the password is dropped from the session, so the next entry shows the form instead of
      // repeating the login. The number stays to fill the field.
      expect(session()).toEqual({ memberID: NUMBER, memberPass: '', memberRefno: 'R1' });
      expect(nav.moves).toEqual([]);

      // The restart brings the password back from the device, which proves that the failure
      // cleared it in memory only.
      await start(on);
      expect(session()).toEqual({ memberID: NUMBER, memberPass: PASSWORD, memberRefno: 'R1' });
    },
  );

  it('signs in by itself after a restart when the database answers after the version check', async () => {
    const on = await deviceWithLogin();
    const late = new LateDatabase(on.database);
    await start(on, late);
    const entered = page.ionViewWillEnter();
    await answer('/getVersionPOST', VERSION_OK);
    await settle();
    // The version has passed, but the login must wait for the remembered values. Deciding now
    // would find an empty session and show the form to a member who could be signed in.
    http.expectNone(`${SERVER}/login`);
    // The wait for the database is covered by the same overlay.
    expect(overlays()).toBe(1);

    late.answer();
    expect(await answer('/login', ACCEPTED)).toBe(loginBody(NUMBER, PASSWORD, 'R1'));
    await answer('/getMemberBasicInfo', BASIC_INFO);
    await entered;
    expect(nav.moves).toEqual([{ move: 'setRoot', page: 'MemberPage' }]);
  });

  it('makes its stack the current one after each showing', () => {
    page.ionViewDidEnter();
    expect(currentNavCtrl.get()).toBe(nav);
  });
});

describe('the suggestions', () => {
  // Deliberately not in sorted order: the list's own order is kept.
  const RECORDED: LoginRecord[] = [
    { id: 'pxm202301150099' },
    { id: '91234567' },
    { id: 'PXM202301150042' },
    { id: 'Chan@Mail.example.test' },
  ];

  beforeEach(async () => {
    await start();
    // Each record is copied, so changes made through the service cannot reach the shared list and
    // carry over into another test.
    member.setLoginRecord(RECORDED.map((record) => ({ ...record })));
  });

  // A match may start anywhere in the id: "2345" is found inside 91234567. Letter case is ignored
  // on both sides, so "pxm" finds PXM202301150042 and "mail.EXAMPLE" finds the mixed-case address.
  it.each([
    ['pxm', ['pxm202301150099', 'PXM202301150042']],
    ['0115', ['pxm202301150099', 'PXM202301150042']],
    ['0042', ['PXM202301150042']],
    ['2345', ['91234567']],
    ['mail.EXAMPLE', ['Chan@Mail.example.test']],
    ['0043', []],
  ])('for "%s" list every remembered id containing it, letter case aside', async (text, ids) => {
    await enter();
    await screen.type('ion-input.member-id', text);
    expect(suggestions()).toEqual(ids);
  });

  it('list every id once the field is cleared, and a tap puts one in the field', async () => {
    await enter();
    await screen.type('ion-input.member-id', '0042');
    // Typing and then clearing matters: an empty text is contained in every id, so the whole list
    // comes back.
    await screen.type('ion-input.member-id', '');
    expect(suggestions()).toEqual(RECORDED.map((record) => record.id));

    await screen.tap('li:nth-child(4) button.suggestion');
    expect(form().id).toBe('Chan@Mail.example.test');
    // The chosen id becomes the new search text, and the list narrows to the entry that contains
    // it.
    expect(suggestions()).toEqual(['Chan@Mail.example.test']);
  });

  it('stay empty before an entry has passed the version check', async () => {
    // The ids are already in the service, so the empty list comes from the missing entry and not
    // from missing data.
    await screen.type('ion-input.member-id', 'pxm');
    expect(suggestions()).toEqual([]);
  });
});

describe('the links', () => {
  // There is no entry here: the links must work without a version check or a login.
  beforeEach(() => start());

  it('opens a WhatsApp chat with customer service about a new password', async () => {
    expect(screen.element.querySelector('p.forgot')?.textContent).toBe(
      '閣下如忘記密碼，請使用WhatsApp聯絡客服(電話:61234567)',
    );
    await screen.tap('ion-button.service-button');
    expect(platform.browser.opened).toEqual([
      `https://whatsapp.example.test/send?phone=85261234567&text=${encodeURIComponent('重設密碼')}`,
    ]);
  });

  it.each([
    ['ion-button.register-button', '馬上註冊成為Marlo會員', 'RegistrationPage'],
    ['ion-button.faq-button', '常見問題', 'FaqPage'],
  ])('%s "%s" pushes %s', async (selector, label, pushed) => {
    expect(screen.element.querySelector(selector)?.textContent?.trim()).toBe(label);
    await screen.tap(selector);
    // The tap does not wait for the navigation, so the move is polled for.
    await until(() => nav.moves.length > 0, 'the push');
    expect(nav.moves).toEqual([{ move: 'push', page: pushed }]);
  });
});
