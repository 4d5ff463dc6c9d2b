/*
 * Wraps the FAQ page in an NgModule and exposes its class.
 */
import { NgModule } from '@angular/core';

import { FaqPage } from './faq.page';

@NgModule({ imports: [FaqPage], exports: [FaqPage] })
export class FaqPageModule {
  static readonly page = FaqPage;
}
