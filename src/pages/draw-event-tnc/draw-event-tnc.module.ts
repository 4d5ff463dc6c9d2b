/*
 * Bundles the terms screen with the module of the draw that it opens, and exposes its class.
 */
import { NgModule } from '@angular/core';

import { DrawEventPageModule } from '../draw-event/draw-event.module';
import { DrawEventTncPage } from './draw-event-tnc.page';

@NgModule({
  imports: [DrawEventTncPage, DrawEventPageModule],
  exports: [DrawEventTncPage],
})
export class DrawEventTncPageModule {
  static readonly page = DrawEventTncPage;
}
