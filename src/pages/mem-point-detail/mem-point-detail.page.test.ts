/*
 * Runs the points expiry screen against a faked server and platform. A test signs a member in,
 * which sets the shared `bed`, opens the screen, then runs an entry whose requests it answers by
 * hand in the order the screen sends them: the rows first, then the day message. What is checked
 * is the request body, the rows drawn, the full list kept in the component, and what remains after
 * a failed load. `signedIn` must come first, since the other helpers read `bed` when they are
 * called.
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
import { ScreenBed, answerOpenRequest } from '../../testing/screen-setup';
import { MemPointDetailPage } from './mem-point-detail.page';

let bed: ScreenBed;

function signedIn(grade: MemberPageShowType, view: SelectMemberType): void {
  bed = signInAs(grade, view);
}

const open = () => openScreen(MemPointDetailPage);

// Passed as a function because `bed` is still unset when this line runs; each test assigns its
// own.
verifyAfterEach(() => bed.http);

const answer = (path: string, body: unknown, status?: number) =>
  answerOpenRequest(bed.http, path, body, status);

/**
 * Runs an entry whose own load is answered with `rows`, giving back the body of that load. With
 * a failing status the entry ends at the load.
 */
async function enter(
  fixture: ComponentFixture<MemPointDetailPage>,
  rows: unknown,
  status?: number,
): Promise<unknown> {
  // The entry's promise comes inside an object. Returned bare, it would be awaited here too, and
  // the entry cannot end before the answers below are given.
  const { entry } = await enterUpToLoad(bed, fixture);
  const sent = await answer('/getMemberPointDetail', rows, status);
  // The day message is asked for only after a load that succeeded, so a failing status has nothing
  // more to answer.
  if (status === undefined) await answer('/loadDayMsg', []);
  await entry;
  await fixture.whenStable();
  return sent;
}

/** The rows as shown: the heading and the badge. */
const expiryRows = (page: HTMLElement) =>
  Array.from(page.querySelectorAll('ion-list ion-item')).map((item) => [
    textOf(item.querySelector('h2')),
    textOf(item.querySelector('ion-badge')),
  ]);

/**
 * Eight rows, two more than the screen shows, with and without a time, and with points as a number
 * and as text with a comma.
 */
const EXPIRY = [
  { expdate: '2025-03-07', Plim: 12000 },
  { expdate: '2025-12-25 00:00:00', Plim: '1,200' },
  ...[1, 2, 3, 4, 5, 6].map((month) => ({ expdate: `2026-0${month}-15`, Plim: month * 100 })),
];

describe('the frame', () => {
  itShowsItsFrame(
    {
      STANDARD: [
        ['Marlo紀錄', 'Marlo到期日*', '更改會員資料'],
        ['訊息中心', '我的優惠劵', '兌換現金劵'],
      ],
      GOLD: [
        ['Kesto 紀錄', 'Marlo 紀錄*'],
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
      await enter(fixture, []);
      return fixture;
    },
  );
});

describe('the expiry dates', () => {
  it('asks for the member, shows the first six rows and rewrites the dates of all of them', async () => {
    signedIn('STANDARD', 'STANDARD');
    const fixture = open();
    expect(await enter(fixture, EXPIRY)).toEqual({ memberID: NUMBER });
    // The time is dropped and leading zeros go, so `2025-03-07` reads `2025-3-7`. Rows seven and
    // eight are cut by `shown`, while the points text stays as sent.
    expect(expiryRows(pageOf(fixture))).toEqual([
      ['2025-3-7 到期', '12000'],
      ['2025-12-25 到期', '1,200'],
      ['2026-1-15 到期', '100'],
      ['2026-2-15 到期', '200'],
      ['2026-3-15 到期', '300'],
      ['2026-4-15 到期', '400'],
    ]);
    // All eight dates are rewritten, because the rewriting happens on the loaded list before
    // `shown` takes its first six.
    expect(fixture.componentInstance.pointDetails().map((r) => r.expdate)).toEqual([
      '2025-3-7',
      '2025-12-25',
      ...[1, 2, 3, 4, 5, 6].map((month) => `2026-${month}-15`),
    ]);
  });

  it('an empty answer shows no rows and no text', async () => {
    signedIn('GOLD', 'nomal');
    const fixture = open();
    // `enter` answers the day message too: it is still sent.
    await enter(fixture, []);
    const list = pageOf(fixture).querySelector('ion-list');
    expect(expiryRows(pageOf(fixture))).toEqual([]);
    expect(textOf(list)).toBe('');
  });

  it.each([
    ['a refusal', 405, [{ result: 'E9', msg: '查詢失敗' }], '查詢失敗', []],
    [
      'no connection',
      0,
      null,
      '網路連線不穩定(9)。',
      ['server: no connection for /getMemberPointDetail'],
    ],
  ])(
    'on %s the rows of the last entry stay and the failure is told',
    async (_, status, body, msg, lines) => {
      const log = capturedLog();
      signedIn('STANDARD', 'STANDARD');
      const fixture = open();
      // A first entry that succeeds gives the failing one something to keep: the load throws
      // before `pointDetails` is set.
      await enter(fixture, EXPIRY.slice(0, 2));

      await enter(fixture, body, status);
      await settle(20);
      // Nothing may follow the failed load, the day message included.
      expect(bed.http.match(() => true).map((r) => r.request.url)).toEqual([]);
      expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(msg)]);
      expect(bed.platform.overlays.visibleLoadings).toEqual([]);
      expect(expiryRows(pageOf(fixture))).toEqual([
        ['2025-3-7 到期', '12000'],
        ['2025-12-25 到期', '1,200'],
      ]);
      expect(log()).toEqual(lines);
    },
  );
});
