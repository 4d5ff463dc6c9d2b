/*
 * Drives the member settings menu against scripted server answers and a fake navigation stack,
 * then checks what it draws, what its entry asks for and where its entries lead. A test signs in
 * first, which assigns the shared `bed`, then builds the screen and runs its entry by answering
 * the requests in the order they are sent. Only after that are the page, the dialogs, the moves or
 * the local database read. `signedIn` has to run before `opened`, since `opened` and the
 * assertions work on whatever `bed` holds then.
 */
import { ComponentFixture } from '@angular/core/testing';

import { currentNavCtrl } from '../../navigation/nav';
import { DATABASE_NAME } from '../../providers/member-service/local-store';
import {
  MemberPageShowType,
  SelectMemberType,
} from '../../providers/member-service/member-session';
import { FakeNav } from '../../testing/fake-nav';
import { capturedLog, until } from '../../testing/fakes';
import { drained } from '../../testing/member-device';
import {
  ENTRY_BEFORE_LOAD,
  NUMBER,
  WHOLE_ENTRY,
  answerInTurn,
  itShowsItsFrame,
  openScreen,
  pageOf,
  runEntry,
  signedIn as signInAs,
  verifyAfterEach,
} from '../../testing/member-screen-bed';
import { footer, labelled, openDialogs, systemAlert, textOf } from '../../testing/screen-driver';
import { ScreenBed } from '../../testing/screen-setup';
import { MemFunctionPage } from './mem-function.page';

let bed: ScreenBed;

/**
 * Assigns the shared `bed`; a test that opened a screen without calling this would work on the bed
 * of an earlier test, or on none.
 */
function signedIn(grade: MemberPageShowType = 'STANDARD', view: SelectMemberType = 'STANDARD') {
  bed = signInAs(grade, view);
}

// Passed as a function because `bed` is still unassigned when this line runs; reading `bed.http`
// here would throw.
verifyAfterEach(() => bed.http);

/**
 * Leaves the screen as it stands after a complete, successful entry, so the footer already shows
 * the balance of 3260.
 */
async function opened(): Promise<ComponentFixture<MemFunctionPage>> {
  const fixture = openScreen(MemFunctionPage);
  await runEntry(bed, fixture);
  return fixture;
}

/** The three entries below the grid, as the member reads them. */
const entries = (page: HTMLElement) =>
  Array.from(page.querySelectorAll('.settings > *')).map((entry) => textOf(entry));

/**
 * The move is recorded some time after the click, so this waits for the count to grow past what it
 * was before: from 0 to at least 1 for a first tap.
 */
async function tapAndWaitForMove(element: HTMLElement): Promise<void> {
  const before = bed.nav.moves.length;
  element.click();
  await until(() => bed.nav.moves.length > before, 'a move');
}

describe('the frame', () => {
  // The table is keyed by view, and an asterisk marks the lit button. GOLD and `nomal` expect the
  // same grid, with the settings button last; STANDARD has it at the end of the first row.
  itShowsItsFrame(
    {
      STANDARD: [
        ['Marlo 紀錄', 'Marlo 到期日', '更改會員資料*'],
        ['訊息中心', '我的優惠劵', '兌換現金劵'],
      ],
      GOLD: [
        ['Kesto 紀錄', 'Marlo 紀錄'],
        ['訊息中心', '我的優惠劵', '更改會員資料*'],
      ],
      nomal: [
        ['Kesto 紀錄', 'Marlo 紀錄'],
        ['訊息中心', '我的優惠劵', '更改會員資料*'],
      ],
    },
    async (grade, view) => {
      signedIn(grade, view);
      return opened();
    },
  );

  it('shows the card and, below it, the two buttons and the link, all enabled', async () => {
    signedIn();
    const page = pageOf(await opened());
    expect(page.querySelector('.upper .card')).not.toBeNull();
    expect(page.querySelector('.member-header .back')).toBeNull();
    expect(entries(page)).toEqual(['更改個人資料', '更改密碼', '刪除我的帳戶']);
    const buttons = Array.from(page.querySelectorAll<HTMLIonButtonElement>('.settings ion-button'));
    // Two pairs for three entries: the account deletion is a plain `button`, which the
    // `ion-button` selector does not match, so it is looked up separately.
    expect(buttons.map((b) => [b.expand, b.disabled])).toEqual([
      ['block', false],
      ['block', false],
    ]);
    expect(page.querySelector('.settings button.delete-account')).not.toBeNull();
  });

  it('makes its stack the current one after it has been shown', async () => {
    signedIn();
    currentNavCtrl.set(new FakeNav('OtherTab'));
    const fixture = await opened();
    // Shows that building the screen and running its entry leave the other tab's stack current;
    // the switch comes with `ionViewDidEnter`.
    expect(currentNavCtrl.get()).not.toBe(bed.nav);
    fixture.componentInstance.ionViewDidEnter();
    expect(currentNavCtrl.get()).toBe(bed.nav);
  });
});

describe('the entry', () => {
  it('runs the whole check with nothing of its own, the overlay gone once the balance is in', async () => {
    signedIn();
    const fixture = openScreen(MemFunctionPage);
    // Not awaited yet, because the entry cannot finish before the loop below has answered its
    // requests.
    const entry = fixture.componentInstance.ionViewWillEnter();
    const overlayUp = () => bed.platform.overlays.visibleLoadings.length > 0;
    const seen: [string, boolean][] = [];
    for (const [path, body] of WHOLE_ENTRY) {
      await answerInTurn(bed, [[path, body]]);
      seen.push([path, overlayUp()]);
    }
    await entry;
    // The flag is read after each answer. It turns false with the balance, so the three message
    // requests run without the overlay.
    expect(seen).toEqual([
      ['/getVersionPOST', true],
      ['/checkDeviceLogin', true],
      ['/getMemberPlim', false],
      ['/loadPublicMsgByID', false],
      ['/loadIndividualMsgByID', false],
      ['/loadDayMsg', false],
    ]);
    expect(bed.platform.dialogs.shown).toEqual([]);
    expect(bed.nav.moves).toEqual([]);
  });

  it('after a failed device check remembers the number it was built with, and leads to the login', async () => {
    signedIn();
    const file = bed.platform.database.open(DATABASE_NAME, 'default');
    // A stored login with a reference, so that the emptied row at the end is a visible change.
    await file.executeSql("INSERT INTO member_02 VALUES ('login', ?, '', 'R1')", [NUMBER]);
    const fixture = openScreen(MemFunctionPage);
    // A login as another member since the menu was built.
    bed.member.memberID = 'PXM202305200317';
    await runEntry(bed, fixture, [
      ['/getVersionPOST', [{ result: 'S', msg: '' }]],
      ['/checkDeviceLogin', [{ result: 'E', msg: '你的帳戶已在另一部裝置登入。' }], 405],
    ]);
    await until(() => bed.nav.moves.length > 0, 'a move');
    expect(bed.nav.moves).toEqual([{ move: 'setRoot', page: 'LoginPage' }]);
    expect(openDialogs(bed.platform.dialogs)).toEqual([
      systemAlert('你的帳戶已在另一部裝置登入。'),
    ]);
    const { member } = bed;
    // The number captured when the screen was built replaces the later login, while password and
    // reference are emptied.
    expect([member.memberID, member.memberPass, member.memberRefno]).toEqual([NUMBER, '', '']);
    await drained(member);
    const rows = (await file.executeSql('SELECT id, user, pass, refno FROM member_02')).rows;
    expect(rows).toEqual([{ id: 'login', user: NUMBER, pass: '', refno: '' }]);
  });

  it('after a failed balance keeps the footer it showed', async () => {
    signedIn();
    const fixture = await opened();
    // The first two answers pass the version and device checks, so the refusal hits the balance
    // request.
    await runEntry(bed, fixture, [
      ...ENTRY_BEFORE_LOAD.slice(0, 2),
      ['/getMemberPlim', [{ result: 'E', msg: '查詢失敗' }], 405],
    ]);
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert('查詢失敗')]);
    expect(footer(pageOf(fixture))).toBe('會員積分: 3260');
  });
});

describe('the entries', () => {
  const entryCases = [
    ['更改個人資料', 'MemBasicInfoPage'],
    ['更改密碼', 'MemChangeInfoPage'],
    ['刪除我的帳戶', 'SelectDelReasonPage'],
  ] as const;

  it.each(entryCases)('"%s" pushes %s without parameters', async (label, page) => {
    signedIn();
    const fixture = await opened();
    await tapAndWaitForMove(labelled(pageOf(fixture), '.settings > *', label));
    expect(bed.nav.moves).toEqual([{ move: 'push', page }]);
    expect(bed.nav.stack).toEqual(['MemberPage', page]);
  });

  it.each(entryCases)(
    'after a message refresh that failed, "%s" still pushes %s',
    async (label, page) => {
      const log = capturedLog();
      signedIn('GOLD', 'GOLD');
      const fixture = openScreen(MemFunctionPage);
      // Four good answers leave the personal message refresh as the failing step; a null body with
      // status 0 stands for a lost connection.
      await runEntry(bed, fixture, [
        ...ENTRY_BEFORE_LOAD.slice(0, 4),
        ['/loadIndividualMsgByID', null, 0],
      ]);
      expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert('網路連線不穩定(9)。')]);
      expect(log()).toEqual(['server: no connection for /loadIndividualMsgByID']);
      await tapAndWaitForMove(labelled(pageOf(fixture), '.settings > *', label));
      expect(bed.nav.moves).toEqual([{ move: 'push', page }]);
    },
  );

  it.each<[MemberPageShowType, SelectMemberType]>([
    ['STANDARD', 'STANDARD'],
    ['GOLD', 'nomal'],
  ])(
    'for grade %s in the view %j the lit button opens a second menu on top',
    async (grade, view) => {
      signedIn(grade, view);
      // Puts the menu itself on top of the stack, so the test can tell a second push from staying
      // on the open menu.
      bed.nav.stack.push('MemFunctionPage');
      const fixture = await opened();
      await tapAndWaitForMove(labelled(pageOf(fixture), 'app-member-grid button', '更改會員資料'));
      expect(bed.nav.moves).toEqual([{ move: 'push', page: 'MemFunctionPage' }]);
      expect(bed.nav.stack).toEqual(['MemberPage', 'MemFunctionPage', 'MemFunctionPage']);
    },
  );
});
