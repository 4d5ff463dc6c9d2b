/*
 * Wraps the deletion page in an NgModule and exposes its class as a static.
 */
import { NgModule } from '@angular/core';

import { DelMemberAccountPage } from './del-member-account.page';

@NgModule({ imports: [DelMemberAccountPage], exports: [DelMemberAccountPage] })
export class DelMemberAccountPageModule {
  static readonly page = DelMemberAccountPage;
}
