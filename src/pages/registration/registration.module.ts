/*
 * Wraps the standalone sign-up screen in an NgModule and exposes its class.
 */
import { NgModule } from '@angular/core';

import { RegistrationPage } from './registration.page';

@NgModule({ imports: [RegistrationPage], exports: [RegistrationPage] })
export class RegistrationPageModule {
  static readonly page = RegistrationPage;
}
