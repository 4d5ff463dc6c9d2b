import { Directive, signal } from '@angular/core';

import { MemberScreen } from '../../components/member-page-frame/member-screen';
import {
  GiftOffer,
  NumberOrText,
  ResultRecord,
} from '../../providers/member-service/member-records';
import { OneRun } from '../one-run';
import { giftQuestion } from './gift-question';

/**
 * A catalogue of gifts, one picture each, a tap redeeming the gift once the member agrees to its
 * price. What the member can afford is the server's decision, told in its answer; the balance is
 * read again whatever it said. The two catalogues differ only in where the list comes from and
 * where the redemption goes.
 */
@Directive()
export abstract class GiftCatalogueScreen extends MemberScreen {
  protected override readonly keepsKesto = false;

  /** The catalogue of the last successful load, in the server's order. */
  readonly gifts = signal<readonly GiftOffer[]>([]);

  /** From the tap on a gift until its redemption and the balance after it are done. */
  private readonly redemptions = new OneRun();

  protected abstract loadCatalogue(): Promise<GiftOffer[]>;
  protected abstract redeem(giftID: NumberOrText): Promise<ResultRecord>;

  ionViewWillEnter(): Promise<void> {
    return this.memberEntryCheck('standard', async () => {
      this.gifts.set(await this.loadCatalogue());
    });
  }

  /** Redeems the gift at `index`: the device check, the question, the redemption, the balance. */
  async buyQGift(index: number): Promise<void> {
    const gift = this.gifts()[index];
    if (gift === undefined) return;
    // The device check runs without an overlay: a second tap before the question is up would
    // check, ask and redeem twice.
    await this.redemptions.run(() =>
      this.deviceLoginGuard(async () => {
        if ((await this.dialogs.systemConfirm(giftQuestion(gift))) !== 2) return;
        await this.purchase(() => this.redeem(gift.giftid));
      }),
    );
  }
}
