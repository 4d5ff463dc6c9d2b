import { GiftOffer } from '../../providers/member-service/member-records';
import { textOf } from '../../providers/member-service/local-store';

/**
 * Whether a price part is asked: only a value that reads as a number above 0. Empty, null, a
 * missing key and 0 or less ask nothing.
 */
function asked(value: unknown): boolean {
  return value !== null && value !== undefined && Number(value) > 0;
}

/**
 * The question before a gift is redeemed. The parts join without blanks, each value as the server
 * sent it; "及" belongs to the points and cash parts, so it follows "需要" at once when no stamps
 * are asked.
 */
export function giftQuestion(gift: Partial<GiftOffer>): string {
  const { item_description, stamp, plim, amount } = gift;
  const stamps = asked(stamp) ? `${textOf(stamp)}個印花` : '';
  const points = asked(plim) ? `及${textOf(plim)}Ｑ分` : '';
  const cash = asked(amount) ? `及＄${textOf(amount)}` : '';
  return (
    `換購${textOf(item_description)}需要${stamps}${points}${cash}` +
    '。你確定要繼續嗎？(現金將於門市取貨時收取)'
  );
}
