import { Injectable, inject } from '@angular/core';

import { ContentService } from '../common-service/content-service';
import { BLANK_RESULT_NETWORK_ERROR, ResultRecord } from '../common-service/records';
import { MemberServiceProvider } from '../member-service/member-service';
import { LuckyDrawChance, LuckyDrawEntry, LuckyDrawEvent, SubPromotion } from './promotion-records';

/** One receipt gives a draw chance per full amount of this much. */
const AMOUNT_PER_CHANCE = 200;

/**
 * The client of the content endpoints for promotions, goods and the lucky draw. The promotion
 * and goods groups and the two draw events are asked for until one answer comes and kept for the
 * run from then on; nothing clears them. A failure keeps nothing, so the next call asks again.
 */
@Injectable({ providedIn: 'root' })
export class PromotionServiceProvider extends ContentService {
  private readonly member = inject(MemberServiceProvider);

  dataPromo?: unknown[];
  dataGoods?: unknown[];
  dataLuckyDraw?: LuckyDrawEvent;
  dataLuckyDraw_v2?: LuckyDrawEvent;
  /** The member's receipts of the last successful chance request; asked anew on every call. */
  luckydrawChance?: LuckyDrawChance[];

  /**
   * The promotion groups by position (see `groupAt`). An empty list is kept like any other; an
   * answer without content gives no groups and is not kept.
   */
  async loadPromotion(): Promise<readonly unknown[]> {
    return (await this.kept('dataPromo', () => this.loadGroups('/findPromotion'))) ?? [];
  }

  /** The goods groups by position; kept in the same way as the promotion groups. */
  async loadGoods(): Promise<readonly unknown[]> {
    return (await this.kept('dataGoods', () => this.loadGroups('/findGoods'))) ?? [];
  }

  /** The items of one promotion, always asked anew. */
  loadSubPromotionList(id: string): Promise<SubPromotion[]> {
    return this.server.rejectOnErrorList<SubPromotion>({
      path: '/getSubPromoList',
      body: { promoID: id },
      origin: this.origin,
    });
  }

  /** The lucky-draw event; an answer without one keeps nothing. */
  getLuckyDrawEvent(): Promise<LuckyDrawEvent | undefined> {
    return this.kept('dataLuckyDraw', () => this.loadEvent('/getLuckyDrawEvent'));
  }

  getLuckyDraw(): LuckyDrawEvent | undefined {
    return this.dataLuckyDraw;
  }

  /** The second form of the lucky-draw event, kept in the same way. */
  getLuckyDrawEvent_v2(): Promise<LuckyDrawEvent | undefined> {
    return this.kept('dataLuckyDraw_v2', () => this.loadEvent('/getLuckyDrawEvent_v2'));
  }

  getLuckyDraw_v2(): LuckyDrawEvent | undefined {
    return this.dataLuckyDraw_v2;
  }

  /** Enters a receipt for the draw under the member signed in at the moment of sending. */
  setSubmitLuckyDraw(entry: LuckyDrawEntry): Promise<ResultRecord> {
    return this.server.rejectOnErrorFirst<ResultRecord>(
      {
        path: '/submitLuckyDraw',
        // Keys in the server's order; absent values drop out of the JSON text.
        body: {
          customerID: entry.customerID,
          customerName: entry.customerName,
          customerTel: entry.customerTel,
          invoiceNumber: entry.invoiceNumber,
          invoiceAmount: entry.invoiceAmount,
          invoiceDate: entry.invoiceDate,
          memberID: this.sessionMemberID(),
        },
        origin: this.origin,
      },
      BLANK_RESULT_NETWORK_ERROR,
    );
  }

  /** The member's receipts that count for the draw; each success replaces the kept ones. */
  async getLuckyDrawChance(): Promise<LuckyDrawChance[]> {
    const rows = await this.server.rejectOnErrorList<LuckyDrawChance>(
      {
        path: '/getLuckyDrawChance',
        body: { memberID: this.sessionMemberID() },
        origin: this.origin,
      },
      BLANK_RESULT_NETWORK_ERROR,
    );
    this.luckydrawChance = rows;
    return rows;
  }

  /** One chance per full 200 of each kept receipt, receipt by receipt. */
  getTotalLuckyDrawChance(): number {
    let total = 0;
    for (const row of this.luckydrawChance ?? []) {
      const amount = Number(row.amount);
      if (Number.isFinite(amount)) total += Math.trunc(amount / AMOUNT_PER_CHANCE);
    }
    return total;
  }

  /** The session's member number; none at all when it is empty, so the key drops out. */
  private sessionMemberID(): string | undefined {
    return this.member.getMemberID() || undefined;
  }

  private loadGroups(path: string): Promise<unknown[] | undefined> {
    return this.server.rejectOnErrorGroupsOrNothing({ path, origin: this.origin });
  }

  private loadEvent(path: string): Promise<LuckyDrawEvent | undefined> {
    return this.server.rejectOnErrorFirstOrNothing({ path, origin: this.origin });
  }
}
