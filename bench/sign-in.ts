/**
 * Sign-in: from the tap on "Marlo會員登入" to the first frame in which a till can read the member
 * card's QR code, every answer of the server 50 ms late, a fresh context (nothing remembered) each
 * run. Beside it: the server round trips the road had to wait for one after the other, counted
 * from the stand-in's request log, and the budget they leave, trips × the delay + 150 ms.
 */
import type { Browser } from 'playwright-core';

import { PHONE, poll, routeAppServer } from '../e2e/harness.ts';
import type { RecordedRequest, StandInServer } from '../server/standin.ts';
import { median, spread, type Measurement } from './measurement.ts';

const LATENCY_MS = 50;
/** What the app may spend of its own on the road, besides waiting for the server. */
const OWN_TIME_MS = 150;
/** The requests of the road from the login form to the member card. */
const SIGN_IN_ROAD = [
  '/getVersionPOST',
  '/login',
  '/getMemberBasicInfo',
  '/checkDeviceLogin',
  '/getMemberPlim',
  '/getMemberBirthDiscount',
  '/loadPublicMsgByID',
  '/loadIndividualMsgByID',
  '/loadDayMsg',
];
const MEMBER = { id: 'PXM202305200317', password: '13572468' };

/** Times on the epoch clock that the stand-in's request log keeps, in milliseconds. */
interface RoadTimes {
  readonly tappedAt: number;
  /** The first frame with the code drawn, covered or not. */
  readonly drawnAt: number;
  /** The frame since which the code has been uncovered at its centre: its overlay gone. */
  readonly uncoveredAt: number;
  /** The first frame in which the code can be read. */
  readonly readableAt: number;
}

/**
 * Runs in the page before its own scripts: keeps the time of the tap on the login button, of the
 * first frame with the member card's QR code drawn, and of the first frame in which a till can
 * read it: wholly inside the viewport, on top at its centre (no loading overlay, no alert over
 * it), and no animation running on it or on anything that holds it (the page's transition done).
 */
function signInProbe(): void {
  const now = () => performance.timeOrigin + performance.now();
  const times = window as unknown as Partial<Record<keyof RoadTimes, number>>;
  // The page takes no pointer while it slides in, so the hit test passes through it to what
  // holds it: only something else on top (an overlay, another page) covers the code.
  const uncovered = (qr: Element): boolean => {
    const box = qr.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && (qr.closest('app-qr-code')!.contains(top) || top.contains(qr));
  };
  const inViewport = (qr: Element): boolean => {
    const box = qr.getBoundingClientRect();
    return (
      box.width >= 1 &&
      box.height >= 1 &&
      box.left >= 0 &&
      box.top >= 0 &&
      box.right <= innerWidth &&
      box.bottom <= innerHeight
    );
  };
  const still = (qr: Element): boolean =>
    !document.getAnimations().some((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return animation.playState !== 'finished' && target instanceof Element && target.contains(qr);
    });
  const frame = (): void => {
    const qr = document.querySelector('page-member app-qr-code svg');
    if (qr?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      times.drawnAt ??= now();
      // Since when it has been uncovered: the overlay comes after the code is first drawn.
      if (!uncovered(qr)) times.uncoveredAt = undefined;
      else {
        times.uncoveredAt ??= now();
        if (inViewport(qr) && still(qr)) {
          times.readableAt = now();
          return;
        }
      }
    }
    requestAnimationFrame(frame);
  };
  document.addEventListener(
    'click',
    (event) => {
      if (times.tappedAt !== undefined) return;
      if (!(event.target as Element).closest?.('ion-button.login-button')) return;
      times.tappedAt = now();
      requestAnimationFrame(frame);
    },
    true,
  );
}

/**
 * The longest chain of requests in which each one came in only after the one before had been
 * answered, among those sent after `from` and answered by `to`: the trips waited for in turn.
 * Of two requests that could come before the next, the one answered last is taken, as the one
 * whose answer let it go.
 */
function sequentialTrips(
  requests: readonly RecordedRequest[],
  from: number,
  to: number,
): RecordedRequest[] {
  const trips = requests
    .filter((r) => r.method !== 'OPTIONS' && r.receivedAt >= from)
    .filter((r) => r.answeredAt !== undefined && r.answeredAt <= to)
    .sort((a, b) => a.receivedAt - b.receivedAt);
  const chains: RecordedRequest[][] = [];
  for (const [i, trip] of trips.entries()) {
    let longest: RecordedRequest[] = [];
    for (const [j, before] of trips.slice(0, i).entries()) {
      if (before.answeredAt! > trip.receivedAt) continue;
      const chain = chains[j];
      const later =
        chain.length === longest.length && before.answeredAt! > longest.at(-1)!.answeredAt!;
      if (chain.length > longest.length || later) longest = chain;
    }
    chains.push([...longest, trip]);
  }
  return chains.reduce<RecordedRequest[]>((a, b) => (b.length > a.length ? b : a), []);
}

async function signIn(browser: Browser, standIn: StandInServer, url: string): Promise<RoadTimes> {
  const context = await browser.newContext(PHONE);
  try {
    await routeAppServer(context, standIn);
    await context.addInitScript({ content: `var __name = (fn) => fn; (${signInProbe})();` });
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('ion-tab-button[tab="member"]').tap();
    const login = page.locator('ion-tab[tab="member"] page-login');
    await login.locator('ion-input.member-id input').waitFor();
    // The entry's overlay covers the form until the version check and the store have answered.
    await poll(
      () => page.locator('ion-loading').filter({ visible: true }).count(),
      (n) => n === 0,
      'the login form',
    );
    await login.locator('ion-input.member-id input').fill(MEMBER.id);
    await login.locator('ion-input.password input').fill(MEMBER.password);
    await login.locator('ion-button.login-button').tap();
    const shown = await page.waitForFunction(() => {
      const t = window as unknown as Partial<RoadTimes>;
      return t.readableAt !== undefined && { ...t };
    });
    return (await shown.jsonValue()) as RoadTimes;
  } finally {
    await context.close();
  }
}

export const signInMeasurement: Measurement = {
  name: 'sign-in to a readable QR code',
  async measure({ browser, standIn, app, runs }) {
    for (const path of SIGN_IN_ROAD) standIn.fault(path, { delayMs: LATENCY_MS });
    const readable: number[] = [];
    const drawn: number[] = [];
    const trips: number[] = [];
    let road: string[] = [];
    try {
      // One unrecorded run warms the servers and the caches.
      for (let run = -1; run < runs; run++) {
        const times = await signIn(browser, standIn, app.url);
        if (run < 0) continue;
        readable.push(times.readableAt - times.tappedAt);
        drawn.push(times.drawnAt - times.tappedAt);
        // The trips the code waited for: those answered before its overlay went.
        const chain = sequentialTrips(standIn.requests, times.tappedAt, times.uncoveredAt);
        trips.push(chain.length);
        road = chain.map((r) => r.path);
      }
    } finally {
      standIn.clearFaults();
    }
    const tripCount = median(trips);
    const budget = tripCount * LATENCY_MS + OWN_TIME_MS;
    const figure = median(readable);
    const tripText =
      Math.min(...trips) === Math.max(...trips) ? String(tripCount) : `median ${tripCount}`;
    return [
      {
        name: `sign-in tap to a readable QR code (median of ${runs}, server ${LATENCY_MS} ms late; ${spread(readable)})`,
        value: `${Math.round(figure)} ms`,
        budget: `≤ ${budget} ms`,
        within: figure <= budget,
      },
      {
        name: `  sequential round trips on the road (${road.join(' → ')})`,
        value: tripText,
        budget: `${tripCount} × ${LATENCY_MS} ms + ${OWN_TIME_MS} ms`,
      },
      {
        name: `  sign-in tap to the code first drawn, covered or not (${spread(drawn)})`,
        value: `${Math.round(median(drawn))} ms`,
        budget: '—',
      },
    ];
  },
};
