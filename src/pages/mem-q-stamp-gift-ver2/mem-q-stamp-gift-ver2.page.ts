import { Component } from '@angular/core';

import { MemberPageFrame } from '../../components/member-page-frame/member-page-frame';
import {
  GiftOffer,
  NumberOrText,
  ResultRecord,
} from '../../providers/member-service/member-records';
import { GiftCatalogueScreen } from '../mem-q-stamp-gift/gift-catalogue';

/** The gift catalogue of one stamp campaign, asked for on every entry. */
@Component({
  selector: 'page-mem-q-stamp-gift-ver2',
  // One design with the general catalogue.
  templateUrl: '../mem-q-stamp-gift/mem-q-stamp-gift.page.html',
  styleUrl: '../../components/offer-pictures/offer-picture.scss',
  imports: [MemberPageFrame],
})
export class MemQStampGiftVer2Page extends GiftCatalogueScreen {
  /** The campaign, set by the exchange list; without it the requests carry no campaign key. */
  stampId?: NumberOrText;

  protected loadCatalogue(): Promise<GiftOffer[]> {
    return this.member.loadQGiftVer2(this.stampId);
  }

  protected redeem(giftID: NumberOrText): Promise<ResultRecord> {
    return this.member.setBuyQGiftVer2(this.stampId, giftID);
  }
}
