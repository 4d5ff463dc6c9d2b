import { Component, computed } from '@angular/core';

import { MemberPageFrame } from '../../components/member-page-frame/member-page-frame';
import { MemberScreen } from '../../components/member-page-frame/member-screen';
import { memberLayout, qrBox } from '../../components/member-page-frame/member-layout';
import { QrCode } from '../../platform/qr-code';

/**
 * The member card: the home of the member area, with the QR code of the member number for the
 * till. A GOLD member also has a points view, with the buttons of the points screens instead.
 */
@Component({
  selector: 'page-member',
  templateUrl: 'member.page.html',
  styleUrl: 'member.page.scss',
  imports: [MemberPageFrame, QrCode],
})
export class MemberPage extends MemberScreen {
  readonly scrollH: number;
  readonly scrollSubH: number;
  readonly scrollH2: number;
  readonly qrH: number;
  readonly roundqrH: number;

  /** The points view of a GOLD member: points buttons in place of the QR code. */
  readonly pointsView = computed(
    () => this.member.memberPageShowType === 'GOLD' && this.member.selectMemberType === 'nomal',
  );

  constructor() {
    super();
    // A view left by another grade becomes this member's, except the points view, which stays.
    const { member } = this;
    if (
      member.selectMemberType !== member.memberPageShowType &&
      member.selectMemberType !== 'nomal'
    ) {
      member.selectMemberType = member.memberPageShowType;
    }
    ({
      scrollH: this.scrollH,
      scrollSubH: this.scrollSubH,
      scrollH2: this.scrollH2,
    } = memberLayout(this.common));
    ({ qrH: this.qrH, roundqrH: this.roundqrH } = qrBox(this.scrollH));
  }

  ionViewWillEnter(): Promise<void> {
    return this.memberEntryCheck('member-card');
  }

  goEshop(): void {
    void this.common.goEshop();
  }
}
