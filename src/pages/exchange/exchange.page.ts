import { Component, computed, signal } from '@angular/core';

import { MemberPageFrame } from '../../components/member-page-frame/member-page-frame';
import { MemberScreen } from '../../components/member-page-frame/member-screen';
import { OfferPictures } from '../../components/offer-pictures/offer-pictures';
import { ExchangeEntry, NumberOrText } from '../../providers/member-service/member-records';

/**
 * What the member can exchange, one picture per offer: the cash vouchers, the general gift
 * catalogue or one stamp campaign's catalogue.
 */
@Component({
  selector: 'page-exchange',
  templateUrl: 'exchange.page.html',
  imports: [MemberPageFrame, OfferPictures],
})
export class ExchangePage extends MemberScreen {
  protected override readonly keepsKesto = false;

  /** The list of the last successful load, in the server's order; unset until one succeeds. */
  readonly exchanges = signal<readonly ExchangeEntry[] | undefined>(undefined);
  /** Unset until a load has succeeded, so that a failed first load does not read as empty. */
  readonly exchangesSize = computed(() => this.exchanges()?.length);

  ionViewWillEnter(): Promise<void> {
    return this.memberEntryCheck('standard', async () => {
      this.exchanges.set(await this.member.getExchangeList());
    });
  }

  /** Opens the catalogue an entry leads to; the kind is compared exactly, letter case included. */
  gotoExchangeDetail(
    version: string | undefined,
    stampId: NumberOrText | undefined,
  ): Promise<void> {
    switch (version) {
      case 'VOUCHER':
        return this.screens.push('MemPlimPage');
      case 'STAMPA':
        return this.screens.push('MemQStampGiftPage');
      default:
        return this.screens.push('MemQStampGiftVer2Page', { stampId });
    }
  }
}
