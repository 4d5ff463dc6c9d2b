/*
 * Wraps the message list page in an NgModule and exposes its class statically.
 */
import { NgModule } from '@angular/core';

import { MemMessagePage } from './mem-message.page';

@NgModule({ imports: [MemMessagePage], exports: [MemMessagePage] })
export class MemMessagePageModule {
  static readonly page = MemMessagePage;
}
