/*
 * Exercises the reset-password screen through its rendered fields, button and dialogs, with a fake
 * navigation stack and HTTP requests that the test answers itself. `start` builds a new bed,
 * fixture and driver, and the other helpers read those shared variables, so it has to run first. A
 * typical test then fills the form, confirms the question, answers the open request and compares
 * dialogs, navigation moves and field values.
 */
import { ComponentFixture } from '@angular/core/testing';

import { NavParams, currentNavCtrl } from '../../navigation/nav';
import { NO_LOGIN_RECORD } from '../../providers/member-service/member-service';
import { FakeNav } from '../../testing/fake-nav';
import { settle, until } from '../../testing/fakes';
import { drained } from '../../testing/member-device';
import { openScreen, verifyAfterEach } from '../../testing/member-screen-bed';
import {
  ScreenDriver,
  openDialogs,
  systemAlert,
  systemQuestion,
} from '../../testing/screen-driver';
import {
  ScreenBed,
  answerOpenRequest,
  answerRequest,
  openRequestTo,
  setUpScreen,
} from '../../testing/screen-setup';
import { SERVER } from '../../testing/test-settings';
import { ResetPasswordPage } from './reset-password.page';

const NUMBER = 'PXM202301150042';
/**
 * Has to pass the page's address check: capitals are accepted before the at sign, and so is a port
 * of four digits. The refused rows further down vary these two points.
 */
const EMAIL = 'Chan.MeiLing@example.com:4633';
const QUESTION = systemQuestion('你確定要繼續嗎？');
const ONE_OF_THEM = '請填寫正確的會員號碼或郵件。';
const NETWORK = '網路連線不穩定(9)。';
const RESET_DONE = [{ result: 'S0000', msg: '新密碼已以短訊發送至你的登記手提電話。' }];

let bed: ScreenBed;
let fixture: ComponentFixture<ResetPasswordPage>;
let screen: ScreenDriver;
/** The dialogs open at each push, so a test sees what came before the push and what after. */
let openAtPush: ReturnType<typeof openDialogs>[];

// Handed over as a function because `bed` is assigned only inside `start`; reading `bed.http`
// directly here would fail on undefined.
verifyAfterEach(() => bed.http);
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

/** The screen on the login screen's stack, on a device where `signedInHere` logged in by hand. */
async function start(signedInHere: readonly string[] = [NUMBER]): Promise<void> {
  bed = setUpScreen(new FakeNav('LoginPage', 'ResetPasswordPage'));
  // Each id is stored as a login made on this device. The page sends a reset only for such a
  // number, so the argument decides whether a request goes out; an empty list gives a device
  // nobody signed in on.
  for (const id of signedInHere) bed.member.updateTB_login_success(id);
  await drained(bed.member);
  openAtPush = [];
  // The original `push` is taken before the spy replaces it. Looked up inside the mock,
  // `bed.nav.push` would be the mock itself and call itself without end.
  const push = bed.nav.push.bind(bed.nav);
  vi.spyOn(bed.nav, 'push').mockImplementation((page, params?: NavParams) => {
    // Recorded before the push goes through, so `[[]]` later means exactly one push, made while no
    // dialog was open.
    openAtPush.push(openDialogs(bed.platform.dialogs));
    return push(page, params);
  });
  fixture = openScreen(ResetPasswordPage);
  screen = new ScreenDriver(fixture);
  await screen.stable();
}

/**
 * Reads the rendered fields, not the page's signals, so a cleared signal shows up only after the
 * template has been drawn again.
 */
function form() {
  return {
    memberID: screen.field('ion-input.member-id').value,
    email: screen.field('ion-input.email').value,
  };
}

async function fillAndPress(memberID: string, email: string): Promise<void> {
  await screen.type('ion-input.member-id', memberID);
  await screen.type('ion-input.email', email);
  await screen.tap('ion-button.submit');
}

/** Says "確定" to the question. */
async function confirm(): Promise<void> {
  expect(openDialogs(bed.platform.dialogs)).toEqual([QUESTION]);
  // Positions count from 1: 1 is "取消", 2 is "確定", and 0 stands for a dismissal. The page goes on
  // only with 2.
  bed.platform.dialogs.open[0].answer(2);
  await screen.stable();
}

/** The push of the login screen, and the form as drawn by then. */
const pushedLogin = async () => {
  await until(() => bed.nav.moves.length > 0, 'the push');
  await screen.stable();
};
/**
 * Any open dialog satisfies this wait, so the question must have been answered before; otherwise
 * it would be taken for the outcome.
 */
const outcomeShown = () => until(() => bed.platform.dialogs.open.length > 0, 'the outcome');

it('shows the two fields with their limits, the hint and the button', async () => {
  await start();
  const page = screen.element;
  const field = (selector: string) => page.querySelector(selector) as HTMLIonInputElement;
  expect(page.querySelector('h2')?.textContent).toBe('重設你的會員密碼');
  expect([
    field('ion-input.member-id').placeholder,
    field('ion-input.member-id').maxlength,
  ]).toEqual(['會員號碼', 15]);
  expect([field('ion-input.email').placeholder, field('ion-input.email').maxlength]).toEqual([
    '電郵',
    100,
  ]);
  expect(page.querySelector('.or')?.textContent).toBe('或');
  expect(page.querySelector('.hint')?.textContent).toBe('只需要填寫一個項目');
  expect(page.querySelector('ion-button.submit')?.textContent?.trim()).toBe('確定');
  expect(form()).toEqual({ memberID: '', email: '' });
});

describe('entry', () => {
  it('passes the version check and hides the overlay; the stack becomes the current one', async () => {
    await start();
    // Kept as a promise: the entry waits for the version answer, so awaiting it before answering
    // the request would never finish.
    const entry = fixture.componentInstance.ionViewWillEnter();
    await answerOpenRequest(bed.http, '/getVersionPOST', [{ result: 'S', msg: '' }]);
    await entry;
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    expect(bed.platform.dialogs.shown).toEqual([]);
    fixture.componentInstance.ionViewDidEnter();
    expect(currentNavCtrl.get()).toBe(bed.nav);
  });

  it('shows a refused version check and leaves the form usable', async () => {
    await start();
    const entry = fixture.componentInstance.ionViewWillEnter();
    await answerOpenRequest(
      bed.http,
      '/getVersionPOST',
      [{ result: 'E', msg: '請更新版本。' }],
      405,
    );
    await entry;
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert('請更新版本。')]);
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    bed.platform.dialogs.open[0].answer(1);
    await fillAndPress(NUMBER, '');
    expect(openDialogs(bed.platform.dialogs)).toEqual([QUESTION]);
    bed.platform.dialogs.open[0].answer(1);
  });
});

describe('the checks', () => {
  // The page tests each field against the empty string and refuses when both results agree. Three
  // blanks are not empty, so with an address both count as filled: false equals false, refused.
  // The last row fails the address pattern because the blanks around it are not removed.
  it.each([
    ['both fields empty', '', '', ONE_OF_THEM],
    ['both fields filled', NUMBER, EMAIL, ONE_OF_THEM],
    ['blanks in the number field and an address', '   ', EMAIL, ONE_OF_THEM],
    ['an upper-case letter after the at sign', '', 'chan@Example.com', '請填寫正確的電郵。'],
    ['a port of 3 digits', '', 'chan@example.com:463', '請填寫正確的電郵。'],
    ['blanks around the address', '', ' chan@example.com ', '請填寫正確的電郵。'],
  ])('refuse %s, send nothing and keep the fields', async (_, memberID, email, text) => {
    await start();
    await fillAndPress(memberID, email);
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(text)]);
    // Gives a push started by mistake time to show up; checked at once, the empty list would prove
    // little.
    await settle();
    expect(bed.nav.moves).toEqual([]);
    expect(form()).toEqual({ memberID, email });
  });

  it.each([
    ['取消', 1],
    ['a dismissal', 0],
  ])('%s of the question sends nothing and changes nothing', async (_, choice) => {
    await start();
    await fillAndPress(NUMBER, '');
    expect(openDialogs(bed.platform.dialogs)).toEqual([QUESTION]);
    bed.platform.dialogs.open[0].answer(choice);
    await screen.stable();
    expect(bed.nav.moves).toEqual([]);
    expect(form()).toEqual({ memberID: NUMBER, email: '' });
  });
});

describe('by member number', () => {
  // A refusal and a missing answer also come back as a record with a `msg`, which the page tells
  // in the same way as a success. Status 0 with a null body plays a request that got no answer.
  it.each([
    ['the server text of a reset', RESET_DONE, 200, RESET_DONE[0].msg],
    [
      'the server text of a refusal',
      [{ result: 'E', msg: '此會員號碼不存在。' }],
      405,
      '此會員號碼不存在。',
    ],
    ['the network text without an answer', null, 0, NETWORK],
  ])(
    'sends the number, opens the login screen at once and then shows %s',
    async (_, reply, status, text) => {
      await start();
      await fillAndPress(NUMBER, '');
      await confirm();
      // Held unanswered while the navigation and the form are checked, which proves that the login
      // screen opens before the server replies.
      const request = await openRequestTo(bed.http, '/resetMemberPassword');
      expect(request.request.body).toBe(JSON.stringify({ memberID: NUMBER }));
      // The login screen does not wait for the outcome, and nothing covers the form.
      await pushedLogin();
      expect(bed.nav.moves).toEqual([{ move: 'push', page: 'LoginPage' }]);
      expect(bed.nav.stack).toEqual(['LoginPage', 'ResetPasswordPage', 'LoginPage']);
      expect(form()).toEqual({ memberID: '', email: '' });
      expect(bed.platform.overlays.visibleLoadings).toEqual([]);

      await answerRequest(request, reply, status);
      await outcomeShown();
      expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(text)]);
    },
  );

  // Only a mobile number is recorded on the device, so none of these ids has a login here. The
  // match is on the id used to sign in, not on the member behind it. The blanks pass the one-field
  // check and then find no record.
  it.each([
    ['a number that never signed in here', 'PXM202305200317'],
    ['the member number of a member who signed in with the mobile number', NUMBER],
    ['blanks, which count as filled', '   '],
  ])('%s: opens the login screen, then says so, with nothing sent', async (_, memberID) => {
    await start(['91234567']);
    await fillAndPress(memberID, '');
    await confirm();
    await outcomeShown();
    // This text needs no server answer, yet it comes after the push, because the page waits for
    // both the outcome and the push before it tells anything.
    expect(openAtPush).toEqual([[]]);
    expect(bed.nav.moves).toEqual([{ move: 'push', page: 'LoginPage' }]);
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(NO_LOGIN_RECORD.msg)]);
    bed.http.expectNone(`${SERVER}/resetMemberPassword`);
  });
});

describe('by e-mail address', () => {
  it('looks up the member number, sends it, opens the login screen and shows the outcome', async () => {
    await start();
    await fillAndPress('', EMAIL);
    await confirm();
    const found = [{ memberID: NUMBER, msg: '已找到你的會員號碼。' }];
    expect(await answerOpenRequest(bed.http, '/getMemberIDByEmail', found)).toEqual({
      email: EMAIL,
    });
    const request = await openRequestTo(bed.http, '/resetMemberPassword');
    expect(request.request.body).toBe(JSON.stringify({ memberID: NUMBER }));
    await pushedLogin();
    expect(bed.nav.moves).toEqual([{ move: 'push', page: 'LoginPage' }]);
    expect(form()).toEqual({ memberID: '', email: '' });
    // The look-up's own text is not shown.
    expect(bed.platform.dialogs.open).toEqual([]);
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);

    await answerRequest(request, RESET_DONE);
    await outcomeShown();
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(RESET_DONE[0].msg)]);
  });

  // The number comes from the server here, yet it has to pass the same test against this device's
  // logins as a typed one.
  it('a number found that never signed in here: the login screen, then the text, nothing sent', async () => {
    await start([]);
    await fillAndPress('', EMAIL);
    await confirm();
    await answerOpenRequest(bed.http, '/getMemberIDByEmail', [{ memberID: NUMBER, msg: '' }]);
    await outcomeShown();
    expect(openAtPush).toEqual([[]]);
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(NO_LOGIN_RECORD.msg)]);
    bed.http.expectNone(`${SERVER}/resetMemberPassword`);
  });

  // Unlike a failed reset, a failed look-up ends the press: the page tells the text and returns
  // before it clears the field or opens the login screen. The last row has a success status, but
  // an empty list holds no record to read a number from.
  it.each([
    ['its text', [{ result: 'E', msg: '此電郵未有登記為會員。' }], 405, '此電郵未有登記為會員。'],
    ['the network text without an answer', null, 0, NETWORK],
    ['the network text for an answer without element 0', [], 200, NETWORK],
  ])(
    'a refused look-up shows %s, opens nothing and keeps the fields',
    async (_, reply, status, text) => {
      await start();
      await fillAndPress('', EMAIL);
      await confirm();
      await answerOpenRequest(bed.http, '/getMemberIDByEmail', reply, status);
      await outcomeShown();
      expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(text)]);
      await screen.stable();
      expect(bed.nav.moves).toEqual([]);
      expect(form()).toEqual({ memberID: '', email: EMAIL });
    },
  );
});
