import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { MemberHeader } from '../../components/member-page-frame/member-header';
import { injectScreens } from '../../navigation/screens';
import { StackScreen } from '../../navigation/stack-screen';
import { Dialogs } from '../../platform/dialogs';
import { GeoPoint, LocationOffError, LocationServices } from '../../platform/location';
import { CommonServiceProvider } from '../../providers/common-service/common-service';
import { failureMessage } from '../../providers/common-service/records';
import {
  ShopDirectory,
  ShopGroupParams,
  ShopListParams,
} from '../../providers/shop-service/shop-records';
import { ShopServiceProvider } from '../../providers/shop-service/shop-service';
import { nearestShops } from './nearest-shops';

/** An area button: its label and the position of its group in the directory. */
export interface ShopArea {
  readonly label: string;
  readonly group: number;
}

export const SHOP_AREAS: readonly ShopArea[] = [
  { label: '香港島', group: 0 },
  { label: '九龍', group: 1 },
  { label: '新界', group: 2 },
];

/** The group of the shops with an easy-buy point, which has a screen of its own. */
export const EASY_BUY_GROUP = 6;

export const NEARBY_TITLE = '附近店舖';
export const LOCATION_OFF_TITLE = '啟用「定位服務」';
export const LOCATION_OFF_TEXT = '若您關閉「定位服務」，將無法使用此功能。';
export const LOCATION_OFF_BUTTONS = ['取消', '稍後啟用', '前往設定'] as const;
export const RESEARCH_TEXT = '是否重新搜尋附近店舖？';

/**
 * The shop tab's root: the search for the three shops nearest to the phone and the three area
 * buttons. The directory is loaded once for the run, first when the screen is made and again
 * after the version check of an entry until one load has succeeded.
 */
@Component({
  selector: 'page-shop',
  templateUrl: 'shop.page.html',
  styleUrl: 'shop.page.scss',
  imports: [IonContent, IonButton, MemberHeader],
})
export class ShopPage extends StackScreen {
  private readonly common = inject(CommonServiceProvider);
  private readonly shopService = inject(ShopServiceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly location = inject(LocationServices);
  private readonly screens = injectScreens();

  readonly areas = SHOP_AREAS;

  /** The directory last loaded; undefined until a load succeeds. */
  readonly shops = signal<ShopDirectory | undefined>(undefined);

  constructor() {
    super();
    // Without overlay or version check; a failure is left to the entry's own load.
    this.shopService.load().then(
      (directory) => this.shops.set(directory),
      () => undefined,
    );
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  private async enter(): Promise<void> {
    if (!(await this.common.appVersionGate())) return;
    try {
      const directory = await this.shopService.load();
      this.common.hiddenloading();
      this.shops.set(directory);
    } catch (error) {
      this.common.hiddenloading();
      this.dialogs.tell(failureMessage(error));
    }
  }

  /**
   * "附近店舖": the location overlay covers only the services check; the next step starts
   * before it goes, and each tap starts a search of its own.
   */
  async openGPS(): Promise<void> {
    const overlay = this.common.locationloader;
    overlay.present().catch((error: unknown) => console.log('location overlay not shown', error));
    let enabled: boolean;
    try {
      enabled = await this.location.servicesEnabled();
    } catch (error) {
      console.log('location services could not be checked', error);
      this.hideLocationOverlay();
      return;
    }
    const next = enabled === true ? this.OpenNearbyShop() : this.dialogGPS();
    next.catch((error: unknown) => console.log('nearest-shop search stopped', error));
    this.hideLocationOverlay();
  }

  /**
   * Lists the nearest shops once the position has come. Location found off only now is answered
   * as an off check is; any other failure shows nothing.
   */
  async OpenNearbyShop(): Promise<void> {
    let here: GeoPoint;
    try {
      here = await this.location.currentPosition();
    } catch (error) {
      if (error instanceof LocationOffError) return this.dialogGPS();
      console.log('no position for the nearest shops');
      return;
    }
    const directory = this.shops();
    if (!directory) return;
    await this.screens.push('ShopListPage', {
      shops: nearestShops(directory, here),
      from: NEARBY_TITLE,
    } satisfies ShopListParams);
  }

  /** Location services are off: cancel and later both offer a new search. */
  async dialogGPS(): Promise<void> {
    const choice = await this.dialogs.confirm(
      LOCATION_OFF_TITLE,
      LOCATION_OFF_TEXT,
      LOCATION_OFF_BUTTONS,
    );
    if (choice === 1 || choice === 2) await this.research();
    else if (choice === 3) this.location.openSettings();
  }

  async research(): Promise<void> {
    if ((await this.dialogs.systemConfirm(RESEARCH_TEXT)) === 2) await this.openGPS();
  }

  /**
   * An area's districts, or the easy-buy regions for their group. Before the directory has come,
   * or for a group it lacks, the screen gets an empty group.
   */
  OpenDistrict(position: number): void {
    const group = this.shops()?.[position];
    void this.screens.push(position === EASY_BUY_GROUP ? 'ShopEasyBuyPage' : 'ShopDistrictPage', {
      shops: Array.isArray(group) ? group : [],
    } satisfies ShopGroupParams);
  }

  private hideLocationOverlay(): void {
    this.common.locationloader
      .dismiss()
      .catch((error: unknown) => console.log('location overlay not hidden', error));
  }
}
