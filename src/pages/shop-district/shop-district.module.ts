/*
 * Wraps the standalone ShopDistrictPage in an NgModule and exposes its class as `page`.
 */
import { NgModule } from '@angular/core';

import { ShopDistrictPage } from './shop-district.page';

@NgModule({ imports: [ShopDistrictPage], exports: [ShopDistrictPage] })
export class ShopDistrictPageModule {
  static readonly page = ShopDistrictPage;
}
