/*
 * Takes the account-deletion screen from its first drawing to the state after the server's answer.
 * `open` stores a login on a fake device, starts the member session from it and draws the screen;
 * the helpers work on the variables it sets, so it comes first in each test. From there a test
 * ticks reasons, types a remark, agrees, presses "刪除" and answers the dialog. What counts
 * afterwards is the request body, the navigation moves, the session and the stored login.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { APP_SETTINGS } from '../../environments/app-settings';
import { currentNavCtrl } from '../../navigation/nav';
import { DATABASE_NAME, PASSWORD_ENTRY } from '../../providers/member-service/local-store';
import { FakeNav } from '../../testing/fake-nav';
import { capturedLog, settle, until } from '../../testing/fakes';
import { drained } from '../../testing/member-device';
import { NUMBER, openScreen, pageOf, verifyAfterEach } from '../../testing/member-screen-bed';
import {
  ScreenDriver,
  labelled,
  memberGrid,
  openDialogs,
  textOf,
} from '../../testing/screen-driver';
import {
  ScreenBed,
  answerOpenRequest,
  answerRequest,
  openRequestTo,
  setUpScreen,
} from '../../testing/screen-setup';
import { TEST_SETTINGS } from '../../testing/test-settings';
import { LoginPage } from '../login/login.page';
import { SelectDelReasonPage } from './select-del-reason.page';

const PASSWORD = '24681357';
/**
 * The order matters: it is the order of the boxes on the screen, and the destructuring below names
 * them by position.
 */
const REASONS = [
  '推廣活動並不合適',
  '場內貨品並不合適',
  '應用程式的設計和操作都不便於使用',
  '不愉快的購物經驗',
  '其他原因：',
];
const [PROMO, PRODUCT, APP, EXPERIENCE, OTHER] = REASONS;
const AGREE = '我明白及同意上述事項。';
const INTRO =
  '在確認刪除Marlo會員前，可否告訴我們刪除帳戶原因以及我們可以改善的地方?再次感謝你對 Sorva一直以來的支持。：';

const notice = (text: string) => ({
  kind: 'inAppAlert',
  title: '刪除會員',
  text,
  buttons: ['確認'],
});
const NEEDS_REMARK = notice('選擇其他原因時請填寫具體的其他原因。');
const NEEDS_REASON = notice('請您告訴我們刪除帳戶的原因以及我們可以改善的地方。');
/**
 * "取消" is position 1 and "確認" position 2; only 2 leads to a request.
 */
const QUESTION = {
  kind: 'inAppConfirm',
  title: '刪除會員',
  text: '確定永久刪除會員，連同手提電話，會員積分一併刪除。',
  buttons: ['取消', '確認'],
};
const DELETED = [{ result: 'S', msg: '你的會員帳戶已刪除。' }];

let bed: ScreenBed;
let fixture: ComponentFixture<SelectDelReasonPage>;
let screen: ScreenDriver;

verifyAfterEach(() => bed.http);

/**
 * The screen on top of the settings menu, on a device that remembers the member's login, the
 * server at its usual port 4633.
 */
async function open(): Promise<void> {
  bed = setUpScreen(new FakeNav('MemberPage', 'MemFunctionPage', 'SelectDelReasonPage'), [
    { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, webSerPort: '4633' } },
  ]);
  bed.member.updateTB_member02(NUMBER, PASSWORD, 'R1');
  // Waits for the writes, since the start-up below can only pick up a login that is already
  // stored. The second wait lets the session fill before the screen is created.
  await drained(bed.member);
  // The start-up puts the remembered login into the session.
  bed.member.createTB();
  await drained(bed.member);
  fixture = openScreen(SelectDelReasonPage);
  screen = new ScreenDriver(fixture);
  await screen.stable();
}

/** Ticks or unticks the box labelled `label`. */
async function tick(label: string): Promise<void> {
  labelled(screen.element, 'ion-checkbox', label).click();
  await screen.stable();
}

async function typeRemark(text: string): Promise<void> {
  const area = screen.element.querySelector<HTMLTextAreaElement>('ion-textarea.remark textarea');
  if (!area) throw new Error('no remark area');
  area.value = text;
  // Assigning `value` from a script fires no event, so the component would not learn of the text
  // without this one.
  area.dispatchEvent(new Event('input', { bubbles: true }));
  await screen.stable();
}

/**
 * Looks the button up anew on each call, because it is absent while the agreement is unticked;
 * null is a normal result.
 */
const deleteButton = () => screen.element.querySelector<HTMLElement>('ion-button.delete');

/** Ticks the reasons, types the remark, agrees and presses "刪除". */
async function pressDelete(reasons: readonly string[], remark: string): Promise<void> {
  for (const reason of reasons) await tick(reason);
  await typeRemark(remark);
  // Has to come before the tap: without the agreement there is no "刪除" to press.
  await tick(AGREE);
  await screen.tap('ion-button.delete');
}

/** Answers the dialog still open, the last one shown. */
async function choose(position: number): Promise<void> {
  const open = bed.platform.dialogs.open;
  // Positions count from 1 in the order of the buttons; 0 closes the dialog without a button.
  open[open.length - 1].answer(position);
  await screen.stable();
}

/** The screen as the member left it. */
function form() {
  // `ticked` holds labels in screen order, so the agreement, the last box, follows the reasons:
  // with the third reason and the agreement ticked it is `[APP, AGREE]`.
  return {
    ticked: Array.from(screen.element.querySelectorAll<HTMLIonCheckboxElement>('ion-checkbox'))
      .filter((box) => box.checked)
      .map(textOf),
    remark: screen.element.querySelector<HTMLIonTextareaElement>('ion-textarea.remark')?.value,
    deleteShown: deleteButton() !== null,
  };
}

const session = () => [bed.member.memberID, bed.member.memberPass, bed.member.memberRefno];

/** The remembered login once every statement has run: its row and the stored password. */
async function remembered() {
  // Statements may still be under way after the screen has moved on, and a read before they have
  // run could see the old row.
  await drained(bed.member);
  const file = bed.platform.database.open(DATABASE_NAME, 'default');
  const { rows } = await file.executeSql('SELECT user, refno FROM member_02');
  // The password is kept apart from the row, in the credential store; undefined means that its
  // entry is gone.
  return { rows, password: bed.platform.credentials.secrets.get(PASSWORD_ENTRY) };
}

describe('the screen', () => {
  it('shows the header without card, grid or footer, the terms, the reasons and the two buttons', async () => {
    await open();
    const page = pageOf(fixture);
    expect(page.querySelector('app-member-header .back')).not.toBeNull();
    expect(page.querySelector('app-member-header .logout')).not.toBeNull();
    expect(page.querySelector('.card')).toBeNull();
    expect(memberGrid(page)).toEqual([]);
    expect(page.querySelector('app-balance-footer')).toBeNull();
    expect(textOf(page.querySelector('.heading'))).toBe('刪除我的帳戶');
    expect(textOf(page.querySelector('.intro'))).toBe(INTRO);
    expect(Array.from(page.querySelectorAll('ion-checkbox')).map(textOf)).toEqual([
      ...REASONS,
      AGREE,
    ]);
    expect(form()).toEqual({ ticked: [], remark: '', deleteShown: false });
    expect(Array.from(page.querySelectorAll('ion-button')).map(textOf)).toEqual(['取消']);
  });

  // `open` sets the server port to 4633, so the address would show that port if the page simply
  // reused it.
  it('shows the terms from the server host at port 4233, not the server port 4633', async () => {
    await open();
    expect(bed.platform.webContent.addresses).toEqual([
      'http://10.1.2.3:4233/Marlo_deleteMemberTNC_CN.html',
    ]);
  });

  it('an entry sends nothing, shows no overlay and leaves the stack below current', async () => {
    await open();
    const below = new FakeNav('MemberPage', 'MemFunctionPage');
    currentNavCtrl.set(below);
    // The cast and the optional calls let the test run whether or not the page has these hooks.
    // Either way an entry must not make its own stack current, which is why `below` is set
    // beforehand and compared by identity.
    const lifecycle = fixture.componentInstance as Partial<
      Record<'ionViewWillEnter' | 'ionViewDidEnter', () => unknown>
    >;
    await lifecycle.ionViewWillEnter?.();
    await lifecycle.ionViewDidEnter?.();
    await settle();
    expect(bed.http.match(() => true)).toEqual([]);
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    expect(currentNavCtrl.get()).toBe(below);
  });

  it('shows "刪除" only while the agreement is ticked', async () => {
    await open();
    await tick(AGREE);
    expect(deleteButton()).not.toBeNull();
    await tick(AGREE);
    expect(deleteButton()).toBeNull();
    await tick(AGREE);
    expect(textOf(deleteButton())).toBe('刪除');
  });

  it('"取消" pops the screen and sends nothing', async () => {
    await open();
    await screen.tap('ion-button.cancel');
    expect(bed.nav.moves).toEqual([{ move: 'pop' }]);
  });
});

describe('the decision', () => {
  // Two rules show here: "其他原因：" needs a remark even when other reasons are ticked, and a remark
  // alone does not replace a reason. A remark of three blanks counts as given, so it leads to the
  // question.
  it.each<[string, string[], string, object]>([
    ['only "其他原因：", no remark', [OTHER], '', NEEDS_REMARK],
    ['another reason and "其他原因：", no remark', [PROMO, OTHER], '', NEEDS_REMARK],
    ['every reason, no remark', REASONS, '', NEEDS_REMARK],
    ['no reason, a remark', [], '太多推廣訊息', NEEDS_REASON],
    ['no reason, no remark', [], '', NEEDS_REASON],
    ['"其他原因：" with a remark of blanks', [OTHER], '   ', QUESTION],
    ['"其他原因：" with a remark', [OTHER], '搬往外地', QUESTION],
    ['one of the first four, no remark', [PRODUCT], '', QUESTION],
    ['every reason with a remark', REASONS, '搬往外地', QUESTION],
  ])('%s: %j', async (_, reasons, remark, shown) => {
    await open();
    await pressDelete(reasons, remark);
    expect(openDialogs(bed.platform.dialogs)).toEqual([shown]);
    // Ends the press without a request: position 1 closes a notice and is "取消" in the question.
    await choose(1);
  });

  it.each([
    ['取消', 1],
    ['closing it', 0],
  ])('after %s in the question: nothing is sent and the screen is as it was', async (_, choice) => {
    await open();
    await pressDelete([APP], '不好用');
    await choose(choice);
    expect(form()).toEqual({ ticked: [APP, AGREE], remark: '不好用', deleteShown: true });
    expect(bed.nav.moves).toEqual([]);
  });

  // Neither the reason nor the agreement is ticked again, as a second `tick` would remove them.
  // The notice leaves the form alone, so the remark is the one thing to add.
  it('a notice closed, a remark typed and "刪除" again: the question', async () => {
    await open();
    await pressDelete([OTHER], '');
    await choose(1);
    await typeRemark('搬往外地');
    await screen.tap('ion-button.delete');
    expect(openDialogs(bed.platform.dialogs)).toEqual([QUESTION]);
    await choose(1);
  });
});

describe('the request', () => {
  // Compared as a string, so the order of the keys, the numbers 0 and 1 and the blanks around a
  // remark are fixed as well. With the first and fourth reasons ticked, the five flags read 1, 0,
  // 0, 1, 0. A remark goes along even when "其他原因：" is not ticked.
  it.each([
    [
      '"其他原因：" with its remark',
      [OTHER],
      '搬往外地',
      '{"memberid":"PXM202301150042","remark":"搬往外地","Promo_not_attractive":0,"Product_not_attractive":0,"App_not_friendly":0,"Unpleasant_experience":0,"Personal_reason":1}',
    ],
    [
      'two reasons, the remark sent all the same',
      [PROMO, EXPERIENCE],
      ' 店員態度差 ',
      '{"memberid":"PXM202301150042","remark":" 店員態度差 ","Promo_not_attractive":1,"Product_not_attractive":0,"App_not_friendly":0,"Unpleasant_experience":1,"Personal_reason":0}',
    ],
    [
      'one reason and no remark',
      [PRODUCT],
      '',
      '{"memberid":"PXM202301150042","remark":"","Promo_not_attractive":0,"Product_not_attractive":1,"App_not_friendly":0,"Unpleasant_experience":0,"Personal_reason":0}',
    ],
  ])('%s: sends exactly the body, without the overlay', async (_, reasons, remark, body) => {
    await open();
    await pressDelete(reasons, remark);
    await choose(2);
    const request = await openRequestTo(bed.http, '/cancelMember');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe(body);
    // Checked while the request is still open, the time at which an overlay would be visible.
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    await answerRequest(request, DELETED);
  });

  it('each confirmed press sends its own request', async () => {
    await open();
    await pressDelete([PROMO], '');
    await choose(2);
    // The first request is still unanswered here; the button stays usable and the form keeps its
    // ticks, so one tap is enough to ask again.
    await screen.tap('ion-button.delete');
    await choose(2);
    let sent: ReturnType<typeof bed.http.match> = [];
    await until(() => (sent = bed.http.match(() => true)).length > 1, 'two requests');
    expect(sent.map((r) => new URL(r.request.url).pathname)).toEqual([
      '/cancelMember',
      '/cancelMember',
    ]);
    for (const request of sent) await answerRequest(request, DELETED);
  });
});

describe('after the answer', () => {
  // Any success status is a completed deletion; its body is not read.
  it.each([
    ['with a list', JSON.stringify(DELETED), 200],
    ['with no content', null, 204],
    ['with a body that is no list', '{"result":"S"}', 200],
  ])(
    'accepted %s: the login form as root, with an empty id field, signing nobody in; the row keeps the number',
    async (_, body, status) => {
      await open();
      await pressDelete([OTHER], '搬往外地');
      await choose(2);
      const request = await openRequestTo(bed.http, '/cancelMember');
      request.flush(body, { status, statusText: 'OK' });
      await until(() => bed.nav.moves.length > 0, 'the move');
      expect(bed.nav.moves).toEqual([{ move: 'setRoot', page: 'LoginPage' }]);
      expect(bed.nav.stack).toEqual(['LoginPage']);
      expect(openDialogs(bed.platform.dialogs)).toEqual([]);
      expect(session()).toEqual(['', '', '']);
      // The row outlives the deletion with its number, but the reference is blanked and the
      // password removed, so no complete login remains.
      expect(await remembered()).toEqual({
        rows: [{ user: NUMBER, refno: '' }],
        password: undefined,
      });

      // The login screen that now shows.
      const login = TestBed.createComponent(LoginPage);
      const loginScreen = new ScreenDriver(login);
      await loginScreen.stable();
      const entry = login.componentInstance.ionViewWillEnter();
      await answerOpenRequest(bed.http, '/getVersionPOST', [{ result: 'S', msg: '' }]);
      await entry;
      await loginScreen.stable();
      // Empty although the stored row still holds the number.
      expect(loginScreen.field('ion-input.member-id').value).toBe('');
      expect(loginScreen.field('ion-input.password').value).toBe('');
      // No login request follows the version check, so nobody is signed in from the remembered
      // data.
      expect(bed.http.match(() => true)).toEqual([]);
    },
  );

  // The logged outcome is a code followed by a text. For a refusal both come from the server's
  // record; with no answer, status 0, the app supplies its own pair.
  it.each([
    ['refused', [{ result: 'E0405', msg: '此會員號碼不存在。' }], 405, 'E0405 此會員號碼不存在。'],
    ['not answered', null, 0, 'ECx9999 網路連線不穩定(9)。'],
  ])(
    '%s: nothing shown, the member still signed in, the screen as it was; the log names the outcome only',
    async (_, body, status, outcome) => {
      // Installed before `open`, so that the lines of the start-up, which handles the number and
      // the password, are searched too.
      const log = capturedLog();
      await open();
      await pressDelete([OTHER], '搬往外地');
      await choose(2);
      await answerOpenRequest(bed.http, '/cancelMember', body, status);
      await screen.stable();
      expect(openDialogs(bed.platform.dialogs)).toEqual([]);
      expect(bed.nav.moves).toEqual([]);
      // Number, password and reference are still those that `open` stored: the login is cleared
      // only after an accepted answer.
      expect(session()).toEqual([NUMBER, PASSWORD, 'R1']);
      expect(await remembered()).toEqual({
        rows: [{ user: NUMBER, refno: 'R1' }],
        password: PASSWORD,
      });
      expect(form()).toEqual({ ticked: [OTHER, AGREE], remark: '搬往外地', deleteShown: true });

      const lines = log();
      expect(lines.filter((line) => line.includes(outcome))).toHaveLength(1);
      for (const secret of [NUMBER, '搬往外地', PASSWORD]) {
        expect(lines.join('\n')).not.toContain(secret);
      }

      // "刪除" again repeats the question.
      await screen.tap('ion-button.delete');
      expect(openDialogs(bed.platform.dialogs)).toEqual([QUESTION]);
      // Turned down, so that the repeated press sends no second request.
      await choose(1);
    },
  );
});
