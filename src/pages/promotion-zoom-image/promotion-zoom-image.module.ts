/*
 * Wraps the standalone picture screen in an NgModule and exposes its class as `page`.
 */
import { NgModule } from '@angular/core';

import { PromotionZoomImagePage } from './promotion-zoom-image.page';

@NgModule({ imports: [PromotionZoomImagePage], exports: [PromotionZoomImagePage] })
export class PromotionZoomImagePageModule {
  static readonly page = PromotionZoomImagePage;
}
