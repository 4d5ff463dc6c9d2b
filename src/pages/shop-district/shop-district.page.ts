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
import { distinctValues, shopsWith } from './shop-groups';

/** The districts of one area, a button each; a district opens the list of its shops. */
@Component({
  selector: 'page-shop-district',
  templateUrl: 'shop-district.page.html',
  styleUrl: 'shop-district.page.scss',
  imports: [IonContent, IonButton, MemberHeader],
})
export class ShopDistrictPage extends StackScreen implements ShopGroupParams, OnInit {
  private readonly screens = injectScreens();

  /** Navigation parameter: the area group, assigned once the screen has been made. */
  shops: readonly ShopRecord[] = [];
  districts: readonly string[] = [];

  // The navigation parameters are in place from here on, not yet in the constructor.
  ngOnInit(): void {
    this.districts = distinctValues(this.shops, 'district');
  }

  OpenList(district: string): void {
    const params: ShopListParams = {
      shops: shopsWith(this.shops, 'district', district),
      from: '店舖地址 - ' + district,
    };
    void this.screens.push('ShopListPage', { ...params });
  }
}
