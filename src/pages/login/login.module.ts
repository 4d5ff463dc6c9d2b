/*
 * Re-exports the standalone login page and exposes its class statically.
 */
import { NgModule } from '@angular/core';

import { LoginPage } from './login.page';

@NgModule({ imports: [LoginPage], exports: [LoginPage] })
export class LoginPageModule {
  static readonly page = LoginPage;
}
