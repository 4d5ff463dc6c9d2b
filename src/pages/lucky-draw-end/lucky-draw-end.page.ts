import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { MemberHeader } from '../../components/member-page-frame/member-header';
import { ServerHtml } from '../../components/server-html/server-html';
import { injectScreens } from '../../navigation/screens';

/**
 * The end of a lucky-draw entry: the server's message, with its formatting. It leaves the current
 * stack as the form left it, the same one, so the back button acts there.
 */
@Component({
  selector: 'page-lucky-draw-end',
  template: `
    <app-member-header [back]="false" [withLogout]="false" />
    <ion-content class="lucky-draw-end ion-padding">
      <p class="message"><app-server-html [html]="successMsg" /></p>
      <ion-button class="back" expand="block" (click)="back()">返回主頁</ion-button>
    </ion-content>
  `,
  styles: `
    .message {
      margin: 16px 0 24px;
      font-size: 16px;
      line-height: 1.6;
    }
  `,
  imports: [MemberHeader, IonContent, IonButton, ServerHtml],
})
export class LuckyDrawEndPage {
  /** The text to show, HTML; a navigation parameter, in place before the screen is drawn. */
  successMsg = '';

  private readonly screens = injectScreens();

  /** "返回主頁": a fresh home screen replaces the whole stack. */
  back(): Promise<void> {
    return this.screens.setRoot('HomePage');
  }
}
