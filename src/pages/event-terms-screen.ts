import { Directive, OnInit, inject, signal } from '@angular/core';

import { injectScreens } from '../navigation/screens';
import { StackScreen } from '../navigation/stack-screen';
import { CommonServiceProvider } from '../providers/common-service/common-service';
import { LuckyDrawEvent } from '../providers/promotion-service/promotion-records';
import { PromotionServiceProvider } from '../providers/promotion-service/promotion-service';

/**
 * A draw event's terms: the page the event names, with the choice to agree or go home. The event
 * is asked for once the screen is built; until it comes, or when it does not, the frame is empty,
 * nothing is said and both answers still work. The overlay of each entry is not tied to that load.
 */
@Directive()
export abstract class EventTermsScreen extends StackScreen implements OnInit {
  /** The terms page's address; empty until the event has come. */
  readonly tnc_link = signal('');

  protected readonly common = inject(CommonServiceProvider);
  protected readonly promotionService = inject(PromotionServiceProvider);
  protected readonly screens = injectScreens();

  /** The event whose terms the screen shows, from the promotion service's cache once loaded. */
  protected abstract loadEvent(): Promise<LuckyDrawEvent | undefined>;

  ngOnInit(): void {
    this.loadEvent().then(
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

  /** "不同意及返回主頁": a fresh home screen replaces the whole stack. */
  toHome(): Promise<void> {
    return this.screens.setRoot('HomePage');
  }
}
