import { Injectable, inject } from '@angular/core';

import { APP_SETTINGS } from '../../environments/app-settings';
import { Dialogs } from '../../platform/dialogs';
import { LoadingOverlay, Overlays } from '../../platform/overlays';
import { PushMessaging } from '../../platform/push';
import { SystemBrowser } from '../../platform/system-browser';
import { LoadingSlot } from './loading-slot';
import { openableAddress } from './openable-address';
import {
  ESHOP_NETWORK_ERROR,
  EshopLink,
  ExternalLink,
  VERSION_NETWORK_ERROR,
  VersionRecord,
  failureMessage,
} from './records';
import { ServerCall, isRecord } from './server-call';

/** An app-wide service without state or operations, kept for the screens that name it. */
@Injectable({ providedIn: 'root' })
export class Common {}

/**
 * The service every screen leans on: the build's settings, the version check with the forced
 * update, the loading overlay, addresses opened outside the app, and the push set-up.
 */
@Injectable({ providedIn: 'root' })
export class CommonServiceProvider {
  private readonly settings = inject(APP_SETTINGS);
  private readonly server = inject(ServerCall);
  private readonly dialogs = inject(Dialogs);
  private readonly overlays = inject(Overlays);
  private readonly browser = inject(SystemBrowser);
  private readonly push = inject(PushMessaging);
  readonly common = inject(Common);

  readonly webSerIP = this.settings.webSerIP;
  readonly webSerPort = this.settings.webSerPort;
  readonly appVer = this.settings.appVer;
  readonly appPlatform = this.settings.appPlatform;
  readonly appDownload = this.settings.appDownload;
  readonly nvkeLink = this.settings.nvkeLink;
  readonly whatsappNumber = this.settings.whatsappNumber;
  readonly whatsappLink = this.settings.whatsappLink;
  readonly customerServiceEmail = this.settings.customerServiceEmail;
  readonly mapLink = this.settings.mapLink;
  readonly marloImage = this.settings.marloImage;
  readonly marloLink = this.settings.marloLink;
  readonly drawImageHost = this.settings.drawImageHost;
  readonly reserveH = this.settings.reserveH;
  readonly memBtnH = this.settings.memBtnH;
  readonly goodsBtnH = this.settings.goodsBtnH;
  readonly extraSpace = this.settings.extraSpace;

  /** Layout heights, written once by the tab page when the platform is ready. */
  scrollH = 0;
  scrollSubH = 0;

  /** The shop locator's overlay; shown and dismissed again on every location check. */
  readonly locationloader: LoadingOverlay = this.overlays.createLoading('正在存取你的位置');

  private readonly loading = new LoadingSlot(() => this.overlays.createLoading('通訊中'));
  private externalLinks?: readonly ExternalLink[];

  /** The external links of the first successful load; undefined until then. */
  get data(): readonly ExternalLink[] | undefined {
    return this.externalLinks;
  }

  /** The newest loading overlay that `showloading` created. */
  get load(): LoadingOverlay | undefined {
    return this.loading.newest;
  }

  /**
   * Succeeds with the version record when this version may run (`msg` the empty text, whatever
   * `closeapp` says); otherwise fails with the record, or with the network error whose `closeapp`
   * is "N". A record without `msg` fails: an answer that says nothing must not let an old
   * version through.
   */
  async loadAppVersion(): Promise<VersionRecord> {
    const record = await this.server.rejectOnErrorFirst<VersionRecord>(
      { path: '/getVersionPOST', body: { version: this.appVer, platform: this.appPlatform } },
      VERSION_NETWORK_ERROR,
    );
    const msg: unknown = record.msg;
    if (msg !== '') throw record;
    return record;
  }

  /**
   * The version check a screen passes before its own work. True: the work may run, and the
   * loading overlay stays up until that work hides it. False: the overlay is gone and the member
   * has been told why (or the forced update has begun).
   */
  async appVersionGate(): Promise<boolean> {
    this.showloading();
    try {
      await this.loadAppVersion();
      return true;
    } catch (error) {
      this.hiddenloading();
      const record = isRecord(error) ? (error as unknown as VersionRecord) : VERSION_NETWORK_ERROR;
      if (record.closeapp === 'Y') {
        this.appUpdateCall(shownText(record)).catch((failure: unknown) =>
          console.log('forced update stopped: its alert failed', failure),
        );
      } else {
        this.dialogs.tell(shownText(record));
      }
      return false;
    }
  }

  /**
   * The forced update: the alert comes back each time it closes, by its button or by being
   * dismissed, after the store page has been opened. It never ends; the app stays blocked until
   * it is updated.
   */
  async appUpdateCall(msg: string): Promise<never> {
    for (;;) {
      await this.dialogs.systemAlert(msg);
      this.openOutside(this.appDownload);
    }
  }

  /** Shows the "通訊中" overlay; while it is up, a further call keeps the same one. */
  showloading(): void {
    this.loading.show();
  }

  /** Takes the overlay away; when none is shown this does nothing. */
  hiddenloading(): void {
    this.loading.hide();
  }

  /** The external links, asked for until one request succeeds and kept from then on. */
  async loadExternalLink(): Promise<readonly ExternalLink[]> {
    if (this.externalLinks) return this.externalLinks;
    const links = await this.server.rejectOnErrorList<ExternalLink>({ path: '/getExternalLink' });
    this.externalLinks = links;
    return links;
  }

  /**
   * Opens the online shop. No caller reads the outcome, so a failure is only logged and the
   * promise always resolves; `openEshop` gives the outcome itself.
   */
  goEshop(): Promise<void> {
    return this.openEshop().catch((error: unknown) =>
      console.log(`online shop not opened: ${failureMessage(error)}`),
    );
  }

  /** Asks the server for the online shop's address and opens it; fails by RejectOnError. */
  async openEshop(): Promise<void> {
    const link = await this.server.rejectOnErrorFirst<EshopLink>(
      { path: '/getEshop' },
      ESHOP_NETWORK_ERROR,
    );
    this.openOutside(link.url);
  }

  /** Opens an address from the server; a missing or empty one opens nothing. */
  gotoPage(url: string | null | undefined): void {
    this.openOutside(url);
  }

  /** Opens the maker's online shop. */
  goNVKE(): void {
    this.openOutside(this.nvkeLink);
  }

  /** Local notices are not shown in this app. */
  sendNotification(_content: string, _heading: string, _collapseId: string): void {
    // Nothing to do.
  }

  /**
   * Push set-up at start: messages that arrive while the app is in front show as an in-app
   * alert; a message that opened the app by a tap on its notice shows nothing. The registration
   * token is not used by the app, so only its arrival is logged, never its value.
   */
  firebaseN(): void {
    this.push.getToken().then(
      (token) => console.log(token ? 'push token received' : 'push token empty'),
      () => console.log('push token could not be read'),
    );
    this.push.onMessage((message) => {
      if (message.tap) return;
      this.overlays
        .inAppAlert(message.detail ?? '', message.body ?? '', '關閉')
        .catch(() => console.log('push message could not be shown'));
    });
    this.push.onTokenRefresh(() => console.log('push token refreshed'));
    this.push.subscribe('all').then(
      () => console.log('push topic "all" joined'),
      () => console.log('push topic "all" could not be joined'),
    );
  }

  /** Every address leaves the app through here, so none of them skips the check. */
  private openOutside(url: string | null | undefined): void {
    const address = openableAddress(url);
    if (address === null) {
      if (url) console.log('address not opened: not a web, WhatsApp, mail or phone address');
      return;
    }
    this.browser.open(address);
  }
}

/** A record's `msg` as it is shown: a missing one shows as an empty text, never "undefined". */
function shownText(record: VersionRecord): string {
  const msg: unknown = record.msg;
  return msg === undefined || msg === null ? '' : String(msg);
}
