import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { injectScreens } from '../../app/screens';
import { MemberHeader } from '../../components/member-page-frame/member-header';
import { WebContentFrame } from '../../components/web-content/web-content-frame';
import { CommonServiceProvider } from '../../providers/common-service/common-service';
import { PromotionServiceProvider } from '../../providers/promotion-service/promotion-service';
import { StackScreen } from '../stack-screen';

/**
 * The lucky draw's terms, the page the event names, with the choice to agree or go home. The
 * event is asked for once the screen is built; until it comes, or when it does not, the frame is
 * empty and both buttons still work. The overlay of each entry is not tied to that load.
 */
@Component({
  selector: 'page-lucky-draw-tnc',
  templateUrl: 'lucky-draw-tnc.page.html',
  styleUrl: 'lucky-draw-tnc.page.scss',
  imports: [MemberHeader, IonContent, IonButton, WebContentFrame],
})
export class LuckyDrawTncPage extends StackScreen implements OnInit {
  /** The terms page's address; empty until the event has come. */
  readonly tnc_link = signal('');

  private readonly common = inject(CommonServiceProvider);
  private readonly promotionService = inject(PromotionServiceProvider);
  private readonly screens = injectScreens();

  ngOnInit(): void {
    this.promotionService.getLuckyDrawEvent().then(
      (event) => this.tnc_link.set(typeof event?.tnc_link === 'string' ? event.tnc_link : ''),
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

  /** "同意以上條款及細則": the entry form replaces the whole stack. */
  toLuckyDraw(): Promise<void> {
    return this.screens.setRoot('LuckyDrawPage');
  }

  /** "不同意及返回主頁": a fresh home screen replaces the whole stack. */
  toHome(): Promise<void> {
    return this.screens.setRoot('HomePage');
  }
}
