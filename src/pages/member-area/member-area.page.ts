import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { MemberHeader } from '../../components/member-page-frame/member-header';
import { injectScreens } from '../../navigation/screens';
import { StackScreen } from '../../navigation/stack-screen';
import { CommonServiceProvider } from '../../providers/common-service/common-service';

/** The region of a card member's upgrade: Hong Kong or Macau. */
export type Region = 'HK' | 'MO';

/** Where a card member chooses the region before the upgrade (or, with `idx` "N", the sign-up). */
@Component({
  selector: 'page-member-area',
  template: `
    <app-member-header [back]="true" [withLogout]="false" />
    <ion-content class="ion-padding">
      <ion-button class="hong-kong" expand="block" (click)="gotoPage('HK')">香港地區</ion-button>
      <p class="or">或</p>
      <ion-button class="macau" expand="block" (click)="gotoPage('MO')">澳門地區</ion-button>
    </ion-content>
  `,
  styles: `
    .hong-kong {
      margin-top: 32px;
    }
    .or {
      margin: 16px 0;
      text-align: center;
    }
  `,
  imports: [MemberHeader, IonContent, IonButton],
})
export class MemberAreaPage extends StackScreen {
  /** Navigation parameter: "N" leads to the sign-up, anything else or nothing to the upgrade. */
  idx?: unknown;

  private readonly common = inject(CommonServiceProvider);
  private readonly screens = injectScreens();

  /** Before each entry: the version check, and nothing else to load. */
  async ionViewWillEnter(): Promise<void> {
    if (await this.common.appVersionGate()) this.common.hiddenloading();
  }

  gotoPage(area: Region): void {
    void this.screens.push(this.idx === 'N' ? 'RegistrationPage' : 'MemberUpgradePage', { area });
  }
}
