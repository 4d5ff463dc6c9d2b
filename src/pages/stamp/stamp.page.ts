import { Component, computed, signal } from '@angular/core';

import { MemberPageFrame } from '../../components/member-page-frame/member-page-frame';
import { MemberScreen } from '../../components/member-page-frame/member-screen';
import { OfferPictures } from '../../components/offer-pictures/offer-pictures';
import { NumberOrText, StampCampaign } from '../../providers/member-service/member-records';

/** The general campaign's kind: its card is asked for without a campaign id. */
const GENERAL_CAMPAIGN = 'STAMPA';

/** The stamp campaigns, one picture each, a tap opening the member's card of that campaign. */
@Component({
  selector: 'page-stamp',
  templateUrl: 'stamp.page.html',
  imports: [MemberPageFrame, OfferPictures],
})
export class StampPage extends MemberScreen {
  protected override readonly keepsKesto = false;

  /** The list the member service keeps for the run; unset until the first load succeeds. */
  readonly stamps = signal<readonly StampCampaign[] | undefined>(undefined);
  readonly stampSize = computed(() => this.stamps()?.length);

  ionViewWillEnter(): Promise<void> {
    return this.memberEntryCheck('standard', async () => {
      const campaigns = await this.member.getStampList();
      this.common.hiddenloading();
      this.stamps.set(campaigns);
    });
  }

  /** The kind is compared as written: "stampa" is a campaign asked for by its id. */
  gotoStampDetail(version: string | undefined, stampid: NumberOrText | undefined): Promise<void> {
    return version === GENERAL_CAMPAIGN
      ? this.screens.push('MemQStampPage')
      : this.screens.push('MemQStampVer2Page', { stampId: stampid });
  }
}
