/*
 * Supplies the two steps that GiftCatalogueScreen leaves open, the list and the redemption, both
 * through the member service. The base class calls them and does the rest: entry check, device
 * check, question, lock and balance.
 */
import { Component } from '@angular/core';

import { MemberPageFrame } from '../../components/member-page-frame/member-page-frame';
import {
  GiftOffer,
  NumberOrText,
  ResultRecord,
} from '../../providers/member-service/member-records';
import { GiftCatalogueScreen } from './gift-catalogue';

/** The general gift catalogue; the member service keeps it for the run once loaded. */
@Component({
  selector: 'page-mem-q-stamp-gift',
  templateUrl: 'mem-q-stamp-gift.page.html',
  styleUrl: '../../components/offer-pictures/offer-picture.scss',
  imports: [MemberPageFrame],
})
export class MemQStampGiftPage extends GiftCatalogueScreen {
  protected loadCatalogue(): Promise<GiftOffer[]> {
    return this.member.loadQGift();
  }

  /**
   * Called from the base class's purchase(), once the member has agreed.
   */
  protected redeem(giftID: NumberOrText): Promise<ResultRecord> {
    return this.member.setBuyQGift(giftID);
  }
}
