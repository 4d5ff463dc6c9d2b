import { Directive, signal } from '@angular/core';

import { MemberScreen } from '../../components/member-page-frame/member-screen';
import { NETWORK_ERROR, ResultRecord } from '../../providers/common-service/records';
import { StampCard } from '../../providers/member-service/member-records';
import { CardFill, NO_CARD, fillOf } from './stamp-card';

/**
 * What both card screens share: the card asked for on every entry, after the entry check, and
 * kept on the screen until a later load brings a usable one.
 */
@Directive()
export abstract class StampCardScreen extends MemberScreen {
  protected override readonly keepsKesto = false;

  readonly card = signal<CardFill>(NO_CARD);

  /** The card, or the record of a refusal or failure in its place. */
  protected abstract loadCard(): Promise<StampCard | ResultRecord>;

  ionViewWillEnter(): Promise<void> {
    return this.memberEntryCheck('standard', async () => {
      const answer = await this.loadCard();
      // A refusal or a failure comes back as its record, which has no card size.
      if (!('QStampPage' in answer)) throw answer;
      const fill = fillOf(answer);
      // A card whose size or stamps count nothing is as good as no answer.
      if (fill === undefined) throw NETWORK_ERROR;
      this.common.hiddenloading();
      this.card.set(fill);
    });
  }
}
