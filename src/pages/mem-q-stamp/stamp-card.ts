import { textOf } from '../../providers/member-service/local-store';
import { NumberOrText, StampCard } from '../../providers/member-service/member-records';

/** What a card screen shows of the member's card, worked out from one card load. */
export interface CardFill {
  /** The member's stamps in all, as the server sent them. */
  readonly qstamp: NumberOrText;
  /** Stamps that fill one card. */
  readonly qstamppage: number;
  /** Full cards. */
  readonly qstamppage_member: number;
  /** Stamps on the card being filled. */
  readonly qstamp_member: number;
  /** The card picture's address as loaded. */
  readonly image_link: string;
  /** The picture of the card being filled at its fill level; empty: no picture. */
  readonly image_member: string;
}

/** Before the first card has come: 0 everywhere and no picture. */
export const NO_CARD: CardFill = {
  qstamp: 0,
  qstamppage: 0,
  qstamppage_member: 0,
  qstamp_member: 0,
  image_link: '',
  image_member: '',
};

/** A count as a whole number of 0 or more, from a number or a text of digits; else undefined. */
function countOf(value: unknown): number | undefined {
  const count =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? +value
        : NaN;
  return Number.isInteger(count) && count >= 0 ? count : undefined;
}

/**
 * The picture of a card holding `onCard` stamps: the number goes before the first ".png" of the
 * address, letter case as written; an address without ".png" stays as it is.
 */
export function cardPicture(link: string, onCard: number): string {
  return link.replace('.png', () => `_${onCard}.png`);
}

/**
 * The card arithmetic for one loaded card, or undefined when its card size is no whole number
 * above 0 or its stamps no whole number of 0 or more: such a card can be neither counted nor
 * pictured.
 */
export function fillOf(card: StampCard): CardFill | undefined {
  const qstamppage = countOf(card.QStampPage);
  const total = countOf(card.QStamp);
  if (!qstamppage || total === undefined) return undefined;
  const qstamp_member = total % qstamppage;
  const image_link = textOf(card.image_link);
  return {
    qstamp: card.QStamp,
    qstamppage,
    qstamppage_member: Math.floor(total / qstamppage),
    qstamp_member,
    image_link,
    image_member: cardPicture(image_link, qstamp_member),
  };
}

/** The count text in its two lines. */
export function countLines(fill: CardFill): readonly [string, string] {
  const full = fill.qstamppage_member;
  return [
    `總共 ${textOf(fill.qstamp)} 個印花`,
    `( 已儲滿 ${full} 張印花卡，共 ${full * fill.qstamppage} 個印花 + 以下第 ${full + 1} 張印花卡，共 ${fill.qstamp_member} 個印花 )`,
  ];
}
