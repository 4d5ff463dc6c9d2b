/*
 * Re-exports the standalone TncPage and carries its class as a static `page`.
 */
import { NgModule } from '@angular/core';

import { TncPage } from './tnc.page';

@NgModule({ imports: [TncPage], exports: [TncPage] })
export class TncPageModule {
  static readonly page = TncPage;
}
