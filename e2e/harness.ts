/**
 * The end-to-end harness: serves the built app, gives each test its own stand-in server and a
 * fresh phone-sized browser context, and offers the few moves a person makes with the app.
 * It builds nothing: run `npm run build` first.
 */
import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import type { TestContext } from 'node:test';
import {
  chromium,
  type APIResponse,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
  type Request,
  type Route,
} from 'playwright-core';

import { startStandIn, type Fixtures, type StandInServer } from '../server/standin.ts';
import { startStaticServer, type StaticServer } from './static-server.ts';

export const REPO_ROOT = resolve(__dirname, '..');
/** The build under test; `E2E_APP_DIST` points at another one (a production build, say). */
export const APP_DIST = resolve(
  process.env['E2E_APP_DIST'] ?? join(REPO_ROOT, 'dist', 'standin', 'browser'),
);
const ARTIFACTS = join(REPO_ROOT, 'e2e', '.artifacts');

/** The app server address the build talks to; requests to it go to the test's own stand-in. */
export const APP_SERVER_ORIGIN = 'http://127.0.0.1:4633';
/** Where the app server's host serves the deletion terms; they come from the stand-in too. */
export const DELETION_TERMS_ORIGIN = 'http://127.0.0.1:4233';
/** The prize draw's picture server the build names; its pictures come from the stand-in too. */
export const DRAW_IMAGE_ORIGIN = 'http://127.0.0.1:8330';

/** How long a step may take before the test fails; generous for a slow CI machine. */
export const STEP_TIMEOUT = 10_000;

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-HK',
  serviceWorkers: 'block',
};

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Chromium from `CHROMIUM_PATH`, else `chromium` or `chromium-browser` on PATH, else Debian's. */
export function findChromium(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is ${configured}, which is not an executable file`);
  }
  const dirs = (process.env['PATH'] ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  if (isExecutable('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error(
    'No Chromium found: install it (apt-get install chromium), put chromium on PATH, ' +
      'or set CHROMIUM_PATH to its executable',
  );
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/**
 * A phone-sized browser whose profile lives in `userDataDir`: closing it and launching it again
 * on the same folder is a restart of the browser, with the site's storage kept.
 */
export async function launchPersistentPhone(
  userDataDir: string,
  standIn: StandInServer,
): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    ...PHONE,
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  context.setDefaultTimeout(STEP_TIMEOUT);
  await routeNetwork(context, standIn);
  await noteBackButtonListener(context);
  return context;
}

function isLocalHost(hostname: string): boolean {
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

/**
 * Hands a request for the app server's host to the stand-in's listener at `origin`, keeping the
 * address the app used; with no such listener the connection is refused.
 */
async function forwardToStandIn(route: Route, origin: string | undefined): Promise<void> {
  const request = route.request();
  const target = new URL(request.url());
  if (origin === undefined) {
    await route.abort('connectionrefused').catch(() => undefined);
    return;
  }
  try {
    const response = await route.fetch({
      url: origin + target.pathname + target.search,
      // Answers build picture addresses from Host: they must name the server the app knows.
      headers: { ...request.headers(), host: target.host },
      maxRedirects: 0,
      timeout: 0,
    });
    await route.fulfill({ response });
  } catch {
    // The stand-in dropped the connection (a `close` fault), or the test is over.
    await route.abort('connectionfailed').catch(() => undefined);
  }
}

/** Sends the app server's requests, and only those, to `standIn`. */
export async function routeAppServer(
  context: BrowserContext,
  standIn: StandInServer,
): Promise<void> {
  await context.route(`${APP_SERVER_ORIGIN}/**`, (route) => forwardToStandIn(route, standIn.url));
}

/**
 * Sends the app server's requests, the deletion terms' and the draw pictures' included, to
 * `standIn` and keeps the browser on this machine: pages of
 * `.invalid` hosts (the placeholder store, shop and link addresses) get an empty page, any other
 * outside host is refused.
 */
export async function routeNetwork(context: BrowserContext, standIn: StandInServer): Promise<void> {
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin === APP_SERVER_ORIGIN) return forwardToStandIn(route, standIn.url);
    if (url.origin === DELETION_TERMS_ORIGIN) return forwardToStandIn(route, standIn.termsUrl);
    if (url.origin === DRAW_IMAGE_ORIGIN) return forwardToStandIn(route, standIn.drawImageUrl);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return route.continue();
    if (isLocalHost(url.hostname)) return route.continue();
    if (url.hostname.endsWith('.invalid')) {
      return route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><title>outside page</title>',
      });
    }
    return route.abort('blockedbyclient');
  });
}

/**
 * Ionic starts listening to the hardware back button only once the page has been idle after
 * start, and a press before that is lost. The pages of a test note when it starts listening, so
 * that `back` can wait for it as a person's thumb would.
 */
async function noteBackButtonListener(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const add = document.addEventListener.bind(document);
    document.addEventListener = ((...args: Parameters<typeof document.addEventListener>) => {
      if (args[0] === 'backbutton') document.documentElement.dataset['e2eBackButton'] = 'on';
      add(...args);
    }) as typeof document.addEventListener;
  });
}

/**
 * Collects in `sink` every breach of the content security policy in the context's pages: the
 * app must run whole under its policy, so the blocked directive and address say what it missed.
 */
async function notePolicyViolations(context: BrowserContext, sink: string[]): Promise<void> {
  await context.exposeBinding('e2ePolicyViolation', (_source, text: string) => {
    sink.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { e2ePolicyViolation(text: string): void })
        .e2ePolicyViolation;
      void report(`${event.effectiveDirective} refused ${event.blockedURI || '(inline)'}`);
    });
  });
}

/** Polls `read` until `accept` holds; for state that lives outside the page (the stand-in). */
export async function poll<T>(
  read: () => T | Promise<T>,
  accept: (value: T) => boolean,
  what: string,
  timeout = STEP_TIMEOUT,
): Promise<T> {
  const end = Date.now() + timeout;
  let interval = 10;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > end) {
      throw new Error(
        `timed out after ${timeout} ms waiting for ${what}; last: ${JSON.stringify(value)}`,
      );
    }
    await new Promise((done) => setTimeout(done, interval));
    interval = Math.min(interval * 2, 100);
  }
}

/**
 * Waits until the picture has loaded and gives the address it was loaded from. A picture that is
 * to change is waited for until it shows `awaited`, so the one it replaces is not read.
 */
export function loadedPicture(picture: Locator, awaited?: string): Promise<string> {
  return poll(
    () =>
      picture.evaluate((img: HTMLImageElement) =>
        img.complete && img.naturalWidth > 0 ? img.currentSrc || img.src : '',
      ),
    (src) => src !== '' && (awaited === undefined || src === awaited),
    awaited === undefined ? 'the picture to load' : `the picture ${awaited} to load`,
  );
}

/** Whether a tap at the middle of `target` reaches it: nothing of the page lies over it there. */
export function takesTapAtMiddle(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return element.contains(document.elementFromPoint(x + width / 2, y + height / 2));
  });
}

/**
 * The keyboard each named field of `screen` asks the phone for: the `inputmode` of the native
 * input of `ion-input.<name>`, null where the field takes the full text keyboard.
 */
export async function keyboards(
  screen: Locator,
  names: readonly string[],
): Promise<Record<string, string | null>> {
  const modes = await Promise.all(
    names.map((name) => screen.locator(`ion-input.${name} input`).getAttribute('inputmode')),
  );
  return Object.fromEntries(names.map((name, i) => [name, modes[i]]));
}

/** The browser probe's way into a screen, as the development and stand-in builds give it. */
interface ScreenOpener {
  marloProbe?: {
    open(name: string, params?: Record<string, unknown>): Promise<void>;
    currentTop(): Promise<HTMLElement | undefined>;
  };
}

/**
 * Waits until the tab's top screen on show has been entered: its stack is the one the back button
 * acts on, as it is by the time a person can press it. A screen is visible before it is entered.
 */
export async function waitForEntered(page: Page, tab: string): Promise<void> {
  await poll(
    () =>
      page.evaluate(async (tab) => {
        const top = await (window as unknown as ScreenOpener).marloProbe?.currentTop();
        return (
          top !== undefined &&
          top.closest('ion-tab')?.getAttribute('tab') === tab &&
          !top.classList.contains('ion-page-hidden')
        );
      }, tab),
    (entered) => entered,
    `the ${tab} tab's screen to be entered`,
  );
}

/**
 * Pushes the screen registered under `name` in the app's page-name table, with these navigation
 * parameters, on the current stack, and waits until it is shown: the way into screens that no
 * control opens.
 */
export async function openScreen(
  page: Page,
  name: string,
  params?: Record<string, unknown>,
): Promise<void> {
  await page.waitForFunction(() => (window as unknown as ScreenOpener).marloProbe !== undefined);
  await page.evaluate(
    ({ name, params }) => (window as unknown as ScreenOpener).marloProbe!.open(name, params),
    { name, params },
  );
}

export interface PushMessage {
  detail?: string;
  body?: string;
  tap?: boolean;
}

export interface AlertView {
  title: string;
  text: string;
  buttons: string[];
}

export interface SessionOptions {
  fixtures?: Partial<Fixtures>;
  /** Page errors the test expects; any other fails it. */
  allowPageErrors?: readonly RegExp[];
  /** Breaches of the content security policy the test makes on purpose; any other fails it. */
  allowPolicyViolations?: readonly RegExp[];
}

/** One run of the app in a fresh context, with its own stand-in server. */
export class AppSession {
  readonly pageErrors: string[] = [];
  readonly consoleErrors: string[] = [];
  /** Pages the app opened outside itself (store page, system browser), in order. */
  readonly openedPages: Page[] = [];
  /** Paths of the app server's requests that have ended in the page, answered or failed. */
  private readonly answered: string[] = [];

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly standIn: StandInServer,
    readonly appUrl: string,
    /** What the content security policy refused in any window of this browser context. */
    readonly policyViolations: string[],
  ) {
    this.watchErrors(page);
    const ended = (request: Request) => {
      const url = new URL(request.url());
      if (url.origin === APP_SERVER_ORIGIN) this.answered.push(url.pathname);
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    context.on('page', (opened) => {
      if (opened !== page) this.openedPages.push(opened);
    });
  }

  static async start(browser: Browser, appUrl: string, options: SessionOptions = {}) {
    const standIn = await startStandIn({
      port: 0,
      termsPort: 0,
      drawImagePort: 0,
      fixtures: options.fixtures,
      record: true,
    });
    try {
      const context = await browser.newContext(PHONE);
      context.setDefaultTimeout(STEP_TIMEOUT);
      await routeNetwork(context, standIn);
      await noteBackButtonListener(context);
      const violations: string[] = [];
      await notePolicyViolations(context, violations);
      const page = await context.newPage();
      return new AppSession(context, page, standIn, appUrl, violations);
    } catch (error) {
      await standIn.close();
      throw error;
    }
  }

  /**
   * A second window of the app in the same browser, sharing this one's storage and stand-in; its
   * page errors count as this one's. It closes with this one.
   */
  async openWindow(): Promise<AppSession> {
    const page = await this.context.newPage();
    // Not a page the app opened outside itself.
    const listed = this.openedPages.indexOf(page);
    if (listed >= 0) this.openedPages.splice(listed, 1);
    this.watchErrors(page);
    return new AppSession(this.context, page, this.standIn, this.appUrl, this.policyViolations);
  }

  private watchErrors(page: Page): void {
    page.on('pageerror', (error) => this.pageErrors.push(error.stack ?? String(error)));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      this.consoleErrors.push(text);
      // Angular's error handler reports uncaught errors of the app this way.
      if (/^ERROR\b/.test(text)) this.pageErrors.push(text);
    });
  }

  /** Opens the app and waits until the tab bar and the home screen are on screen. */
  async openApp(): Promise<void> {
    await this.load();
    await this.screen('home').waitFor();
    await waitForEntered(this.page, 'home');
  }

  /** Opens the app and waits only for the tab bar. */
  async load(): Promise<void> {
    await this.page.goto(this.appUrl);
    await this.visible('ion-tab-bar').waitFor();
  }

  /** Waits until the app has had `count` answers (or failures) from the server for `path`. */
  async waitForAnswers(path: string, count: number): Promise<void> {
    await poll(
      () => this.answered.filter((p) => p === path).length,
      (seen) => seen >= count,
      `${count} answer(s) for ${path}`,
    );
  }

  /** Elements matching `selector` that are on screen; hidden tabs and covered screens stay in the DOM. */
  visible(selector: string): Locator {
    return this.page.locator(selector).filter({ visible: true });
  }

  tabButton(tab: string): Locator {
    return this.page.locator(`ion-tab-bar ion-tab-button[tab="${tab}"]`);
  }

  /** The top screen of a tab (or its screen `selector`), when that tab is on screen. */
  screen(tab: string, selector = '.ion-page'): Locator {
    return this.visible(`ion-tab[tab="${tab}"] ion-nav > ${selector}`);
  }

  /** The screens a tab's stack holds, shown or not. */
  stack(tab: string): Locator {
    return this.page.locator(`ion-tab[tab="${tab}"] ion-nav > .ion-page`);
  }

  async chooseTab(tab: string): Promise<void> {
    await this.tabButton(tab).tap();
    // A screen entering over the root (the automatic sign-in, say) shows two pages for a moment.
    await this.screen(tab).first().waitFor();
    await waitForEntered(this.page, tab);
  }

  /** Every alert on screen, the topmost last. */
  alerts(): Locator {
    return this.visible('ion-alert');
  }

  /** The topmost alert on screen. */
  alert(): Locator {
    return this.alerts().last();
  }

  /** Waits for an alert and reads what it says. */
  async readAlert(alert: Locator = this.alert()): Promise<AlertView> {
    await alert.waitFor();
    const title = (await alert.locator('.alert-title').textContent()) ?? '';
    const text = (await alert.locator('.alert-message').textContent()) ?? '';
    const buttons = await alert.locator('button.alert-button').allTextContents();
    return { title: title.trim(), text: text.trim(), buttons: buttons.map((b) => b.trim()) };
  }

  /** Taps the alert's button with this text and waits until that alert is gone. */
  async answerAlert(button: string): Promise<void> {
    const alert = this.alert();
    await alert.waitFor();
    const handle = await alert.elementHandle();
    await alert.locator('button.alert-button', { hasText: button }).tap();
    await handle?.waitForElementState('hidden');
  }

  /**
   * Hands each request for the code chunk that holds the screen `selector` to `handle`, with the
   * chunk as fetched; every other chunk passes. The selector is looked for as a string of the
   * built code, in whichever quotes the build wrote it.
   */
  async routeScreenCode(
    selector: string,
    handle: (route: Route, response: APIResponse, body: string) => Promise<void>,
  ): Promise<void> {
    await this.page.route('**/chunk-*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if ([`"`, `'`, '`'].some((q) => body.includes(q + selector + q))) {
        await handle(route, response, body);
      } else {
        await route.fulfill({ response, body });
      }
    });
  }

  /** Delivers push messages, in this order, as the push facility does in the browser build. */
  async push(...messages: PushMessage[]): Promise<void> {
    await this.page.evaluate((payloads) => {
      const channel = new BroadcastChannel('marlo-push');
      for (const payload of payloads) channel.postMessage(payload);
      channel.close();
    }, messages);
  }

  /**
   * Drags a finger from the middle of `from` to the middle of `to` with the browser's own touch
   * events, as a swipe across a control does: a steady move, then a rest before the finger lifts.
   * The events carry their own times, so the drag takes the same 300 ms on a slow machine: a
   * drag still moving when it ends is a fling, and the browser swallows the tap after a fling.
   */
  async touchDrag(from: Locator, to: Locator, steps = 12): Promise<void> {
    const start = await from.boundingBox();
    const end = await to.boundingBox();
    if (!start || !end) throw new Error('touchDrag: an end of the drag is not on screen');
    const at = (box: typeof start) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    const [a, b] = [at(start), at(end)];
    // Times in the past, ending now, so that the events after the drag do not go back in time.
    const begun = Date.now() / 1000 - 0.5;
    const cdp = await this.context.newCDPSession(this.page);
    try {
      const touch = (
        type: 'touchStart' | 'touchMove' | 'touchEnd',
        seconds: number,
        point?: { x: number; y: number },
      ) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: point ? [point] : [],
          timestamp: begun + seconds,
        });
      await touch('touchStart', 0, a);
      for (let step = 1; step <= steps; step++) {
        const part = step / steps;
        await touch('touchMove', 0.3 * part, {
          x: a.x + (b.x - a.x) * part,
          y: a.y + (b.y - a.y) * part,
        });
      }
      await touch('touchMove', 0.5, b);
      await touch('touchEnd', 0.5);
    } finally {
      await cdp.detach().catch(() => undefined);
    }
  }

  /**
   * Taps the middle of `target` twice with the browser's own touch events, the second tap `gap`
   * milliseconds after the first: a quick double tap, its pause part of the gesture.
   */
  async doubleTap(target: Locator, gap: number): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error('doubleTap: the target is not on screen');
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await this.context.newCDPSession(this.page);
    try {
      // Sent without waiting for the browser's answers, which would stretch the pause.
      const tap = () =>
        Promise.all([
          cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }),
          cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
        ]);
      const first = tap();
      await new Promise((done) => setTimeout(done, gap));
      await Promise.all([first, tap()]);
    } finally {
      await cdp.detach().catch(() => undefined);
    }
  }

  /** Presses the hardware back button. */
  async back(): Promise<void> {
    await this.page.locator('html[data-e2e-back-button="on"]').waitFor({ state: 'attached' });
    await this.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  }

  /** Requests the stand-in received for `path`, in order; CORS preflights are the browser's own. */
  requestsTo(path: string) {
    return this.standIn.requests.filter((r) => r.path === path && r.method !== 'OPTIONS');
  }

  /** Waits until the stand-in has received at least `count` requests for `path`. */
  async waitForRequests(path: string, count: number): Promise<void> {
    await poll(
      () => this.requestsTo(path).length,
      (seen) => seen >= count,
      `${count} request(s) to ${path}`,
    );
  }

  /** Waits for the `count`-th page the app opens outside itself and gives its address. */
  async openedPage(count: number): Promise<string> {
    const opened = await poll(
      () => this.openedPages[count - 1],
      (page) => page !== undefined,
      `page ${count} opened outside the app`,
    );
    await poll(
      () => opened.url(),
      (url) => url !== '' && url !== 'about:blank',
      `the address of page ${count} opened outside the app`,
    );
    return opened.url();
  }

  async screenshot(name: string): Promise<void> {
    mkdirSync(ARTIFACTS, { recursive: true });
    const file = join(ARTIFACTS, `${name.replace(/[^\w\u4e00-\u9fff-]+/g, '_')}.png`);
    await this.page.screenshot({ path: file }).catch(() => undefined);
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => undefined);
    await this.standIn.close();
  }
}

/** One browser and one static server for a test file; a fresh session for each test. */
export class E2e {
  private constructor(
    readonly browser: Browser,
    private readonly server: StaticServer,
  ) {}

  /** Where the built app is served. */
  get appUrl(): string {
    return this.server.url;
  }

  /** `chromiumArgs` are added to the usual launch arguments (a fake camera, say). */
  static async start(options: { chromiumArgs?: readonly string[] } = {}): Promise<E2e> {
    const server = await startStaticServer(APP_DIST);
    try {
      return new E2e(await launchChromium(options.chromiumArgs), server);
    } catch (error) {
      await server.close();
      throw error;
    }
  }

  /**
   * Runs `body` with a fresh session. The test fails on an uncaught error in the page, or on
   * anything the content security policy refused, even when the body passed; on a failure the
   * page's errors are added and a screenshot is kept.
   */
  async run(
    t: TestContext,
    body: (app: AppSession) => Promise<void>,
    options: SessionOptions = {},
  ): Promise<void> {
    const app = await AppSession.start(this.browser, this.server.url, options);
    const allowed = options.allowPageErrors ?? [];
    let failure: unknown;
    try {
      await body(app);
    } catch (error) {
      failure = error;
      await app.screenshot(t.name);
    } finally {
      await app.close();
    }
    const unexpected = app.pageErrors.filter((text) => !allowed.some((re) => re.test(text)));
    if (failure !== undefined) {
      if (failure instanceof Error && (unexpected.length || app.consoleErrors.length)) {
        failure.message +=
          `\npage errors:\n  ${unexpected.join('\n  ') || '(none)'}` +
          `\nconsole errors:\n  ${app.consoleErrors.join('\n  ') || '(none)'}`;
      }
      throw failure;
    }
    if (unexpected.length > 0) {
      throw new Error(`unexpected page errors:\n  ${unexpected.join('\n  ')}`);
    }
    const allowedViolations = options.allowPolicyViolations ?? [];
    const refused = app.policyViolations.filter(
      (text) => !allowedViolations.some((re) => re.test(text)),
    );
    if (refused.length > 0) {
      throw new Error(`content security policy breached:\n  ${refused.join('\n  ')}`);
    }
  }

  async close(): Promise<void> {
    await this.browser.close().catch(() => undefined);
    await this.server.close();
  }
}
