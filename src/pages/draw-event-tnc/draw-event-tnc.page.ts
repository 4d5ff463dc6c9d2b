import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { injectScreens } from '../../app/screens';
import { MemberHeader } from '../../components/member-page-frame/member-header';
import { WebContentFrame } from '../../components/web-content/web-content-frame';
import { CommonServiceProvider } from '../../providers/common-service/common-service';
import { PromotionServiceProvider } from '../../providers/promotion-service/promotion-service';
import { DrawResult } from '../draw-event/draw-event.page';
import { StackScreen } from '../stack-screen';

/**
 * The prize draw's terms, from the address of the draw event. Agreeing opens the draw with its
 * fixed result in place of every screen of the stack. A failed load shows an empty frame and
 * leaves both buttons as they are.
 */
@Component({
  selector: 'page-draw-event-tnc',
  templateUrl: 'draw-event-tnc.page.html',
  styleUrl: 'draw-event-tnc.page.scss',
  imports: [MemberHeader, IonContent, WebContentFrame, IonButton],
})
export class DrawEventTncPage extends StackScreen implements OnInit {
  private readonly common = inject(CommonServiceProvider);
  private readonly promotionService = inject(PromotionServiceProvider);
  private readonly screens = injectScreens();

  /** Two draws, won prizes 5 and 1. */
  readonly drawResult: DrawResult = { drawNum: 2, result: [5, 1] };
  /** The terms page's address; empty until the event has come. */
  readonly tncLink = signal('');

  ngOnInit(): void {
    this.promotionService.getLuckyDrawEvent_v2().then(
      (event) => this.tncLink.set(typeof event?.tnc_link === 'string' ? event.tnc_link : ''),
      () => undefined,
    );
  }

  ionViewWillEnter(): void {
    this.common.showloading();
  }

  override ionViewDidEnter(): void {
    this.common.hiddenloading();
    super.ionViewDidEnter();
  }

  toDrawEvent(): void {
    void this.screens.setRoot('DrawEventPage', { drawResult: this.drawResult });
  }

  toHome(): void {
    void this.screens.setRoot('HomePage');
  }
}
