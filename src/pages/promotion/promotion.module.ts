/*
 * Wraps the standalone goods tab in an NgModule, exposing its class.
 */
import { NgModule } from '@angular/core';

import { PromotionPage } from './promotion.page';

@NgModule({ imports: [PromotionPage], exports: [PromotionPage] })
export class PromotionPageModule {
  static readonly page = PromotionPage;
}
