/*
 * Drives the SMS code screen through its rendered page, with dialogs, navigation and HTTP replaced
 * by test doubles. A fresh bed and fixture are built before each test and kept in the shared
 * variables below. The usual path is submitCode, which stops at the open question, then
 * confirmAndCatchRequest, which answers it and hands back the pending request for the test to
 * flush or fail. That order matters, because the second helper answers whichever dialog is first
 * in the open list.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { currentNavCtrl } from '../../navigation/nav';
import { FakeNav } from '../../testing/fake-nav';
import { settle, until } from '../../testing/fakes';
import {
  ScreenDriver,
  openDialogs,
  systemAlert,
  systemQuestion,
} from '../../testing/screen-driver';
import { ScreenBed, setUpScreen } from '../../testing/screen-setup';
import { SERVER } from '../../testing/test-settings';
import { MemberVerificationPage } from './member-verification.page';

/**
 * The page passes only the code to the member service, so finding this number in the request body
 * shows that the service added it from the member state.
 */
const NUMBER = 'PXM000000000123';
const PATH = `${SERVER}/setConfirmSMS`;

const QUESTION = systemQuestion('你確定要繼續嗎？');

let platform: ScreenBed['platform'];
let nav: FakeNav;
let http: HttpTestingController;
let fixture: ComponentFixture<MemberVerificationPage>;
let screen: ScreenDriver;

beforeEach(async () => {
  const bed = setUpScreen(new FakeNav('MemberPage', 'MemberRegistrationPage'));
  ({ platform, nav, http } = bed);
  bed.member.memberID = NUMBER;
  fixture = TestBed.createComponent(MemberVerificationPage);
  screen = new ScreenDriver(fixture);
  await screen.stable();
});

// verify fails a test that sent a request no expectOne took up, which catches a stray second send.
// Restoring the mocks gives console.log back after the failure cases.
afterEach(() => {
  http.verify();
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

function codeField(): HTMLIonInputElement {
  return screen.element.querySelector('ion-input.code') as HTMLIonInputElement;
}

/** Types the code and taps "確定", up to the confirm question. */
async function submitCode(code: string): Promise<void> {
  await screen.type('ion-input.code', code);
  await screen.tap('ion-button.submit');
}

/** Says yes to the question and gives back the request it sent. */
async function confirmAndCatchRequest(): Promise<TestRequest> {
  // Only the choice 2 lets the page go on. The settle afterwards gives its awaiting code time to
  // send, since expectOne looks only at requests already made.
  platform.dialogs.open[0].answer(2);
  await settle();
  return http.expectOne(PATH);
}

it('shows the heading, the code field and its button', () => {
  const page = screen.element;
  expect(page.querySelector('h2')?.textContent).toBe('輸入驗證碼');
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

describe('code check', () => {
  // From "a blank" on, every case is exactly eight characters long, so the length cannot refuse it
  // and only the digits-only pattern does. Converting to a number instead would let "1234567 " and
  // "-1234567" through.
  it.each([
    ['nothing typed', ''],
    ['7 digits', '1234567'],
    ['9 digits', '123456789'],
    ['a blank', '1234 567'],
    ['a trailing blank', '1234567 '],
    ['a sign', '-1234567'],
    ['a letter', '1234567x'],
    ['a full-width digit', '１2345678'],
  ])('refuses %s without asking or sending', async (_, code) => {
    await submitCode(code);
    expect(openDialogs(platform.dialogs)).toEqual([systemAlert('請填寫正確的驗證碼。')]);
    http.expectNone(PATH);
    expect(nav.moves).toEqual([]);
  });

  it('asks before sending 8 digits, then sends them with the member number', async () => {
    await submitCode('01234567');
    expect(openDialogs(platform.dialogs)).toEqual([QUESTION]);
    const request = await confirmAndCatchRequest();
    // The body is compared as text, so the order of the keys counts too. The leading zero shows
    // that the code stays a string all the way.
    expect(request.request.body).toBe(JSON.stringify({ memberID: NUMBER, code: '01234567' }));
    request.flush(JSON.stringify([{ result: 'S0000', msg: '你的手提電話號碼已確認。' }]));
    await until(() => nav.moves.length > 0, 'the push');
  });
});

// The page compares the choice with 2 only, so 1 and 0 take the same early return, before the step
// that clears the code.
it.each([
  ['取消', 1],
  ['a dismissal', 0],
])('%s of the question sends nothing and keeps the code', async (_, choice) => {
  await submitCode('12345678');
  platform.dialogs.open[0].answer(choice);
  await screen.stable();
  http.expectNone(PATH);
  expect(codeField().value).toBe('12345678');
  expect(nav.moves).toEqual([]);
});

describe('code confirmation', () => {
  // An empty message still opens an alert, with empty text, and does not hold up the move to the
  // member card.
  it.each([
    ['its text', '你的手提電話號碼已確認。'],
    ['an empty text', ''],
  ])(
    'shows the answer with %s, clears the code and opens the member card at once',
    async (_, msg) => {
      await submitCode('12345678');
      const request = await confirmAndCatchRequest();
      // Nothing covers the screen while the code is checked.
      expect(platform.overlays.visibleLoadings).toEqual([]);

      request.flush(JSON.stringify([{ result: 'S0000', msg }]));
      await until(() => nav.moves.length > 0, 'the push');
      // The alert is still open: the member card does not wait for it.
      expect(openDialogs(platform.dialogs)).toEqual([systemAlert(msg)]);
      expect(nav.moves).toEqual([{ move: 'push', page: 'MemberPage' }]);
      // The code is cleared before the push, but the field shows it only once the page has
      // rendered again.
      await screen.stable();
      expect(codeField().value).toBe('');
    },
  );

  // Both endings reach the same catch branch: a refusal's own msg is shown, while a lost
  // connection gets a fixed text.
  it.each([
    [
      'a refusal shows its text',
      (r: TestRequest) =>
        r.flush(JSON.stringify([{ result: 'E0002', msg: '驗證碼不正確，請重新輸入。' }]), {
          status: 405,
          statusText: 'Method Not Allowed',
        }),
      '驗證碼不正確，請重新輸入。',
    ],
    [
      'no answer shows the network text',
      (r: TestRequest) => r.error(new ProgressEvent('error')),
      '網路連線不穩定(9)。',
    ],
  ])('%s, keeps the code and lets the member try again', async (_, end, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await submitCode('12345678');
    end(await confirmAndCatchRequest());
    await until(() => platform.dialogs.open.length > 0, 'the alert');
    expect(openDialogs(platform.dialogs)).toEqual([systemAlert(text)]);
    await screen.stable();
    expect(codeField().value).toBe('12345678');
    expect(nav.moves).toEqual([]);

    // The run lasts until this alert is answered; a tap before that would be dropped. The question
    // then returns without retyping because the code was kept.
    platform.dialogs.open[0].answer(1);
    await screen.stable();
    await screen.tap('ion-button.submit');
    expect(openDialogs(platform.dialogs)).toEqual([QUESTION]);
  });
});

describe('repeated taps', () => {
  it('ask once, send once and open the member card once', async () => {
    await submitCode('12345678');
    await screen.tap('ion-button.submit');
    expect(openDialogs(platform.dialogs)).toEqual([QUESTION]);

    const request = await confirmAndCatchRequest();
    // The question is gone by now and no overlay blocks the button, so only the run still under
    // way stops these taps. The first request was already taken by expectOne, so expectNone would
    // catch a second one.
    await screen.tap('ion-button.submit');
    await screen.tap('ion-button.submit');
    expect(platform.dialogs.open).toEqual([]);
    http.expectNone(PATH);

    request.flush(JSON.stringify([{ result: 'S0000', msg: '你的手提電話號碼已確認。' }]));
    await until(() => nav.moves.length > 0, 'the push');
    await screen.stable();
    expect(nav.moves).toEqual([{ move: 'push', page: 'MemberPage' }]);
  });

  // The refusal alert is awaited inside the run as well, so the second tap cannot stack another
  // alert on it.
  it('show the code alert once', async () => {
    await submitCode('1234567');
    await screen.tap('ion-button.submit');
    expect(openDialogs(platform.dialogs)).toEqual([systemAlert('請填寫正確的驗證碼。')]);
  });
});
