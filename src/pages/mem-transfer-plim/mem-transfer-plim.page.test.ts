/*
 * Drives the points transfer to a mobile number through its rendered form, with HTTP, dialogs and
 * navigation faked. Each test starts with `open`, which assigns the shared `bed`, `fixture` and
 * `screen` that the other helpers read. `fill` then enters the values, and `press` or
 * `confirmTransfer` submits them. The device check is answered before the form's own checks speak,
 * and the outcome is read from the dialogs, the recorded moves, the request body and what the
 * fields show.
 */
import { ComponentFixture } from '@angular/core/testing';

import { currentNavCtrl } from '../../navigation/nav';
import { until } from '../../testing/fakes';
import {
  NUMBER,
  enteredOnStack,
  expectSubPageFrame,
  pageOf,
  verifyAfterEach,
} from '../../testing/member-screen-bed';
import {
  ScreenDriver,
  footer,
  openDialogs,
  systemAlert,
  textOf,
} from '../../testing/screen-driver';
import {
  ScreenBed,
  answerOpenRequest,
  answerRequest,
  expectNoRequest,
} from '../../testing/screen-setup';
import {
  DEVICE_OK,
  POINTS_REFUSED,
  SENT,
  confirmTransfer,
  itRunsOneTransferAtATime,
} from '../mem-transfer-plim-menu/transfer-form-bed';
import { AREA_CODES } from '../member-registration/area-codes';
import { MemTransferPlimPage } from './mem-transfer-plim.page';

const MOBILE_REFUSED = '請填寫正確的手提電話號碼。';
const HONG_KONG = '香港 +852';
const MACAU = '澳門 +853';

let bed: ScreenBed;
let fixture: ComponentFixture<MemTransferPlimPage>;
let screen: ScreenDriver;

// A function rather than the value: `bed` is still unassigned when this line runs and changes with
// each `open`.
verifyAfterEach(() => bed.http);
// The failures the tests steer are logged.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
// Ionic presents the picker's alert outside the component's own element, so one left behind could
// be found by the next test.
afterEach(() => {
  document.querySelectorAll('ion-alert').forEach((picker) => picker.remove());
});

/** The form on top of the menu, its entry done. */
async function open(): Promise<void> {
  // The parentheses are needed: a statement starting with a brace would be parsed as a block, not
  // as an assignment to the three shared variables.
  ({ bed, fixture, screen } = await enteredOnStack(
    'STANDARD',
    'STANDARD',
    ['MemTransferPlimMenuPage', 'MemTransferPlimPage'],
    MemTransferPlimPage,
  ));
}

/** Answers the one open request, which must go to `path`. */
async function answer(path: string, body: unknown, status = 200): Promise<void> {
  // The request is answered first, then the screen is given time to act on it, so callers can
  // check the result directly.
  await answerOpenRequest(bed.http, path, body, status);
  await screen.stable();
}

const press = () => screen.tap('ion-button.submit');

/** The picker's chosen label, as it draws it in its own shadow root a frame after a change. */
const chosenLabel = () =>
  textOf(screen.element.querySelector('ion-select')?.shadowRoot?.querySelector('.select-text'));

async function labelShown(label: string): Promise<void> {
  // Polls because the label lags behind the value; a single read straight after a choice could
  // still find the previous label.
  await until(() => chosenLabel() === label, `the picker to show ${label}`);
}

/** Chooses the area code as a person does, and types the mobile number and the points. */
async function fill(mobile: string, points: string, area?: string): Promise<void> {
  // Without `area` the picker is left alone, so those tests run on the entry a fresh form starts
  // with.
  if (area !== undefined) {
    await screen.choose('ion-select.area-code', area);
    await labelShown(area);
  }
  await screen.type('ion-input.mobile', mobile);
  await screen.type('ion-input.gift-plim', points);
}

/**
 * Reads the label the picker draws, not the page's signal, so a form whose state and display
 * disagree fails the comparison.
 */
const shownForm = () => ({
  areaCode: chosenLabel(),
  mobile: screen.field('.mobile').value,
  points: screen.field('.gift-plim').value,
});

describe('the form', () => {
  it('shows the section picture, the area codes starting on Hong Kong, the fields and the button', async () => {
    await open();
    const page = pageOf(fixture);
    expectSubPageFrame(page, 'assets/imgs/pagetitle/6.png');
    expect(Array.from(page.querySelectorAll('.heading')).map(textOf)).toEqual([
      'Q分轉贈至',
      'Q分(以1Q分為1單位)',
    ]);
    expect(page.querySelector<HTMLIonSelectElement>('ion-select.area-code')?.label).toBe('區碼');
    expect(Array.from(page.querySelectorAll('ion-select-option')).map(textOf)).toEqual([
      HONG_KONG,
      MACAU,
    ]);
    // The limits bound what a person can type: eight characters for the number and five for the
    // points, so 99999 is the largest whole amount.
    const fields = [screen.field('.mobile'), screen.field('.gift-plim')];
    expect(fields.map((f) => [f.placeholder, f.maxLength])).toEqual([
      ['手提電話號碼', 8],
      ['Q分', 5],
    ]);
    await labelShown(HONG_KONG);
    expect(shownForm()).toEqual({ areaCode: HONG_KONG, mobile: '', points: '' });
    expect(textOf(page.querySelector('ion-button.submit'))).toBe('確定轉贈');
    expect(footer(page)).toBe('會員積分: 3260');
  });

  // `selectedAreaCode` compares with `===`, so a spread copy with the same label and value is
  // refused. Entries therefore have to come from `AREA_CODES` itself.
  it('holds the very entry chosen: an equal copy is not the one held', async () => {
    await open();
    const form = fixture.componentInstance;
    expect(form.target().areaCode).toBe(AREA_CODES[0]);
    expect(form.selectedAreaCode(AREA_CODES[0])).toBe(true);
    expect(form.selectedAreaCode({ ...AREA_CODES[0] })).toBe(false);
    await screen.choose('ion-select.area-code', MACAU);
    expect(form.target().areaCode).toBe(AREA_CODES[1]);
    expect(form.selectedAreaCode(AREA_CODES[1])).toBe(true);
    expect(form.selectedAreaCode(AREA_CODES[0])).toBe(false);
  });

  it('makes its stack the current one after it has been shown', async () => {
    await open();
    fixture.componentInstance.ionViewDidEnter();
    expect(currentNavCtrl.get()).toBe(bed.nav);
  });
});

describe('the checks, after the device check and in their order', () => {
  // "1234567" fails on its length of 7. "1234567a" and "1234 567" have the required 8 characters
  // but do not read as numbers. From the fifth row on, the mobile number 62345678 passes, so the
  // points alone decide the refusal.
  it.each([
    ['an empty form', '', '', MOBILE_REFUSED],
    ['7 digits', '1234567', '100', MOBILE_REFUSED],
    ['a letter among 8', '1234567a', '100', MOBILE_REFUSED],
    ['a blank between digits', '1234 567', '100', MOBILE_REFUSED],
    ['a good number without points', '62345678', '', POINTS_REFUSED],
    ['a good number with 0 points', '62345678', '0', POINTS_REFUSED],
    ['a good number with 00010 points', '62345678', '00010', POINTS_REFUSED],
    ['a good number with 1.5 points', '62345678', '1.5', POINTS_REFUSED],
    ['a good number with -5 points', '62345678', '-5', POINTS_REFUSED],
    ['a good number with " 100" points', '62345678', ' 100', POINTS_REFUSED],
  ])('%s: only its text is told, nothing is sent and the form keeps it', async (_, m, p, text) => {
    await open();
    await fill(m, p);
    await press();
    // Even with wrong fields nothing is told yet: the form's checks wait for the answer to the
    // device check.
    expect(openDialogs(bed.platform.dialogs)).toEqual([]);
    await answer('/checkDeviceLogin', DEVICE_OK);
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(text)]);
    expect(shownForm()).toEqual({ areaCode: HONG_KONG, mobile: m, points: p });
    expect(bed.nav.moves).toEqual([]);
    // The device check was the one request of this run; a refused form must not be followed by a
    // transfer.
    await expectNoRequest(bed.http);
  });

  it('a failing device check, even with wrong fields, gives only its alert and the login form', async () => {
    await open();
    // Both values would be refused by the form, so a single alert with the server's text proves
    // that the failed device check ended the run before them.
    await fill('123', '0');
    await press();
    await answer('/checkDeviceLogin', [{ result: 'E', msg: '請重新登入。' }], 405);
    await until(() => bed.nav.moves.length > 0, 'the move');
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert('請重新登入。')]);
    expect(bed.nav.moves).toEqual([{ move: 'setRoot', page: 'LoginPage' }]);
    // The member number survives the forced return to the login form, while the password and the
    // reference number are emptied.
    expect([bed.member.memberID, bed.member.memberPass, bed.member.memberRefno]).toEqual([
      NUMBER,
      '',
      '',
    ]);
    await expectNoRequest(bed.http);
  });
});

describe('the recipient text', () => {
  // The check asks for 8 characters that read as a number, not for 8 digits, and the text is not
  // normalised afterwards. "+1234567" passes, goes unchanged for Hong Kong and becomes
  // "853+1234567" for Macau; the leading blank of " 1234567" is sent too.
  it.each([
    [HONG_KONG, '62345678', '62345678'],
    [MACAU, '66123456', '85366123456'],
    [HONG_KONG, '+1234567', '+1234567'],
    [MACAU, '+1234567', '853+1234567'],
    [HONG_KONG, '1234.567', '1234.567'],
    [HONG_KONG, ' 1234567', ' 1234567'],
  ])('with %s chosen, %j goes as %j, with the points as typed', async (area, mobile, sent) => {
    await open();
    // Hong Kong is turned into `undefined` because the form already holds it, so the picker needs
    // no tap.
    await fill(mobile, '100', area === HONG_KONG ? undefined : area);
    const transfer = await confirmTransfer(bed, screen);
    // Comparing the serialised text also fixes the order of the keys and that the points go as the
    // string "100", not as a number.
    expect(transfer.request.body).toBe(
      JSON.stringify({ memberID: NUMBER, transferID: sent, giftPlim: '100' }),
    );
    await answerRequest(transfer, SENT);
  });

  it('with Hong Kong chosen again after Macau, goes bare', async () => {
    await open();
    // The prefix is worked out from the held entry at submission. Going to Macau and back must
    // therefore leave no "853" before the number.
    await fill('62345678', '100', MACAU);
    await screen.choose('ion-select.area-code', HONG_KONG);
    const transfer = await confirmTransfer(bed, screen);
    expect(JSON.parse(transfer.request.body as string).transferID).toBe('62345678');
    await answerRequest(transfer, SENT);
  });
});

describe('the answer', () => {
  it('a refusal is told, Hong Kong is chosen again, the fields empty and the member card is the root', async () => {
    await open();
    // Starting from Macau makes the later return to Hong Kong visible; with the default entry a
    // missing reset would go unnoticed.
    await fill('66123456', '100', MACAU);
    const transfer = await confirmTransfer(bed, screen);
    expect(bed.platform.overlays.visibleLoadings.map((l) => l.text)).toEqual(['通訊中']);
    await answerRequest(transfer, [{ result: 'E', msg: '找不到轉贈對象。' }], 405);
    await until(() => bed.nav.moves.length > 0, 'the move');
    // The picker redraws after the state has changed, so the label is awaited before the whole
    // form is compared.
    await labelShown(HONG_KONG);
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert('找不到轉贈對象。')]);
    expect(shownForm()).toEqual({ areaCode: HONG_KONG, mobile: '', points: '' });
    expect(fixture.componentInstance.target().areaCode).toBe(AREA_CODES[0]);
    expect(bed.nav.moves).toEqual([{ move: 'setRoot', page: 'MemberPage' }]);
  });

  // The shared tests get a form that would pass its checks. `bed` and `screen` are returned from
  // inside the callback because they have no value before `open` has run.
  itRunsOneTransferAtATime(async () => {
    await open();
    await fill('62345678', '100');
    return { bed, screen };
  });
});
