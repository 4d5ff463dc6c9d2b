import { Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { BannerSlides } from '../../components/banner-slides/banner-slides';
import { ExternalLinks } from '../../components/external-links/external-links';
import { MemberHeader } from '../../components/member-page-frame/member-header';
import { SegmentBar } from '../../components/segment-bar/segment-bar';
import { injectScreens } from '../../navigation/screens';
import { StackScreen } from '../../navigation/stack-screen';
import { Dialogs } from '../../platform/dialogs';
import { CommonServiceProvider } from '../../providers/common-service/common-service';
import { ExternalLink, failureMessage } from '../../providers/common-service/records';
import { periodText } from '../../providers/member-service/date-text';
import { MemberServiceProvider } from '../../providers/member-service/member-service';
import {
  BANNER_GROUP,
  PromotionItem,
  groupAt,
} from '../../providers/promotion-service/promotion-records';
import { PromotionServiceProvider } from '../../providers/promotion-service/promotion-service';

/** A segment of the home tab and the promotion group it shows. */
export interface HomeSegment {
  readonly label: string;
  readonly group: 0 | 2 | 3;
}

export const HOME_SEGMENTS: readonly HomeSegment[] = [
  { label: '店舖優惠', group: 0 },
  { label: 'Marlo及網店專區', group: 2 },
  { label: '最新消息', group: 3 },
];

/**
 * The home tab's root and the app's first screen: banner slides over three segments of
 * promotion cards, the external links on the news segment and the online shop on the
 * programme segment. Every fully loaded showing starts again at the first segment, from the top.
 */
@Component({
  selector: 'page-home',
  templateUrl: 'home.page.html',
  styleUrl: 'home.page.scss',
  imports: [IonContent, SegmentBar, IonButton, MemberHeader, BannerSlides, ExternalLinks],
})
export class HomePage extends StackScreen {
  private readonly common = inject(CommonServiceProvider);
  private readonly promotionService = inject(PromotionServiceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly member = inject(MemberServiceProvider);
  private readonly screens = injectScreens();
  private readonly content = viewChild(IonContent);
  private readonly cardArea = viewChild<ElementRef<HTMLElement>>('cardArea');
  private readonly segmentBar = viewChild<SegmentBar<HomeSegment>>(SegmentBar);

  readonly segments = HOME_SEGMENTS;
  readonly periodText = periodText;

  readonly bannerPromotions = signal<readonly PromotionItem[] | undefined>(undefined);
  /** The whole promotion answer, all groups. */
  readonly promos = signal<readonly unknown[] | undefined>(undefined);
  /** The group shown as cards. */
  readonly promotions = signal<readonly PromotionItem[]>([]);
  readonly exLinks = signal<readonly ExternalLink[]>([]);
  readonly homeBar = signal(HOME_SEGMENTS[0].label);
  /** The group of the segment shown; unset until a segment is chosen or an entry has loaded. */
  readonly goodsCatalog = signal<HomeSegment['group'] | undefined>(undefined);

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    void this.enter();
  }

  private async enter(): Promise<void> {
    if (!(await this.common.appVersionGate())) return;
    try {
      const answer = await this.promotionService.loadPromotion();
      this.bannerPromotions.set(groupAt<PromotionItem>(answer, BANNER_GROUP));
      this.promos.set(answer);
      // The cards follow the segment shown, so that they still agree if the links fail below.
      this.promotions.set(groupAt<PromotionItem>(answer, this.goodsCatalog() ?? 0));
    } catch (error) {
      this.fail(error);
      return;
    }
    try {
      this.exLinks.set(await this.common.loadExternalLink());
    } catch (error) {
      this.fail(error);
      return;
    }
    this.common.hiddenloading();
    this.selectGoods(HOME_SEGMENTS[0]);
  }

  private fail(error: unknown): void {
    this.common.hiddenloading();
    this.dialogs.tell(failureMessage(error));
  }

  /** Shows a segment's cards from the top. */
  selectGoods(segment: HomeSegment): void {
    this.homeBar.set(segment.label);
    this.segmentBar()?.show(segment.label);
    this.goodsCatalog.set(segment.group);
    this.promotions.set(groupAt<PromotionItem>(this.promos(), segment.group));
    void this.content()
      ?.scrollToTop(0)
      .catch(() => undefined);
    this.cardArea()?.nativeElement.scrollTo?.({ top: 0 });
  }

  /** A card: its promotion's detail, told which group it came from. */
  promotionList(item: PromotionItem): void {
    const index = this.goodsCatalog();
    void this.screens.push('PromotionDetailPage', {
      promotionid: item.promo_id,
      ...(index !== undefined && { index }),
    });
  }

  /** A banner: its promotion's detail, as from the banner group. */
  openBanner(item: PromotionItem): void {
    void this.screens.push('PromotionDetailPage', { promotionid: item.promo_id, index: '4' });
  }

  /**
   * Opens the prize draw's terms for a signed-in member with draw chances. No control calls it;
   * the chances are those the promotion service last fetched, and none are fetched here.
   */
  drawEvent_tnc(): void {
    if (this.member.getMemberID() === '' || this.member.getMemberPass() === '') {
      this.dialogs.tell('必須會員登入後才能參與此抽獎活動！');
    } else if (this.promotionService.getTotalLuckyDrawChance() > 0) {
      void this.screens.push('DrawEventTncPage');
    } else {
      this.dialogs.tell('沒資格參與此抽獎活動！');
    }
  }

  gotoPage(link: ExternalLink): void {
    this.common.gotoPage(link.link);
  }

  goEshop(): void {
    void this.common.goEshop();
  }

  /** The lucky draw's terms, pushed on this tab's stack; no control of the screen calls it. */
  luckyDraw_tnc(): Promise<void> {
    return this.screens.push('LuckyDrawTncPage');
  }
}
