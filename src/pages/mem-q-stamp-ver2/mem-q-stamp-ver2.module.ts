/*
 * Bundles the campaign card page for import and exposes its class as `page`.
 */
import { NgModule } from '@angular/core';

import { MemQStampVer2Page } from './mem-q-stamp-ver2.page';

@NgModule({ imports: [MemQStampVer2Page], exports: [MemQStampVer2Page] })
export class MemQStampVer2PageModule {
  static readonly page = MemQStampVer2Page;
}
