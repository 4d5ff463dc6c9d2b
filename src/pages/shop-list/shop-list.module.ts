/*
 * Wraps the standalone ShopListPage in an NgModule and exposes its class as `page`.
 */
import { NgModule } from '@angular/core';

import { ShopListPage } from './shop-list.page';

@NgModule({ imports: [ShopListPage], exports: [ShopListPage] })
export class ShopListPageModule {
  static readonly page = ShopListPage;
}
