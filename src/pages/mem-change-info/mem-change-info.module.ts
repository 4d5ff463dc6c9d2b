/*
 * Bundles the standalone password change page for import and exposes its class statically.
 */
import { NgModule } from '@angular/core';

import { MemChangeInfoPage } from './mem-change-info.page';

@NgModule({ imports: [MemChangeInfoPage], exports: [MemChangeInfoPage] })
export class MemChangeInfoPageModule {
  static readonly page = MemChangeInfoPage;
}
