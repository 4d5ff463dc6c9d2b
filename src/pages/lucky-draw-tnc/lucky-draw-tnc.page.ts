import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { MemberHeader } from '../../components/member-page-frame/member-header';
import { WebContentFrame } from '../../components/web-content/web-content-frame';
import { LuckyDrawEvent } from '../../providers/promotion-service/promotion-records';
import { EventTermsScreen } from '../event-terms-screen';

/** The lucky draw's terms; agreeing opens the receipt entry in place of every screen of the stack. */
@Component({
  selector: 'page-lucky-draw-tnc',
  templateUrl: 'lucky-draw-tnc.page.html',
  styleUrls: ['../event-terms-screen.scss', 'lucky-draw-tnc.page.scss'],
  imports: [MemberHeader, IonContent, IonButton, WebContentFrame],
})
export class LuckyDrawTncPage extends EventTermsScreen {
  protected loadEvent(): Promise<LuckyDrawEvent | undefined> {
    return this.promotionService.getLuckyDrawEvent();
  }

  /** "同意以上條款及細則": the entry form replaces the whole stack. */
  toLuckyDraw(): Promise<void> {
    return this.screens.setRoot('LuckyDrawPage');
  }
}
