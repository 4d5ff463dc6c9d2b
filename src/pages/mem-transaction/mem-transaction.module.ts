/*
 * Wraps the standalone page in an NgModule that re-exports it and keeps its class in a static
 * field.
 */
import { NgModule } from '@angular/core';

import { MemTransactionPage } from './mem-transaction.page';

@NgModule({ imports: [MemTransactionPage], exports: [MemTransactionPage] })
export class MemTransactionPageModule {
  static readonly page = MemTransactionPage;
}
