import { Component, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { BannerSlides } from '../../components/banner-slides/banner-slides';
import { MemberHeader } from '../../components/member-page-frame/member-header';
import { SegmentBar } from '../../components/segment-bar/segment-bar';
import { injectScreens } from '../../navigation/screens';
import { StackScreen } from '../../navigation/stack-screen';
import { Dialogs } from '../../platform/dialogs';
import { CommonServiceProvider } from '../../providers/common-service/common-service';
import { failureMessage } from '../../providers/common-service/records';
import {
  BANNER_GROUP,
  GoodsItem,
  PromotionItem,
  groupAt,
} from '../../providers/promotion-service/promotion-records';
import { PromotionServiceProvider } from '../../providers/promotion-service/promotion-service';

/** A segment of the goods tab and the goods group it shows. */
export interface GoodsSegment {
  readonly label: string;
  readonly group: 1 | 2;
}

export const GOODS_SEGMENTS: readonly GoodsSegment[] = [
  { label: '新貨推介', group: 1 },
  { label: '必買商品', group: 2 },
];

/** The feature lines of an article, in order; a missing one is an empty line. */
export function featureLines(item: GoodsItem): string[] {
  return [item.message1, item.message2, item.message3, item.message4, item.message5].map(
    (line) => line ?? '',
  );
}

/**
 * The goods tab's root: the banner slides over two segments of goods, the new ones and the ones
 * to buy. Every fully loaded entry shows the new goods again; the scroll position stays.
 */
@Component({
  selector: 'page-promotion',
  templateUrl: 'promotion.page.html',
  styleUrl: 'promotion.page.scss',
  imports: [IonContent, SegmentBar, MemberHeader, BannerSlides],
})
export class PromotionPage extends StackScreen {
  private readonly common = inject(CommonServiceProvider);
  private readonly promotionService = inject(PromotionServiceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly screens = injectScreens();
  private readonly segmentBar = viewChild<SegmentBar<GoodsSegment>>(SegmentBar);

  readonly segments = GOODS_SEGMENTS;
  readonly featureLines = featureLines;

  /** The height of the slides, copied once, when the screen is created. */
  readonly scrollSubH = this.common.scrollSubH;

  readonly bannerPromotions = signal<readonly PromotionItem[]>([]);
  /** The whole goods answer, all groups. */
  readonly goods = signal<readonly unknown[]>([]);
  /** The group shown; 0 shows nothing until the goods have loaded. */
  readonly goodsCatalog = signal<0 | GoodsSegment['group']>(0);
  readonly goodsBar = signal(GOODS_SEGMENTS[0].label);
  /** The number of articles of the group shown; unset until the goods have loaded. */
  readonly goodsSize = signal<number | undefined>(undefined);

  /** The articles of the group shown. */
  items(): readonly GoodsItem[] {
    return this.goodsCatalog() === 0 ? [] : groupAt<GoodsItem>(this.goods(), this.goodsCatalog());
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  private async enter(): Promise<void> {
    if (!(await this.common.appVersionGate())) return;
    try {
      const answer = await this.promotionService.loadPromotion();
      this.bannerPromotions.set(groupAt<PromotionItem>(answer, BANNER_GROUP));
      const goods = await this.promotionService.loadGoods();
      this.common.hiddenloading();
      this.goods.set(goods);
      this.selectGoods(GOODS_SEGMENTS[0]);
    } catch (error) {
      this.common.hiddenloading();
      this.dialogs.tell(failureMessage(error));
    }
  }

  selectGoods(segment: GoodsSegment): void {
    this.goodsBar.set(segment.label);
    this.segmentBar()?.show(segment.label);
    this.goodsCatalog.set(segment.group);
    this.goodsSize.set(groupAt(this.goods(), segment.group).length);
  }

  /** A banner: its promotion's detail, as from the banner group. */
  promotionList(item: PromotionItem): void {
    void this.screens.push('PromotionDetailPage', { promotionid: item.promo_id, index: '4' });
  }
}
