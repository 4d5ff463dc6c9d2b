/*
 * Wraps the home page in an NgModule and exposes its class.
 */
import { NgModule } from '@angular/core';

import { HomePage } from './home.page';

@NgModule({ imports: [HomePage], exports: [HomePage] })
export class HomePageModule {
  static readonly page = HomePage;
}
