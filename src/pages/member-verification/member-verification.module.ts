/*
 * Packs the standalone code-entry screen into an NgModule and exposes its class statically.
 */
import { NgModule } from '@angular/core';

import { MemberVerificationPage } from './member-verification.page';

@NgModule({ imports: [MemberVerificationPage], exports: [MemberVerificationPage] })
export class MemberVerificationPageModule {
  static readonly page = MemberVerificationPage;
}
