/*
 * Wraps the standalone promotion detail screen for NgModule consumers, who reach it through
 * `page`.
 */
import { NgModule } from '@angular/core';

import { PromotionDetailPage } from './promotion-detail.page';

@NgModule({ imports: [PromotionDetailPage], exports: [PromotionDetailPage] })
export class PromotionDetailPageModule {
  static readonly page = PromotionDetailPage;
}
