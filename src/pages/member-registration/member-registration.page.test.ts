/*
 * Runs the mobile confirmation from typing the number to the code screen, with server, dialogs and
 * navigation faked. A fresh fixture is built before each test; `submitNumber` brings it to the
 * alert or the question, `confirmAndCatchRequest` answers yes and hands over the open request, and
 * `requestAnswered` waits for the overlay to go. The order is fixed, since each helper relies on
 * the state the one before it left. Refusals must keep the form, whereas success must reset it.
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
import { MemberRegistrationPage } from './member-registration.page';

const NUMBER = 'PXM000000000123';
const PATH = `${SERVER}/setConfirmMobile`;

const QUESTION = systemQuestion('驗證碼將發送至你的手機。你確定要繼續嗎？');

let platform: ScreenBed['platform'];
let nav: FakeNav;
let http: HttpTestingController;
let fixture: ComponentFixture<MemberRegistrationPage>;
let screen: ScreenDriver;

beforeEach(async () => {
  const bed = setUpScreen(new FakeNav('MemberPage'));
  ({ platform, nav, http } = bed);
  // The request body carries this number, taken from the member service and not from the form.
  bed.member.memberID = NUMBER;
  fixture = TestBed.createComponent(MemberRegistrationPage);
  screen = new ScreenDriver(fixture);
  await screen.stable();
});

afterEach(() => {
  // Fails the test if a request was sent that nothing expected, which also covers tests that never
  // mention the path.
  http.verify();
  document.querySelectorAll('ion-alert').forEach((picker) => picker.remove());
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

/** An Ionic field or picker of the screen, with what it shows. */
function shown<T extends HTMLElement>(selector: string): T {
  // The cast hides a null: a selector that matches nothing shows up only when the caller reads a
  // property.
  return screen.element.querySelector(selector) as T;
}

/** The form as the member sees it: the chosen area code and the number in its field. */
function shownForm() {
  // The picker's value here is the code text, such as "852", not the whole entry with its label.
  return {
    areaCode: shown<HTMLIonSelectElement>('ion-select').value as unknown,
    tel: shown<HTMLIonInputElement>('ion-input.tel').value,
  };
}

/** Fills the form and taps "確認輸入", up to the confirm question. */
async function submitNumber(tel: string, area?: string): Promise<void> {
  // Without `area` the picker keeps Hong Kong, the entry a fresh form starts with.
  if (area) await screen.choose('ion-select', area);
  await screen.type('ion-input.tel', tel);
  await screen.tap('ion-button.submit');
}

/** Says yes to the question and gives back the request it sent. */
async function confirmAndCatchRequest(): Promise<TestRequest> {
  // 2 is the confirming answer, 1 is "取消" and 0 a dismissal; the page goes on with 2 alone.
  platform.dialogs.open[0].answer(2);
  // The page resumes asynchronously after the answer, so the request does not exist until the
  // pending work has run.
  await settle();
  return http.expectOne(PATH);
}

async function requestAnswered(): Promise<void> {
  // The page hides the overlay before it shows an alert or navigates, so a test that expects a
  // push still has to wait for that separately.
  await until(() => platform.overlays.visibleLoadings.length === 0, 'the overlay to go');
  await screen.stable();
}

it('shows the heading, the area-code picker with Hong Kong chosen, the number field', async () => {
  const page = screen.element;
  expect(page.querySelector('h2')?.textContent).toBe('會員認證');
  const areaLabel = shown<HTMLIonInputElement>('ion-input.area-label');
  expect([areaLabel.placeholder, areaLabel.readonly]).toEqual(['區碼', true]);
  const entries = Array.from(page.querySelectorAll('ion-select-option'));
  expect(entries.map((e) => [e.textContent?.trim(), e.value])).toEqual([
    ['香港 +852', '852'],
    ['澳門 +853', '853'],
  ]);
  const tel = shown<HTMLIonInputElement>('ion-input.tel');
  expect([tel.placeholder, tel.maxlength]).toEqual(['手提電話號碼', 8]);
  expect(shownForm()).toEqual({ areaCode: '852', tel: '' });
  expect(page.querySelector('ion-button.submit')?.textContent?.trim()).toBe('確認輸入');
});

it('makes its stack the current one after each showing', () => {
  fixture.componentInstance.ionViewDidEnter();
  expect(currentNavCtrl.get()).toBe(nav);
});

describe('number check', () => {
  // The area code and the number must make 11 ASCII digits. "9123456" gives 85291234 56's length
  // of 10 and "912345678" gives 12. The rows with a blank, sign, letter or full-width digit do
  // reach 11 characters, so there the digit pattern is what refuses them.
  it.each([
    ['Hong Kong and 7 digits', '9123456', undefined],
    ['Macau and 7 digits', '6612345', '澳門 +853'],
    ['9 digits', '912345678', undefined],
    ['nothing typed', '', undefined],
    ['a blank', '9123 456', undefined],
    ['a leading blank', ' 9123456', undefined],
    ['a sign', '+9123456', undefined],
    ['a letter', '9123456a', undefined],
    ['a full-width digit', '9123456９', undefined],
  ])('refuses %s without asking or sending', async (_, tel, area) => {
    await submitNumber(tel, area);
    expect(openDialogs(platform.dialogs)).toEqual([systemAlert('請填寫正確的聯絡電話號碼。')]);
    http.expectNone(PATH);
    expect(nav.moves).toEqual([]);
  });

  // Both regions send their area code here: 852 and 91234567 go as "85291234567", 11 digits.
  it.each([
    ['Hong Kong', undefined, '91234567', '85291234567'],
    ['Macau', '澳門 +853', '66123456', '85366123456'],
  ])('%s and 8 digits: asks, then sends area code and number', async (_, area, tel, full) => {
    await submitNumber(tel, area);
    expect(openDialogs(platform.dialogs)).toEqual([QUESTION]);
    const request = await confirmAndCatchRequest();
    expect(request.request.body).toBe(JSON.stringify({ memberID: NUMBER, tel: full }));
    request.flush(JSON.stringify([{ result: 'S0000', msg: '驗證碼已發送至你的手機。' }]));
  });
});

// Neither answer is the confirming one, so the run ends before the overlay and the request, with
// Macau and the number still in place.
it.each([
  ['取消', 1],
  ['a dismissal', 0],
])('%s of the question sends nothing and keeps the form', async (_, choice) => {
  await submitNumber('66123456', '澳門 +853');
  platform.dialogs.open[0].answer(choice);
  await screen.stable();
  http.expectNone(PATH);
  expect(platform.overlays.visibleLoadings).toEqual([]);
  expect(shownForm()).toEqual({ areaCode: '853', tel: '66123456' });
  expect(nav.moves).toEqual([]);
});

describe('code request', () => {
  it('covers the screen while open, then resets the form and opens the code screen', async () => {
    // Macau is chosen on purpose: the reset to "852" below would prove nothing if the form had
    // started there.
    await submitNumber('66123456', '澳門 +853');
    const request = await confirmAndCatchRequest();
    expect(platform.overlays.visibleLoadings).toHaveLength(1);
    // The code screen must not open before the server has accepted the number.
    expect(nav.moves).toEqual([]);

    request.flush(JSON.stringify([{ result: 'S0000', msg: '驗證碼已發送至你的手機。' }]));
    await requestAnswered();
    await until(() => nav.moves.length > 0, 'the push');
    expect(nav.moves).toEqual([{ move: 'push', page: 'MemberVerificationPage' }]);
    expect(shownForm()).toEqual({ areaCode: '852', tel: '' });
    // The server's success text is not shown on this screen.
    expect(platform.dialogs.open).toEqual([]);
  });

  // Each row brings its own way to end the request, once with a refusal under status 405 and once
  // with a connection error, because the two get their alert text from different sources.
  it.each([
    [
      'a refusal shows its text',
      (r: TestRequest) =>
        r.flush(JSON.stringify([{ result: 'E0001', msg: '此手提電話號碼已由其他會員使用。' }]), {
          status: 405,
          statusText: 'Method Not Allowed',
        }),
      '此手提電話號碼已由其他會員使用。',
    ],
    [
      'no answer shows the network text',
      (r: TestRequest) => r.error(new ProgressEvent('error')),
      '網路連線不穩定(9)。',
    ],
  ])('%s, keeps the form and lets the member try again', async (_, end, text) => {
    // Silences the log output these deliberate failures cause; the spy is undone by the restore
    // after each test.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await submitNumber('66123456', '澳門 +853');
    end(await confirmAndCatchRequest());
    await requestAnswered();
    expect(openDialogs(platform.dialogs)).toEqual([systemAlert(text)]);
    expect(shownForm()).toEqual({ areaCode: '853', tel: '66123456' });
    expect(nav.moves).toEqual([]);

    // The alert has to be closed first. The page's run lasts until its dialog is answered, and a
    // tap before that would be ignored.
    platform.dialogs.open[0].answer(1);
    await screen.stable();
    await screen.tap('ion-button.submit');
    expect(openDialogs(platform.dialogs)).toEqual([QUESTION]);
  });
});

describe('repeated taps', () => {
  it('ask once and send once', async () => {
    await submitNumber('91234567');
    // This tap falls while the question is open, the one below while the request is open. Both
    // belong to the first run and must start nothing.
    await screen.tap('ion-button.submit');
    expect(openDialogs(platform.dialogs)).toEqual([QUESTION]);

    const request = await confirmAndCatchRequest();
    await screen.tap('ion-button.submit');
    expect(platform.dialogs.open).toEqual([]);
    http.expectNone(PATH);

    request.flush(JSON.stringify([{ result: 'S0000', msg: '驗證碼已發送至你的手機。' }]));
    await requestAnswered();
    // Once the answer has arrived there must be a single push, so the ignored taps were not queued
    // for later either.
    await until(() => nav.moves.length > 0, 'the push');
    expect(nav.moves).toEqual([{ move: 'push', page: 'MemberVerificationPage' }]);
  });

  it('show the number alert once', async () => {
    await submitNumber('9123456');
    // The number is still wrong, so a second run would add a second alert.
    await screen.tap('ion-button.submit');
    expect(openDialogs(platform.dialogs)).toEqual([systemAlert('請填寫正確的聯絡電話號碼。')]);
  });
});
