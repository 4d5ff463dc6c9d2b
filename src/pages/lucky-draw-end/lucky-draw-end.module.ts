/*
 * Wraps the end screen in an NgModule and exposes its class as `page`.
 */
import { NgModule } from '@angular/core';

import { LuckyDrawEndPage } from './lucky-draw-end.page';

@NgModule({ imports: [LuckyDrawEndPage], exports: [LuckyDrawEndPage] })
export class LuckyDrawEndPageModule {
  static readonly page = LuckyDrawEndPage;
}
