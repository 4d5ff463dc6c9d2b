/**
 * Sign-in: from the tap on "Marlo會員登入" to the first frame with the member card's QR code on
 * screen, every answer of the server 50 ms late, a fresh context (nothing remembered) each run.
 */
import type { Browser } from 'playwright-core';

import { PHONE, poll, routeAppServer } from '../e2e/harness.ts';
import type { StandInServer } from '../server/standin.ts';
import { median, type Measurement } from './measurement.ts';

const LATENCY_MS = 50;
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

/**
 * Runs in the page before its own scripts: keeps the time of the tap on the login button and of
 * the first frame after it in which the member card's QR code is on screen.
 */
function signInProbe(): void {
  const times = window as unknown as { __tappedAt?: number; __qrAt?: number };
  const frame = (): void => {
    const qr = document.querySelector('page-member app-qr-code svg');
    if (qr?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      times.__qrAt = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  document.addEventListener(
    'click',
    (event) => {
      if (times.__tappedAt !== undefined) return;
      if (!(event.target as Element).closest?.('ion-button.login-button')) return;
      times.__tappedAt = performance.now();
      requestAnimationFrame(frame);
    },
    true,
  );
}

async function signIn(browser: Browser, standIn: StandInServer, url: string): Promise<number> {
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
      const t = window as unknown as { __tappedAt?: number; __qrAt?: number };
      return t.__qrAt !== undefined && t.__tappedAt !== undefined && t.__qrAt - t.__tappedAt;
    });
    return (await shown.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

export const signInMeasurement: Measurement = {
  name: 'sign-in to QR code',
  async measure({ browser, standIn, app, runs }) {
    for (const path of SIGN_IN_ROAD) standIn.fault(path, { delayMs: LATENCY_MS });
    const times: number[] = [];
    try {
      // One unrecorded run warms the servers and the caches.
      for (let run = -1; run < runs; run++) {
        const ms = await signIn(browser, standIn, app.url);
        if (run >= 0) times.push(ms);
      }
    } finally {
      standIn.clearFaults();
    }
    const range = `${Math.round(Math.min(...times))}–${Math.round(Math.max(...times))}`;
    return [
      {
        name: `sign-in tap to QR code (median of ${runs}, server ${LATENCY_MS} ms late; range ${range} ms)`,
        value: `${Math.round(median(times))} ms`,
        budget: 'none set',
      },
    ];
  },
};
