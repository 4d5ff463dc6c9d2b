/*
 * Wraps the standalone ShopEasyBuyPage in an NgModule and exposes its class as `page`.
 */
import { NgModule } from '@angular/core';

import { ShopEasyBuyPage } from './shop-easy-buy.page';

@NgModule({ imports: [ShopEasyBuyPage], exports: [ShopEasyBuyPage] })
export class ShopEasyBuyPageModule {
  static readonly page = ShopEasyBuyPage;
}
