/**
 * Message refresh: 500 public and 500 personal messages in a stand-in of the bench's own, from the
 * first request of the refresh (`loadPublicMsgByID`) to the message list read back (`selectTB_msg`),
 * with the app's own SQLite engine in Chromium, the CPU slowed 4×. The refresh runs as the entry
 * check runs it (public messages, personal messages, the notice step), through the browser probe.
 *
 * Each run has a browser profile of its own on disk: a context without one keeps the origin's
 * files in memory behind a call to the browser process for every write, some 60 times slower
 * than the files of a phone. Chromium's CPU throttle slows the page but not the database worker,
 * so beside the figure stands a bound for both slowed: four times the same run at full speed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { launchPersistentPhone } from '../e2e/harness.ts';
import { defaultFixtures, type Fixtures } from '../server/fixtures/index.ts';
import type { MessageRecord } from '../server/records.ts';
import { startStandIn, type StandInServer } from '../server/standin.ts';
import { median, spread, type Measurement } from './measurement.ts';

const CPU_SLOWDOWN = 4;
const BUDGET_MS = 500;
const EACH = 500;
const MEMBER_ID = 'PXM202305200317';
const SETTLE_TIMEOUT = 60_000;

function message(id: string, n: number): MessageRecord {
  return {
    msg_id: id,
    title: `會員訊息 ${n}`,
    text: `<p>第 ${n} 則訊息：憑會員卡購物可享 <b>雙倍 Plim</b>。</p><ul><li>適用於各分店</li></ul>`,
    start_date: '2026-12-01 00:00:00',
    end_date: '2027-12-31 23:59:59',
    image_link: '',
    extra_link: '',
    enabled: 'Y',
    color_link: '',
  };
}

/** The default fixtures with 500 public messages and 500 of the member's own. */
function manyMessages(): Partial<Fixtures> {
  const ids = (prefix: string) =>
    Array.from({ length: EACH }, (_, i) => message(`${prefix}${String(i).padStart(5, '0')}`, i));
  const personal = ids('MMSG3');
  return {
    publicMessages: ids('MMSG4'),
    members: defaultFixtures.members.map((m) =>
      m.memberID === MEMBER_ID ? { ...m, messages: personal } : m,
    ),
  };
}

/** What the bench uses of the member service that the browser probe hands out. */
interface ProbedMember {
  readonly rememberedLogin: Promise<void>;
  setMemberID(id: string): void;
  loadPublicMsgByID(): Promise<unknown>;
  loadIndividualMsgByID(): Promise<{ isUpdated: boolean }>;
  setLocalNotification(isUpdated: boolean): void;
  selectTB_msg(): Promise<unknown[]>;
}

type ProbedWindow = { marloProbe?: { member: ProbedMember } };

/** What one refresh took, and how many messages the list read back. */
interface Refresh {
  readonly ms: number;
  readonly listed: number;
}

/**
 * Refreshes the store as the entry check does and reads the list back, timed in the page. The
 * loads succeed once their statements are queued; the read runs after all of them.
 */
async function refreshOnce(page: Page): Promise<Refresh> {
  return page.evaluate(async () => {
    const member = (window as unknown as ProbedWindow).marloProbe!.member;
    const started = performance.now();
    await member.loadPublicMsgByID();
    const personal = await member.loadIndividualMsgByID();
    member.setLocalNotification(personal.isUpdated);
    const rows = await member.selectTB_msg();
    return { ms: performance.now() - started, listed: rows.length };
  });
}

/**
 * In a profile of its own, the first refresh into an empty store, then a second over the first,
 * the page's CPU slowed `slowdown` times.
 */
async function refreshes(standIn: StandInServer, url: string, slowdown: number) {
  const profile = await mkdtemp(join(tmpdir(), 'marlo-bench-'));
  const context = await launchPersistentPhone(profile, standIn);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as ProbedWindow).marloProbe !== undefined,
      null,
      {
        timeout: SETTLE_TIMEOUT,
      },
    );
    // The store is open and the start-up statements have run once the login is restored.
    await page.evaluate(async (id) => {
      const member = (window as unknown as ProbedWindow).marloProbe!.member;
      await member.rememberedLogin;
      member.setMemberID(id);
    }, MEMBER_ID);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const first = await refreshOnce(page);
    const again = await refreshOnce(page);
    return { first, again };
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

export const messageRefreshMeasurement: Measurement = {
  name: 'message refresh',
  async measure({ app, runs }) {
    const standIn = await startStandIn({ port: 0, fixtures: manyMessages() });
    const first: number[] = [];
    const again: number[] = [];
    const bound: number[] = [];
    const listed = new Set<number>();
    try {
      // One unrecorded run warms the servers and the disk.
      for (let run = -1; run < runs; run++) {
        const slowed = await refreshes(standIn, app.url, CPU_SLOWDOWN);
        const full = await refreshes(standIn, app.url, 1);
        if (run < 0) continue;
        first.push(slowed.first.ms);
        again.push(slowed.again.ms);
        bound.push(CPU_SLOWDOWN * Math.max(full.first.ms, full.again.ms));
        for (const refresh of [slowed.first, slowed.again, full.first, full.again]) {
          listed.add(refresh.listed);
        }
      }
    } finally {
      await standIn.close();
    }
    const figure = Math.max(median(first), median(again));
    const worst = median(bound);
    return [
      {
        name: `message refresh, ${EACH} + ${EACH} messages to the list read back (median of ${runs}, page CPU ${CPU_SLOWDOWN}×; ${[...listed].join(', ')} listed)`,
        value: `${Math.round(figure)} ms`,
        budget: `≤ ${BUDGET_MS} ms`,
        within: figure <= BUDGET_MS,
      },
      {
        name: `  into an empty store (${spread(first)})`,
        value: `${Math.round(median(first))} ms`,
        budget: '—',
      },
      {
        name: `  over the same messages, as every later entry does (${spread(again)})`,
        value: `${Math.round(median(again))} ms`,
        budget: '—',
      },
      {
        name: `  bound with the database worker slowed too: ${CPU_SLOWDOWN} × the slower refresh at full speed (${spread(bound)})`,
        value: `${Math.round(worst)} ms`,
        budget: `≤ ${BUDGET_MS} ms`,
        within: worst <= BUDGET_MS,
      },
    ];
  },
};
