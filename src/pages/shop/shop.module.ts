/*
 * Wraps ShopPage in an NgModule and exposes the class as `page`.
 */
import { NgModule } from '@angular/core';

import { ShopPage } from './shop.page';

@NgModule({ imports: [ShopPage], exports: [ShopPage] })
export class ShopPageModule {
  static readonly page = ShopPage;
}
