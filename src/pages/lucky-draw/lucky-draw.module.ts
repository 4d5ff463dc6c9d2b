/*
 * Wraps the entry form in an NgModule and brings in the module of the end screen that follows it.
 */
import { NgModule } from '@angular/core';

import { LuckyDrawEndPageModule } from '../lucky-draw-end/lucky-draw-end.module';
import { LuckyDrawPage } from './lucky-draw.page';

@NgModule({ imports: [LuckyDrawPage, LuckyDrawEndPageModule], exports: [LuckyDrawPage] })
export class LuckyDrawPageModule {
  static readonly page = LuckyDrawPage;
}
