/*
 * Packs the standalone upgrade screen into an NgModule and exposes its class statically.
 */
import { NgModule } from '@angular/core';

import { MemberUpgradePage } from './member-upgrade.page';

@NgModule({ imports: [MemberUpgradePage], exports: [MemberUpgradePage] })
export class MemberUpgradePageModule {
  static readonly page = MemberUpgradePage;
}
