/*
 * Bundles the general card page for import and exposes its class as `page`.
 */
import { NgModule } from '@angular/core';

import { MemQStampPage } from './mem-q-stamp.page';

@NgModule({ imports: [MemQStampPage], exports: [MemQStampPage] })
export class MemQStampPageModule {
  static readonly page = MemQStampPage;
}
