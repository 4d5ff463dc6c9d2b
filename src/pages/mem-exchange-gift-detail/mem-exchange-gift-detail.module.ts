/*
 * Wraps the standalone gift detail page in an NgModule and exposes its class as `page`.
 */
import { NgModule } from '@angular/core';

import { MemExchangeGiftDetailPage } from './mem-exchange-gift-detail.page';

@NgModule({ imports: [MemExchangeGiftDetailPage], exports: [MemExchangeGiftDetailPage] })
export class MemExchangeGiftDetailPageModule {
  static readonly page = MemExchangeGiftDetailPage;
}
