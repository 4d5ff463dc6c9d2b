import { Provider } from '@angular/core';

import { BarcodeScanner } from '../platform/barcode-scanner';
import { CredentialStore } from '../platform/credential-store';
import { SqlDatabase } from '../platform/database';
import { Device } from '../platform/device';
import { Dialogs } from '../platform/dialogs';
import { GeoPoint, LocationServices } from '../platform/location';
import { MapCamera, MapMarker, MapView, ShownMap } from '../platform/map-view';
import { LoadingOverlay, Overlays } from '../platform/overlays';
import { PhotoViewer } from '../platform/photo-viewer';
import { PushMessage, PushMessaging } from '../platform/push';
import { SystemBrowser } from '../platform/system-browser';
import { WebContent } from '../platform/web-content';
import { MemorySqlDatabase } from './memory-database';

/** A dialog the fake has shown, waiting for the test to answer it. */
export interface ShownDialog {
  readonly kind: 'alert' | 'confirm' | 'inAppAlert' | 'inAppConfirm' | 'inAppPictureAlert';
  readonly title: string;
  readonly text: string;
  readonly buttons: readonly string[];
  /** The picture above the text, on an alert that has one. */
  readonly picture?: string;
  /** Closes the dialog: a button position from 1, or 0 for a dismissal. */
  answer(choice: number): void;
}

/** Records every dialog; each stays open until the test answers it. */
export class FakeDialogs extends Dialogs {
  readonly shown: ShownDialog[] = [];

  /** Dialogs not yet answered, oldest first. */
  get open(): ShownDialog[] {
    return this.shown.filter((d) => !answered.has(d));
  }

  alert(title: string, text: string, button: string): Promise<void> {
    return this.record('alert', title, text, [button]).then(() => undefined);
  }

  confirm(title: string, text: string, buttons: readonly string[]): Promise<number> {
    return this.record('confirm', title, text, buttons);
  }

  /**
   * Shows a dialog until the test answers it; `closes` says which answers close it (any, unless
   * given), and `picture` is the one above the text, on a dialog that has one.
   */
  record(
    kind: ShownDialog['kind'],
    title: string,
    text: string,
    buttons: readonly string[],
    { picture, closes }: { picture?: string; closes?: (choice: number) => boolean } = {},
  ): Promise<number> {
    return new Promise((resolve) => {
      const dialog: ShownDialog = {
        kind,
        title,
        text,
        buttons,
        ...(picture === undefined ? {} : { picture }),
        answer: (choice) => {
          if (closes && !closes(choice)) return;
          answered.add(dialog);
          resolve(choice);
        },
      };
      this.shown.push(dialog);
    });
  }
}

const answered = new WeakSet<ShownDialog>();

export class FakeLoading implements LoadingOverlay {
  presented = false;
  dismissed = false;
  private finishing?: () => void;
  /**
   * @param held when set, each present stays pending until `finishPresent()`, and a dismiss
   *   that arrives before then misses the overlay, as with a platform overlay not yet on screen.
   */
  constructor(
    readonly text: string,
    private readonly held = false,
  ) {}
  present(): Promise<void> {
    if (!this.held) {
      this.showNow();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.finishing = () => {
        this.finishing = undefined;
        this.showNow();
        resolve();
      };
    });
  }
  /** Ends a held present. */
  finishPresent(): void {
    this.finishing?.();
  }
  /** A present still waiting for `finishPresent()`. */
  get presenting(): boolean {
    return this.finishing !== undefined;
  }
  async dismiss(): Promise<void> {
    if (this.presenting) return;
    this.dismissed = true;
  }
  private showNow(): void {
    // Shown again after a dismissal, as the web overlay allows.
    this.presented = true;
    this.dismissed = false;
  }
  /** Shown and not yet dismissed. */
  get visible(): boolean {
    return this.presented && !this.dismissed;
  }
}

export class FakeOverlays extends Overlays {
  readonly loadings: FakeLoading[] = [];
  /** Overlays created from now on hold their present until `finishPresent()`. */
  holdPresents = false;
  constructor(private readonly dialogs: FakeDialogs) {
    super();
  }
  createLoading(text: string): FakeLoading {
    const loading = new FakeLoading(text, this.holdPresents);
    this.loadings.push(loading);
    return loading;
  }
  async inAppAlert(title: string, text: string, button: string): Promise<void> {
    await this.dialogs.record('inAppAlert', title, text, [button]);
  }
  inAppConfirm(title: string, text: string, buttons: readonly string[]): Promise<number> {
    return this.dialogs.record('inAppConfirm', title, text, buttons);
  }
  /** Only its first button closes it: any other answer leaves it open, as on the phone. */
  async inAppPictureAlert(
    title: string,
    picture: string,
    text: string,
    button: string,
  ): Promise<void> {
    await this.dialogs.record('inAppPictureAlert', title, text, [button, ''], {
      picture,
      closes: (choice) => choice === 1,
    });
  }
  /** Loading overlays still on screen. */
  get visibleLoadings(): FakeLoading[] {
    return this.loadings.filter((l) => l.visible);
  }
}

export class FakeBrowser extends SystemBrowser {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

/** Records what each place shows: its page's address, or nothing. */
export class FakeWebContent extends WebContent {
  readonly shown = new Map<HTMLElement, string>();
  show(host: HTMLElement, address: string): void {
    this.shown.set(host, address);
  }
  clear(host: HTMLElement): void {
    this.shown.delete(host);
  }
  /** The addresses shown now, in the order their places first showed one. */
  get addresses(): string[] {
    return [...this.shown.values()];
  }
}

/** Records each picture shown; the viewer counts as closed at once. */
export class FakePhotoViewer extends PhotoViewer {
  readonly shown: { url: string; title?: string }[] = [];
  async show(url: string, title?: string): Promise<void> {
    this.shown.push(title === undefined ? { url } : { url, title });
  }
}

/** A map the screen made; it reports ready only when the test says so. */
export class FakeShownMap implements ShownMap {
  readonly markers: MapMarker[] = [];
  removed = false;
  private resolveReady!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));

  constructor(
    readonly host: HTMLElement,
    readonly camera: MapCamera,
  ) {}

  ready(): Promise<void> {
    return this.readyPromise;
  }
  /** Reports the map ready, as the device's map does some time after it was made. */
  becomeReady(): void {
    this.resolveReady();
  }
  addMarker(marker: MapMarker): void {
    if (!this.removed) this.markers.push(marker);
  }
  remove(): void {
    this.removed = true;
  }
}

/** Records every map made, oldest first. */
export class FakeMapView extends MapView {
  readonly maps: FakeShownMap[] = [];
  create(host: HTMLElement, camera: MapCamera): FakeShownMap {
    const map = new FakeShownMap(host, camera);
    this.maps.push(map);
    return map;
  }
}

export class FakePush extends PushMessaging {
  permissionAsked = 0;
  readonly topics: string[] = [];
  badge: number | undefined;
  badgeFails = false;
  private messageHandler?: (message: PushMessage) => void;
  private tokenHandler?: (token: string) => void;

  async requestPermission(): Promise<boolean> {
    this.permissionAsked++;
    return false;
  }
  async getToken(): Promise<string> {
    return 'fake-token';
  }
  onTokenRefresh(handler: (token: string) => void): void {
    this.tokenHandler = handler;
  }
  async subscribe(topic: string): Promise<void> {
    this.topics.push(topic);
  }
  onMessage(handler: (message: PushMessage) => void): void {
    this.messageHandler = handler;
  }
  async setBadge(count: number): Promise<void> {
    if (this.badgeFails) throw new Error('no badge here');
    this.badge = count;
  }
  /** Hands a message to the app as the push facility would. */
  deliver(message: PushMessage): void {
    this.messageHandler?.(message);
  }
  refreshToken(token: string): void {
    this.tokenHandler?.(token);
  }
}

export class FakeDevice extends Device {
  height = 640;
  exited = 0;
  statusBarHidden = false;
  splashHidden = false;
  private backHandler?: () => void;
  private resolveReady!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));

  ready(): Promise<void> {
    return this.readyPromise;
  }
  /** Reports the platform ready, as the phone does some time after the start. */
  becomeReady(): void {
    this.resolveReady();
  }
  hideStatusBar(): void {
    this.statusBarHidden = true;
  }
  hideSplashScreen(): void {
    this.splashHidden = true;
  }
  screenHeight(): number {
    return this.height;
  }
  exitApp(): void {
    this.exited++;
  }
  onBackButton(handler: () => void): void {
    this.backHandler = handler;
  }
  pressBack(): void {
    this.backHandler?.();
  }
}

/** A question to the location services, waiting for the test to answer it. */
export interface PendingAnswer<T> {
  answer(value: T): void;
  fail(error?: unknown): void;
}

function pending<T>(list: PendingAnswer<T>[]): Promise<T> {
  return new Promise((resolve, reject) =>
    list.push({ answer: resolve, fail: (error = new Error('refused')) => reject(error) }),
  );
}

/** Every services check and position request stays open until the test answers it. */
export class FakeLocation extends LocationServices {
  readonly checks: PendingAnswer<boolean>[] = [];
  readonly positions: PendingAnswer<GeoPoint>[] = [];
  settingsOpened = 0;

  servicesEnabled(): Promise<boolean> {
    return pending(this.checks);
  }
  currentPosition(): Promise<GeoPoint> {
    return pending(this.positions);
  }
  openSettings(): void {
    this.settingsOpened++;
  }
}

/** Every scan stays open until the test answers it with the text read, or fails it. */
export class FakeBarcodeScanner extends BarcodeScanner {
  readonly scans: PendingAnswer<string>[] = [];

  scan(): Promise<string> {
    return pending(this.scans);
  }
}

export class FakeCredentialStore extends CredentialStore {
  readonly secrets = new Map<string, string>();
  async set(name: string, secret: string): Promise<void> {
    this.secrets.set(name, secret);
  }
  async get(name: string): Promise<string | null> {
    return this.secrets.get(name) ?? null;
  }
  async clear(name: string): Promise<void> {
    this.secrets.delete(name);
  }
}

/** The fakes of every port, and providers that put them in place of the web implementations. */
export function fakePlatform() {
  const dialogs = new FakeDialogs();
  const fakes = {
    dialogs,
    overlays: new FakeOverlays(dialogs),
    browser: new FakeBrowser(),
    photoViewer: new FakePhotoViewer(),
    mapView: new FakeMapView(),
    webContent: new FakeWebContent(),
    push: new FakePush(),
    device: new FakeDevice(),
    credentials: new FakeCredentialStore(),
    location: new FakeLocation(),
    scanner: new FakeBarcodeScanner(),
    database: new MemorySqlDatabase(),
  };
  const providers: Provider[] = [
    { provide: Dialogs, useValue: fakes.dialogs },
    { provide: Overlays, useValue: fakes.overlays },
    { provide: SystemBrowser, useValue: fakes.browser },
    { provide: PhotoViewer, useValue: fakes.photoViewer },
    { provide: MapView, useValue: fakes.mapView },
    { provide: WebContent, useValue: fakes.webContent },
    { provide: PushMessaging, useValue: fakes.push },
    { provide: Device, useValue: fakes.device },
    { provide: CredentialStore, useValue: fakes.credentials },
    { provide: LocationServices, useValue: fakes.location },
    { provide: BarcodeScanner, useValue: fakes.scanner },
    { provide: SqlDatabase, useValue: fakes.database },
  ];
  return { ...fakes, providers };
}

/** The timers a test may put on a fake clock, with the date; never the animation frames. */
const TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const;

/**
 * Puts the timers and the date (or the date alone, with `'date'`) on a fake clock until the
 * test has finished. Animation frames stay on the real clock, so Ionic goes on drawing.
 */
export function useFakeClock(only?: 'date'): void {
  // eslint-disable-next-line no-restricted-properties -- the one place that fakes the clock
  vi.useFakeTimers({ toFake: only === 'date' ? ['Date'] : [...TIMERS] });
  onTestFinished(() => {
    vi.useRealTimers();
  });
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * Waits, a macrotask at a time, until `condition` holds; for work that waits on more than
 * promise callbacks, such as a screen's module loading before it is pushed, or Ionic drawing a
 * change in a later frame. It gives up after some 3 s, well past what an idle machine needs: a
 * busy one may hold back a frame for a second.
 */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (condition()) return;
    await new Promise((done) => setTimeout(done, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Keeps what the app logs out of the test's output, for a test that expects a failure to be
 * logged; gives the lines logged so far.
 */
export function capturedLog(): () => string[] {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const from = log.mock.calls.length;
  return () => log.mock.calls.slice(from).map((args) => args.map((arg) => String(arg)).join(' '));
}
