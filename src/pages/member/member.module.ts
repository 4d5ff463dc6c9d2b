/*
 * Wraps the standalone member card for NgModule consumers, who reach it through `page`.
 */
import { NgModule } from '@angular/core';

import { MemberPage } from './member.page';

@NgModule({ imports: [MemberPage], exports: [MemberPage] })
export class MemberPageModule {
  static readonly page = MemberPage;
}
