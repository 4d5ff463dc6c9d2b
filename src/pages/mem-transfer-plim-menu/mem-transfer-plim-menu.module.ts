/*
 * Makes the standalone menu page importable through an NgModule and exposes its class as `page`.
 */
import { NgModule } from '@angular/core';

import { MemTransferPlimMenuPage } from './mem-transfer-plim-menu.page';

@NgModule({ imports: [MemTransferPlimMenuPage], exports: [MemTransferPlimMenuPage] })
export class MemTransferPlimMenuPageModule {
  static readonly page = MemTransferPlimMenuPage;
}
