/*
 * Lets NgModule-based code import the standalone transfer page, whose class it also exposes
 * statically.
 */
import { NgModule } from '@angular/core';

import { MemTransferPlimPage } from './mem-transfer-plim.page';

@NgModule({ imports: [MemTransferPlimPage], exports: [MemTransferPlimPage] })
export class MemTransferPlimPageModule {
  static readonly page = MemTransferPlimPage;
}
