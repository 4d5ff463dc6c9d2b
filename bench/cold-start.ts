/**
 * Cold start: navigation to the first frame in which the tab bar and the home tab's root are on
 * screen, with the CPU slowed 4× and a fresh context (cold caches) for every run, measured against
 * a bare six-tab app of the same stack in the same session.
 */
import type { Browser } from 'playwright-core';

import { PHONE, routeAppServer } from '../e2e/harness.ts';
import type { StandInServer } from '../server/standin.ts';
import { median, spread, type Measurement } from './measurement.ts';

const CPU_SLOWDOWN = 4;
const RATIO_BUDGET = 1.3;
const PAINT_TIMEOUT = 60_000;

interface Target {
  readonly label: string;
  readonly url: string;
  /** What must be on screen besides the tab bar: the home tab's root content. */
  readonly homeRoot: string;
}

interface ProbeTargets {
  readonly tabBar: string;
  readonly homeRoot: string;
}

/**
 * Runs in the page before its own scripts: checks on every animation frame whether both targets
 * are on screen and keeps the time of the first frame where they are. "On screen" means rendered
 * (no display:none, no opacity 0 up the tree), inside the viewport and not covered at its centre,
 * except by Ionic's see-through overlays; a splash screen on top does cover.
 */
function paintProbe({ tabBar, homeRoot }: ProbeTargets): void {
  const seeThrough = 'ion-loading, ion-alert, ion-toast, ion-backdrop';
  const onScreen = (selector: string): boolean => {
    for (const element of document.querySelectorAll(selector)) {
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (
        box.width < 1 ||
        box.height < 1 ||
        x >= innerWidth ||
        y >= innerHeight ||
        x < 0 ||
        y < 0
      ) {
        continue;
      }
      const top = document.elementsFromPoint(x, y).find((hit) => !hit.closest(seeThrough));
      if (top && (top === element || element.contains(top))) return true;
    }
    return false;
  };
  const frame = (): void => {
    if (onScreen(tabBar) && onScreen(homeRoot)) {
      (window as unknown as { __paintedAt: number }).__paintedAt = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function coldStart(
  browser: Browser,
  standIn: StandInServer,
  target: Target,
): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    await routeAppServer(context, standIn);
    const targets: ProbeTargets = { tabBar: 'ion-tab-bar', homeRoot: target.homeRoot };
    // tsx keeps function names through a `__name` helper, which the page does not have.
    await context.addInitScript({
      content: `var __name = (fn) => fn; (${paintProbe})(${JSON.stringify(targets)});`,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(target.url, { waitUntil: 'commit' });
    const painted = await page.waitForFunction(
      () => (window as unknown as { __paintedAt?: number }).__paintedAt,
      null,
      { timeout: PAINT_TIMEOUT, polling: 250 },
    );
    return (await painted.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

export const coldStartMeasurement: Measurement = {
  name: 'cold start',
  async measure({ browser, standIn, app, bare, runs }) {
    const targets: Target[] = [
      { label: 'app', url: app.url, homeRoot: 'ion-tab[tab="home"] page-home ion-segment' },
      { label: 'bare', url: bare.url, homeRoot: 'ion-tab[tab="home"] ion-nav > .ion-page' },
    ];
    const times = new Map<string, number[]>(targets.map((t) => [t.label, []]));
    // One unrecorded round warms the servers and the disk; then the two alternate run by run.
    for (let round = -1; round < runs; round++) {
      const order = round % 2 === 0 ? targets : [...targets].reverse();
      for (const target of order) {
        const ms = await coldStart(browser, standIn, target);
        if (round >= 0) times.get(target.label)!.push(ms);
      }
    }
    const appMs = median(times.get('app')!);
    const bareMs = median(times.get('bare')!);
    const ratio = appMs / bareMs;
    const range = (label: string) => spread(times.get(label)!);
    return [
      {
        name: `cold start, app (median of ${runs}, CPU ${CPU_SLOWDOWN}×; ${range('app')})`,
        value: `${Math.round(appMs)} ms`,
        budget: '—',
      },
      {
        name: `cold start, bare six-tab app (median of ${runs}; ${range('bare')})`,
        value: `${Math.round(bareMs)} ms`,
        budget: '—',
      },
      {
        name: 'cold start, app ÷ bare',
        value: `${ratio.toFixed(2)}×`,
        budget: `≤ ${RATIO_BUDGET}×`,
        within: ratio <= RATIO_BUDGET,
      },
    ];
  },
};
