/*
 * Offers the standalone deletion-reason screen as an NgModule and brings in the account deletion
 * module without re-exporting it.
 */
import { NgModule } from '@angular/core';

import { DelMemberAccountPageModule } from '../del-member-account/del-member-account.module';
import { SelectDelReasonPage } from './select-del-reason.page';

@NgModule({
  imports: [SelectDelReasonPage, DelMemberAccountPageModule],
  exports: [SelectDelReasonPage],
})
export class SelectDelReasonPageModule {
  static readonly page = SelectDelReasonPage;
}
