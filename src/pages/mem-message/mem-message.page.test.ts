/*
 * Drives the message list through whole showings against a fake server, database, dialog layer and
 * navigation stack, and checks what the member sees next to what the member service is left
 * holding. `signedIn` replaces the shared `bed`, so it has to run before the screen is created.
 * `opened` creates the screen and plays a first showing; `show` plays a further one on the same
 * fixture, which is how the return from a message is imitated. A showing sends its requests one
 * after another, so the answers must be listed in the order the screen asks for them.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { currentNavCtrl } from '../../navigation/nav';
import { PAGE_REGISTRY } from '../../navigation/page-registry';
import { MessageRecord } from '../../providers/member-service/member-records';
import {
  MemberPageShowType,
  SelectMemberType,
} from '../../providers/member-service/member-session';
import { FakeNav } from '../../testing/fake-nav';
import { capturedLog, settle, until } from '../../testing/fakes';
import {
  BALANCE,
  NUMBER,
  answerInTurn,
  itShowsItsFrame,
  openScreen,
  pageOf,
  signedIn as signInAs,
  verifyAfterEach,
} from '../../testing/member-screen-bed';
import { footer, memberGrid, openDialogs, systemAlert, textOf } from '../../testing/screen-driver';
import { ScreenBed, expectNoRequest, openRequestTo } from '../../testing/screen-setup';
import { MemMessagePage } from './mem-message.page';

/**
 * The alert text expected when a request gets no answer, which these tests express as a null body
 * with status 0.
 */
const NETWORK = '網路連線不穩定(9)。';

/** Stands in for the detail screen, which the list opens by name. */
@Component({ selector: 'page-mem-message-detail', template: '' })
class MemMessageDetailPage {}

/**
 * Replaced on each `signedIn` call, so a test must not keep parts of an earlier bed across a
 * second sign-in.
 */
let bed: ScreenBed;

function signedIn(grade: MemberPageShowType = 'STANDARD', view: SelectMemberType = 'STANDARD') {
  bed = signInAs(grade, view);
  const pages = TestBed.inject(PAGE_REGISTRY);
  // Bound before the spy goes in, so the fallback reaches the registry's own method. Calling
  // `pages.pageClass` inside the mock would call the mock again without end.
  const pageClass = pages.pageClass.bind(pages);
  vi.spyOn(pages, 'pageClass').mockImplementation((name) =>
    name === 'MemMessageDetailPage' ? Promise.resolve(MemMessageDetailPage) : pageClass(name),
  );
}

// Handed over as a function because `bed` has no value yet when this line runs.
verifyAfterEach(() => bed.http);

/**
 * Builds a message that is listed by default, since `enabled` is 'Y'. The overrides are spread
 * last, so even an explicit `undefined` replaces a default; the missing-date case below depends on
 * that.
 */
function message(id: string, extra: Partial<MessageRecord> = {}): MessageRecord {
  return {
    msg_id: id,
    title: `訊息 ${id}`,
    text: '<p>內容</p>',
    start_date: '2026-12-01',
    end_date: '2027-01-31',
    image_link: '',
    extra_link: '',
    enabled: 'Y',
    ...extra,
  };
}

/**
 * With PERSONAL these make three entries shown in the reverse of the order sent: MMSG2000001,
 * MMSG1000090, MMSG1000087. The personal message therefore stands at position 0.
 */
const PUBLIC = [message('MMSG1000087'), message('MMSG1000090')];
const PERSONAL = [message('MMSG2000001', { title: '你的生日禮物' })];

/** A showing's requests, each answered with success, the refresh with the lists given. */
function entryAnswers(publicList: unknown[], personalList: unknown[]) {
  // The positions matter to tests that cut this list: 0 and 1 are the version and device checks, 2
  // is the balance, 3 and 4 are the public and personal messages.
  return [
    ['/getVersionPOST', [{ result: 'S', msg: '' }]],
    ['/checkDeviceLogin', [{ smsConfirm: 'Y', msg: '' }]],
    ['/getMemberPlim', BALANCE],
    ['/loadPublicMsgByID', publicList],
    ['/loadIndividualMsgByID', personalList],
  ] as const;
}

/** One showing of the screen whose refresh the server answers with these lists. */
async function show(
  fixture: ComponentFixture<MemMessagePage>,
  publicList: unknown[] = PUBLIC,
  personalList: unknown[] = PERSONAL,
): Promise<void> {
  // Started without waiting, because the entry cannot finish until the requests it sends have been
  // answered below.
  const entry = fixture.componentInstance.ionViewDidEnter();
  await answerInTurn(bed, entryAnswers(publicList, personalList));
  await entry;
  // A request beyond the five answered ones fails the test here instead of leaking into the next
  // showing.
  await expectNoRequest(bed.http);
  await fixture.whenStable();
}

/**
 * Creating the screen does not run its entry, so the first showing is played explicitly before the
 * fixture is returned.
 */
async function opened(
  publicList: unknown[] = PUBLIC,
  personalList: unknown[] = PERSONAL,
): Promise<ComponentFixture<MemMessagePage>> {
  const fixture = openScreen(MemMessagePage);
  await show(fixture, publicList, personalList);
  return fixture;
}

/** Each entry as the member sees it: its title and whether the mail icon stands at its end. */
const entries = (page: HTMLElement) =>
  Array.from(page.querySelectorAll('.messages ion-item')).map((item) => ({
    title: textOf(item),
    unread: item.querySelector('ion-icon.unread') !== null,
  }));

const titles = (page: HTMLElement) => entries(page).map((e) => e.title);

/** The titles that carry the mail icon. */
const unread = (page: HTMLElement) =>
  entries(page)
    .filter((e) => e.unread)
    .map((e) => e.title);

describe('the frame', () => {
  // Keyed by view, with one inner array for each row of the grid.
  itShowsItsFrame(
    {
      STANDARD: [
        ['Marlo 紀錄', 'Marlo 到期日', '更改會員資料'],
        ['訊息中心*', '我的優惠劵', '兌換現金劵'],
      ],
      GOLD: [
        ['Kesto 紀錄', 'Marlo 紀錄'],
        ['訊息中心*', '我的優惠劵', '更改會員資料'],
      ],
      nomal: [
        ['Kesto 紀錄', 'Marlo 紀錄'],
        ['訊息中心*', '我的優惠劵', '更改會員資料'],
      ],
    },
    async (grade, view) => {
      signedIn(grade, view);
      return opened();
    },
  );

  it('makes its stack the current one before the entry check goes out', async () => {
    signedIn();
    // Another stack is made current first, so the check below can only pass if the entry itself
    // changes it.
    currentNavCtrl.set(new FakeNav('OtherTab'));
    const fixture = openScreen(MemMessagePage);
    const entry = fixture.componentInstance.ionViewDidEnter();
    // Checked in the same turn as the call, before any answer: the hook runs its parent's part
    // first and starts the entry check after it.
    expect(currentNavCtrl.get()).toBe(bed.nav);
    // The entry is still played to its end, so no request is left open when the test finishes.
    await answerInTurn(bed, entryAnswers(PUBLIC, PERSONAL));
    await entry;
  });
});

describe('each showing', () => {
  it('refreshes the store with the overlay up until the refresh is done, and sends no day message', async () => {
    signedIn();
    const fixture = openScreen(MemMessagePage);
    const overlayUp = () => bed.platform.overlays.visibleLoadings.length > 0;
    // Two rounds on one fixture show that a later showing goes through the full refresh again and
    // does not rest on the first one's result.
    for (const round of [1, 2]) {
      const entry = fixture.componentInstance.ionViewDidEnter();
      const seen: string[] = [];
      for (const [path, body] of entryAnswers(PUBLIC, PERSONAL)) {
        // The requests are taken one at a time here, not through `answerInTurn`, because the
        // overlay has to be looked at while each is still unanswered.
        const request = await openRequestTo(bed.http, path);
        expect(overlayUp(), `overlay while ${path} is on its way`).toBe(true);
        seen.push(path);
        request.flush(JSON.stringify(body));
        await settle();
      }
      await entry;
      await expectNoRequest(bed.http);
      expect(seen, `showing ${round}`).toEqual([
        '/getVersionPOST',
        '/checkDeviceLogin',
        '/getMemberPlim',
        '/loadPublicMsgByID',
        '/loadIndividualMsgByID',
      ]);
      expect(overlayUp()).toBe(false);
    }
    // Checked after both rounds, so neither showing may have opened a dialog or moved the stack.
    expect(bed.platform.dialogs.shown).toEqual([]);
    expect(bed.nav.moves).toEqual([]);
  });
});

describe('the list', () => {
  it('lists the enabled messages with a flag row, by id descending as text, whatever the dates', async () => {
    signedIn();
    // The flag row of this one could not be written: it is not listed.
    bed.platform.database.failNext(
      (sql, params) => sql.includes('INTO infocenter_userrecord') && params[0] === 'MMSG3000000',
    );
    const fixture = await opened(
      [
        message('MMSG1000087', { start_date: '2027-01-01', title: '新年快樂' }),
        message('MMSG9999999', { start_date: '2020-01-01', title: '生日快樂' }),
        message('MMSG999', { title: '舊編號' }),
        message('MMSG5000000', { enabled: 'N', title: '已停用' }),
        message('MMSG3000000', { title: '沒有標記' }),
      ],
      [message('MMSG2000001', { title: '你的生日禮物' })],
    );
    const page = pageOf(fixture);
    // Text is compared character by character, so MMSG9999999 comes before its own prefix MMSG999,
    // and that before MMSG2000001, although 999 is the smallest number. MMSG1000087 comes last
    // despite having the latest start date. Of the six messages sent, the disabled one and the one
    // without a flag row are gone.
    expect(titles(page)).toEqual(['生日快樂', '舊編號', '你的生日禮物', '新年快樂']);
    // A message stored for the first time counts as unread, so each listed title carries the icon.
    expect(unread(page)).toEqual(titles(page));
    // Position 0 in the service is the first entry on the screen, which is what lets the detail
    // find its message by position alone.
    expect(bed.member.getPublicMsg(0)?.msg_id).toBe('MMSG9999999');
  });

  it('with no enabled message shows nothing under the card, the grid and the footer', async () => {
    signedIn();
    const fixture = await opened([message('MMSG1000087', { enabled: 'N' })], []);
    const page = pageOf(fixture);
    expect(entries(page)).toEqual([]);
    expect(page.querySelector('.card')).not.toBeNull();
    expect(memberGrid(page)).toHaveLength(2);
    expect(footer(page)).toBe('會員積分: 3260');
    const content = page.querySelector('ion-content')!;
    // Leaves out the upper part with the card and the grid, so any text found in the remaining
    // children would be a stray entry or notice.
    const below = Array.from(content.children).filter((child) => !child.matches('.upper'));
    expect(below.map(textOf).join('')).toBe('');
    // The empty list is handed over as well, so position 0 holds nothing that the detail could
    // open.
    expect(fixture.componentInstance.publicMsgs()).toEqual([]);
    expect(bed.member.getPublicMsg(0)).toBeUndefined();
  });

  it('shows each title as plain text, markup and all', async () => {
    signedIn();
    const fixture = await opened([message('MMSG1', { title: '<b>限時</b> & 優惠' })], []);
    const page = pageOf(fixture);
    expect(titles(page)).toEqual(['<b>限時</b> & 優惠']);
    // Had the title been inserted as HTML, its markup would have become a real `b` element inside
    // the list.
    expect(page.querySelector('.messages b')).toBeNull();
  });

  it('hands the member service the very list it shows: each stored record, its read flag, its dates as date text', async () => {
    signedIn();
    const stored = message('MMSG1', {
      start_date: '2026-03-01',
      end_date: '2026-03-31 23:59:59',
      image_link: 'http://img.example.test/m1.png',
      extra_link: 'https://shop.example.test/m1',
      color_link: '#c00',
    });
    const fixture = await opened([stored], []);
    const list = fixture.componentInstance.publicMsgs();
    // The date text has no leading zeros and drops the time, so '2026-03-31 23:59:59' becomes
    // '2026-3-31'. The other stored fields pass through unchanged, and `read` is added from the
    // flag row.
    expect(list).toEqual([{ ...stored, start_date: '2026-3-1', end_date: '2026-3-31', read: 'N' }]);
    // Compares identity, not content: the screen and the service must share one array, or a
    // position tapped on the screen could mean another message in the service.
    expect(bed.member.publicMsgs).toBe(list);
  });

  // Positions 0 and 2 are the first and the last of the three default entries, so both ends of the
  // list are covered.
  it.each([0, 2])('a tap on entry %i opens the detail at that position', async (idx) => {
    signedIn();
    const page = pageOf(await opened());
    page.querySelectorAll<HTMLElement>('.messages ion-item')[idx].click();
    // The push does not land within the click itself, so the test waits for the move before
    // comparing it.
    await until(() => bed.nav.moves.length > 0, 'a move');
    expect(bed.nav.moves).toEqual([
      { move: 'push', page: 'MemMessageDetailPage', params: { idx } },
    ]);
  });
});

describe('date text of both dates', () => {
  it('runs west of UTC, where a date alone read as UTC midnight would show the day before', () => {
    // Guards the cases below. A date alone is parsed as UTC midnight, so '2026-03-01' read that
    // way falls on 28 February west of UTC. In a zone at or east of UTC that mistake would go
    // unnoticed, and the cases would prove nothing.
    expect(new Date(2026, 2, 1).getTimezoneOffset()).toBeGreaterThan(0);
  });

  // Text that is no date is shown as it came, while null and a missing value both become empty
  // text.
  it.each<[string, unknown, string]>([
    ['a date alone', '2026-03-01', '2026-3-1'],
    ['a date with a time', '2026-03-01 00:30:00', '2026-3-1'],
    ['a late time', '2026-12-31 23:59:59', '2026-12-31'],
    ['no date', '即日起', '即日起'],
    ['empty', '', ''],
    ['null', null, ''],
    // Not sent at all: the stored text has no such key.
    ['missing', undefined, ''],
  ])('%s (%j) reads %j', async (_, value, shown) => {
    signedIn();
    // The casts let null and undefined past the record type. Both dates get the same value, so one
    // expected text checks the two rewriting passes.
    const fixture = await opened(
      [message('MMSG1', { start_date: value as string, end_date: value as string })],
      [],
    );
    const [shownMessage] = fixture.componentInstance.publicMsgs();
    expect([shownMessage.start_date, shownMessage.end_date]).toEqual([shown, shown]);
  });
});

describe('read marks', () => {
  it('a message read in the store loses its icon with the next rebuild, and not before', async () => {
    signedIn();
    const fixture = await opened();
    const page = pageOf(fixture);
    expect(unread(page)).toEqual(['你的生日禮物', '訊息 MMSG1000090', '訊息 MMSG1000087']);

    // What the detail screen does on opening the second entry.
    bed.member.updateTB_infocenter_userrecord(bed.member.getPublicMsg(1)!.msg_id);
    // Gives the store time to write the flag and then redraws. The icon stays, because the shown
    // records took their mark at the last rebuild and the write does not touch them.
    await settle(20);
    fixture.detectChanges();
    expect(unread(page)).toEqual(['你的生日禮物', '訊息 MMSG1000090', '訊息 MMSG1000087']);

    // The server sends the same messages again, so this also shows that a refresh does not reset
    // the flag of a message already read.
    await show(fixture);
    expect(titles(page)).toEqual(['你的生日禮物', '訊息 MMSG1000090', '訊息 MMSG1000087']);
    expect(unread(page)).toEqual(['你的生日禮物', '訊息 MMSG1000087']);
    expect(bed.member.getPublicMsg(1)?.read).toBe('Y');
  });

  it.each([
    ['refused', [{ result: 'E', msg: '查詢失敗' }], 405, '查詢失敗'],
    ['not answered', null, 0, NETWORK],
  ])(
    'a balance step %s on the return keeps the icon until a later showing succeeds',
    async (_, body, status, text) => {
      const log = capturedLog();
      signedIn();
      const fixture = await opened();
      const page = pageOf(fixture);
      // Kept to compare identity later: a failed showing must leave the same array in the service,
      // not an equal new one.
      const held = bed.member.publicMsgs;
      bed.member.updateTB_infocenter_userrecord('MMSG1000090');

      const entry = fixture.componentInstance.ionViewDidEnter();
      // The two opening checks succeed and the balance step fails, so neither message list may be
      // requested; the check after the entry would catch either.
      await answerInTurn(bed, [
        ...entryAnswers(PUBLIC, PERSONAL).slice(0, 2),
        ['/getMemberPlim', body, status],
      ]);
      await entry;
      await expectNoRequest(bed.http);
      await fixture.whenStable();
      expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(text)]);
      expect(unread(page)).toContain('訊息 MMSG1000090');
      expect(bed.member.publicMsgs).toBe(held);

      // Closes the alert before the next showing, which then succeeds and picks up the mark stored
      // earlier.
      bed.platform.dialogs.open[0].answer(1);
      await show(fixture);
      expect(unread(page)).not.toContain('訊息 MMSG1000090');
      // Only the unanswered request leaves a log line; a refusal is told to the member and not
      // logged.
      expect(log()).toEqual(status === 0 ? ['server: no connection for /getMemberPlim'] : []);
    },
  );
});

describe('a failing step', () => {
  type Answers = readonly (readonly [string, unknown, number?])[];
  const ok = entryAnswers(PUBLIC, PERSONAL);
  // The first `n` steps succeed and `last` is the failing one. `upTo(3, …)` passes version, device
  // and balance, then fails at the public messages.
  const upTo = (n: number, last: readonly [string, unknown, number?]): Answers => [
    ...ok.slice(0, n),
    last,
  ];
  // The second showing brings a new message, which must not show on a failed one.
  const NEWER = [message('MMSG1000099', { title: '最新消息' }), ...PUBLIC];

  interface Case {
    readonly answers: Answers;
    /** The alert shown, if any. */
    readonly alert?: string;
    /** Where the stack goes; nowhere when unset. */
    readonly root?: 'LoginPage' | 'MemberRegistrationPage';
    /** The database statement that fails, if any. */
    readonly failing?: string;
    /** The balance line afterwards. */
    readonly balance: string;
  }

  // Differs from the 3260 of the normal answer, so the footer tells how far the second showing
  // came: 100 means the balance was not taken, 3260 means it was.
  const FIRST_BALANCE = [{ Plim: 100, Plim7: '1' }];

  // Ordered by the step that fails. From the public messages on, the expected line is 3260,
  // because the new balance is kept even though a later step fails and the list stays old.
  it.each<[string, Case]>([
    [
      'the version check refuses',
      {
        answers: [['/getVersionPOST', [{ msg: '請更新版本', closeapp: 'N' }], 405]],
        alert: '請更新版本',
        balance: '會員積分: 100',
      },
    ],
    [
      'the version check forces the update',
      {
        answers: [['/getVersionPOST', [{ msg: '請立即更新', closeapp: 'Y' }]]],
        alert: '請立即更新',
        balance: '會員積分: 100',
      },
    ],
    [
      'the device check refuses',
      {
        answers: upTo(1, ['/checkDeviceLogin', [{ result: 'E', msg: '請重新登入。' }], 405]),
        alert: '請重新登入。',
        root: 'LoginPage',
        balance: '會員積分: 100',
      },
    ],
    [
      'the device check has no answer',
      {
        answers: upTo(1, ['/checkDeviceLogin', null, 0]),
        alert: NETWORK,
        root: 'LoginPage',
        balance: '會員積分: 100',
      },
    ],
    [
      'the device check asks for the mobile number',
      {
        answers: upTo(1, [
          '/checkDeviceLogin',
          [{ smsConfirm: 'X', msg: '請先認證手提電話號碼。' }],
        ]),
        alert: '請先認證手提電話號碼。',
        root: 'MemberRegistrationPage',
        balance: '會員積分: 100',
      },
    ],
    [
      'the balance is refused',
      {
        answers: upTo(2, ['/getMemberPlim', [{ result: 'E', msg: '查詢失敗' }], 405]),
        alert: '查詢失敗',
        balance: '會員積分: 100',
      },
    ],
    [
      'the public messages fail',
      {
        answers: upTo(3, ['/loadPublicMsgByID', [{ result: 'E', msg: '訊息失敗' }], 405]),
        alert: '訊息失敗',
        balance: '會員積分: 3260',
      },
    ],
    [
      'the personal messages have no answer',
      {
        answers: upTo(4, ['/loadIndividualMsgByID', null, 0]),
        alert: NETWORK,
        balance: '會員積分: 3260',
      },
    ],
    [
      'the stored messages cannot be read',
      {
        answers: entryAnswers(NEWER, PERSONAL),
        failing: 'AS isRead',
        balance: '會員積分: 3260',
      },
    ],
  ])('%s: what is shown, where the stack goes, the overlay hidden once', async (_, c) => {
    capturedLog();
    signedIn();
    const fixture = openScreen(MemMessagePage);
    const first = fixture.componentInstance.ionViewDidEnter();
    // The first showing succeeds completely, with just the balance swapped, so there is a list and
    // a balance for the failing one to preserve.
    await answerInTurn(bed, [...ok.slice(0, 2), ['/getMemberPlim', FIRST_BALANCE], ...ok.slice(3)]);
    await first;
    await fixture.whenStable();
    const page = pageOf(fixture);
    const before = entries(page);
    const held = bed.member.publicMsgs;
    // Counted after the first showing, so the slice further down holds the overlays of the second
    // one alone. The spy on the next line is placed here for the same reason.
    const overlays = bed.platform.overlays.loadings.length;
    const hides = vi.spyOn(bed.common, 'hiddenloading');
    // Armed only now, otherwise the first showing would use up the failure.
    if (c.failing) bed.platform.database.failNext(c.failing);

    const entry = fixture.componentInstance.ionViewDidEnter();
    await answerInTurn(bed, c.answers);
    await entry;
    await expectNoRequest(bed.http);
    await fixture.whenStable();

    expect(openDialogs(bed.platform.dialogs)).toEqual(c.alert ? [systemAlert(c.alert)] : []);
    if (c.root) {
      await until(() => bed.nav.moves.length > 0, 'a move');
      expect(bed.nav.moves).toEqual([{ move: 'setRoot', page: c.root }]);
    } else {
      // A move that should not happen cannot be waited for, so the test lets some time pass and
      // then checks that there was none.
      await settle(20);
      expect(bed.nav.moves).toEqual([]);
    }
    expect(hides).toHaveBeenCalledTimes(1);
    // One element means one overlay was put up during this showing, and false means it is down
    // again.
    expect(bed.platform.overlays.loadings.slice(overlays).map((l) => l.visible)).toEqual([false]);
    expect(entries(page)).toEqual(before);
    expect(bed.member.publicMsgs).toBe(held);
    expect(footer(page)).toBe(c.balance);
    const loginKept = c.root !== 'LoginPage';
    // Only the way to the login page clears the password and the reference; going to registration
    // keeps them. The member number stays in both cases.
    expect([bed.member.memberPass, bed.member.memberRefno]).toEqual(
      loginKept ? ['pw123456', 'R1'] : ['', ''],
    );
    expect(bed.member.memberID).toBe(NUMBER);
  });

  it('on a successful showing the overlay is hidden once too', async () => {
    signedIn();
    const fixture = await opened();
    const hides = vi.spyOn(bed.common, 'hiddenloading');
    await show(fixture, NEWER);
    expect(hides).toHaveBeenCalledTimes(1);
    // MMSG1000099 sorts below the personal MMSG2000001 and above MMSG1000090, which puts the new
    // title at position 1.
    expect(titles(pageOf(fixture))[1]).toBe('最新消息');
  });
});
