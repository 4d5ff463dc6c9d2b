/*
 * Re-exports the standalone marlo-record page and exposes its class statically.
 */
import { NgModule } from '@angular/core';

import { MarloRecordPage } from './marlo-record.page';

@NgModule({ imports: [MarloRecordPage], exports: [MarloRecordPage] })
export class MarloRecordPageModule {
  static readonly page = MarloRecordPage;
}
