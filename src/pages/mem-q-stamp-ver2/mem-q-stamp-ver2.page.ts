import { Component } from '@angular/core';

import { MemberPageFrame } from '../../components/member-page-frame/member-page-frame';
import { ResultRecord } from '../../providers/common-service/records';
import { NumberOrText, StampCard } from '../../providers/member-service/member-records';
import { StampCardScreen } from '../mem-q-stamp/stamp-card-screen';
import { StampCardView } from '../mem-q-stamp/stamp-card-view';

/** The member's card of one stamp campaign, asked for by the campaign's id. */
@Component({
  selector: 'page-mem-q-stamp-ver2',
  // One design with the general card.
  templateUrl: '../mem-q-stamp/mem-q-stamp.page.html',
  imports: [MemberPageFrame, StampCardView],
})
export class MemQStampVer2Page extends StampCardScreen {
  /** The campaign's id as the campaign list gave it, none if it gave none; set by the opener. */
  stampId: NumberOrText | undefined = undefined;

  protected loadCard(): Promise<StampCard | ResultRecord> {
    return this.member.loadMemberQStampVer2(this.stampId);
  }
}
