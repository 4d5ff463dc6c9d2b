/*
 * Drives the password change page through its real button and fields, with the server, dialogs,
 * navigation and device storage played by test doubles. A test first awaits `open`, which fills
 * the shared `bed`, `fixture` and `screen` that the helpers read. A press then leaves a device
 * check waiting, and the test answers it to let the page go on to its field checks, its question
 * and the change request. Requests are answered by hand, so a test can look at the page between
 * two steps. The outcome is read from the open dialogs, the navigation moves, the session and the
 * remembered login.
 */
import { ComponentFixture } from '@angular/core/testing';

import { currentNavCtrl } from '../../navigation/nav';
import { DATABASE_NAME, PASSWORD_ENTRY } from '../../providers/member-service/local-store';
import {
  MemberPageShowType,
  SelectMemberType,
} from '../../providers/member-service/member-session';
import { settle, until } from '../../testing/fakes';
import { drained } from '../../testing/member-device';
import {
  BALANCE,
  NUMBER,
  openScreen,
  pageOf,
  runEntry,
  signedIn,
  verifyAfterEach,
} from '../../testing/member-screen-bed';
import {
  ScreenDriver,
  footer,
  memberGrid,
  openDialogs,
  systemAlert,
  systemQuestion,
  textOf,
} from '../../testing/screen-driver';
import {
  ScreenBed,
  answerOpenRequest,
  answerRequest,
  openRequestTo,
} from '../../testing/screen-setup';
import { MemChangeInfoPage } from './mem-change-info.page';

/**
 * Expected both when no answer arrives (status 0) and when a 2xx answer holds no record.
 */
const NETWORK = '網路連線不穩定(9)。';
/** The password the member signed in with: 8 digits, as a change demands. */
const OLD = '24681357';
/**
 * The page goes on to the change only when this question is answered with 2.
 */
const QUESTION = systemQuestion('你確定要繼續嗎？');
/**
 * Server answers are lists holding one record, and an empty list counts as a failure.
 */
const DEVICE_OK = [{ smsConfirm: 'Y', msg: '' }];
const CHANGED = [{ result: 'S', msg: '密碼已更改。' }];
/**
 * Sent with status 405 below; the page still tells the record's own `msg`, not the network text.
 */
const WRONG_OLD = [{ result: 'E', msg: '舊密碼不正確。' }];

/**
 * These three are assigned by `open`, so a helper used before it would meet undefined values.
 */
let bed: ScreenBed;
let fixture: ComponentFixture<MemChangeInfoPage>;
let screen: ScreenDriver;

// Passed as a function because `bed` has no value yet when this line runs; it is looked up later,
// when the current test's bed exists.
verifyAfterEach(() => bed.http);
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

/**
 * The screen on top of the settings menu, its entry done; the device remembers the login the
 * session holds.
 */
async function open(grade: MemberPageShowType = 'STANDARD', view: SelectMemberType = 'STANDARD') {
  bed = signedIn(grade, view);
  // The session and the stored login below must hold the same password, since the tests compare
  // both with `OLD` when the server did not accept a change.
  bed.member.memberPass = OLD;
  // Two pages are pushed so that a later `setRoot` shows: the stack must then hold the new root
  // alone.
  bed.nav.stack.push('MemFunctionPage', 'MemChangeInfoPage');
  bed.member.updateTB_member02(NUMBER, OLD, 'R1');
  // Lets the write finish before the page opens, so that what `remembered` reads later is not
  // mixed up with this preparation.
  await drained(bed.member);
  fixture = openScreen(MemChangeInfoPage);
  screen = new ScreenDriver(fixture);
  await runEntry(bed, fixture);
}

/** Answers the one open request, which must go to `path`; gives back the body text it sent. */
async function answer(path: string, body: unknown, status = 200): Promise<string> {
  const sent = await answerOpenRequest(bed.http, path, body, status);
  // Lets the page react to the answer first, so callers can check dialogs and fields straight
  // after awaiting this helper.
  await screen.stable();
  return JSON.stringify(sent);
}

async function fill(oldPw: string, newPw: string, confirmPw: string): Promise<void> {
  await screen.type('ion-input.old-pw', oldPw);
  await screen.type('ion-input.new-pw', newPw);
  await screen.type('ion-input.confirm-pw', confirmPw);
}

/**
 * Only taps: the device check it starts stays open until the test answers it.
 */
const press = () => screen.tap('ion-button.submit');

/** What the three fields show. */
const fields = () => ['old-pw', 'new-pw', 'confirm-pw'].map((c) => screen.field(`.${c}`).value);

/**
 * Number, password and refno in that order. A failed device check empties the last two and leaves
 * the number.
 */
const session = () => [bed.member.memberID, bed.member.memberPass, bed.member.memberRefno];

/** The remembered login once every statement has run: its row and the stored password. */
async function remembered() {
  await drained(bed.member);
  const file = bed.platform.database.open(DATABASE_NAME, 'default');
  const { rows } = await file.executeSql('SELECT user, refno FROM member_02');
  return { rows, password: bed.platform.credentials.secrets.get(PASSWORD_ENTRY) };
}

/** The body of the device check the session would send now. */
async function nextDeviceCheck(): Promise<string> {
  // Not awaited here, because the check cannot finish until the next line answers it; awaiting it
  // at once would hang.
  const check = bed.member.loadDeviceLogin();
  const body = await answer('/checkDeviceLogin', DEVICE_OK);
  await check;
  return body;
}

/**
 * Compared as text, so the order of the keys matters as well as their values. The default refno is
 * the one `open` stores.
 */
const deviceBody = (password: string, refno = 'R1') =>
  JSON.stringify({ memberID: NUMBER, password, refno, appVer: '22' });

describe('the screen', () => {
  it('shows the sub-page header, the two headings, three masked fields of 8 and the button', async () => {
    await open();
    const page = pageOf(fixture);
    expect(page.querySelector('app-member-header .back')).not.toBeNull();
    expect(page.querySelector('app-member-header .logout')).not.toBeNull();
    expect(page.querySelector('.card')).toBeNull();
    expect(memberGrid(page)).toEqual([]);
    expect(Array.from(page.querySelectorAll('.heading')).map(textOf)).toEqual([
      '現有設定',
      '變更設定',
    ]);
    const inputs = ['old-pw', 'new-pw', 'confirm-pw'].map((c) => screen.field(`.${c}`));
    expect(inputs.map((i) => [i.type, i.placeholder, i.maxLength])).toEqual([
      ['password', '舊密碼', 8],
      ['password', '新密碼', 8],
      ['password', '確認新密碼', 8],
    ]);
    expect(fields()).toEqual(['', '', '']);
    expect(textOf(page.querySelector('ion-button.submit'))).toBe('確定更改');
  });

  // The last two rows share the grade and differ in the view: GOLD seen as `nomal` reads the
  // points line, just as STANDARD does.
  it.each<[MemberPageShowType, SelectMemberType, string]>([
    ['STANDARD', 'STANDARD', '會員積分: 3260'],
    ['GOLD', 'GOLD', '已入賬未使用Kesto: 128.5'],
    ['GOLD', 'nomal', '會員積分: 3260'],
  ])('grade %s in the view %j: the balance line reads %j after the entry', async (g, v, line) => {
    await open(g, v);
    expect(footer(pageOf(fixture))).toBe(line);
    expect(fixture.componentInstance.Plim7()).toBe(BALANCE[0].Plim7);
  });

  it('makes its stack the current one after it has been shown', async () => {
    await open();
    fixture.componentInstance.ionViewDidEnter();
    expect(currentNavCtrl.get()).toBe(bed.nav);
  });
});

describe('the device check at the button', () => {
  it('goes first, without the overlay, even with every field empty', async () => {
    await open();
    await press();
    // Looked at while the device check is still unanswered, the moment an overlay would be
    // showing.
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    expect(openDialogs(bed.platform.dialogs)).toEqual([]);
    expect(await answer('/checkDeviceLogin', DEVICE_OK)).toBe(deviceBody(OLD));
    // Three empty fields break the first three checks, but only the first failing one is told,
    // hence a single alert about the old password.
    expect(openDialogs(bed.platform.dialogs)).toEqual([
      systemAlert('請正確填寫８位數字的舊密碼。'),
    ]);
  });

  it('is followed by the fields as they stand when it answers, whatever smsConfirm says', async () => {
    await open();
    await press();
    const check = await openRequestTo(bed.http, '/checkDeviceLogin');
    // Typed after the press, while the check is open. Had the page read its fields at the press,
    // they would be empty and the old password alert would appear instead of the question.
    await fill(OLD, '11112222', '11112222');
    await answerRequest(check, [{ smsConfirm: 'X', msg: '請先確認手提電話號碼。' }]);
    await screen.stable();
    expect(openDialogs(bed.platform.dialogs)).toEqual([QUESTION]);
    // Any answer but 2 ends the run, so no change request is left waiting when the test finishes.
    bed.platform.dialogs.open[0].answer(1);
    await settle();
  });

  it.each([
    ['no connection', null, 0, NETWORK],
    ['a refusal', [{ result: 'E', msg: '請重新登入。' }], 405, '請重新登入。'],
  ])(
    'on %s, alone tells the member, forgets the login and makes the login form the root',
    async (_, body, status, text) => {
      await open();
      // The fields are valid, so the alert can only come from the device check, and a missing
      // question shows that the form was never reached.
      await fill(OLD, '11112222', '11112222');
      await press();
      await answer('/checkDeviceLogin', body, status);
      await until(() => bed.nav.moves.length > 0, 'the move');
      expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(text)]);
      expect(bed.nav.moves).toEqual([{ move: 'setRoot', page: 'LoginPage' }]);
      expect(bed.nav.stack).toEqual(['LoginPage']);
      expect(session()).toEqual([NUMBER, '', '']);
      // The row survives with its user but loses its refno, and the password entry is gone from
      // the credential store.
      expect(await remembered()).toEqual({
        rows: [{ user: NUMBER, refno: '' }],
        password: undefined,
      });
    },
  );
});

describe('the checks', () => {
  // The rows follow the order of the page's checks, and some break two at once to pin that order.
  // For example 12345678, 12345678, 11112222 fails both "same as the old" and "differs from the
  // repeat", and the first is told. The blank, letter, sign and full-width rows are eight
  // characters long, so they fail on the kind of character, not on length.
  it.each([
    ['every field empty', '', '', '', '請正確填寫８位數字的舊密碼。'],
    [
      'an old password of 7 digits',
      '1234567',
      '11112222',
      '11112222',
      '請正確填寫８位數字的舊密碼。',
    ],
    [
      'an old password of 9 digits',
      '123456789',
      '11112222',
      '11112222',
      '請正確填寫８位數字的舊密碼。',
    ],
    [
      'a letter in the old password',
      '1234567a',
      '11112222',
      '11112222',
      '請正確填寫８位數字的舊密碼。',
    ],
    [
      'a blank in the old password',
      ' 1234567',
      '11112222',
      '11112222',
      '請正確填寫８位數字的舊密碼。',
    ],
    [
      'full-width digits as the old password',
      '１２３４５６７８',
      '11112222',
      '11112222',
      '請正確填寫８位數字的舊密碼。',
    ],
    ['an empty new password', '12345678', '', '11112222', '請正確填寫８位數字的新密碼。'],
    [
      'a new password of 9 digits, repeated',
      '12345678',
      '111122223',
      '111122223',
      '請正確填寫８位數字的新密碼。',
    ],
    [
      'a sign in the new password',
      '12345678',
      '1111-222',
      '11112222',
      '請正確填寫８位數字的新密碼。',
    ],
    [
      'a full-width digit in the new password',
      '12345678',
      '1111222８',
      '11112222',
      '請正確填寫８位數字的新密碼。',
    ],
    [
      'a repeated password of 7 digits',
      '12345678',
      '11112222',
      '1111222',
      '請正確填寫８位數字的確認新密碼。',
    ],
    ['an empty repeated password', '12345678', '11112222', '', '請正確填寫８位數字的確認新密碼。'],
    [
      'a repeated password of 9 digits',
      '12345678',
      '11112222',
      '111122223',
      '請正確填寫８位數字的確認新密碼。',
    ],
    [
      'the old password as the new one',
      '12345678',
      '12345678',
      '12345678',
      '新密碼與舊密碼不能相同。',
    ],
    [
      'the old password as the new one, repeated otherwise',
      '12345678',
      '12345678',
      '11112222',
      '新密碼與舊密碼不能相同。',
    ],
    [
      'a repeated password that differs',
      '12345678',
      '11112222',
      '11112223',
      '新密碼與確認新密碼不相同。',
    ],
  ])(
    '%s: "%s" "%s" "%s" is told %j; nothing is sent and the screen keeps them',
    async (_, o, n, c, text) => {
      await open();
      await fill(o, n, c);
      await press();
      await answer('/checkDeviceLogin', DEVICE_OK);
      expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(text)]);
      // Rows of nine digits come back whole although the inputs declare a maximum of 8, so it is
      // the page's own check that turns them down.
      expect(fields()).toEqual([o, n, c]);
      expect(bed.nav.moves).toEqual([]);
    },
  );

  // 1 is the cancel button and 0 a dismissal; both differ from 2, so the page stops before
  // sending.
  it.each([
    ['取消', 1],
    ['a dismissal', 0],
  ])('after %s in the question sends nothing and keeps the fields', async (_, choice) => {
    await open();
    await fill(OLD, '11112222', '11112222');
    await press();
    await answer('/checkDeviceLogin', DEVICE_OK);
    expect(openDialogs(bed.platform.dialogs)).toEqual([QUESTION]);
    bed.platform.dialogs.open[0].answer(choice);
    await screen.stable();
    expect(fields()).toEqual([OLD, '11112222', '11112222']);
    expect(bed.nav.moves).toEqual([]);
  });
});

describe('the change', () => {
  /** Fills valid fields, passes the device check and says "確定"; gives the change's request. */
  async function confirmChange(newPw = '11112222') {
    await fill(OLD, newPw, newPw);
    await press();
    await answer('/checkDeviceLogin', DEVICE_OK);
    // Takes the first open dialog, so no other may be open when this helper is called.
    bed.platform.dialogs.open[0].answer(2);
    // Hands the request back unanswered, which leaves each test to choose the outcome.
    return openRequestTo(bed.http, '/changeMemberInfo');
  }

  it('sends the number and both passwords as typed, keys in order, without the overlay', async () => {
    await open();
    const change = await confirmChange();
    expect(change.request.body).toBe(
      JSON.stringify({ memberID: NUMBER, oldPw: OLD, newPw: '11112222' }),
    );
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    await answerRequest(change, CHANGED);
  });

  // The page does the same after each outcome; only the told text and the password kept afterwards
  // differ. The last column is the new password for the accepted change and `OLD` for the other
  // three.
  it.each([
    ['accepted', CHANGED, 200, '密碼已更改。', '11112222'],
    ['refused', WRONG_OLD, 405, '舊密碼不正確。', OLD],
    ['answered 2xx without a record', [], 200, NETWORK, OLD],
    ['not answered', null, 0, NETWORK, OLD],
  ])(
    '%s: tells the outcome, empties the fields and makes the member card the root',
    async (_, body, status, text, kept) => {
      await open();
      await answerRequest(await confirmChange(), body, status);
      // The move is the page's last step, after the message and the emptying of the fields, so
      // waiting for it covers those too.
      await until(() => bed.nav.moves.length > 0, 'the move');
      await screen.stable();
      expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(text)]);
      expect(fields()).toEqual(['', '', '']);
      expect(bed.nav.moves).toEqual([{ move: 'setRoot', page: 'MemberPage' }]);
      expect(bed.nav.stack).toEqual(['MemberPage']);

      // The member card's device check sends the password the server now holds.
      expect(await nextDeviceCheck()).toBe(deviceBody(kept));
      // Unlike after a failed device check, the refno stays, even when the server refuses the
      // change.
      expect(await remembered()).toEqual({ rows: [{ user: NUMBER, refno: 'R1' }], password: kept });
    },
  );

  it('each press runs on its own: a second press sends a second device check', async () => {
    await open();
    await fill(OLD, '11112222', '11112222');
    await press();
    await press();
    let checks: ReturnType<typeof bed.http.match> = [];
    // The result is kept inside the condition because `match` takes the requests it finds off the
    // waiting list; a second call would not return them again.
    await until(() => (checks = bed.http.match(() => true)).length > 0, 'the device checks');
    expect(checks.map((c) => new URL(c.request.url).pathname)).toEqual([
      '/checkDeviceLogin',
      '/checkDeviceLogin',
    ]);
    for (const check of checks) await answerRequest(check, DEVICE_OK);
    await screen.stable();
    // Each run asks its own question, so two presses leave two open at once.
    expect(openDialogs(bed.platform.dialogs)).toEqual([QUESTION, QUESTION]);
    // Both are declined with 1, so neither run sends a change.
    for (const question of bed.platform.dialogs.open) question.answer(1);
    await settle();
  });
});
