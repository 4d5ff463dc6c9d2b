/*
 * Re-exports the standalone member data page and exposes its class statically.
 */
import { NgModule } from '@angular/core';

import { MemBasicInfoPage } from './mem-basic-info.page';

@NgModule({ imports: [MemBasicInfoPage], exports: [MemBasicInfoPage] })
export class MemBasicInfoPageModule {
  static readonly page = MemBasicInfoPage;
}
