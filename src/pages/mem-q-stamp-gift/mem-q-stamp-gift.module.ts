/*
 * Re-exports the standalone general gift page and hands out its class as `page`.
 */
import { NgModule } from '@angular/core';

import { MemQStampGiftPage } from './mem-q-stamp-gift.page';

@NgModule({ imports: [MemQStampGiftPage], exports: [MemQStampGiftPage] })
export class MemQStampGiftPageModule {
  static readonly page = MemQStampGiftPage;
}
