import { Component, OnInit, signal } from '@angular/core';

import { MemberPageFrame } from '../../components/member-page-frame/member-page-frame';
import { MemberScreen } from '../../components/member-page-frame/member-screen';
import { qrBox } from '../../components/member-page-frame/member-layout';
import { QrCode } from '../../platform/qr-code';
import { MemberVoucher } from '../../providers/member-service/member-records';
import { textOf } from '../../providers/member-service/local-store';
import { voucherValueLine } from '../mem-coupon/voucher-value';

/** What the screen shows while no voucher stands at its position: no code and no text. */
const NO_VOUCHER: MemberVoucher = {
  image_link: '',
  expireday: '',
  vvalue: '',
  description: '',
  voucher_key_desc: '',
  posvid: '',
  voucher_tnc_desc: '',
};

/**
 * One of the member's vouchers as a QR code for the till, with its id, value and terms. It reads
 * the voucher by position from the list the voucher list last loaded, when built and on each entry.
 */
@Component({
  selector: 'page-mem-coupon-detail',
  templateUrl: 'mem-coupon-detail.page.html',
  styleUrl: 'mem-coupon-detail.page.scss',
  imports: [MemberPageFrame, QrCode],
})
export class MemCouponDetailPage extends MemberScreen implements OnInit {
  /** The voucher's position in the kept list, counted from 0; set by the screen that opens this one. */
  idx = 0;

  /** The row the member service keeps at `idx`, not a copy. */
  readonly memVoucher = signal<MemberVoucher>(NO_VOUCHER);

  /** Height of the box around the code, and the code's side in pixels. */
  readonly qrH: number;
  readonly roundqrH: number;

  readonly valueLine = voucherValueLine;
  readonly textOf = textOf;

  constructor() {
    super();
    ({ qrH: this.qrH, roundqrH: this.roundqrH } = qrBox(this.common.scrollH));
  }

  // The navigation parameters are in place from here on, not yet in the constructor.
  ngOnInit(): void {
    this.readVoucher();
  }

  ionViewWillEnter(): Promise<void> {
    return this.memberEntryCheck('standard', async () => this.readVoucher());
  }

  private readVoucher(): void {
    this.memVoucher.set(this.member.getMemberQVoucher(this.idx) ?? NO_VOUCHER);
  }
}
