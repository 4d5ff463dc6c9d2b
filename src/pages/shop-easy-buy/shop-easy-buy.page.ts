import { Component, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { MemberHeader } from '../../components/member-page-frame/member-header';
import { injectScreens } from '../../navigation/screens';
import { StackScreen } from '../../navigation/stack-screen';
import {
  ShopGroupParams,
  ShopListParams,
  ShopRecord,
} from '../../providers/shop-service/shop-records';
import { distinctValues, shopsWith } from '../shop-district/shop-groups';

/**
 * The shops with an easy-buy point, a button per region; a region opens the list of its shops.
 * No control opens this screen.
 */
@Component({
  selector: 'page-shop-easy-buy',
  templateUrl: 'shop-easy-buy.page.html',
  // One look with the district list.
  styleUrl: '../shop-district/shop-district.page.scss',
  imports: [IonContent, IonButton, MemberHeader],
})
export class ShopEasyBuyPage extends StackScreen implements ShopGroupParams, OnInit {
  private readonly screens = injectScreens();

  /** Navigation parameter: the easy-buy group, assigned once the screen has been made. */
  shops: readonly ShopRecord[] = [];
  regions: readonly string[] = [];

  // The navigation parameters are in place from here on, not yet in the constructor.
  ngOnInit(): void {
    this.regions = distinctValues(this.shops, 'region');
  }

  OpenList(region: string): void {
    const params: ShopListParams = {
      shops: shopsWith(this.shops, 'region', region),
      from: '設有『易購點』店舖地址 - ' + region,
    };
    void this.screens.push('ShopListPage', { ...params });
  }
}
