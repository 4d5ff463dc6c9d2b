import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { MemberHeader } from '../../components/member-page-frame/member-header';
import { injectScreens } from '../../navigation/screens';
import { StackScreen } from '../../navigation/stack-screen';
import { CommonServiceProvider } from '../../providers/common-service/common-service';
import {
  Coordinate,
  ShopDetailParams,
  ShopListParams,
  ShopRecord,
} from '../../providers/shop-service/shop-records';

/**
 * A coordinate as it came: a text unchanged, a number in its decimal text, nothing as the empty
 * text. Escaped, so that a text that is no number cannot add keys to the address.
 */
function coordinateText(value: Coordinate | null | undefined): string {
  return encodeURIComponent(value ?? '');
}

/** The web map's address of a shop: its latitude and longitude, in the server's own text. */
export function mapAddress(host: string, shop: ShopRecord): string {
  return `https://${host}/maps?q=${coordinateText(shop.XIndex)},${coordinateText(shop.YIndex)}`;
}

/**
 * Shops found by the nearest-shop search or by district, in the order given, under the heading
 * the opener chose. A card opens the shop's place on the web map.
 */
@Component({
  selector: 'page-shop-list',
  templateUrl: 'shop-list.page.html',
  styleUrl: 'shop-list.page.scss',
  imports: [IonContent, MemberHeader],
})
export class ShopListPage extends StackScreen implements ShopListParams {
  private readonly common = inject(CommonServiceProvider);
  private readonly screens = injectScreens();

  /** Navigation parameters, assigned once the screen has been made. */
  shops: readonly ShopRecord[] = [];
  from = '';

  OpenDetailNew(shop: ShopRecord): void {
    this.common.gotoPage(mapAddress(this.common.mapLink, shop));
  }

  /** The shop with its map inside the app; no control calls it. */
  OpenDetail(shop: ShopRecord): void {
    const params: ShopDetailParams = { shop };
    void this.screens.push('ShopDetailPage', { ...params });
  }
}
