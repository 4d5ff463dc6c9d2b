/*
 * Re-exports the standalone campaign gift page and hands out its class through a static.
 */
import { NgModule } from '@angular/core';

import { MemQStampGiftVer2Page } from './mem-q-stamp-gift-ver2.page';

@NgModule({ imports: [MemQStampGiftVer2Page], exports: [MemQStampGiftVer2Page] })
export class MemQStampGiftVer2PageModule {
  static readonly page = MemQStampGiftVer2Page;
}
