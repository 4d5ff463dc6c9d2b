import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { StackScreen } from '../stack-screen';

/** Stands in for the screen until it is built: it only makes its stack the current one. */
@Component({
  selector: 'page-video',
  template: `
    <ion-header>
      <ion-toolbar><ion-title>影片</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class VideoPage extends StackScreen {}
