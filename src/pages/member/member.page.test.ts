/*
 * Drives the member card against a fake platform, a fake navigator and a mocked HTTP backend,
 * checking the rendered page, the session and the recorded moves. `signedIn` must run before
 * `open`, because the page's constructor reads the session to settle the view and size the QR
 * code. `enter` then plays the server's side of the entry, one request after another. Several
 * tests build more than one card on the same session, which is how a view chosen on one card
 * reaches the next.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { MemberServiceProvider } from '../../providers/member-service/member-service';
import {
  MemberPageShowType,
  SelectMemberType,
} from '../../providers/member-service/member-session';
import { FakeNav } from '../../testing/fake-nav';
import { settle, until } from '../../testing/fakes';
import {
  footer,
  labelled,
  memberGrid,
  openDialogs,
  qr,
  systemAlert,
  textOf,
} from '../../testing/screen-driver';
import {
  BALANCE,
  NUMBER,
  signedIn as signInAs,
  verifyAfterEach,
  pageOf,
} from '../../testing/member-screen-bed';
import { ScreenBed, answerOpenRequest } from '../../testing/screen-setup';
import { MemberPage } from './member.page';

/**
 * These four are filled by `signedIn`, so a test that touches them earlier sees nothing, or what
 * the previous test left.
 */
let platform: ScreenBed['platform'];
let nav: FakeNav;
let http: HttpTestingController;
let member: MemberServiceProvider;

/** The app as it stands when a member arrives on the card: signed in, on a screen `height` high. */
function signedIn(grade: MemberPageShowType, view: SelectMemberType, height = 640): void {
  // The outer parentheses are needed: a statement starting with `{` would be parsed as a block,
  // not as a destructuring assignment.
  ({ platform, nav, http, member } = signInAs(grade, view, height));
}

/** Builds a new member card, as every opening of it does. */
function open(): ComponentFixture<MemberPage> {
  // Creating the component runs the constructor, so the view is settled here, before the first
  // rendering. Automatic change detection then keeps the DOM up to date without explicit calls in
  // the tests.
  const fixture = TestBed.createComponent(MemberPage);
  fixture.autoDetectChanges();
  return fixture;
}

// Passed as a function because `http` is still unassigned when this line runs; it has to be read
// after each test.
verifyAfterEach(() => http);

/**
 * Gives undefined when the card has no image, so a missing picture fails the comparison instead of
 * throwing.
 */
const cardFace = (page: HTMLElement) => page.querySelector('.card img')?.getAttribute('src');

/** Answers the one open request, which must go to `path`. */
const answer = (path: string, body: unknown, status?: number) =>
  answerOpenRequest(http, path, body, status);

/** A whole entry answered with success, in the order the member card asks. */
const ENTRY: readonly (readonly [string, unknown])[] = [
  ['/getVersionPOST', [{ result: 'S', msg: '' }]],
  ['/checkDeviceLogin', [{ smsConfirm: 'Y', msg: '' }]],
  ['/getMemberPlim', BALANCE],
  ['/getMemberBirthDiscount', [{ result: 'S', msg: '' }]],
  ['/loadPublicMsgByID', []],
  ['/loadIndividualMsgByID', []],
  ['/loadDayMsg', []],
];

/**
 * Leaves the card in its loaded state. It relies on each path in `ENTRY` being requested only
 * after the one before it is answered.
 */
async function enter(fixture: ComponentFixture<MemberPage>): Promise<void> {
  // Kept as a promise and not awaited yet: the entry cannot finish until the loop below has
  // answered its requests, so awaiting here would hang.
  const done = fixture.componentInstance.ionViewWillEnter();
  for (const [path, body] of ENTRY) await answer(path, body);
  await done;
  // The balances are set during the entry; this waits until the page has rendered them.
  await fixture.whenStable();
}

/**
 * The full button grid of the standard card, shared by the plain STANDARD case and the one where a
 * GOLD member left the points view behind.
 */
const STANDARD_ROWS = [
  ['Marlo 紀錄', 'Marlo 到期日', '更改會員資料'],
  ['訊息中心', '我的優惠劵', '兌換現金劵'],
];

describe('the view when the card is built', () => {
  // Each row is grade, view before, view after. The constructor overwrites a view that differs
  // from the grade unless it is "nomal": GOLD with "STANDARD" becomes "GOLD", while STANDARD with
  // "nomal" stays, and an empty view takes the grade.
  it.each<[MemberPageShowType, SelectMemberType, SelectMemberType]>([
    ['STANDARD', '', 'STANDARD'],
    ['GOLD', '', 'GOLD'],
    ['GOLD', 'STANDARD', 'GOLD'],
    ['GOLD', 'nomal', 'nomal'],
    // Left by a GOLD member who signed out in the points view.
    ['STANDARD', 'nomal', 'nomal'],
    ['STANDARD', 'GOLD', 'STANDARD'],
    ['GOLD', 'GOLD', 'GOLD'],
  ])('grade %j with the view %j gets the view %j', (grade, before, after) => {
    signedIn(grade, before);
    open();
    expect(member.selectMemberType).toBe(after);
  });
});

describe('the QR code and the online shop', () => {
  // The four rows fit a side of 0.6 × (0.45 × screen height + 20), rounded. For 640 that is 0.6 ×
  // 308 = 184.8, so 185; for 844 it is 0.6 × 399.8 = 239.88, so 240.
  it.each([
    [640, 185],
    [650, 188], // 187.5: a half rounds up
    [844, 240],
    [568, 165], // 165.36
  ])('on a %i-pixel screen the code is %i pixels square, at version 4', (height, side) => {
    signedIn('STANDARD', 'STANDARD', height);
    // A version 4 code has 17 + 4 × 4 = 33 modules a side, and a quiet zone of 4 on both edges
    // makes 41. The viewBox therefore stays the same while width and height vary with the screen.
    expect(qr(open())).toEqual({
      text: NUMBER,
      width: String(side),
      height: String(side),
      viewBox: '0 0 41 41', // 33 modules and the quiet zone
    });
  });

  it('keeps the number it was built with under the code, while the card follows the session', async () => {
    signedIn('STANDARD', 'STANDARD');
    const fixture = open();
    // Changed after construction, so only what rereads the session can move. The two numbers on
    // the page must then differ: the one under the code has to match what the code encodes.
    member.memberID = 'PXM000000000001';
    await fixture.whenStable();
    const page = pageOf(fixture);
    expect(qr(fixture)?.text).toBe(NUMBER);
    expect(textOf(page.querySelector('.member-code .number'))).toBe(NUMBER);
    expect(textOf(page.querySelector('.card .number'))).toBe('PXM000000000001');
  });

  it('draws the online-shop picture a fifth of the layout height high', () => {
    signedIn('STANDARD', 'STANDARD', 640);
    const picture = pageOf(open()).querySelector<HTMLImageElement>('.eshop img')!;
    expect(picture.getAttribute('src')).toBe('assets/imgs/button/eshop.jpg');
    // `parseFloat` drops the unit from the style, and the loose comparison absorbs floating-point
    // error. 61.6 is a fifth of 308.
    expect(parseFloat(picture.style.height)).toBeCloseTo(61.6, 6);
  });

  it('opens the shop address from the server in the system browser, without the overlay', async () => {
    signedIn('STANDARD', 'STANDARD');
    const page = pageOf(open());
    page.querySelector<HTMLElement>('.eshop')!.click();
    await answer('/getEshop', [{ url: 'https://eshop.example.test/' }]);
    // The browser is opened after the response has been handled, so the pending work must run
    // before the check.
    await settle();
    expect(platform.browser.opened).toEqual(['https://eshop.example.test/']);
    // Counts only loading overlays that were actually presented; one created and never shown would
    // not fail the test.
    expect(platform.overlays.loadings.filter((l) => l.presented)).toEqual([]);
  });

  // Status 0 is how Angular reports a request that never got a response; 405 carries the server's
  // refusal in its body.
  it.each([
    ['a refusal', [{ result: 'E4', msg: '網店維護中' }], 405],
    ['no answer', null, 0],
  ])('on %s the shop opens nothing and shows nothing', async (_, body, status) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    signedIn('STANDARD', 'STANDARD');
    const fixture = open();
    pageOf(fixture).querySelector<HTMLElement>('.eshop')!.click();
    await answer('/getEshop', body, status);
    // There is no event to wait for when nothing should happen, so pending work gets time to run
    // first; otherwise the empty lists would prove nothing.
    await settle(20);
    expect(platform.browser.opened).toEqual([]);
    expect(platform.dialogs.shown).toEqual([]);
    expect(qr(fixture)?.text).toBe(NUMBER);
  });
});

describe('what a member sees', () => {
  it('a STANDARD member: standard card, no button lit, the code, the number and the points', async () => {
    signedIn('STANDARD', '');
    const fixture = open();
    const page = pageOf(fixture);
    // Before the entry the footer already has its label but no number; the same check after
    // `enter` shows the balance filled in.
    expect(footer(page)).toBe('會員積分: ');
    await enter(fixture);
    expect(cardFace(page)).toBe('assets/imgs/membe-card.png');
    expect(memberGrid(page)).toEqual(STANDARD_ROWS);
    expect(qr(fixture)?.text).toBe(NUMBER);
    expect(textOf(page.querySelector('.member-code .number'))).toBe(NUMBER);
    expect(textOf(page.querySelector('.member-code .caption'))).toBe('會員號碼');
    expect(page.querySelector('.eshop img')).not.toBeNull();
    expect(page.querySelector('.points-buttons')).toBeNull();
    expect(footer(page)).toBe('會員積分: 3260');
  });

  it('a GOLD member: the Kesto view, with the code and the credited Kesto amount', async () => {
    // The empty view becomes "GOLD" in the constructor, and that is what selects the Kesto layout.
    // The trailing asterisk in the grid marks the lit button.
    signedIn('GOLD', '');
    const fixture = open();
    const page = pageOf(fixture);
    await enter(fixture);
    expect(cardFace(page)).toBe('assets/imgs/member-platinum-card.png');
    expect(memberGrid(page)).toEqual([
      ['Kesto 紀錄*', 'Marlo 紀錄'],
      ['訊息中心', '我的優惠劵', '更改會員資料'],
    ]);
    expect(qr(fixture)?.text).toBe(NUMBER);
    expect(page.querySelector('.points-buttons')).toBeNull();
    // A GOLD member in this view sees the second balance, 128.5, where the points view shows 3260
    // from the same answer.
    expect(footer(page)).toBe('已入賬未使用Kesto: 128.5');
  });

  it('a GOLD member in the points view: the points buttons instead of the code, and the points', async () => {
    signedIn('GOLD', 'nomal');
    const fixture = open();
    const page = pageOf(fixture);
    await enter(fixture);
    // Compared with the Kesto view, the asterisk has moved to the second button, so the grid
    // follows `selectMemberType` and not the grade alone.
    expect(memberGrid(page)[0]).toEqual(['Kesto 紀錄', 'Marlo 紀錄*']);
    expect(Array.from(page.querySelectorAll('.points-button')).map(textOf)).toEqual([
      'Marlo 交易紀錄',
      'Marlo 到期日',
      '兌換現金劵',
    ]);
    expect(qr(fixture)).toBeNull();
    expect(page.querySelector('.member-code')).toBeNull();
    expect(footer(page)).toBe('會員積分: 3260');
  });

  it.each([
    ['Marlo 交易紀錄', 'MemTransactionPage'],
    ['Marlo 到期日', 'MemPointDetailPage'],
    ['兌換現金劵', 'MemPlimPage'],
  ])('in the points view "%s" pushes %s and keeps the points view', async (label, target) => {
    signedIn('GOLD', 'nomal');
    labelled(pageOf(open()), '.points-button', label).click();
    // Navigation finishes after the click returns, so the recorded move has to be awaited.
    // Comparing the whole list then also rules out a second move.
    await until(() => nav.moves.length > 0, 'a move');
    expect(nav.moves).toEqual([{ move: 'push', page: target }]);
    // The transactions screen shows the points table only while the view is "nomal".
    expect(member.selectMemberType).toBe('nomal');
  });

  it('"Marlo 紀錄" opens the points view, and the card brings a GOLD member back to the Kesto view', async () => {
    signedIn('GOLD', '');
    const kesto = open();
    labelled(pageOf(kesto), 'app-member-grid button', 'Marlo 紀錄').click();
    await until(() => nav.moves.length > 0, 'a move');
    expect(nav.moves).toEqual([{ move: 'setRoot', page: 'MemberPage' }]);

    // The fake navigator records the move but builds no page, so the test opens the next card
    // itself. The points view survives because it is kept in the session, not in the page.
    const points = open();
    expect(member.selectMemberType).toBe('nomal');
    expect(qr(points)).toBeNull();
    expect(pageOf(points).querySelector('.points-buttons')).not.toBeNull();

    pageOf(points).querySelector<HTMLElement>('.card')!.click();
    // `nav.moves` keeps the first move, so the wait is for a length above 1.
    await until(() => nav.moves.length > 1, 'a second move');
    expect(nav.moves[1]).toEqual({ move: 'setRoot', page: 'MemberPage' });
    // The tap on the card must change the session before the new card is built: the constructor
    // leaves "nomal" alone and would open the points view again.
    expect(member.selectMemberType).toBe('GOLD');

    const back = open();
    expect(qr(back)?.text).toBe(NUMBER);
    expect(memberGrid(pageOf(back))[0]).toEqual(['Kesto 紀錄*', 'Marlo 紀錄']);
  });

  it('a STANDARD member after a GOLD member left the points view: standard card, code and points', async () => {
    signedIn('GOLD', '');
    labelled(pageOf(open()), 'app-member-grid button', 'Marlo 紀錄').click();
    await until(() => nav.moves.length > 0, 'a move');

    // Logout and a STANDARD login leave the view as it was.
    member.memberID = 'PXM202305200007';
    // Only the number and grade change, so the view is still "nomal" when the next card is built.
    member.memberPageShowType = 'STANDARD';
    const fixture = open();
    const page = pageOf(fixture);
    await enter(fixture);
    // The stored view stays "nomal", yet the code is shown and the points buttons are not, because
    // `pointsView` also requires the GOLD grade.
    expect(member.selectMemberType).toBe('nomal');
    expect(cardFace(page)).toBe('assets/imgs/membe-card.png');
    expect(memberGrid(page)).toEqual(STANDARD_ROWS);
    expect(qr(fixture)?.text).toBe('PXM202305200007');
    expect(page.querySelector('.points-buttons')).toBeNull();
    expect(footer(page)).toBe('會員積分: 3260');
  });
});

describe('the entry', () => {
  it('asks for the birthday after the balance and before the messages, and keeps both balances', async () => {
    signedIn('GOLD', '');
    const fixture = open();
    const sent: string[] = [];
    const done = fixture.componentInstance.ionViewWillEnter();
    for (const [path, body] of ENTRY) {
      // Each answer requires exactly one open request to the given path, so the order is checked
      // while the loop runs: a request sent early or out of turn fails here.
      await answer(path, body);
      sent.push(path);
    }
    await done;
    expect(sent).toEqual(ENTRY.map(([path]) => path));
    // The types matter to `toEqual`: the points are a number, while the Kesto amount stays a
    // string.
    expect([fixture.componentInstance.Plim(), fixture.componentInstance.Plim7()]).toEqual([
      3260,
      '128.5',
    ]);
    expect(member.isMemberBirth).toBe(true);
    expect(platform.dialogs.shown).toEqual([]);
    expect(platform.overlays.visibleLoadings).toEqual([]);
    expect(nav.moves).toEqual([]);
  });

  it('pushes the mobile confirmation over the card when the device check asks for it, keeping the login', async () => {
    signedIn('STANDARD', '');
    const fixture = open();
    const done = fixture.componentInstance.ionViewWillEnter();
    await answer('/getVersionPOST', [{ result: 'S', msg: '' }]);
    // Anything but the "Y" used in `ENTRY` is tested here with an empty `smsConfirm`. The entry
    // stops at this point: `done` resolves although no balance request is answered.
    await answer('/checkDeviceLogin', [{ smsConfirm: '', msg: '請先認證手提電話號碼。' }]);
    await done;
    expect(openDialogs(platform.dialogs)).toEqual([systemAlert('請先認證手提電話號碼。')]);
    await until(() => nav.moves.length > 0, 'a move');
    expect(nav.moves).toEqual([{ move: 'push', page: 'MemberRegistrationPage' }]);
    // The move is a push and the credentials stay in the session, so the member is still signed in
    // behind the confirmation screen.
    expect([member.memberID, member.memberPass, member.memberRefno]).toEqual([
      NUMBER,
      'pw123456',
      'R1',
    ]);
    expect(platform.overlays.visibleLoadings).toEqual([]);
  });

  it('a refused balance leaves the card, the code and a footer without a number', async () => {
    signedIn('STANDARD', '');
    const fixture = open();
    const done = fixture.componentInstance.ionViewWillEnter();
    await answer('/getVersionPOST', [{ result: 'S', msg: '' }]);
    await answer('/checkDeviceLogin', [{ smsConfirm: 'Y', msg: '' }]);
    await answer('/getMemberPlim', [{ result: 'E', msg: '查詢失敗' }], 405);
    // The refusal is handled inside the entry, so this resolves instead of rejecting, and without
    // answers for the birthday or the messages.
    await done;
    await fixture.whenStable();
    const page = pageOf(fixture);
    expect(openDialogs(platform.dialogs).map((d) => d.text)).toEqual(['查詢失敗']);
    // Same footer as before any entry: a failed balance must not appear as 0.
    expect(footer(page)).toBe('會員積分: ');
    expect(qr(fixture)?.text).toBe(NUMBER);
    expect(cardFace(page)).toBe('assets/imgs/membe-card.png');
    expect(platform.overlays.visibleLoadings).toEqual([]);
  });
});
