/*
 * Wraps the terms screen in an NgModule and brings in the module of the form that agreeing opens.
 */
import { NgModule } from '@angular/core';

import { LuckyDrawPageModule } from '../lucky-draw/lucky-draw.module';
import { LuckyDrawTncPage } from './lucky-draw-tnc.page';

@NgModule({ imports: [LuckyDrawTncPage, LuckyDrawPageModule], exports: [LuckyDrawTncPage] })
export class LuckyDrawTncPageModule {
  static readonly page = LuckyDrawTncPage;
}
