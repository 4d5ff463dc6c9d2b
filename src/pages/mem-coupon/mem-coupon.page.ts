import { Component, computed, signal } from '@angular/core';

import { MemberPageFrame } from '../../components/member-page-frame/member-page-frame';
import { MemberScreen } from '../../components/member-page-frame/member-screen';
import { rewriteDates } from '../../providers/member-service/date-text';
import { MemberGift, MemberVoucher } from '../../providers/member-service/member-records';
import { voucherValueLine } from './voucher-value';

/**
 * The member's cash vouchers, each opening its QR code. The member's gifts are loaded here as
 * well and kept by the member service for the gift screen; this list does not show them.
 */
@Component({
  selector: 'page-mem-coupon',
  templateUrl: 'mem-coupon.page.html',
  styleUrl: 'mem-coupon.page.scss',
  imports: [MemberPageFrame],
})
export class MemCouponPage extends MemberScreen {
  /** The list the member service keeps, not a copy; unset until the first load succeeds. */
  readonly memVouchers = signal<MemberVoucher[] | undefined>(undefined);
  /** Likewise for the gifts. */
  readonly memGifts = signal<MemberGift[] | undefined>(undefined);

  /** Nothing to show only once both lists have come, and both empty. */
  readonly empty = computed(
    () => this.memVouchers()?.length === 0 && this.memGifts()?.length === 0,
  );

  readonly valueLine = voucherValueLine;

  ionViewWillEnter(): Promise<void> {
    return this.memberEntryCheck('standard', async () => {
      const vouchers = await this.member.loadMemberQVouchers();
      rewriteDates(vouchers, 'expireday');
      this.memVouchers.set(vouchers);
      const gifts = await this.member.loadMemberQGifts();
      this.common.hiddenloading();
      rewriteDates(gifts, 'expireday');
      this.memGifts.set(gifts);
    });
  }

  goMemCouponDetail(idx: number): Promise<void> {
    return this.screens.push('MemCouponDetailPage', { idx });
  }

  goMemGiftDetail(idx: number): Promise<void> {
    return this.screens.push('MemExchangeGiftDetailPage', { idx });
  }
}
