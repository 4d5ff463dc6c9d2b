/*
 * Wraps the voucher page in an NgModule with a static reference.
 */
import { NgModule } from '@angular/core';

import { MemPlimPage } from './mem-plim.page';

@NgModule({ imports: [MemPlimPage], exports: [MemPlimPage] })
export class MemPlimPageModule {
  static readonly page = MemPlimPage;
}
