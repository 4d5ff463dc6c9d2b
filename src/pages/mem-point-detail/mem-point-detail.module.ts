/*
 * Wraps the standalone page in an NgModule that re-exports it and keeps its class in a static
 * field.
 */
import { NgModule } from '@angular/core';

import { MemPointDetailPage } from './mem-point-detail.page';

@NgModule({ imports: [MemPointDetailPage], exports: [MemPointDetailPage] })
export class MemPointDetailPageModule {
  static readonly page = MemPointDetailPage;
}
