/*
 * Offers the standalone gift detail screen through an NgModule, its class at `page`.
 */
import { NgModule } from '@angular/core';

import { MemGiftDetailPage } from './mem-gift-detail.page';

@NgModule({ imports: [MemGiftDetailPage], exports: [MemGiftDetailPage] })
export class MemGiftDetailPageModule {
  static readonly page = MemGiftDetailPage;
}
