import { Component, signal } from '@angular/core';

import { MemberPageFrame } from '../../components/member-page-frame/member-page-frame';
import { MemberScreen } from '../../components/member-page-frame/member-screen';
import { VoucherOffer } from '../../providers/member-service/member-records';
import { textOf } from '../../providers/member-service/local-store';
import { OneRun } from '../one-run';

/** The cash vouchers that points buy: their terms, one picture per offer, a tap to buy. */
@Component({
  selector: 'page-mem-plim',
  templateUrl: 'mem-plim.page.html',
  styleUrl: 'mem-plim.page.scss',
  imports: [MemberPageFrame],
})
export class MemPlimPage extends MemberScreen {
  /** The catalogue of the last successful load, in the server's order. */
  readonly vouchers = signal<readonly VoucherOffer[]>([]);

  /** From the tap on an offer until the balance after its purchase is back. */
  private readonly purchases = new OneRun();

  ionViewWillEnter(): Promise<void> {
    return this.memberEntryCheck('standard', async () => {
      this.vouchers.set(await this.member.loadQVoucher());
    });
  }

  /**
   * Buys the offer at `index` once the member agrees. The server decides and words the outcome;
   * the balance is read again whatever it said.
   */
  async buyQVoucher(index: number): Promise<void> {
    const offer = this.vouchers()[index];
    if (offer === undefined) return;
    // A second tap before the question is up would ask, and buy, twice.
    await this.purchases.run(async () => {
      const choice = await this.dialogs.systemConfirm(
        `換購 ${textOf(offer.description)} 需要 ${textOf(offer.Plim)} Plim。有效期為三十天。你確定要繼續嗎？`,
      );
      if (choice !== 2) return;
      await this.purchase(() => this.member.setBuyQVoucher(offer.id));
    });
  }
}
