/*
 * Makes the standalone scanned-recipient form importable through an NgModule and exposes its class
 * as `page`.
 */
import { NgModule } from '@angular/core';

import { MemTransferPlimQrPage } from './mem-transfer-plim-qr.page';

@NgModule({ imports: [MemTransferPlimQrPage], exports: [MemTransferPlimQrPage] })
export class MemTransferPlimQrPageModule {
  static readonly page = MemTransferPlimQrPage;
}
