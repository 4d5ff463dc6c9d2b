import { Component, NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { MemberHeader } from '../components/member-page-frame/member-header';
import { StackScreen } from './stack-screen';

// Screens that the member area already opens and whose content comes later: each has its
// name in the page table, the member header with the back picture, and an empty page.

const template = `
  <app-member-header [back]="true" [withLogout]="false" />
  <ion-content></ion-content>
`;
const imports = [MemberHeader, IonContent];

@Component({ selector: 'page-mem-exchange-gift-detail', template, imports })
export class MemExchangeGiftDetailPage extends StackScreen {}

@NgModule({ imports: [MemExchangeGiftDetailPage] })
export class MemExchangeGiftDetailPageModule {
  static readonly page = MemExchangeGiftDetailPage;
}
