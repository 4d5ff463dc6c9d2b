/*
 * Wraps the standalone exchange page in an NgModule and names its class.
 */
import { NgModule } from '@angular/core';

import { ExchangePage } from './exchange.page';

@NgModule({ imports: [ExchangePage], exports: [ExchangePage] })
export class ExchangePageModule {
  static readonly page = ExchangePage;
}
