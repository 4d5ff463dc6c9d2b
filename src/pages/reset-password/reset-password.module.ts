/*
 * Makes the standalone reset screen importable as an NgModule and exposes its class.
 */
import { NgModule } from '@angular/core';

import { ResetPasswordPage } from './reset-password.page';

@NgModule({ imports: [ResetPasswordPage], exports: [ResetPasswordPage] })
export class ResetPasswordPageModule {
  static readonly page = ResetPasswordPage;
}
