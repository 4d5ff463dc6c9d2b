/*
 * Wraps the standalone page in an NgModule and exposes its class.
 */
import { NgModule } from '@angular/core';

import { MemFunctionPage } from './mem-function.page';

@NgModule({ imports: [MemFunctionPage], exports: [MemFunctionPage] })
export class MemFunctionPageModule {
  static readonly page = MemFunctionPage;
}
