/*
 * Wraps TabsPage in an NgModule and exposes the class as `page`.
 */
import { NgModule } from '@angular/core';

import { TabsPage } from './tabs.page';

@NgModule({ imports: [TabsPage], exports: [TabsPage] })
export class TabsPageModule {
  static readonly page = TabsPage;
}
