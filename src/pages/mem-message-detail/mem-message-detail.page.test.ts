/*
 * Tests the message card and the entry that fills it, with every server request answered by hand.
 * Two things are kept apart throughout: the list held in memory, from which the screen picks a
 * message by position, and the store on the device, whose rows carry the read flag. A test signs
 * in, sets up one or both, builds the screen with a position and then runs the entry, whose
 * requests have to be answered in the order they are sent. The message appears and is marked read
 * only after both message refreshes have succeeded, and the day message is requested after that.
 */
import { ComponentFixture } from '@angular/core/testing';

import { currentNavCtrl } from '../../navigation/nav';
import { dateText } from '../../providers/member-service/date-text';
import { MessageRecord } from '../../providers/member-service/member-records';
import {
  MemberPageShowType,
  SelectMemberType,
} from '../../providers/member-service/member-session';
import { FakeLoading, settle, until, useFakeClock } from '../../testing/fakes';
import {
  BALANCE,
  answerInTurn,
  itShowsItsFrame,
  openScreen,
  pageOf,
  signedIn as signInAs,
  verifyAfterEach,
} from '../../testing/member-screen-bed';
import { footer, openDialogs, systemAlert, textOf } from '../../testing/screen-driver';
import { ScreenBed, answerOpenRequest } from '../../testing/screen-setup';
import { TEST_SETTINGS } from '../../testing/test-settings';
import { MemMessageDetailPage } from './mem-message-detail.page';

let bed: ScreenBed;

/**
 * Assigns the shared `bed`, which the helpers below use, so it has to run before any of them.
 */
function signedIn(grade: MemberPageShowType = 'STANDARD', view: SelectMemberType = 'STANDARD') {
  bed = signInAs(grade, view);
}

// A function, because `bed` has no value yet when this line runs.
verifyAfterEach(() => bed.http);
/** Messages as the server sends them. */
const LUCKY_DRAW: MessageRecord = {
  msg_id: 'MMSG1000087',
  title: 'Marlo 會員新年大抽獎',
  text: '<p>購物滿 <b>$200</b> 即可參加。</p>',
  start_date: '2026-12-15 00:00:00',
  end_date: '2027-01-31 23:59:59',
  image_link: 'http://img.example.test/lucky-draw.png',
  extra_link: 'https://news.example.test/lucky-draw',
  enabled: 'Y',
};
/**
 * The start date has no time part, unlike the others. As date text the two dates become 2026-11-1
 * and 2027-2-28, without leading zeros.
 */
const DOUBLE_POINTS: MessageRecord = {
  msg_id: 'MMSG1000093',
  title: '會員積分雙倍獎賞',
  text: '<p>逢星期三可享<b>雙倍 Plim</b>。</p>',
  start_date: '2026-11-01',
  end_date: '2027-02-28 23:59:59',
  image_link: 'http://img.example.test/double.png',
  extra_link: 'https://news.example.test/double',
  enabled: 'Y',
};
/**
 * The picture and the link are empty strings here, as opposed to absent.
 */
const BIRTHDAY: MessageRecord = {
  msg_id: 'MMSG9999999',
  title: '生日快樂！',
  text: '<p>生日月份內購物可享九折。</p>',
  start_date: '2026-01-01 00:00:00',
  end_date: '2027-12-31 23:59:59',
  image_link: '',
  extra_link: '',
  enabled: 'Y',
};

/** The list as the message list hands it over: the read flag added, both dates as date text. */
function listed(...messages: MessageRecord[]): MessageRecord[] {
  // Makes copies, so the constants keep the server's form. The flag is N whatever the store says.
  return messages.map((m) => ({
    ...m,
    read: 'N',
    start_date: dateText(m.start_date),
    end_date: dateText(m.end_date),
  }));
}

/**
 * The message list of an earlier showing: the store holds `messages`, the member service `list`
 * (null: no list handed over yet).
 */
async function listedBefore(
  messages: readonly MessageRecord[],
  list: MessageRecord[] | null = listed(...messages),
): Promise<void> {
  // Started without awaiting, since the call cannot end before the next line has answered its
  // request.
  const refresh = bed.member.loadPublicMsgByID();
  await answerOpenRequest(bed.http, '/loadPublicMsgByID', messages);
  await refresh;
  // An empty array is truthy and is handed over as an empty list; only null skips the call.
  if (list) bed.member.setPublicMsg(list);
}

/** The read flag of each stored message, as the list would read it now. */
async function readFlags(): Promise<Record<string, string>> {
  // Reads the rows from the store on each call, so a flag set by the screen shows here even though
  // the list in memory keeps its old value.
  const rows = await bed.member.selectTB_msg();
  return Object.fromEntries(rows.map((row) => [row.msgid, row.isRead]));
}

/**
 * Builds the screen without running its entry, so the card is still blank afterwards.
 */
const open = (idx: number) => openScreen(MemMessageDetailPage, { idx });

/** A whole entry whose refresh brings `messages`; gives back the day message's body. */
async function enter(
  fixture: ComponentFixture<MemMessageDetailPage>,
  messages: readonly MessageRecord[] = [],
): Promise<unknown> {
  // The entry is held as a promise while its requests are answered, and awaited only once the last
  // answer is in.
  const entry = fixture.componentInstance.ionViewWillEnter();
  await answerInTurn(bed, [
    ['/getVersionPOST', [{ result: 'S', msg: '' }]],
    ['/checkDeviceLogin', [{ smsConfirm: 'Y', msg: '' }]],
    ['/getMemberPlim', BALANCE],
    ['/loadPublicMsgByID', messages],
    ['/loadIndividualMsgByID', []],
  ]);
  // Answered apart from the others because its request body is what the caller gets back. This
  // helper suits entries that reach a message: with nothing at the position the request is not
  // sent.
  const day = await answerOpenRequest(bed.http, '/loadDayMsg', [{ result: 'S0000', msg: '' }]);
  await entry;
  await fixture.whenStable();
  return day;
}

/** What the card shows, as a member sees it. */
function card(fixture: ComponentFixture<MemMessageDetailPage>) {
  // Null means the element is missing and an empty string that it is there without content, except
  // for the title, where `textOf` gives an empty string for the blank card. The dates are taken
  // untrimmed.
  const page = pageOf(fixture);
  const picture = page.querySelector<HTMLImageElement>('.message .picture img');
  return {
    picture: picture?.getAttribute('src') ?? null,
    tappable: page.querySelector('.message button.picture') !== null,
    title: textOf(page.querySelector('.message .title')),
    dates: page.querySelector('.message .dates')?.textContent ?? null,
    text: page.querySelector('.message .text')?.innerHTML ?? null,
    marlo: page.querySelector('.message .marlo img')?.getAttribute('src') ?? null,
  };
}

/**
 * The dates and text elements exist even with no message; the separator alone gives the dates
 * their ' - '.
 */
const BLANK = { picture: null, tappable: false, title: '', dates: ' - ', text: '', marlo: null };

/**
 * Throws when the selector finds nothing, so a test expecting that nothing opens cannot pass just
 * because there was nothing to tap.
 */
function tap(fixture: ComponentFixture<MemMessageDetailPage>, selector: string): void {
  const target = pageOf(fixture).querySelector<HTMLElement>(selector);
  if (!target) throw new Error(`nothing to tap at ${selector}`);
  target.click();
  fixture.detectChanges();
}

describe('the frame', () => {
  // Keyed by view, with an asterisk on the lit button, here the message centre in all three views.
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
      // One message in memory is enough: the refresh in `enter` brings none, and the card is
      // filled from this list.
      bed.member.setPublicMsg(listed(LUCKY_DRAW));
      const fixture = open(0);
      await enter(fixture);
      return fixture;
    },
  );
});

describe('the entry', () => {
  // Months count from 0, so these are 5 January 2027 and 28 December 2026. The day goes out as
  // text without a leading zero, and a minute before midnight still counts as the 28th.
  it.each([
    [new Date(2027, 0, 5, 9, 30), '5'],
    [new Date(2026, 11, 28, 23, 59), '28'],
  ])(
    'on %s: the checks, the refresh, then the message shown and marked read, then the day %j',
    async (now, day) => {
      useFakeClock('date');
      vi.setSystemTime(now);
      signedIn();
      await listedBefore([BIRTHDAY, DOUBLE_POINTS, LUCKY_DRAW]);
      // Position 1 is the double points message, the middle one of three, so a wrong position
      // would show in the title and in the flags.
      const fixture = open(1);
      expect(card(fixture)).toEqual(BLANK);

      // Answered step by step instead of through `enter`, so that the card and the overlay can be
      // examined between the answers.
      const entry = fixture.componentInstance.ionViewWillEnter();
      const sent: string[] = [];
      for (const [path, body] of [
        ['/getVersionPOST', [{ result: 'S', msg: '' }]],
        ['/checkDeviceLogin', [{ smsConfirm: 'Y', msg: '' }]],
        ['/getMemberPlim', BALANCE],
        ['/loadPublicMsgByID', [BIRTHDAY, DOUBLE_POINTS, LUCKY_DRAW]],
      ] as const) {
        await answerOpenRequest(bed.http, path, body);
        sent.push(path);
        // Nothing is shown while the refresh is on its way, and the overlay stays up.
        expect(card(fixture)).toEqual(BLANK);
        // Exactly one overlay, and it is still up after the balance and the public refresh,
        // because this screen's own load belongs to the entry.
        expect(bed.platform.overlays.visibleLoadings.length).toBe(1);
      }
      // From this answer on the message may appear, so the blank card is no longer checked.
      await answerOpenRequest(bed.http, '/loadIndividualMsgByID', []);
      const dayBody = await answerOpenRequest(bed.http, '/loadDayMsg', []);
      await entry;
      await fixture.whenStable();

      expect(dayBody).toEqual({ day });
      expect(card(fixture)).toEqual({
        picture: 'http://img.example.test/double.png',
        tappable: true,
        title: '會員積分雙倍獎賞',
        dates: '2026-11-1 - 2027-2-28',
        text: '<p>逢星期三可享<b>雙倍 Plim</b>。</p>',
        marlo: null,
      });
      // Only the message at position 1 changes; its neighbours on both sides stay unread.
      expect(await readFlags()).toEqual({ MMSG9999999: 'N', MMSG1000093: 'Y', MMSG1000087: 'N' });
      // The element held in memory keeps the flag the list gave it.
      expect(bed.member.getPublicMsg(1)?.read).toBe('N');
      expect(bed.platform.dialogs.shown).toEqual([]);
      expect(bed.platform.overlays.visibleLoadings).toEqual([]);
      expect(bed.nav.moves).toEqual([]);
      // Reading a message leaves the app-icon badge alone.
      expect(bed.platform.push.badge).toBeUndefined();

      fixture.componentInstance.ionViewDidEnter();
      expect(currentNavCtrl.get()).toBe(bed.nav);
    },
  );

  it('marks a message read whose flag row the same refresh has just made', async () => {
    signedIn();
    // Held by the list, but new to this device's store.
    bed.member.setPublicMsg(listed(LUCKY_DRAW));
    // The store has no row for this message until the refresh inserts one. Marking before the
    // refresh would find nothing to change and the flag would end as N.
    const fixture = open(0);
    await enter(fixture, [LUCKY_DRAW]);
    expect(await readFlags()).toEqual({ MMSG1000087: 'Y' });
  });

  it('every entry reads the position again from the list held then, and marks that message', async () => {
    signedIn();
    // The store gets three messages but the list only two, so position 1 is the double points
    // message for now.
    await listedBefore([BIRTHDAY, DOUBLE_POINTS, LUCKY_DRAW], listed(BIRTHDAY, DOUBLE_POINTS));
    const fixture = open(1);
    await enter(fixture, [BIRTHDAY, DOUBLE_POINTS, LUCKY_DRAW]);
    expect(card(fixture).title).toBe('會員積分雙倍獎賞');

    // A list opened on top of this screen rebuilt the held list; then back here.
    bed.member.setPublicMsg(listed(BIRTHDAY, LUCKY_DRAW));
    // The same screen instance with the same position, which now points at the lucky draw in the
    // rebuilt list.
    const entry = fixture.componentInstance.ionViewWillEnter();
    await answerInTurn(bed, [
      ['/getVersionPOST', [{ result: 'S', msg: '' }]],
      ['/checkDeviceLogin', [{ smsConfirm: 'Y', msg: '' }]],
      ['/getMemberPlim', BALANCE],
      ['/loadPublicMsgByID', [BIRTHDAY, DOUBLE_POINTS, LUCKY_DRAW]],
    ]);
    // Until the refresh is done the previous message stays.
    expect(card(fixture).title).toBe('會員積分雙倍獎賞');
    // The personal refresh is the last one awaited before the card changes; the day message
    // follows it.
    await answerInTurn(bed, [
      ['/loadIndividualMsgByID', []],
      ['/loadDayMsg', []],
    ]);
    await entry;
    await fixture.whenStable();
    expect(card(fixture).title).toBe('Marlo 會員新年大抽獎');
    // Both messages that stood at position 1 are read. The first keeps its flag although the
    // second refresh delivered it again, and the birthday message, which stood at 0, stays unread.
    expect(await readFlags()).toEqual({ MMSG9999999: 'N', MMSG1000093: 'Y', MMSG1000087: 'Y' });
  });
});

describe('a failing step', () => {
  // The good answer for each step up to the point where the message would be shown. A failing row
  // replaces exactly one of them.
  const OK = {
    version: ['/getVersionPOST', [{ result: 'S', msg: '' }], 200],
    device: ['/checkDeviceLogin', [{ smsConfirm: 'Y', msg: '' }], 200],
    balance: ['/getMemberPlim', BALANCE, 200],
    public: ['/loadPublicMsgByID', [BIRTHDAY, DOUBLE_POINTS], 200],
    personal: ['/loadIndividualMsgByID', [], 200],
  } as const;
  // The order in which the entry sends its requests; the loop in the test stops at the failing
  // one.
  const ORDER = ['version', 'device', 'balance', 'public', 'personal'] as const;
  type Step = (typeof ORDER)[number];

  // Each row gives the name, the failing step, its body and status, the alert, the new root page
  // or null, and the footer. The footer has its number only in the last two rows, where the
  // balance had arrived before the failure. Status 200 does not mean success: a forced update and
  // a missing mobile confirmation both come with it.
  it.each<[string, Step, unknown, number, string, string | null, string]>([
    [
      'the version check refuses',
      'version',
      [{ msg: '請更新', closeapp: 'N' }],
      405,
      '請更新',
      null,
      '會員積分: ',
    ],
    [
      'the version check forces the update',
      'version',
      [{ msg: '請更新至最新版本', closeapp: 'Y' }],
      200,
      '請更新至最新版本',
      null,
      '會員積分: ',
    ],
    [
      'the device check refuses',
      'device',
      [{ result: 'E', msg: '你的帳戶已在另一部裝置登入，請重新登入。' }],
      405,
      '你的帳戶已在另一部裝置登入，請重新登入。',
      'LoginPage',
      '會員積分: ',
    ],
    [
      'the device check has no answer',
      'device',
      null,
      0,
      '網路連線不穩定(9)。',
      'LoginPage',
      '會員積分: ',
    ],
    [
      'the device check asks for the mobile number',
      'device',
      [{ smsConfirm: 'X', msg: '請先認證手提電話號碼。' }],
      200,
      '請先認證手提電話號碼。',
      'MemberRegistrationPage',
      '會員積分: ',
    ],
    [
      'the balance is refused',
      'balance',
      [{ result: 'E', msg: '查詢失敗' }],
      405,
      '查詢失敗',
      null,
      '會員積分: ',
    ],
    ['the public refresh fails', 'public', null, 0, '網路連線不穩定(9)。', null, '會員積分: 3260'],
    [
      'the personal refresh is refused',
      'personal',
      [{ result: 'E', msg: '訊息載入失敗' }],
      405,
      '訊息載入失敗',
      null,
      '會員積分: 3260',
    ],
  ])(
    '%s: the alert, the stack, a blank card, nothing marked, no day message',
    async (_, at, body, status, text, root, line) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // Spied on the prototype, since the overlay object is only created during the entry.
      const dismissals = vi.spyOn(FakeLoading.prototype, 'dismiss');
      signedIn();
      // Store and list both hold a message for position 1, so the blank card below is due to the
      // failure and not to a missing message.
      await listedBefore([BIRTHDAY, DOUBLE_POINTS]);
      const fixture = open(1);
      const entry = fixture.componentInstance.ionViewWillEnter();
      for (const name of ORDER) {
        const [path, good, goodStatus] = OK[name];
        if (name === at) {
          await answerOpenRequest(bed.http, path, body, status);
          // Nothing is answered after the failing step, so the entry has to end by itself; a
          // further request would stay open and be found below.
          break;
        }
        await answerOpenRequest(bed.http, path, good, goodStatus);
      }
      await entry;
      await fixture.whenStable();
      // Leaves time for late work to surface before the checks that something did not happen.
      await settle(20);

      expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(text)]);
      // The change of root may come after the entry has ended, so it is waited for, but only in
      // rows that expect one.
      if (root) await until(() => bed.nav.moves.length > 0, 'a new root');
      expect(bed.nav.moves).toEqual(root ? [{ move: 'setRoot', page: root }] : []);
      expect(card(fixture)).toEqual(BLANK);
      expect(footer(pageOf(fixture))).toBe(line);
      expect(await readFlags()).toEqual({ MMSG9999999: 'N', MMSG1000093: 'N' });
      // Matches whatever request is still open, so an empty result shows that nothing was sent
      // after the failure, the day message included.
      expect(bed.http.match(() => true)).toEqual([]);
      expect(bed.platform.overlays.loadings.filter((l) => l.text === '通訊中').length).toBe(1);
      expect(bed.platform.overlays.visibleLoadings).toEqual([]);
      // Together with the count of one overlay, this shows that a failing entry closes it once and
      // not a second time on the way out.
      expect(dismissals).toHaveBeenCalledTimes(1);
    },
  );

  // Three ways to find nothing at the position: 2 is the first index past a list of two, and null
  // means `setPublicMsg` was not called. All the checks and refreshes still succeed, so there is
  // no failure to report.
  it.each<[string, number, MessageRecord[] | null]>([
    ['a position past the end of the list', 2, listed(BIRTHDAY, DOUBLE_POINTS)],
    ['an empty list', 0, []],
    ['no list handed over yet', 0, null],
  ])('with %s: nothing shown, nothing marked, no day message, no alert', async (_, idx, list) => {
    const dismissals = vi.spyOn(FakeLoading.prototype, 'dismiss');
    signedIn();
    await listedBefore([BIRTHDAY, DOUBLE_POINTS], list);
    const fixture = open(idx);
    const entry = fixture.componentInstance.ionViewWillEnter();
    // The day message is left out on purpose: the screen does not ask for it when it has no
    // message.
    await answerInTurn(bed, [
      ['/getVersionPOST', [{ result: 'S', msg: '' }]],
      ['/checkDeviceLogin', [{ smsConfirm: 'Y', msg: '' }]],
      ['/getMemberPlim', BALANCE],
      ['/loadPublicMsgByID', [BIRTHDAY, DOUBLE_POINTS]],
      ['/loadIndividualMsgByID', []],
    ]);
    await entry;
    await fixture.whenStable();
    await settle(20);
    expect(bed.http.match(() => true)).toEqual([]);
    expect(card(fixture)).toEqual(BLANK);
    // The store does hold both messages, so unread flags mean that none was marked by mistake.
    expect(await readFlags()).toEqual({ MMSG9999999: 'N', MMSG1000093: 'N' });
    expect(bed.platform.dialogs.shown).toEqual([]);
    expect(bed.nav.moves).toEqual([]);
    expect(dismissals).toHaveBeenCalledTimes(1);
  });

  it('a later entry that fails keeps the message shown and marks nothing again', async () => {
    signedIn();
    await listedBefore([BIRTHDAY, DOUBLE_POINTS]);
    const fixture = open(0);
    await enter(fixture, [BIRTHDAY, DOUBLE_POINTS]);
    // Position 0 would now give the double points message. Had the failing entry read the list,
    // both the title and that message's flag would change.
    bed.member.setPublicMsg(listed(DOUBLE_POINTS));
    const entry = fixture.componentInstance.ionViewWillEnter();
    await answerInTurn(bed, [
      ['/getVersionPOST', [{ result: 'S', msg: '' }]],
      ['/checkDeviceLogin', [{ smsConfirm: 'Y', msg: '' }]],
      ['/getMemberPlim', [{ result: 'E', msg: '查詢失敗' }], 405],
    ]);
    await entry;
    await fixture.whenStable();
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert('查詢失敗')]);
    expect(card(fixture).title).toBe('生日快樂！');
    expect(await readFlags()).toEqual({ MMSG9999999: 'Y', MMSG1000093: 'N' });
  });
});

describe('the card', () => {
  /** Shows `message` as the list hands it over, after a whole entry. */
  async function shown(message: MessageRecord): Promise<ComponentFixture<MemMessageDetailPage>> {
    // The message goes into the list exactly as given, so callers prepare it with `listed` and
    // then override single fields. The store stays without a row for it.
    signedIn();
    bed.member.setPublicMsg([message]);
    const fixture = open(0);
    await enter(fixture);
    return fixture;
  }

  // The last two columns are the expected picture and whether a tap opens the link. An empty,
  // absent or null link counts as none, and a link without a picture leaves nothing to tap.
  it.each<[string, Partial<MessageRecord>, string | null, boolean]>([
    ['a picture and a link', {}, 'http://img.example.test/lucky-draw.png', true],
    [
      'a picture and an empty link',
      { extra_link: '' },
      'http://img.example.test/lucky-draw.png',
      false,
    ],
    [
      'a picture and no link',
      { extra_link: undefined },
      'http://img.example.test/lucky-draw.png',
      false,
    ],
    [
      'a picture and a null link',
      { extra_link: null },
      'http://img.example.test/lucky-draw.png',
      false,
    ],
    ['a link but an empty picture', { image_link: '' }, null, false],
    ['a link but no picture', { image_link: undefined }, null, false],
  ])('with %s: the picture and what a tap on it opens', async (_, change, picture, opens) => {
    const fixture = await shown({ ...listed(LUCKY_DRAW)[0], ...change });
    expect(card(fixture)).toMatchObject({ picture, tappable: opens });
    // The image itself is tapped; where a button surrounds it, the click bubbles up to it. Rows
    // without a picture skip this, as `tap` would throw.
    if (picture) tap(fixture, '.message .picture img');
    expect(bed.platform.browser.opened).toEqual(
      opens ? ['https://news.example.test/lucky-draw'] : [],
    );
  });

  // URL parsing drops leading spaces and embedded tabs and ignores the case of the scheme, so the
  // second and third rows are still script addresses. A plain comparison with the start of the
  // text would let them through.
  it.each([
    ['javascript:alert(document.cookie)'],
    [' JavaScript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
  ])('never opens the link %j, though the picture is shown', async (link) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fixture = await shown({ ...listed(DOUBLE_POINTS)[0], extra_link: link });
    tap(fixture, '.message .picture img');
    expect(bed.platform.browser.opened).toEqual([]);
    expect(card(fixture).picture).toBe('http://img.example.test/double.png');
  });

  // The last id starts with the first one and has one more digit, so it tells an exact match from
  // a prefix match.
  it.each<[string, string, string | null]>([
    ['MMSG1000087', 'the Marlo picture follows the text', TEST_SETTINGS.marloImage],
    ['MMSG1000093', 'no Marlo picture', null],
    ['MMSG10000870', 'no Marlo picture', null],
  ])('the message %s: %s', async (id, _, marlo) => {
    // With the link emptied, the message picture opens nothing, and an opened address can only
    // come from the Marlo picture.
    const fixture = await shown({ ...listed(LUCKY_DRAW)[0], msg_id: id, extra_link: '' });
    expect(card(fixture).marlo).toBe(marlo);
    // Takes the first class name of each direct child, which checks the order of the blocks as
    // well as their presence.
    const blocks = Array.from(pageOf(fixture).querySelectorAll('.message > *')).map(
      (element) => element.className.split(' ')[0],
    );
    expect(blocks).toEqual(['picture', 'title', 'dates', 'text', ...(marlo ? ['marlo'] : [])]);
    if (marlo) {
      tap(fixture, '.message .marlo img');
      expect(bed.platform.browser.opened).toEqual([TEST_SETTINGS.marloLink]);
    }
  });

  it('shows the title as text and the dates as the list wrote them', async () => {
    const fixture = await shown({
      ...listed(BIRTHDAY)[0],
      title: '<b>生日</b> & 優惠',
      start_date: '2026-1-1',
      end_date: '不設限期',
    });
    const title = pageOf(fixture).querySelector('.message .title')!;
    expect(title.textContent).toBe('<b>生日</b> & 優惠');
    // No child elements means the tags were written out as characters and not parsed.
    expect(title.children.length).toBe(0);
    // The end is not a date at all, which shows that the card prints both values unchanged instead
    // of formatting them again.
    expect(card(fixture).dates).toBe('2026-1-1 - 不設限期');
  });

  it('renders the HTML text with its formatting, but nothing in it runs', async () => {
    // Silences the warning about the content removed from the text; the same spy later confirms
    // that it was given.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ran = vi.fn();
    // Inline handlers and script addresses look names up on `window`, so the spy has to be there
    // for any of them to reach it.
    (window as unknown as { marloRan: () => void }).marloRan = ran;
    const fixture = await shown({
      ...listed(BIRTHDAY)[0],
      text:
        '<p>生日月份可享<b>九折</b>及<i>免費</i>禮品：</p><ul><li>蛋糕券</li><li>雙倍 Plim</li></ul>' +
        '<script>window.marloRan()</script>' +
        '<img src="x.png" onerror="window.marloRan()">' +
        '<p class="tap" onclick="window.marloRan()">按此</p>' +
        '<a class="bad" href="javascript:window.marloRan()">優惠</a>' +
        '<a class="good" href="https://news.example.test/birthday">詳情</a>',
    });
    const text = pageOf(fixture).querySelector('.message .text')!;
    expect(textOf(text.querySelector('b'))).toBe('九折');
    expect(Array.from(text.querySelectorAll('li')).map((li) => textOf(li))).toEqual([
      '蛋糕券',
      '雙倍 Plim',
    ]);
    expect(text.querySelector('script')).toBeNull();
    // Collects attributes starting with `on` from every element in the text, so it covers other
    // handlers than the two put in above.
    const handlers = Array.from(text.querySelectorAll('*')).flatMap((element) =>
      element.getAttributeNames().filter((name) => name.startsWith('on')),
    );
    expect(handlers).toEqual([]);
    expect(warn).toHaveBeenCalled();

    tap(fixture, '.message .text p:nth-of-type(2)');
    // The script link is left without its address.
    tap(fixture, '.message .text a:not([href])');
    expect(bed.platform.browser.opened).toEqual([]);
    // A link in the text leaves the app as every other address does.
    tap(fixture, '.message .text a[href]');
    // The list was empty before this tap, so this one entry belongs to the ordinary link.
    expect(bed.platform.browser.opened).toEqual(['https://news.example.test/birthday']);
    // An image's error event fires asynchronously, so the spy is checked only after a pause.
    await settle(20);
    expect(ran).not.toHaveBeenCalled();
    // Removes the global again so that it does not remain for later tests.
    delete (window as unknown as { marloRan?: () => void }).marloRan;
  });
});
