/*
 * Re-exports the standalone VerificationPage and carries its class as a static `page`.
 */
import { NgModule } from '@angular/core';

import { VerificationPage } from './verification.page';

@NgModule({ imports: [VerificationPage], exports: [VerificationPage] })
export class VerificationPageModule {
  static readonly page = VerificationPage;
}
