/*
 * Takes the code screen of a pending sign-up through its local check, the request to the server
 * and what follows each answer. Every test starts from a device that still remembers an earlier
 * member's number, so a success must replace that number and a failure must leave it alone.
 * Results are read in four places: the open dialogs, the moves of the fake stack, the member
 * service and the stored login. Requests stay pending until a test answers them, which lets a test
 * look at the screen in between.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { currentNavCtrl } from '../../navigation/nav';
import { DATABASE_NAME, PASSWORD_ENTRY } from '../../providers/member-service/local-store';
import { MemberServiceProvider } from '../../providers/member-service/member-service';
import { FakeNav } from '../../testing/fake-nav';
import { settle, until } from '../../testing/fakes';
import { Device, deviceProviders, drained, newDevice } from '../../testing/member-device';
import { openScreen, verifyAfterEach } from '../../testing/member-screen-bed';
import { ScreenDriver, openDialogs, systemAlert } from '../../testing/screen-driver';
import {
  ScreenBed,
  answerOpenRequest,
  answerRequest,
  setUpScreen,
} from '../../testing/screen-setup';
import { SERVER } from '../../testing/test-settings';
import { LoginPage } from '../login/login.page';
import { VerificationPage } from './verification.page';

/**
 * The pending id is what the screen sends. `EARLIER` is the number remembered beforehand and
 * `NEW_NUMBER` the one a confirmed code brings, so the three can't be mistaken for one another in
 * a check.
 */
const PENDING = 'T202701050001';
const EARLIER = 'PXM202301150042';
const NEW_NUMBER = 'PXM202701050001';
const PATH = `${SERVER}/verifyTempMember_ver2`;
const WELCOME = '驗證成功！你的會員號碼是 PXM202701050001。';
const NETWORK = '網路連線不穩定(9)。';

let device: Device;
let platform: ScreenBed['platform'];
let nav: FakeNav;
let http: HttpTestingController;
let member: MemberServiceProvider;
let fixture: ComponentFixture<VerificationPage>;
let screen: ScreenDriver;

verifyAfterEach(() => http);

/**
 * A device on which an earlier member signed in and logged out, so the row keeps that number and
 * the form came up without a password; then the code screen of a pending sign-up.
 */
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  device = newDevice();
  ({ platform, nav, http, member } = setUpScreen(new FakeNav('VerificationPage'), [
    ...deviceProviders(device),
  ]));
  // The order matters: the table must exist before the login is written, and the login must be
  // written before it can be forgotten. Forgetting clears the password and `refno` but keeps the
  // number, which the failure tests below rely on.
  member.createTB();
  await drained(member);
  member.updateTB_member02(EARLIER, 'pw123456', 'R1');
  member.forgetMemberLogin(EARLIER);
  await drained(member);
  // The parameter takes the place of the one that the sign-up or upgrade passes with `setRoot`.
  fixture = openScreen(VerificationPage, { iDorMail: PENDING });
  screen = new ScreenDriver(fixture);
  await screen.stable();
});

/**
 * A function, because `screen` is new for each test and the value has to be read at the moment of
 * the check.
 */
const codeField = () => screen.element.querySelector('ion-input.code') as HTMLIonInputElement;

async function submit(code: string): Promise<void> {
  await screen.type('ion-input.code', code);
  await screen.tap('ion-button.submit');
}

/** The remembered login once every statement has run. */
async function remembered() {
  // Statements are queued, so reading before the queue is empty could still find the old row.
  await drained(member);
  // Reads the stored row itself instead of asking the member service, whose answer could come from
  // memory. The password has a second home among the credentials; a missing entry becomes null so
  // that it can be compared.
  const file = device.database.open(DATABASE_NAME, 'default');
  const [row] = (await file.executeSql('SELECT user, pass, refno FROM member_02')).rows;
  return { row, password: device.credentials.secrets.get(PASSWORD_ENTRY) ?? null };
}

it('shows the title without a back picture, the heading, the code field and "確定"', () => {
  const page = screen.element;
  const header = page.querySelector('app-member-header');
  expect(header?.querySelector('#NVKTitle')).not.toBeNull();
  expect(header?.querySelector('.back')).toBeNull();
  expect(header?.querySelector('.logout')).toBeNull();
  expect(page.querySelector('h2')?.textContent).toBe('輸入驗證碼');
  // The limit of 8 characters matches the exact length that `verifyTempMember` demands.
  expect([codeField().placeholder, codeField().maxlength, codeField().value]).toEqual([
    '驗證碼',
    8,
    '',
  ]);
  expect(page.querySelector('ion-button.submit')?.textContent?.trim()).toBe('確定');
});

it('makes its stack the current one after each showing', () => {
  fixture.componentInstance.ionViewDidEnter();
  expect(currentNavCtrl.get()).toBe(nav);
});

describe('the code check', () => {
  // The first two rows fail on length. The other three are 8 characters long and fail because they
  // don't read as a number.
  it.each([
    ['nothing', ''],
    ['7 characters', '1234567'],
    ['8 letters', 'abcdefgh'],
    ['a blank inside', '1234 567'],
    ['two decimal points', '1.23.456'],
  ])('refuses %s with one text, sending nothing', async (_, code) => {
    await submit(code);
    expect(openDialogs(platform.dialogs)).toEqual([systemAlert('請填寫正確的驗證碼。')]);
    http.expectNone(PATH);
  });

  // The check is about length and number form, not digits. JavaScript's `Number` turns eight
  // blanks into 0 and "1e345678" into Infinity, neither of which is NaN, so whether such a code is
  // right is left to the server.
  it.each([
    ['8 digits', '36925814'],
    ['eight blanks', '        '],
    ['a decimal point', '1234.567'],
    ['an exponent', '1e345678'],
    ['a hexadecimal number', '0x12abCD'],
  ])('lets %s go to the server at once, asking nothing and covering nothing', async (_, code) => {
    await submit(code);
    expect(platform.dialogs.shown).toEqual([]);
    const request = http.expectOne(PATH);
    // The code travels as the typed string: converted to a number, "0x12abCD" would reach the
    // server as something else.
    expect(request.request.body).toBe(
      JSON.stringify({ iDorMail: PENDING, verificationCode: code }),
    );
    expect(platform.overlays.visibleLoadings).toEqual([]);
    // Answered last, because the checks above describe the time while the request is still
    // pending.
    await answerRequest(request, [{ result: 'E', msg: '驗證碼不正確，請重新輸入。' }], 405);
  });
});

describe('a confirmed code', () => {
  it('shows the message, sets the login form as root at once and remembers the new number only', async () => {
    await submit('36925814');
    await answerRequest(http.expectOne(PATH), [{ memberID: NEW_NUMBER, msg: WELCOME }]);
    await until(() => nav.moves.length > 0, 'the login form');
    // The alert is still open: the login form does not wait for it.
    expect(openDialogs(platform.dialogs)).toEqual([systemAlert(WELCOME)]);
    // A `setRoot`, not a push: the code screen is gone from the stack and can't be returned to.
    expect(nav.moves).toEqual([{ move: 'setRoot', page: 'LoginPage' }]);
    expect(nav.stack).toEqual(['LoginPage']);
    expect(member.getMemberID()).toBe(NEW_NUMBER);
    // The new number is stored without a password, so the member has to type it in the login form.
    expect(await remembered()).toEqual({
      row: { user: NEW_NUMBER, pass: '', refno: '' },
      password: null,
    });

    // The new root's entry shows the new number, with an empty password.
    const login = TestBed.createComponent(LoginPage);
    const loginScreen = new ScreenDriver(login);
    await loginScreen.stable();
    // Kept as a promise and awaited only after the version request it sends has been answered.
    const entry = login.componentInstance.ionViewWillEnter();
    await answerOpenRequest(http, '/getVersionPOST', [{ result: 'S0000', msg: '' }]);
    await entry;
    await loginScreen.stable();
    const field = (selector: string) =>
      (login.nativeElement as HTMLElement).querySelector<HTMLIonInputElement>(selector)?.value;
    expect([field('ion-input.member-id'), field('ion-input.password')]).toEqual([NEW_NUMBER, '']);
  });

  // A refusal shows the server's `msg` whatever its status. The last two rows carry the welcome
  // text with status 200, yet without a usable `memberID` they count as failures and the network
  // text is shown instead.
  it.each([
    [
      'refused',
      [{ result: 'E0002', msg: '驗證碼不正確，請重新輸入。' }],
      405,
      '驗證碼不正確，請重新輸入。',
    ],
    ['answered 500 with a list', [{ result: 'E500', msg: '系統繁忙。' }], 500, '系統繁忙。'],
    ['without a connection', null, 0, NETWORK],
    ['accepted without element 0', [], 200, NETWORK],
    ['accepted without memberID', [{ msg: WELCOME }], 200, NETWORK],
    ['accepted with an empty memberID', [{ memberID: '', msg: WELCOME }], 200, NETWORK],
  ])(
    '%s: tells why, keeps the code and the screen, and writes nothing',
    async (_, body, status, text) => {
      await submit('36925814');
      await answerRequest(http.expectOne(PATH), body, status);
      await until(() => platform.dialogs.open.length > 0, 'the alert');
      expect(openDialogs(platform.dialogs)).toEqual([systemAlert(text)]);
      // Lets the screen finish updating, so that a cleared field or a late move would be noticed.
      await screen.stable();
      expect(codeField().value).toBe('36925814');
      expect(nav.moves).toEqual([]);
      // The number of the earlier member must survive both here and in the stored row.
      expect(member.getMemberID()).toBe(EARLIER);
      expect(await remembered()).toEqual({
        row: { user: EARLIER, pass: '', refno: '' },
        password: null,
      });
    },
  );

  // The page keeps no busy flag, so the second tap sends a second request with the same code.
  it('sends each press while the first is pending, and handles each answer by itself', async () => {
    await submit('36925814');
    await screen.tap('ion-button.submit');
    // `match` returns the requests in the order they were sent: the first is refused, the second
    // accepted.
    const [first, second] = http.match(PATH);
    await answerRequest(first, [{ result: 'E0002', msg: '驗證碼不正確，請重新輸入。' }], 405);
    await answerRequest(second, [{ memberID: NEW_NUMBER, msg: WELCOME }]);
    await until(() => nav.moves.length > 0, 'the login form');
    // Gives a further move the time to appear; only the accepted answer may cause one.
    await settle();
    // Neither alert was answered, so both are still open, in the order of the answers.
    expect(openDialogs(platform.dialogs)).toEqual([
      systemAlert('驗證碼不正確，請重新輸入。'),
      systemAlert(WELCOME),
    ]);
    expect(nav.moves).toEqual([{ move: 'setRoot', page: 'LoginPage' }]);
  });
});
