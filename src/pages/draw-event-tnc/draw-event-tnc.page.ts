import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { MemberHeader } from '../../components/member-page-frame/member-header';
import { WebContentFrame } from '../../components/web-content/web-content-frame';
import { LuckyDrawEvent } from '../../providers/promotion-service/promotion-records';
import { DrawResult } from '../draw-event/draw-event.page';
import { EventTermsScreen } from '../event-terms-screen';

/**
 * The prize draw's terms, from the address of the second draw event. Agreeing opens the draw with
 * its fixed result in place of every screen of the stack.
 */
@Component({
  selector: 'page-draw-event-tnc',
  templateUrl: 'draw-event-tnc.page.html',
  styleUrls: ['../event-terms-screen.scss', 'draw-event-tnc.page.scss'],
  imports: [MemberHeader, IonContent, WebContentFrame, IonButton],
})
export class DrawEventTncPage extends EventTermsScreen {
  /** Two draws, won prizes 5 and 1. */
  readonly drawResult: DrawResult = { drawNum: 2, result: [5, 1] };

  protected loadEvent(): Promise<LuckyDrawEvent | undefined> {
    return this.promotionService.getLuckyDrawEvent_v2();
  }

  /** "同意以上條款及細則": the draw replaces the whole stack. */
  toDrawEvent(): Promise<void> {
    return this.screens.setRoot('DrawEventPage', { drawResult: this.drawResult });
  }
}
