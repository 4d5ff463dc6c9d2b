/*
 * Wraps the standalone voucher detail page in an NgModule and exposes its class as a static field.
 */
import { NgModule } from '@angular/core';

import { MemCouponDetailPage } from './mem-coupon-detail.page';

@NgModule({ imports: [MemCouponDetailPage], exports: [MemCouponDetailPage] })
export class MemCouponDetailPageModule {
  static readonly page = MemCouponDetailPage;
}
