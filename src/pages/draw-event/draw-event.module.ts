/*
 * Makes the draw screen importable as a module and exposes its class.
 */
import { NgModule } from '@angular/core';

import { DrawEventPage } from './draw-event.page';

@NgModule({ imports: [DrawEventPage], exports: [DrawEventPage] })
export class DrawEventPageModule {
  static readonly page = DrawEventPage;
}
