import { Component } from '@angular/core';

import { MemberPageFrame } from '../../components/member-page-frame/member-page-frame';
import { ResultRecord } from '../../providers/common-service/records';
import { StampCard } from '../../providers/member-service/member-records';
import { StampCardScreen } from './stamp-card-screen';
import { StampCardView } from './stamp-card-view';

/** The member's card of the general stamp campaign, which the server knows without an id. */
@Component({
  selector: 'page-mem-q-stamp',
  templateUrl: 'mem-q-stamp.page.html',
  imports: [MemberPageFrame, StampCardView],
})
export class MemQStampPage extends StampCardScreen {
  protected loadCard(): Promise<StampCard | ResultRecord> {
    return this.member.loadMemberQStamp();
  }
}
