/*
 * Drives the member data screen as a person would, against answered requests and recorded dialogs
 * and moves. `opened` signs in and builds the screen, `enter` runs one entry with its load, `edit`
 * fills the form, and `confirmSave` taps, agrees and hands back the save request unanswered. A
 * test needs them in that order, because they share `bed`, `fixture` and `screen`, which `opened`
 * replaces. The groups follow the member's path: the frame, the form before its data, the load,
 * the checks and the save.
 */
import { ComponentFixture } from '@angular/core/testing';

import { GENDERS } from '../../components/member-data-fields/member-data-form';
import { currentNavCtrl } from '../../navigation/nav';
import { MAIL_REFUSED, matchesMailformat } from '../../providers/common-service/form-checks';
import { MemberBasicInfo } from '../../providers/member-service/member-records';
import {
  MemberPageShowType,
  SelectMemberType,
} from '../../providers/member-service/member-session';
import { FakeNav } from '../../testing/fake-nav';
import { capturedLog, settle, until, useFakeClock } from '../../testing/fakes';
import {
  NUMBER,
  enterUpToLoad,
  openScreen,
  pageOf,
  signedIn as signInAs,
  verifyAfterEach,
} from '../../testing/member-screen-bed';
import {
  ScreenDriver,
  footer,
  openDialogs,
  systemAlert,
  systemQuestion,
  textOf,
} from '../../testing/screen-driver';
import {
  ScreenBed,
  answerOpenRequest,
  answerRequest,
  expectNoRequest,
  openRequestTo,
} from '../../testing/screen-setup';
import { MemBasicInfoPage } from './mem-basic-info.page';

const NETWORK = '網路連線不穩定(9)。';
const QUESTION = systemQuestion('你確定要繼續嗎？');
const SAVED = [{ result: 'S', msg: '會員資料已更新。' }];

/** The GOLD member's data as the server sends them. */
const INFO: MemberBasicInfo = {
  memlastname: '陳美玲',
  mememail: 'chan.meiling@example.com',
  memgender: 'F',
  birthYear: 1986,
  birthMonth: 3,
  birthDay: 8,
  memaddr4: 2,
  memaddr3: 25,
};

/**
 * `opened` assigns all three. A test that uses a helper before calling it would act on the screen
 * of an earlier test, or on nothing at all.
 */
let bed: ScreenBed;
let fixture: ComponentFixture<MemBasicInfoPage>;
let screen: ScreenDriver;

/** Signs in and builds the screen, as the settings menu pushes it. */
function opened(grade: MemberPageShowType = 'GOLD', view: SelectMemberType = 'nomal'): void {
  bed = signInAs(grade, view);
  // With MemberPage already at the bottom, the stack becomes MemberPage, MemFunctionPage,
  // MemBasicInfoPage, so one pop must land on the menu.
  bed.nav.stack.push('MemFunctionPage', 'MemBasicInfoPage');
  fixture = openScreen(MemBasicInfoPage);
  screen = new ScreenDriver(fixture);
}

verifyAfterEach(() => bed.http);

afterEach(() => {
  // Choosing a gender opens Ionic's alert, which lives in the document outside the page, so it
  // could outlast the fixture and be found by the next test.
  document.querySelectorAll('ion-alert').forEach((picker) => picker.remove());
});

/** Answers the one open request, which must go to `path`. */
const answer = (path: string, body: unknown, status?: number) =>
  answerOpenRequest(bed.http, path, body, status);

/** Runs an entry whose own load gets `info`, or the failure given with its body. */
async function enter(info: unknown = INFO, status = 200): Promise<void> {
  // The running entry comes inside an object: awaiting it bare would wait for the entry to end,
  // which cannot happen until the requests below are answered.
  const { entry } = await enterUpToLoad(bed, fixture);
  // A successful load is a list with one record, so `info` is wrapped; the body of a failure is
  // passed on exactly as given.
  await answer('/getMemberBasicInfo', status === 200 ? [info] : info, status);
  // The day message is asked for only after a successful load. Waiting for that request after a
  // failure would find none.
  if (status === 200) await answer('/loadDayMsg', []);
  await entry;
  await screen.stable();
}

const shown = <T extends Element>(selector: string) =>
  screen.element.querySelector(selector) as T | null;

/** The form as the member sees it. */
function shownForm() {
  // Null means the field is not on the page, which keeps it apart from '', an empty field.
  const value = (selector: string) => shown<HTMLIonInputElement>(selector)?.value ?? null;
  return {
    email: value('ion-input.email'),
    name: value('ion-input.name'),
    birthDate: textOf(shown('.date-text')),
    // The picker draws its chosen entry in its own shadow root.
    gender: textOf(shown('ion-select.gender')?.shadowRoot?.querySelector('.select-text')),
  };
}

/** Waits for the picker to draw `label`, a frame after its value changed. */
async function genderShown(label: string): Promise<void> {
  await until(() => shownForm().gender === label, `the picker to show ${label}`);
}

/**
 * A key left out leaves its field untouched, while '' clears it. That is why `edit` compares with
 * undefined and does not test for truth.
 */
interface Edits {
  email?: string;
  name?: string;
  birthDate?: string;
  gender?: string;
}

/** Types, picks a date and chooses a gender, as a person does. */
async function edit(edits: Edits): Promise<void> {
  for (const key of ['email', 'name'] as const) {
    const text = edits[key];
    if (text !== undefined) await screen.type(`ion-input.${key}`, text);
  }
  if (edits.birthDate !== undefined) await screen.type('.birth-date', edits.birthDate);
  if (edits.gender !== undefined) {
    await screen.choose('ion-select.gender', edits.gender);
    // Without this wait a `shownForm` taken right after the edit could still read the former
    // label.
    await genderShown(edits.gender);
  }
}

async function tapSubmit(): Promise<void> {
  await screen.tap('ion-button.submit');
}

/** Taps "確定更改", says "確定" and gives back the request, still unanswered. */
async function confirmSave() {
  await tapSubmit();
  // Proves that the question is the one open dialog, so `open[0]` below is sure to be it. The
  // answer 2 agrees; 1 is "取消" and 0 a dismissal.
  expect(openDialogs(bed.platform.dialogs)).toEqual([QUESTION]);
  bed.platform.dialogs.open[0].answer(2);
  return openRequestTo(bed.http, '/setMemberBasicInfo');
}

describe('the frame', () => {
  // The footer follows the chosen view and not the grade: a GOLD member in the view "nomal" gets
  // the points line of a STANDARD member, and the Kesto line appears in the GOLD view.
  it.each<[MemberPageShowType, SelectMemberType, string]>([
    ['STANDARD', 'STANDARD', '會員積分: 3260'],
    ['GOLD', 'GOLD', '已入賬未使用Kesto: 128.5'],
    ['GOLD', 'nomal', '會員積分: 3260'],
  ])(
    'grade %s in the view %j: the back and logout pictures, no card, and %j',
    async (grade, view, line) => {
      opened(grade, view);
      await enter();
      const page = pageOf(fixture);
      expect(page.querySelector('.member-header .back')).not.toBeNull();
      expect(page.querySelector('.member-header .logout')).not.toBeNull();
      expect(page.querySelector('.card, app-member-grid, img.section')).toBeNull();
      expect(footer(page)).toBe(line);
    },
  );

  it('the back picture pops the screen, back to the menu', async () => {
    opened();
    // No entry has run, so this also shows that going back does not depend on loaded data.
    await screen.tap('.member-header .back');
    expect(bed.nav.moves).toEqual([{ move: 'pop' }]);
    expect(bed.nav.stack).toEqual(['MemberPage', 'MemFunctionPage']);
  });

  it('makes its stack the current one after it has been shown', () => {
    opened();
    // Another stack is made current first; otherwise the last line could pass without the hook
    // having done anything.
    currentNavCtrl.set(new FakeNav('OtherTab'));
    fixture.componentInstance.ionViewDidEnter();
    expect(currentNavCtrl.get()).toBe(bed.nav);
  });
});

describe('the form before the data arrive', () => {
  it('shows each row with its limits, the date "2017/12/6" and "不適用"', async () => {
    opened();
    // The screen is drawn but never entered, so what follows are the form's own starting values
    // and not the server's.
    await screen.stable();
    const page = pageOf(fixture);
    expect(textOf(page.querySelector('h2.heading'))).toBe('會員資料');
    const fields = Array.from(page.querySelectorAll<HTMLIonInputElement>('ion-input')).map(
      (field) => [field.className.split(' ')[0], field.placeholder, field.maxlength],
    );
    expect(fields).toEqual([
      ['email', '電郵', 100],
      ['name', '姓名', 50],
    ]);
    // Exactly one row carries the mark, and the next check places it on the name. The date is
    // checked on submit too, but its row has no mark.
    expect(page.querySelectorAll('ion-item .required')).toHaveLength(1);
    expect(
      page.querySelector('ion-input.name')?.closest('ion-item')?.querySelector('.required'),
    ).not.toBeNull();
    expect(textOf(page.querySelector('.legend'))).toBe('代表必要填寫項目');
    expect(textOf(page.querySelector('.birth-date .label'))).toBe('出生日期');
    expect(shown<HTMLIonSelectElement>('ion-select.gender')?.label).toBe('性別');
    expect(Array.from(page.querySelectorAll('ion-select-option')).map(textOf)).toEqual([
      '不適用',
      '男',
      '女',
    ]);
    expect(textOf(shown('ion-button.submit'))).toBe('確定更改');
    await genderShown('不適用');
    // The starting date is written with slashes and without padding, unlike the dates that a load
    // or the picker gives, such as 1986-03-08. A save without a load sends it in this form.
    expect(shownForm()).toEqual({ email: '', name: '', birthDate: '2017/12/6', gender: '不適用' });
    expect(fixture.componentInstance.userInput().gender).toBe(GENDERS[0]);
  });

  it.each([
    // The tests run in Los Angeles: the first moment is already the next day in UTC.
    ['2027-01-05T07:30:00Z', '2027-01-04'],
    ['2027-03-09T12:00:00Z', '2027-03-09'],
  ])(
    'at %s the picker offers 1920-01-01 to %s, and still does on a later entry',
    async (now, today) => {
      // The clock must be set before the screen is built, since the upper limit is expected from
      // that moment. In the first row 07:30 UTC on 5 January is 23:30 on 4 January in Los Angeles,
      // so the limit is 2027-01-04.
      useFakeClock('date');
      vi.setSystemTime(new Date(now));
      opened();
      const picker = shown<HTMLInputElement>('.birth-date input')!;
      expect([picker.type, picker.min, picker.max]).toEqual(['date', '1920-01-01', today]);
      // Moves the clock months ahead before the entry, so a limit worked out again on entry would
      // show as 2027-06-30.
      vi.setSystemTime(new Date('2027-06-30T12:00:00Z'));
      await enter();
      expect(picker.max).toBe(today);
    },
  );
});

describe('the load on each entry', () => {
  it('runs without the overlay and replaces what was typed before it came', async () => {
    opened();
    // Stops the entry with its load still unanswered, which leaves room to type before the data
    // come.
    const { entry } = await enterUpToLoad(bed, fixture);
    const load = await openRequestTo(bed.http, '/getMemberBasicInfo');
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    await edit({
      email: 'typed@example.com',
      name: '打字中',
      birthDate: '2000-01-01',
      gender: '男',
    });
    // Answered through the handle taken above, after the typing, so each of the four typed values
    // has to give way to the server's.
    await answerRequest(load, [INFO]);
    await answer('/loadDayMsg', []);
    await entry;
    await genderShown('女');
    expect(shownForm()).toEqual({
      email: 'chan.meiling@example.com',
      name: '陳美玲',
      birthDate: '1986-03-08',
      gender: '女',
    });
    expect(bed.member.userName).toBe('陳美玲');
    expect(bed.platform.dialogs.shown).toEqual([]);
  });

  // A month or day below ten is expected with one zero before its own text: 3 gives 03, and the
  // text "05" gives 005, hence 1986-005-08. Ten and above stay as they are, as number or text.
  // Gender codes count in either case, and anything but M or F falls back to "不適用".
  it.each<[string, Partial<MemberBasicInfo>, string, string]>([
    ['gender "M"', { memgender: 'M' }, '男', '1986-03-08'],
    ['gender "m"', { memgender: 'm' }, '男', '1986-03-08'],
    ['gender "F"', { memgender: 'F' }, '女', '1986-03-08'],
    ['gender "f"', { memgender: 'f' }, '女', '1986-03-08'],
    ['gender null', { memgender: null }, '不適用', '1986-03-08'],
    ['an empty gender', { memgender: '' }, '不適用', '1986-03-08'],
    ['gender "X"', { memgender: 'X' }, '不適用', '1986-03-08'],
    ['month 3 and day 7', { birthMonth: 3, birthDay: 7 }, '女', '1986-03-07'],
    ['month 12 and day 25', { birthMonth: 12, birthDay: 25 }, '女', '1986-12-25'],
    ['month 10 and day 10', { birthMonth: 10, birthDay: 10 }, '女', '1986-10-10'],
    ['the texts "10" and "9"', { birthMonth: '10', birthDay: '9' }, '女', '1986-10-09'],
    ['the texts "3" and "7"', { birthMonth: '3', birthDay: '7' }, '女', '1986-03-07'],
    ['the month as the text "05"', { birthMonth: '05' }, '女', '1986-005-08'],
    ['the year as text', { birthYear: '1986' }, '女', '1986-03-08'],
    ['no birth date', { birthYear: null, birthMonth: null, birthDay: null }, '女', ''],
  ])('fills from %s', async (_, change, gender, birthDate) => {
    opened();
    await enter({ ...INFO, ...change });
    await genderShown(gender);
    expect(shownForm()).toEqual({
      email: 'chan.meiling@example.com',
      name: '陳美玲',
      birthDate,
      gender,
    });
    const held = fixture.componentInstance.userInput().gender;
    // Filtering the whole list proves two things at once: the held entry is marked as selected,
    // and no other entry is.
    expect(GENDERS.filter((entry) => fixture.componentInstance.selectedGender(entry))).toEqual([
      held,
    ]);
    // `toBe` compares identity: the form must hold the very object from GENDERS, not a copy with
    // the same label.
    expect(held).toBe(GENDERS.find((entry) => entry.label === gender));
  });

  it('fills a missing gender and a null e-mail as "不適用" and an empty field', async () => {
    opened();
    // Takes the key out altogether, a different case from the null and the empty text in the table
    // above.
    const withoutGender = Object.entries(INFO).filter(([key]) => key !== 'memgender');
    await enter({ ...Object.fromEntries(withoutGender), mememail: null });
    await genderShown('不適用');
    expect(shownForm()).toEqual({
      email: '',
      name: '陳美玲',
      birthDate: '1986-03-08',
      gender: '不適用',
    });
  });

  it.each([
    ['a refusal', [{ result: 'E', msg: '查詢失敗' }], 405, '查詢失敗'],
    ['no answer', null, 0, NETWORK],
  ])('on %s tells it, sends no day message and keeps the form', async (_, body, status, text) => {
    capturedLog();
    opened();
    await enter();
    // The typed name differs from the loaded one, so a failed second entry that refilled or
    // cleared the form would show up in the comparison.
    await edit({ name: '陳美美' });
    const before = shownForm();
    await enter(body, status);
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(text)]);
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    expect(shownForm()).toEqual(before);
    await expectNoRequest(bed.http);
  });
});

describe('the checks of "確定更改"', () => {
  // Rows with several faults fix the order of the checks: name, emptied date, e-mail, then a date
  // the server never gave. The two date cases both look empty on the screen, yet a date cleared by
  // the member is told before a wrong e-mail and a null one from the server after it, each with
  // its own text.
  it.each<[string, unknown, Edits, string]>([
    [
      'an empty name, before an empty date and a wrong e-mail',
      INFO,
      { name: '', birthDate: '', email: 'a@b' },
      '姓名是必要填寫項目。',
    ],
    [
      'an empty date, before a wrong e-mail',
      INFO,
      { birthDate: '', email: 'a@b' },
      '出生月份是必要填寫項目。',
    ],
    ['a wrong e-mail', INFO, { email: 'a@Example.com' }, MAIL_REFUSED],
    [
      'a wrong e-mail, before a birth date the server did not give',
      { ...INFO, birthYear: null, birthMonth: null, birthDay: null },
      { email: 'a@b' },
      MAIL_REFUSED,
    ],
    [
      'a birth date the server did not give',
      { ...INFO, birthYear: null, birthMonth: null, birthDay: null },
      {},
      '請填寫正確的出生日期。',
    ],
  ])('refuse %s with its one alert and send nothing', async (_, info, edits, text) => {
    opened();
    await enter(info);
    await edit(edits);
    await tapSubmit();
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(text)]);
    await expectNoRequest(bed.http);
  });

  it('after a failed first load refuse the empty name', async () => {
    capturedLog();
    opened();
    await enter(null, 0);
    // Closes the alert of the failed load. Left open, it would be listed beside the refusal and
    // break the comparison below.
    bed.platform.dialogs.open[0].answer(1);
    await tapSubmit();
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert('姓名是必要填寫項目。')]);
    await expectNoRequest(bed.http);
  });

  // The pattern is the sign-up's own: each verdict here is the one `mailformat` gives.
  it.each<[string, string, boolean]>([
    ['dotted runs with upper case, digits, "_" and "-"', 'Chan.Mei_Ling-2.X@example.com', true],
    ['a last label of six letters', 'a@example.museum', true],
    ['a numeric address', 'a@192.168.0.999', true],
    ['a colon and four digits', 'a@example.com:8080', true],
    ['upper case after the at sign', 'a@Example.com', false],
    ['a last label of one letter', 'a@example.c', false],
    ['a last label of seven letters', 'a@example.abcdefg', false],
    ['a digit in the last label', 'a@example.c0m', false],
    ['a single label', 'a@localhost', false],
    ['a plus sign', 'a+b@example.com', false],
    ['two dots in a row', 'a..b@example.com', false],
    ['a leading dot', '.a@example.com', false],
    ['a dot before the at sign', 'a.@example.com', false],
    ['a colon and three digits', 'a@example.com:808', false],
    ['a colon and letters', 'a@example.com:abcd', false],
    ['a blank before', ' a@example.com', false],
    ['a blank after', 'a@example.com ', false],
    ['a letter outside ASCII', 'chán@example.com', false],
  ])('the e-mail with %s: %s', async (_, email, accepted) => {
    // The same address goes through the shared function and then through the screen, so the test
    // fails if the screen stops following that function.
    expect(matchesMailformat(email)).toBe(accepted);
    opened();
    await enter();
    await edit({ email });
    await tapSubmit();
    expect(openDialogs(bed.platform.dialogs)).toEqual([
      accepted ? QUESTION : systemAlert(MAIL_REFUSED),
    ]);
    // The answer 1 closes either dialog: it declines the question for an accepted address and
    // dismisses the alert for a refused one, so neither case may send anything.
    bed.platform.dialogs.open[0].answer(1);
    await expectNoRequest(bed.http);
  });
});

describe('the save', () => {
  it('sends the exact text: keys in order, the values as typed, "不適用" as null', async () => {
    opened();
    await enter();
    await edit({ email: '', name: '  陳 美玲 ', gender: '不適用' });
    const request = await confirmSave();
    // Compared as text, not parsed, because key order and the blanks around the name are part of
    // what is fixed here. An emptied e-mail goes out as "", while "不適用" goes out as null.
    expect(request.request.body).toBe(
      `{"memberID":"${NUMBER}","gender":null,"name":"  陳 美玲 ","email":"","birthDate":"1986-03-08"}`,
    );
    await answerRequest(request, SAVED);
  });

  it.each([
    ['男', 'M'],
    ['女', 'F'],
  ])('sends "%s" as %j with a picked date and the e-mail as typed', async (label, code) => {
    opened();
    // Starts from no gender; with the F of INFO the row for "女" would pass even if the choice had
    // no effect.
    await enter({ ...INFO, memgender: null });
    await edit({ email: 'Chan.ML@example.com', birthDate: '1990-01-31', gender: label });
    const request = await confirmSave();
    expect(JSON.parse(request.request.body as string)).toEqual({
      memberID: NUMBER,
      gender: code,
      name: '陳美玲',
      email: 'Chan.ML@example.com',
      birthDate: '1990-01-31',
    });
    await answerRequest(request, SAVED);
  });

  it('sends a name of blanks unchanged and an empty e-mail where the server had none', async () => {
    opened();
    await enter({ ...INFO, mememail: null });
    // Only an empty name is refused, so three blanks pass the check and are sent untrimmed.
    await edit({ name: '   ' });
    const request = await confirmSave();
    expect(JSON.parse(request.request.body as string)).toMatchObject({ name: '   ', email: '' });
    await answerRequest(request, SAVED);
  });

  it('after a failed first load sends the start date "2017/12/6" once a name is typed', async () => {
    capturedLog();
    opened();
    await enter(null, 0);
    bed.platform.dialogs.open[0].answer(1);
    // The name is the one thing that stopped the save after a failed load: the starting date
    // counts as filled in and is sent with its slashes.
    await edit({ name: '陳美玲' });
    const request = await confirmSave();
    expect(request.request.body).toBe(
      `{"memberID":"${NUMBER}","gender":null,"name":"陳美玲","email":"","birthDate":"2017/12/6"}`,
    );
    await answerRequest(request, [{ result: 'E', msg: '請填寫正確的出生日期。' }], 405);
  });

  it.each([
    ['取消', 1],
    ['a dismissal', 0],
  ])('after %s sends nothing', async (_, choice) => {
    opened();
    await enter();
    await tapSubmit();
    bed.platform.dialogs.open[0].answer(choice);
    await expectNoRequest(bed.http);
    expect(bed.nav.moves).toEqual([]);
  });

  it("once accepted shows the server's message over the member card, the only screen left", async () => {
    opened();
    await enter();
    await edit({ name: '陳美美' });
    const request = await confirmSave();
    // The request is still unanswered at this point, so this shows that no loading overlay covers
    // the screen during a save.
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    await answerRequest(request, SAVED);
    // The move follows some steps after the answer, so the test waits for it before reading the
    // dialogs and the stack.
    await until(() => bed.nav.moves.length > 0, 'a move');
    // The card comes at once, under the message still open.
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert('會員資料已更新。')]);
    expect(bed.nav.moves).toEqual([{ move: 'setRoot', page: 'MemberPage' }]);
    expect(bed.nav.stack).toEqual(['MemberPage']);
    // The card's name changes with the next load, not with the save.
    expect(bed.member.userName).toBe('陳美玲');
  });

  it.each([
    [
      'refused',
      [{ result: 'E', msg: '此電郵已由其他會員使用。' }],
      405,
      '此電郵已由其他會員使用。',
    ],
    ['not answered', null, 0, NETWORK],
  ])('%s: shows its message and keeps the screen and the values', async (_, body, status, text) => {
    const log = capturedLog();
    opened();
    await enter();
    await edit({ email: 'lee.chiming@example.com', name: '陳美美', gender: '男' });
    // Taken before the save, so the comparison below covers the member's edits and not the loaded
    // values.
    const before = shownForm();
    const request = await confirmSave();
    await answerRequest(request, body, status);
    await screen.stable();
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(text)]);
    expect(bed.nav.moves).toEqual([]);
    expect(shownForm()).toEqual(before);
    // A lost connection leaves one log line naming the path; a refusal by the server leaves none.
    expect(log()).toEqual(status === 0 ? ['server: no connection for /setMemberBasicInfo'] : []);

    // The member corrects the data and saves again.
    bed.platform.dialogs.open[0].answer(1);
    // Only the e-mail changes here. The gender M expected in the second request comes from the
    // first edit, which shows that the refusal left the form's values in use.
    await edit({ email: '' });
    const again = await confirmSave();
    expect(JSON.parse(again.request.body as string)).toMatchObject({ email: '', gender: 'M' });
    await answerRequest(again, SAVED);
    await until(() => bed.nav.moves.length > 0, 'a move');
  });

  it('a second tap while a save runs asks again and sends a second request', async () => {
    opened();
    await enter();
    // The first request is taken out of the queue here and stays unanswered until the end, so the
    // save is still running at the second tap.
    const first = await confirmSave();
    await tapSubmit();
    expect(openDialogs(bed.platform.dialogs)).toEqual([QUESTION]);
    bed.platform.dialogs.open[0].answer(2);
    await settle();
    // Matches every request not yet taken. The first one was taken by `confirmSave`, so the single
    // path listed is that of the second save.
    const open = bed.http.match(() => true);
    expect(open.map((r) => new URL(r.request.url).pathname)).toEqual(['/setMemberBasicInfo']);
    await answerRequest(first, SAVED);
    await answerRequest(open[0], SAVED);
    // Each accepted save makes its own move to the card, hence two moves for two answers.
    await until(() => bed.nav.moves.length === 2, 'two moves');
  });
});
