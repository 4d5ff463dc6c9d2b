/*
 * Wraps the standalone voucher list page in an NgModule and exposes its class as a static field.
 */
import { NgModule } from '@angular/core';

import { MemCouponPage } from './mem-coupon.page';

@NgModule({ imports: [MemCouponPage], exports: [MemCouponPage] })
export class MemCouponPageModule {
  static readonly page = MemCouponPage;
}
