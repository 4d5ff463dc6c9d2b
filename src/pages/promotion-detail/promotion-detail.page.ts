import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { MemberHeader } from '../../components/member-page-frame/member-header';
import { StackScreen } from '../../navigation/stack-screen';
import { Dialogs } from '../../platform/dialogs';
import { PhotoViewer } from '../../platform/photo-viewer';
import { CommonServiceProvider } from '../../providers/common-service/common-service';
import { failureMessage } from '../../providers/common-service/records';
import { periodText } from '../../providers/member-service/date-text';
import { SubPromotion } from '../../providers/promotion-service/promotion-records';
import { PromotionServiceProvider } from '../../providers/promotion-service/promotion-service';
import { linkRow, shownLinks } from './link-row';

/** `withLink` values whose picture opens a web address rather than the photo viewer. */
const OPENS_LINK: ReadonlySet<string> = new Set(['Y', 'y', 'E', 'e']);

/**
 * The items of one promotion, asked anew on every entry: each item's picture, title and period,
 * with the promotion's link row under every item. A picture opens its web address or the photo
 * viewer.
 */
@Component({
  selector: 'page-promotion-detail',
  templateUrl: 'promotion-detail.page.html',
  styleUrl: 'promotion-detail.page.scss',
  imports: [IonContent, IonButton, MemberHeader],
})
export class PromotionDetailPage extends StackScreen {
  private readonly common = inject(CommonServiceProvider);
  private readonly promotionService = inject(PromotionServiceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly photoViewer = inject(PhotoViewer);

  /** Navigation parameters, assigned once the screen has been made. */
  promotionid = '';
  /** Where the tap came from: a home group number, or "4" for a banner. */
  index?: number | string;

  readonly periodText = periodText;
  readonly subPromotions = signal<readonly SubPromotion[] | undefined>(undefined);
  /** Every part of the first item's text, trimmed. */
  readonly text = signal<readonly string[]>([]);
  readonly links = computed(() => shownLinks(this.text()));

  /** The online-shop button shows only for a detail opened from group 1, which nothing opens. */
  get withEshop(): boolean {
    return String(this.index) === '1';
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  private async enter(): Promise<void> {
    if (!(await this.common.appVersionGate())) return;
    try {
      const items = await this.promotionService.loadSubPromotionList(this.promotionid);
      this.common.hiddenloading();
      this.subPromotions.set(items);
      this.text.set(linkRow(items));
    } catch (error) {
      this.common.hiddenloading();
      this.dialogs.tell(failureMessage(error));
    }
  }

  /** A picture: its web address for the platform, or the picture itself full screen. */
  clickFuc(item: SubPromotion): void {
    if (OPENS_LINK.has(item.withLink ?? '')) {
      this.common.gotoPage(this.common.appPlatform === 'ios' ? item.linkios : item.link);
    } else {
      void this.photoViewer.show(item.image_link);
    }
  }

  openLink(part: string): void {
    this.common.gotoPage(part);
  }

  goNVKE(): void {
    this.common.goNVKE();
  }
}
