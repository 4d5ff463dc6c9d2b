/*
 * Wraps the standalone StampPage in a module that exports it.
 */
import { NgModule } from '@angular/core';

import { StampPage } from './stamp.page';

@NgModule({ imports: [StampPage], exports: [StampPage] })
export class StampPageModule {
  static readonly page = StampPage;
}
