/** The records of the content endpoints for promotions, goods and the lucky draw. */

/** One promotion of a group of "/findPromotion". */
export interface PromotionItem {
  readonly promo_id: string;
  readonly image_link_2: string;
  readonly title: string;
  readonly start_date: string;
  readonly end_date: string;
}

/** One article of a group of "/findGoods". */
export interface GoodsItem {
  readonly image_link: string;
  readonly barcode: string;
  readonly chindesp: string;
  readonly message1?: string;
  readonly message2?: string;
  readonly message3?: string;
  readonly message4?: string;
  readonly message5?: string;
}

/** One item of a promotion, a row of "/getSubPromoList". */
export interface SubPromotion {
  readonly image_link: string;
  readonly title: string;
  readonly start_date: string;
  readonly end_date: string;
  /** "Y", "y", "E" or "e": the picture opens a web link; anything else, the photo viewer. */
  readonly withLink?: string;
  /** The web address on Android. */
  readonly link?: string;
  /** The web address on iOS. */
  readonly linkios?: string;
  /** Parts separated by "(link)"; only the first item's text is read. */
  readonly text?: string;
}

/** Element 0 of "/getLuckyDrawEvent" and "/getLuckyDrawEvent_v2". */
export interface LuckyDrawEvent {
  readonly tnc_link: string;
  readonly promotionId: string;
  readonly ref_date: string;
}

/** A receipt of the member that counts for the draw. */
export interface LuckyDrawChance {
  readonly amount: number | string;
}

/** A receipt entered for the lucky draw, as the form hands it over. */
export interface LuckyDrawEntry {
  readonly customerID?: string;
  readonly customerName?: string;
  readonly customerTel?: string;
  readonly invoiceNumber?: string;
  readonly invoiceAmount?: string;
  readonly invoiceDate?: string;
}

/** Position of the banner slides among the promotion groups. */
export const BANNER_GROUP = 4;

/**
 * The group at `position` of a content answer; a missing position, or one that holds no list,
 * is an empty group.
 */
export function groupAt<T>(groups: readonly unknown[] | undefined, position: number): readonly T[] {
  const group = groups?.[position];
  return Array.isArray(group) ? (group as T[]) : [];
}
