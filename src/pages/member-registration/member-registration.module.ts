/*
 * Packs the standalone mobile-number screen into an NgModule and exposes its class statically.
 */
import { NgModule } from '@angular/core';

import { MemberRegistrationPage } from './member-registration.page';

@NgModule({ imports: [MemberRegistrationPage], exports: [MemberRegistrationPage] })
export class MemberRegistrationPageModule {
  static readonly page = MemberRegistrationPage;
}
