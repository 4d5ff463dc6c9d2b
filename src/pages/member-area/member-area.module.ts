/*
 * Packs the standalone region screen into an NgModule and exposes its class statically.
 */
import { NgModule } from '@angular/core';

import { MemberAreaPage } from './member-area.page';

@NgModule({ imports: [MemberAreaPage], exports: [MemberAreaPage] })
export class MemberAreaPageModule {
  static readonly page = MemberAreaPage;
}
