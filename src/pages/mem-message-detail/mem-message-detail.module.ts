/*
 * Wraps the standalone message page in an NgModule and exposes its class statically.
 */
import { NgModule } from '@angular/core';

import { MemMessageDetailPage } from './mem-message-detail.page';

@NgModule({ imports: [MemMessageDetailPage], exports: [MemMessageDetailPage] })
export class MemMessageDetailPageModule {
  static readonly page = MemMessageDetailPage;
}
