/*
 * Wraps the standalone ShopDetailPage in an NgModule and exposes its class as `page`.
 */
import { NgModule } from '@angular/core';

import { ShopDetailPage } from './shop-detail.page';

@NgModule({ imports: [ShopDetailPage], exports: [ShopDetailPage] })
export class ShopDetailPageModule {
  static readonly page = ShopDetailPage;
}
