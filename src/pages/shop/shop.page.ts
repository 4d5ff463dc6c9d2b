import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CommonServiceProvider } from '../../providers/common-service/common-service';
import { StackScreen } from '../stack-screen';

/**
 * Stands in for the screen until it is built: the version check before each entry, and its
 * stack made current after each showing.
 */
@Component({
  selector: 'page-shop',
  template: `
    <ion-header>
      <ion-toolbar><ion-title>分店</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class ShopPage extends StackScreen {
  private readonly common = inject(CommonServiceProvider);

  ionViewWillEnter(): void {
    void this.common.appVersionGate().then((passed) => passed && this.common.hiddenloading());
  }
}
