/*
 * Drives the transaction screen through its two views, the points list and the paged Kesto record,
 * with server requests answered by hand. Most cases sign in, open the screen, run an entry through
 * `enter`, then read the rendered rows, pager and dialogs. Pager cases go on from there with `tap`
 * and `answerPage`, which also tells which page was asked for. Requests have to be answered in the
 * order the app sends them: the record first, then the day message, and nothing after a failed
 * load. The shared `bed` is set by `signedIn`, which has to run before the screen opens.
 */
import { ComponentFixture } from '@angular/core/testing';

import {
  MemberPageShowType,
  SelectMemberType,
} from '../../providers/member-service/member-session';
import { capturedLog, settle } from '../../testing/fakes';
import {
  NUMBER,
  enterUpToLoad,
  openScreen,
  signedIn as signInAs,
  verifyAfterEach,
  pageOf,
  itShowsItsFrame,
} from '../../testing/member-screen-bed';
import { openDialogs, systemAlert, textOf } from '../../testing/screen-driver';
import {
  ScreenBed,
  answerOpenRequest,
  answerRequest,
  expectNoRequest,
  openRequestTo,
} from '../../testing/screen-setup';
import { MemTransactionPage } from './mem-transaction.page';

let bed: ScreenBed;

/**
 * Keeps the new bed in the module variable, where the answering helpers and the check after each
 * test find it.
 */
function signedIn(grade: MemberPageShowType, view: SelectMemberType): void {
  bed = signInAs(grade, view);
}

const open = () => openScreen(MemTransactionPage);

// Wrapped in a function because `bed` is still unset when this line runs.
verifyAfterEach(() => bed.http);

/** Answers the one open request, which must go to `path`, and gives back what the app sent. */
const answer = (path: string, body: unknown, status?: number) =>
  answerOpenRequest(bed.http, path, body, status);

/** Answers the one open page request and gives back the page it asked for. */
async function answerPage(rows: unknown, status?: number): Promise<unknown> {
  // The cast names only the field used here; the full body is checked in the cases for the own
  // load.
  const sent = (await answer('/getTransactionRec', rows, status)) as { pageNum: unknown };
  return sent.pageNum;
}

/**
 * Runs an entry whose own load is answered with `rows`, giving back the body of that load. With
 * a failing status the entry ends at the load.
 */
async function enter(
  fixture: ComponentFixture<MemTransactionPage>,
  rows: unknown,
  status?: number,
): Promise<unknown> {
  // The entry is still running here and waits for the record. It comes inside an object because
  // awaiting a bare promise would wait for the entry itself, which can't end before the answer
  // below.
  const { entry } = await enterUpToLoad(bed, fixture);
  const sent = await answer('/getTransactionRec', rows, status);
  // Only a good load is followed by the day message. After a failed one no such request is open,
  // and answering it would fail the test.
  if (status === undefined) await answer('/loadDayMsg', []);
  // Awaited only after the answers are given; any earlier, the entry would wait for an answer that
  // never comes.
  await entry;
  await fixture.whenStable();
  return sent;
}

const REFUSAL = [{ result: 'E9', msg: '查詢失敗' }];

/** How a load can fail: the status, the body, the text told and the lines logged. */
const FAILURES: readonly (readonly [string, number, unknown, string, readonly string[]])[] = [
  ['a refusal', 405, REFUSAL, '查詢失敗', []],
  [
    'no connection',
    0,
    null,
    '網路連線不穩定(9)。',
    ['server: no connection for /getTransactionRec'],
  ],
];

// Kesto view

const KESTO_PAGE_1 = [
  {
    pointdate: '2026-11-03 14:22:10',
    invoice_amount: 1280,
    pointadd: '12.8',
    rebate_date: '2026-11-18 00:00:00',
  },
  // Dates shorter than ten characters are shown whole.
  { pointdate: '2026-11-1', invoice_amount: '56.5', pointadd: 0.6, rebate_date: '2026-11-3' },
];

/**
 * Its one day differs from those of page 1, so the days alone tell which page is shown.
 */
const KESTO_PAGE_2 = [
  {
    pointdate: '2026-10-20 09:05:00',
    invoice_amount: 300,
    pointadd: 3,
    rebate_date: '2026-11-03 00:00:00',
  },
];

/** The Kesto rows as shown: day, amount spent, rebate. */
const kestoRows = (page: HTMLElement) =>
  Array.from(page.querySelectorAll('.kesto .record .row:not(.header)')).map((row) =>
    ['.day', '.spent', '.rebate'].map((part) => textOf(row.querySelector(part))),
  );

/** The days of the Kesto rows shown, enough to tell the pages apart. */
const days = (page: HTMLElement) => kestoRows(page).map(([day]) => day);

/**
 * The assertion fits the Kesto view only, as the points view has no pager.
 */
const pagerButton = (page: HTMLElement, which: 'previous' | 'next') =>
  page.querySelector<HTMLButtonElement>(`.pager .${which}`)!;

/** The page number and which of the controls can be tapped. */
const pager = (page: HTMLElement) => ({
  shown: textOf(page.querySelector('.pager .page')),
  previous: !pagerButton(page, 'previous').disabled,
  next: !pagerButton(page, 'next').disabled,
});

async function tap(page: HTMLElement, which: 'previous' | 'next'): Promise<void> {
  // A disabled button fires no click, so a tap on a control that is off does nothing, as for a
  // member.
  pagerButton(page, which).click();
  // Lets the work begun by the click go on, so that its request is open when the caller looks for
  // it.
  await settle();
}

// Points view

const POINTS = [
  { date: '2026-11-03 14:22:10', description: '消費 旺角店', action: '1', plim: 120 },
  { date: '2026-10-28', description: '購物積分', action: '0', plim: '35' },
];

/** The points rows as shown: label and badge. */
const pointsRows = (page: HTMLElement) =>
  Array.from(page.querySelectorAll('ion-list ion-item')).map((item) => [
    textOf(item.querySelector('ion-label')),
    textOf(item.querySelector('ion-badge')),
  ]);

describe('the frame', () => {
  // The star goes with the view, not the grade: a GOLD member has it on the Kesto label in the
  // view "GOLD" and on the Marlo label in the view "nomal".
  itShowsItsFrame(
    {
      STANDARD: [
        ['Marlo紀錄*', 'Marlo到期日', '更改會員資料'],
        ['訊息中心', '我的優惠劵', '兌換現金劵'],
      ],
      GOLD: [
        ['Kesto 紀錄*', 'Marlo 紀錄'],
        ['訊息中心', '我的優惠劵', '更改會員資料'],
      ],
      nomal: [
        ['Kesto 紀錄', 'Marlo 紀錄*'],
        ['訊息中心', '我的優惠劵', '更改會員資料'],
      ],
    },
    async (grade, view) => {
      signedIn(grade, view);
      const fixture = open();
      // An empty record is enough here, as only the frame is looked at.
      await enter(fixture, []);
      return fixture;
    },
  );
});

describe('the own load', () => {
  // `isGOLD` follows the chosen view: a GOLD member in the view "nomal" sends "0", just as a
  // STANDARD member does.
  it.each<[MemberPageShowType, SelectMemberType, string]>([
    ['STANDARD', 'STANDARD', '0'],
    ['GOLD', 'GOLD', '1'],
    ['GOLD', 'nomal', '0'],
  ])('grade %j in the view %j asks for page 1 with isGOLD %j', async (grade, view, isGOLD) => {
    signedIn(grade, view);
    expect(await enter(open(), [])).toEqual({ memberID: NUMBER, isGOLD, pageNum: 1 });
  });

  it('reads the view when it asks, and draws the view of the moment', async () => {
    signedIn('GOLD', 'GOLD');
    const fixture = open();
    const page = pageOf(fixture);
    expect(await enter(fixture, KESTO_PAGE_1)).toMatchObject({ isGOLD: '1' });
    expect(page.querySelector('.kesto')).not.toBeNull();

    // The view changes on the shared member service while the same screen stays open, so the next
    // entry has to read it afresh and not keep the value from the first.
    bed.member.selectMemberType = 'nomal';
    expect(await enter(fixture, POINTS)).toMatchObject({ isGOLD: '0', pageNum: 1 });
    // The rows have another shape in each view, so the Kesto part has to be gone once points rows
    // are loaded.
    expect(page.querySelector('.kesto')).toBeNull();
    expect(pointsRows(page)).toEqual([
      ['2026-11-3 消費 旺角店', '-120'],
      ['2026-10-28 購物積分', '+35'],
    ]);

    bed.member.selectMemberType = 'GOLD';
    // Switching back has to work as well, so the view is not fixed by the first change either.
    expect(await enter(fixture, KESTO_PAGE_1)).toMatchObject({ isGOLD: '1' });
  });

  it('rewrites the date of every row it keeps, the unshown ones too', async () => {
    signedIn('STANDARD', 'STANDARD');
    const fixture = open();
    // Eight rows, more than the five shown. Counting from 1 to 8 also keeps the day at two
    // characters behind the written "0".
    const rows = Array.from({ length: 8 }, (_, i) => ({
      date: `2026-10-0${i + 1} 10:00:00`,
      description: `交易${i + 1}`,
      action: '0',
      plim: 10,
    }));
    await enter(fixture, rows);
    // All eight rows are kept and rewritten: "2026-10-01 10:00:00" becomes "2026-10-1", losing
    // both the time and the leading zero.
    expect(fixture.componentInstance.transactions()?.map((r) => r.date)).toEqual(
      rows.map((_, i) => `2026-10-${i + 1}`),
    );
    // Only the first five rows are drawn, in the order the server sent them.
    expect(pointsRows(pageOf(fixture)).map(([label]) => label)).toEqual(
      rows.slice(0, 5).map((_, i) => `2026-10-${i + 1} 交易${i + 1}`),
    );
  });

  // Each view is paired with one kind of failure, so the two rows cover both views and both
  // failures without trying each combination.
  it.each<[SelectMemberType, string, number, unknown, string, readonly string[]]>([
    ['GOLD', ...FAILURES[0]],
    ['nomal', ...FAILURES[1]],
  ])(
    'in the view %j, on %s the rows of the last entry stay and the failure is told',
    async (view, _, status, body, msg, lines) => {
      // Begun before the screen opens, so the comparison at the end covers the good entry as well
      // as the failed one.
      const log = capturedLog();
      signedIn('GOLD', view);
      const fixture = open();
      const page = pageOf(fixture);
      await enter(fixture, view === 'GOLD' ? KESTO_PAGE_1 : POINTS);
      // The whole text of the page, so a lost row, a cleared list or a new empty notice would each
      // show up as a difference.
      const before = page.textContent;

      await enter(fixture, body, status);
      // The failed entry ends at its load, so no day message may be asked for.
      await expectNoRequest(bed.http);
      expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(msg)]);
      expect(bed.platform.overlays.visibleLoadings).toEqual([]);
      expect(page.textContent).toBe(before);
      expect(log()).toEqual(lines);
    },
  );
});

describe('the points view', () => {
  it('shows the caption, then the rows with date, description and badge', async () => {
    signedIn('STANDARD', 'STANDARD');
    const fixture = open();
    const page = pageOf(fixture);
    await enter(fixture, POINTS);
    expect(textOf(page.querySelector('.caption'))).toBe('(只顯示過去12個月内最近五次交易記錄)');
    expect(pointsRows(page)).toEqual([
      ['2026-11-3 消費 旺角店', '-120'],
      ['2026-10-28 購物積分', '+35'],
    ]);
    expect(page.querySelector('.empty')).toBeNull();
    // The pager belongs to the Kesto record; the points view has no further pages to turn to.
    expect(page.querySelector('.pager')).toBeNull();
  });

  it('says nothing of the record before the first answer, and that it is empty after one', async () => {
    signedIn('GOLD', 'nomal');
    const fixture = open();
    const page = pageOf(fixture);
    // Done by hand and not through `enter`, because the page has to be looked at while the record
    // is still being asked for.
    const { entry } = await enterUpToLoad(bed, fixture);
    // Takes hold of the open request without answering it, which keeps the screen in its waiting
    // state.
    const load = await openRequestTo(bed.http, '/getTransactionRec');
    await fixture.whenStable();
    // No answer yet and an empty answer are two states: the notice may appear only once the server
    // has said that there are no rows.
    expect(page.querySelector('.empty')).toBeNull();
    expect(pointsRows(page)).toEqual([]);

    await answerRequest(load, []);
    await answer('/loadDayMsg', []);
    await entry;
    await fixture.whenStable();
    expect(textOf(page.querySelector('.empty'))).toBe('暫無交易記錄');
    expect(pointsRows(page)).toEqual([]);
  });

  // Only the action 1, as number or text, takes points away. Any other value tried here, and a
  // missing one, gives a plus sign.
  it.each([
    ['"1"', { action: '1' }, '-250'],
    ['1', { action: 1 }, '-250'],
    ['"0"', { action: '0' }, '+250'],
    ['0', { action: 0 }, '+250'],
    ['"2"', { action: '2' }, '+250'],
    ['none', {}, '+250'],
  ])('a row with the action %s has the badge %j', async (_, action, badge) => {
    signedIn('STANDARD', 'STANDARD');
    const fixture = open();
    // Spreading the action into the row leaves the key out altogether in the last case.
    await enter(fixture, [{ date: '2026-09-12', description: '換領', plim: 250, ...action }]);
    // A date without a time is rewritten too: the month "09" loses its zero, while the day "12"
    // stays.
    expect(pointsRows(pageOf(fixture))).toEqual([['2026-9-12 換領', badge]]);
  });
});

describe('the Kesto view', () => {
  it('shows the rules, the header and the rows of the page', async () => {
    signedIn('GOLD', 'GOLD');
    const fixture = open();
    const page = pageOf(fixture);
    await enter(fixture, KESTO_PAGE_1);
    expect(Array.from(page.querySelectorAll('.kesto .record > p')).map(textOf)).toEqual([
      'Kesto現金回贈記錄',
      '（1）每月1號至15號所累積的消費金額，會於每月18號發放Kesto現金券到“優惠/禮券”專區',
      '（2）每月16號至每月最後一日所累積的消費金額，會於每月3號發放Kesto現金券到“優惠/禮券”專區',
      '*保留最近3個月之記錄',
    ]);
    expect(
      Array.from(page.querySelectorAll('.kesto .row.header span')).map((s) => textOf(s)),
    ).toEqual(['交易日期', '交易金額', 'Kesto回贈金額']);
    // Kesto dates are cut to their first ten characters and keep their zeros, "2026-11-03", where
    // the points view would show "2026-11-3". Amounts appear the same whether sent as number or
    // text.
    expect(kestoRows(page)).toEqual([
      ['2026-11-03', '$1280', '$12.8（將於2026-11-18到賬）'],
      ['2026-11-1', '$56.5', '$0.6（將於2026-11-3到賬）'],
    ]);
    expect([textOf(pagerButton(page, 'previous')), textOf(pagerButton(page, 'next'))]).toEqual([
      '<',
      '>',
    ]);
    // Next is on after a page with rows: the screen learns where the record ends only by asking
    // for a page and getting none.
    expect(pager(page)).toEqual({ shown: '1', previous: false, next: true });
    expect(page.querySelector('.caption')).toBeNull();
  });

  it('an empty record says so, with both controls off on page 1', async () => {
    signedIn('GOLD', 'GOLD');
    const fixture = open();
    const page = pageOf(fixture);
    await enter(fixture, []);
    expect(textOf(page.querySelector('.kesto .empty'))).toBe('没有交易纪录');
    expect(kestoRows(page)).toEqual([]);
    // With no rows on page 1 there is nothing to turn to, so next is off without a further
    // request.
    expect(pager(page)).toEqual({ shown: '1', previous: false, next: false });
  });
});

describe('the pager', () => {
  /** A GOLD member in the Kesto view, on page 1 of a record of at least two pages. */
  async function onPageOne(): Promise<ComponentFixture<MemTransactionPage>> {
    signedIn('GOLD', 'GOLD');
    const fixture = open();
    await enter(fixture, KESTO_PAGE_1);
    return fixture;
  }

  /** Turns to page 2 of the record. */
  async function onPageTwo(): Promise<ComponentFixture<MemTransactionPage>> {
    const fixture = await onPageOne();
    // The tap has to come before the answer, as `answerPage` needs a request already open.
    await tap(pageOf(fixture), 'next');
    expect(await answerPage(KESTO_PAGE_2)).toBe(2);
    await fixture.whenStable();
    return fixture;
  }

  it('turns forward and back, without an overlay', async () => {
    const fixture = await onPageOne();
    const page = pageOf(fixture);

    await tap(page, 'next');
    // Held open so that the missing overlay can be checked while the page is being asked for, not
    // just afterwards.
    const request = await openRequestTo(bed.http, '/getTransactionRec');
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    // The body travels as JSON text, so it is parsed before the comparison.
    expect(JSON.parse(request.request.body as string)).toEqual({
      memberID: NUMBER,
      isGOLD: '1',
      pageNum: 2,
    });
    await answerRequest(request, KESTO_PAGE_2);
    await fixture.whenStable();
    expect(days(page)).toEqual(['2026-10-20']);
    // Page 2 is the last one in this case, yet next stays on, because no empty page has come back
    // yet.
    expect(pager(page)).toEqual({ shown: '2', previous: true, next: true });

    await tap(page, 'previous');
    expect(await answerPage(KESTO_PAGE_1)).toBe(1);
    await fixture.whenStable();
    expect(days(page)).toEqual(['2026-11-03', '2026-11-1']);
    // Turning back redraws page 1 from a new answer; its rows were not kept from the first time.
    expect(pager(page)).toEqual({ shown: '1', previous: false, next: true });
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    expect(bed.platform.dialogs.shown).toEqual([]);
  });

  it('past the last page it shows the page again as it now is, and turns the next control off', async () => {
    const fixture = await onPageTwo();
    const page = pageOf(fixture);
    // Same row with a later day, so the case can tell a reloaded page 2 from the old rows left
    // standing.
    const updated = [{ ...KESTO_PAGE_2[0], pointdate: '2026-10-21 08:00:00' }];

    await tap(page, 'next');
    // One tap makes two requests: page 3 comes back empty, then page 2 is asked for again.
    expect(await answerPage([])).toBe(3);
    expect(await answerPage(updated)).toBe(2);
    await fixture.whenStable();
    expect(days(page)).toEqual(['2026-10-21']);
    // The empty page 3 proved page 2 to be the last, so next is off now, unlike after the first
    // visit to page 2.
    expect(pager(page)).toEqual({ shown: '2', previous: true, next: false });
    expect(fixture.componentInstance.pageNum()).toBe(2);
  });

  // In each case the page number shown has to go on naming the rows shown, so it may change only
  // together with them.
  describe.each(FAILURES)('on %s', (_, status, body, msg, lines) => {
    // Spelled out in full, so the title and the button of the pager's message are checked along
    // with its text.
    const pagerAlert = { kind: 'alert', title: '系统信息', text: msg, buttons: ['确定'] };
    let log: () => string[];
    // A new capture for each test, so lines from one failure can't count towards the next.
    beforeEach(() => (log = capturedLog()));
    // Holds for all the cases in this group: losing the connection has to log its one line, and a
    // refusal none.
    afterEach(() => expect(log()).toEqual(lines));

    it('a failed next keeps page 1 shown and named, and the pager still turns', async () => {
      const fixture = await onPageOne();
      const page = pageOf(fixture);

      await tap(page, 'next');
      expect(await answerPage(body, status)).toBe(2);
      await fixture.whenStable();
      expect(openDialogs(bed.platform.dialogs)).toEqual([pagerAlert]);
      expect(days(page)).toEqual(['2026-11-03', '2026-11-1']);
      expect(pager(page)).toEqual({ shown: '1', previous: false, next: true });
      // The number is checked in the component too, since the next tap counts on from it.
      expect(fixture.componentInstance.pageNum()).toBe(1);

      await tap(page, 'next');
      // The second try asks for page 2 again. Had the failed tap moved the number on, it would ask
      // for page 3.
      expect(await answerPage(KESTO_PAGE_2)).toBe(2);
      await fixture.whenStable();
      expect(pager(page)).toEqual({ shown: '2', previous: true, next: true });
    });

    it('a failed previous keeps page 2 shown and named', async () => {
      const fixture = await onPageTwo();
      const page = pageOf(fixture);

      await tap(page, 'previous');
      // Page 1 was asked for, but its failure leaves both the rows and the number at page 2.
      expect(await answerPage(body, status)).toBe(1);
      await fixture.whenStable();
      expect(openDialogs(bed.platform.dialogs)).toEqual([pagerAlert]);
      expect(days(page)).toEqual(['2026-10-20']);
      expect(pager(page)).toEqual({ shown: '2', previous: true, next: true });
      expect(fixture.componentInstance.pageNum()).toBe(2);
    });

    it('a failed reload after an empty page keeps the page shown and named', async () => {
      const fixture = await onPageTwo();
      const page = pageOf(fixture);

      await tap(page, 'next');
      expect(await answerPage([])).toBe(3);
      // Here the second of the two requests fails: page 3 was empty, and the reload of page 2
      // brings no rows.
      expect(await answerPage(body, status)).toBe(2);
      await fixture.whenStable();
      expect(openDialogs(bed.platform.dialogs)).toEqual([pagerAlert]);
      expect(days(page)).toEqual(['2026-10-20']);
      // Only these two fields are compared; the state of the next control is left open here.
      expect(pager(page)).toMatchObject({ shown: '2', previous: true });
    });
  });

  it('takes no tap while a page is being asked for', async () => {
    const fixture = await onPageTwo();
    const page = pageOf(fixture);

    // The first tap opens the request; the two after it come while that is unanswered and have to
    // be dropped, not queued.
    await tap(page, 'previous');
    await tap(page, 'previous');
    await tap(page, 'next');
    // Only the first tap's request is open: another would fail this answer.
    expect(await answerPage(KESTO_PAGE_1)).toBe(1);
    // Also shows that the dropped taps are not made up for once the answer is in.
    await expectNoRequest(bed.http);
    await fixture.whenStable();
    expect(pager(page)).toEqual({ shown: '1', previous: false, next: true });

    // Between the empty page and the reload of the page shown, too.
    await tap(page, 'next');
    expect(await answerPage([])).toBe(2);
    // Falls between the two requests of one turn: the empty page has come, but the reload is still
    // open, so the pager has to stay locked.
    await tap(page, 'next');
    expect(await answerPage(KESTO_PAGE_1)).toBe(1);
    // The tap in between has left no request behind, neither for page 2 nor for another reload.
    await expectNoRequest(bed.http);
    await fixture.whenStable();
    // Page 2 turned out empty, so page 1 is now known to be the last and both controls are off.
    expect(pager(page)).toEqual({ shown: '1', previous: false, next: false });
  });

  it('a return to the screen loads the page it was on', async () => {
    const fixture = await onPageTwo();
    const page = pageOf(fixture);
    const updated = [{ ...KESTO_PAGE_2[0], pointdate: '2026-10-22 18:30:00' }];

    // A second entry on the same screen object, which still holds its page number; a newly opened
    // screen starts from page 1.
    expect(await enter(fixture, updated)).toEqual({ memberID: NUMBER, isGOLD: '1', pageNum: 2 });
    expect(days(page)).toEqual(['2026-10-22']);
    // The reloaded page has rows, so next is on: this load says nothing about where the record
    // ends.
    expect(pager(page)).toEqual({ shown: '2', previous: true, next: true });
  });
});
