import { Component, OnInit, inject, signal } from '@angular/core';

import { MemberPageFrame } from '../../components/member-page-frame/member-page-frame';
import { MemberScreen } from '../../components/member-page-frame/member-screen';
import { giftQrBox } from '../../components/member-page-frame/member-layout';
import { Device } from '../../platform/device';
import { QrCode } from '../../platform/qr-code';
import { textOf } from '../../providers/member-service/local-store';
import { MemberGift } from '../../providers/member-service/member-records';

/**
 * A gift the member has redeemed, as a QR code of its redemption code for the shop, with the code
 * and the gift's name below. It reads the gift by position from the list the voucher list last
 * loaded, when built and on each entry; with nothing at the position it shows no code and no text.
 */
@Component({
  selector: 'page-mem-exchange-gift-detail',
  templateUrl: 'mem-exchange-gift-detail.page.html',
  styleUrl: '../../components/member-page-frame/qr-detail.scss',
  imports: [MemberPageFrame, QrCode],
})
export class MemExchangeGiftDetailPage extends MemberScreen implements OnInit {
  protected override readonly keepsKesto = false;

  /** The gift's position in the kept list, counted from 0; set by the screen that opens this one. */
  idx?: number;

  /** The row the member service keeps at `idx`, not a copy; unset when there is none. */
  readonly memGift = signal<MemberGift | undefined>(undefined);

  /** Height of the box around the code, and the code's side in pixels. */
  readonly qrH: number;
  readonly roundqrH: number;

  readonly textOf = textOf;

  constructor() {
    super();
    ({ qrH: this.qrH, roundqrH: this.roundqrH } = giftQrBox(inject(Device).screenHeight()));
  }

  // The navigation parameters are in place from here on, not yet in the constructor.
  ngOnInit(): void {
    this.readGift();
  }

  ionViewWillEnter(): Promise<void> {
    return this.memberEntryCheck('standard', async () => this.readGift());
  }

  private readGift(): void {
    this.memGift.set(this.idx === undefined ? undefined : this.member.getMemberQGift(this.idx));
  }
}
