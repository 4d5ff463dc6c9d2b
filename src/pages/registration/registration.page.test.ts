/*
 * Exercises the sign-up form from entry to sent request, with a fake stack, fake dialogs and a
 * controlled HTTP backend. open() builds the screen, enter() answers its two checks, fill() types
 * into the fields and send() confirms the question and returns the body that went out. The helpers
 * work on variables that open() replaces, so it must run before the others. Entering as 'event' is
 * what puts the invitation field on the page, and the agree box has to be ticked before the button
 * reacts.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { currentNavCtrl } from '../../navigation/nav';
import { FakeNav } from '../../testing/fake-nav';
import { settle, until, useFakeClock } from '../../testing/fakes';
import {
  ScreenDriver,
  openDialogs,
  systemAlert,
  systemQuestion,
  textOf,
} from '../../testing/screen-driver';
import { ScreenBed, answerOpenRequest, setUpScreen } from '../../testing/screen-setup';
import { SERVER } from '../../testing/test-settings';
import { RegistrationPage } from './registration.page';

const PATH = `${SERVER}/memberRegister_ver2`;
const VERSION_OK = [{ result: 'S0000', msg: '' }];
const QUESTION = systemQuestion('驗證碼將發送至你的手機。你確定要繼續嗎？');

let platform: ScreenBed['platform'];
let nav: FakeNav;
let http: HttpTestingController;
let fixture: ComponentFixture<RegistrationPage>;
let screen: ScreenDriver;

/**
 * Leaves the call to each group of tests instead of a common hook, because the date tests must set
 * the clock before the screen is constructed.
 */
async function open(): Promise<void> {
  const bed = setUpScreen(new FakeNav('LoginPage', 'RegistrationPage'));
  ({ platform, nav, http } = bed);
  fixture = TestBed.createComponent(RegistrationPage);
  screen = new ScreenDriver(fixture);
  await screen.stable();
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

afterEach(() => {
  http.verify();
  // The select's picker is attached to the document, outside the fixture, so it is removed by
  // hand; a leftover one could be found by the next test that chooses a gender.
  document.querySelectorAll('ion-alert').forEach((picker) => picker.remove());
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

/** Runs an entry: the version check and the invitation check, answered as given. */
async function enter(invite: 'event' | 'none' | 'offline' = 'none'): Promise<void> {
  // Keeps the promise instead of awaiting it at once: the hook waits for both answers, which are
  // given below, so awaiting here would hang.
  const entry = fixture.componentInstance.ionViewWillEnter();
  await answerOpenRequest(http, '/getVersionPOST', VERSION_OK);
  // Status 0 stands for a lost connection. The other two outcomes share the empty body and differ
  // in status alone, 200 or 405, so the status decides whether the section shows.
  if (invite === 'offline') await answerOpenRequest(http, '/getInviteEvent', null, 0);
  else await answerOpenRequest(http, '/getInviteEvent', [], invite === 'event' ? 200 : 405);
  await entry;
  await screen.stable();
}

const shown = <T extends Element>(selector: string) =>
  screen.element.querySelector(selector) as T | null;

function nextButton(): HTMLIonButtonElement {
  return shown<HTMLIonButtonElement>('ion-button.next')!;
}

async function tickBox(): Promise<void> {
  await screen.tap('app-terms-agreement ion-checkbox');
}

interface Form {
  email?: string;
  tel?: string;
  name?: string;
  birthDate?: string;
  gender?: string;
  inviteFrom?: string;
}

/** Fills the fields given, as a person types, picks a date and chooses from the picker. */
async function fill(form: Form): Promise<void> {
  // A key left out leaves its field untouched, which is different from typing an empty text.
  for (const key of ['email', 'tel', 'name'] as const) {
    const text = form[key];
    if (text !== undefined) await screen.type(`ion-input.${key}`, text);
  }
  if (form.birthDate !== undefined) await screen.type('.birth-date', form.birthDate);
  if (form.gender !== undefined) {
    const label = form.gender;
    await screen.choose('ion-select.gender', label);
    // The picker draws its new choice a frame later.
    await until(() => shownForm().gender === label, `the picker to show ${label}`);
  }
  // Needs an entry as 'event' beforehand; otherwise the field is not on the page.
  if (form.inviteFrom !== undefined) await screen.type('ion-input.invite', form.inviteFrom);
}

/** A form every check passes. */
const GOOD: Form = { tel: '98765432', name: '張詠詩', birthDate: '2001-09-30' };

/** The form as shown. */
function shownForm() {
  const value = (selector: string) => shown<HTMLIonInputElement>(selector)?.value ?? null;
  return {
    email: value('ion-input.email'),
    tel: value('ion-input.tel'),
    name: value('ion-input.name'),
    birthDate: textOf(shown('.date-text')),
    // The picker draws its chosen entry in its own shadow root.
    gender: textOf(shown('ion-select.gender')?.shadowRoot?.querySelector('.select-text')),
    inviteFrom: value('ion-input.invite'),
  };
}

/** Ticks the box, taps "下一步", says "確定" and gives back the JSON body sent. */
async function send(): Promise<unknown> {
  // Expects the box to be ticked, the form to pass its checks and nav.moves to be empty. An older
  // move would end the wait for the code screen too early.
  await screen.tap('ion-button.next');
  expect(openDialogs(platform.dialogs)).toEqual([QUESTION]);
  // 2 is the one choice the screen goes on with; it returns without sending on any other.
  platform.dialogs.open[0].answer(2);
  await settle();
  const request = http.expectOne(PATH);
  request.flush(JSON.stringify([{ memberID: 'T202701050001', msg: '' }]));
  await until(() => nav.moves.length > 0, 'the code screen');
  // The body is sent as text, so it is parsed here. Key order is lost in the comparisons made on
  // the result; the exact text has its own test.
  return JSON.parse(request.request.body as string);
}

describe('the form', () => {
  beforeEach(() => open());

  it('shows every row with its limits, "+852", the picker at "不適用" and a disabled button', async () => {
    await enter('event');
    const page = screen.element;
    expect(textOf(page.querySelector('h2'))).toBe('Marlo 會員註冊');
    // The first class name identifies the field, so a change of class order in the template would
    // break this list. Only an 'event' entry yields the fourth row.
    const fields = Array.from(page.querySelectorAll<HTMLIonInputElement>('ion-input')).map(
      (field) => [field.className.split(' ')[0], field.placeholder, field.maxlength],
    );
    expect(fields).toEqual([
      ['email', '電郵', 100],
      ['tel', '必須為手提電話號碼', 8],
      ['name', '姓名', 50],
      ['invite', '會員編號或手提電話號碼', 8],
    ]);
    expect(textOf(page.querySelector('.area-code'))).toBe('+852');
    expect(page.querySelectorAll('ion-item .required')).toHaveLength(2);
    expect(textOf(page.querySelector('.legend'))).toBe('代表必要填寫項目');
    expect(textOf(page.querySelector('.birth-date .label'))).toBe('出生日期');
    const picker = shown<HTMLInputElement>('.birth-date input')!;
    expect([picker.type, picker.min]).toEqual(['date', '1920-01-01']);
    const gender = shown<HTMLIonSelectElement>('ion-select.gender')!;
    expect(gender.label).toBe('性別');
    expect(
      Array.from(page.querySelectorAll('ion-select-option')).map((option) => textOf(option)),
    ).toEqual(['不適用', '男', '女']);
    // The picker draws its entry a frame after the screen is shown.
    await until(() => shownForm().gender === '不適用', 'the picker to show 不適用');
    expect(shownForm()).toEqual({
      email: '',
      tel: '',
      name: '',
      birthDate: '',
      gender: '不適用',
      inviteFrom: '',
    });
    expect(textOf(page.querySelector('h3.section'))).toBe('現有Plim會員資料');
    expect(textOf(page.querySelector('app-terms-agreement h3'))).toBe('條款及細則');
    expect(textOf(page.querySelector('.terms-link'))).toBe('1. 請先閱讀Marlo分會員制條款及細則');
    expect(textOf(page.querySelector('app-terms-agreement ion-checkbox'))).toBe('同意以上條款');
    expect(textOf(nextButton())).toBe('下一步');
    expect(nextButton().disabled).toBe(true);
  });

  it('enables "下一步" exactly while the box is ticked', async () => {
    await enter();
    await tickBox();
    expect(nextButton().disabled).toBe(false);
    await tickBox();
    expect(nextButton().disabled).toBe(true);
  });

  it('shows the picked birth date as "YYYY-MM-DD"', async () => {
    // No entry is needed: apart from the invitation section, the form is there as soon as the
    // screen is created.
    await fill({ birthDate: '1999-02-03' });
    expect(shownForm().birthDate).toBe('1999-02-03');
  });

  it('makes its stack the current one after each showing', () => {
    fixture.componentInstance.ionViewDidEnter();
    expect(currentNavCtrl.get()).toBe(nav);
  });
});

describe("the picker's latest date", () => {
  // The tests run in Los Angeles: the first two moments are already the next day in UTC.
  it.each([
    ['2027-01-05T07:30:00Z', '2027-01-04'],
    ['2026-12-31T23:59:00-08:00', '2026-12-31'],
    ['2027-03-09T12:00:00Z', '2027-03-09'],
  ])('at %s is the local day %s', async (now, today) => {
    useFakeClock('date');
    // Precedes open() because the constructor works out the latest date once; moving the clock
    // afterwards would not change it.
    vi.setSystemTime(new Date(now));
    await open();
    expect(shown<HTMLInputElement>('.birth-date input')!.max).toBe(today);
  });
});

describe('the entry', () => {
  beforeEach(() => open());

  it('keeps the overlay up through both checks and shows the invitation only after a success', async () => {
    const entry = fixture.componentInstance.ionViewWillEnter();
    await answerOpenRequest(http, '/getVersionPOST', VERSION_OK);
    // A passed version check leaves the overlay up; the screen takes it down itself after the
    // invitation answer, whether that succeeds or fails.
    expect(platform.overlays.visibleLoadings).toHaveLength(1);
    await answerOpenRequest(http, '/getInviteEvent', []);
    await entry;
    await screen.stable();
    expect(platform.overlays.visibleLoadings).toEqual([]);
    expect(shown('ion-input.invite')).not.toBeNull();
    expect(platform.dialogs.shown).toEqual([]);
  });

  it.each([
    ['refused', 'none'],
    ['without a connection', 'offline'],
  ] as const)('hides the invitation without a word when the check is %s', async (_, invite) => {
    // Shows the section first, so that the second entry really has something to hide; on a new
    // screen it is hidden anyway.
    await enter('event');
    await enter(invite);
    expect(shown('ion-input.invite')).toBeNull();
    expect(platform.overlays.visibleLoadings).toEqual([]);
    expect(platform.dialogs.shown).toEqual([]);
  });

  it('asks nothing more when the version check refuses, and keeps the invitation as it was', async () => {
    await enter('event');
    const entry = fixture.componentInstance.ionViewWillEnter();
    // A refusal makes the entry return before the invitation check, so inviteEvent is not written
    // and the field from the first entry remains.
    await answerOpenRequest(http, '/getVersionPOST', [{ msg: '請更新。', closeapp: 'N' }]);
    await entry;
    await screen.stable();
    expect(openDialogs(platform.dialogs)).toEqual([systemAlert('請更新。')]);
    expect(platform.overlays.visibleLoadings).toEqual([]);
    http.expectNone(`${SERVER}/getInviteEvent`);
    expect(shown('ion-input.invite')).not.toBeNull();
  });
});

describe('"下一步"', () => {
  beforeEach(async () => {
    await open();
    await enter('event');
    await tickBox();
    // The terms screen that the first tick opened.
    await until(() => nav.moves.length > 0, 'the terms');
    // Forgets the push of the terms. Otherwise the checks for no moves would fail, and send()
    // would take that push for the code screen.
    nav.moves.length = 0;
  });

  // Rows with two mistakes pin the order of the checks, as only the first failure is told. A
  // missing number comes before a missing name, and a missing name before a missing birth date.
  // With tel '9876543' and a refused e-mail the e-mail is told; with the same number and a broken
  // invitation, the number is.
  it.each<[string, Form, string]>([
    ['every field empty', {}, '電話號碼是必要填寫項目。'],
    ['only a name', { name: '張詠詩', birthDate: '2001-09-30' }, '電話號碼是必要填寫項目。'],
    ['no name', { tel: '98765432', birthDate: '2001-09-30' }, '姓名是必要填寫項目。'],
    ['no name and no birth date', { tel: '98765432' }, '姓名是必要填寫項目。'],
    ['no birth date', { tel: '98765432', name: '張詠詩' }, '出生月份是必要填寫項目。'],
    [
      'upper case after the at sign, with a short number too',
      { ...GOOD, tel: '9876543', email: 'wing@Example.com' },
      '請填寫正確的電郵。',
    ],
    ['a plus sign in the e-mail', { ...GOOD, email: 'wing+sze@example.com' }, '請填寫正確的電郵。'],
    ['a 7-character mobile number', { ...GOOD, tel: '9876543' }, '請填寫正確的電話號碼。'],
    [
      'a 7-character mobile number and a broken invitation',
      { ...GOOD, tel: '9876543', inviteFrom: 'abcdefgh' },
      '請填寫正確的電話號碼。',
    ],
    [
      '8 letters as invitation',
      { ...GOOD, inviteFrom: 'abcdefgh' },
      '請填寫正確的現有Plim會員電話號碼。',
    ],
  ])('refuses %s with its text, asking and sending nothing', async (_, form, text) => {
    await fill(form);
    await screen.tap('ion-button.next');
    expect(openDialogs(platform.dialogs)).toEqual([systemAlert(text)]);
    // The text is told before any question is asked, so a refused form reaches neither the
    // confirmation nor the server.
    http.expectNone(PATH);
    expect(nav.moves).toEqual([]);
  });

  // These rows mark how little is checked. The mobile number is tested for its length alone, so
  // 'abcdefgh' passes. An invitation is tested only at exactly 8 characters: 'abcdefg' has 7 and
  // goes through, and 8 blanks count as a number.
  it.each<[string, Form, Record<string, unknown>]>([
    ['8 letters as mobile number', { ...GOOD, tel: 'abcdefgh' }, { tel: 'abcdefgh' }],
    ['a name of blanks', { ...GOOD, name: '   ' }, { name: '   ' }],
    ['upper case before the at sign', { ...GOOD, email: 'Wing.Sze@example.com' }, {}],
    ['an address of digits with a port', { ...GOOD, email: 'wing@10.1.2.3:8080' }, {}],
    ['an invitation of 7 letters, untested', { ...GOOD, inviteFrom: 'abcdefg' }, {}],
    ['an invitation of 8 digits', { ...GOOD, inviteFrom: '91234567' }, {}],
    ['an invitation of 8 blanks', { ...GOOD, inviteFrom: '        ' }, {}],
    ['a name with blanks around it, untrimmed', { ...GOOD, name: ' 張 ' }, {}],
  ])('takes %s and sends it as typed', async (_, form, expected) => {
    await fill(form);
    const body = (await send()) as Record<string, unknown>;
    // Later spreads win: fields start from GOOD, the two optional ones from empty text, and the
    // row's own form overrides both.
    const typed = { ...GOOD, email: '', inviteFrom: '', ...form };
    expect(body).toEqual({
      email: typed.email,
      tel: typed.tel,
      name: typed.name,
      birthDate: typed.birthDate,
      gender: null,
      inviteFrom: typed.inviteFrom,
      octopusNo: '',
      ...expected,
    });
  });

  it('sends the exact text: keys in order, "不適用" as null, an empty e-mail as ""', async () => {
    await fill(GOOD);
    await screen.tap('ion-button.next');
    platform.dialogs.open[0].answer(2);
    await settle();
    const request = http.expectOne(PATH);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe('text/plain');
    // Compares the raw string, because key order and the difference between null and "" are part
    // of what the server receives; a comparison of parsed objects would ignore the order.
    expect(request.request.body).toBe(
      '{"email":"","tel":"98765432","name":"張詠詩","birthDate":"2001-09-30",' +
        '"gender":null,"inviteFrom":"","octopusNo":""}',
    );
    // No overlay covers the screen while the form is sent.
    expect(platform.overlays.visibleLoadings).toEqual([]);
    request.flush('[{"memberID":"T202701050001","msg":""}]');
    await until(() => nav.moves.length > 0, 'the code screen');
  });

  it.each([
    ['男', 'M'],
    ['女', 'F'],
  ])('sends "%s" as %j', async (label, value) => {
    await fill({ ...GOOD, gender: label });
    expect(shownForm().gender).toBe(label);
    expect(await send()).toMatchObject({ gender: value });
  });

  // The text lives in userInput, while inviteEvent just decides whether the section is drawn, so
  // hiding it does not clear the value. '5512' has 4 characters and so skips the number check.
  it('sends an invitation typed while shown, after its section hid again', async () => {
    await fill({ ...GOOD, inviteFrom: '5512' });
    await enter('offline');
    expect(shown('ion-input.invite')).toBeNull();
    expect(await send()).toMatchObject({ inviteFrom: '5512' });
  });

  // The question yields 1 for "取消" and 0 for a dismissal. Both differ from 2, so the method ends
  // before sending and userInput is left alone.
  it.each([
    ['取消', 1],
    ['a dismissal', 0],
  ])('%s of the question sends nothing and keeps the form', async (_, choice) => {
    await fill({ ...GOOD, email: 'wing@example.com', gender: '女', inviteFrom: '5512' });
    await screen.tap('ion-button.next');
    platform.dialogs.open[0].answer(choice);
    await screen.stable();
    http.expectNone(PATH);
    expect(nav.moves).toEqual([]);
    expect(shownForm()).toEqual({
      email: 'wing@example.com',
      tel: '98765432',
      name: '張詠詩',
      birthDate: '2001-09-30',
      gender: '女',
      inviteFrom: '5512',
    });
  });

  it('sends the form again on each confirmed press while the first is pending', async () => {
    await fill(GOOD);
    for (let press = 0; press < 2; press++) {
      await screen.tap('ion-button.next');
      // Index 0 works on both rounds because an answered question leaves the open list. The first
      // request stays unanswered meanwhile, so the second press meets a form that is still being
      // sent.
      platform.dialogs.open[0].answer(2);
      await settle();
    }
    const requests = http.match(PATH);
    expect(requests).toHaveLength(2);
    for (const request of requests) request.flush('[{"memberID":"T202701050001","msg":""}]');
    // Each answer causes its own move, so two requests end in two.
    await until(() => nav.moves.length === 2, 'both answers');
  });
});

describe('the terms', () => {
  beforeEach(async () => {
    await open();
    await enter();
  });

  // Counts openings of the terms alone, so other moves on the stack would not disturb the numbers.
  const pushes = () => nav.moves.filter((m) => m.move === 'push' && m.page === 'TncPage');

  it('opens them on the first tap of the agree row only; each tap toggles the box', async () => {
    await tickBox();
    await until(() => pushes().length === 1, 'the terms');
    expect(nextButton().disabled).toBe(false);
    // With the first tap the box goes on, off and on again, which leaves the button enabled after
    // three taps and the terms pushed once.
    await tickBox();
    await tickBox();
    await settle();
    expect(pushes()).toHaveLength(1);
    expect(nextButton().disabled).toBe(false);
  });

  it('opens them on every tap of the link; the agree row then only ticks', async () => {
    await screen.tap('.terms-link');
    await screen.tap('.terms-link');
    await until(() => pushes().length === 2, 'the terms twice');
    await tickBox();
    // Gives a third push time to appear before the count; checking at once could pass merely
    // because the push had not happened yet. Opening by the link already counts as the first
    // opening, so the tick adds none.
    await settle();
    expect(pushes()).toHaveLength(2);
    expect(nextButton().disabled).toBe(false);
  });
});
