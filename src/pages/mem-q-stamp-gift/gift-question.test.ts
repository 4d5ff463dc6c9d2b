/*
 * Pins the exact wording of the redemption question for different mixes of prices, calling
 * giftQuestion directly with no page around it. The first table gives all three price keys, the
 * second leaves one out at a time, and the last case leaves out the description.
 */
import { GiftOffer } from '../../providers/member-service/member-records';
import { giftQuestion } from './gift-question';

/**
 * Written out here rather than imported, so a changed ending in the code fails these tests.
 */
const END = '。你確定要繼續嗎？(現金將於門市取貨時收取)';

describe('the question before a redemption', () => {
  // Label, stamp, plim, amount, what stands between "需要" and the end.
  it.each<[string, unknown, unknown, unknown, string]>([
    ['stamps alone', 10, 0, 0, '10個印花'],
    ['stamps, points and cash', 5, 200, 38, '5個印花及200Ｑ分及＄38'],
    ['points without stamps: "及" right after "需要"', 0, 300, 0, '及300Ｑ分'],
    ['nothing asked', 0, 0, 0, ''],
    ['negative values, as 0', -1, -200, -5, ''],
    ['stamps and cash', 8, 0, 28, '8個印花及＄28'],
    ['cash alone', 0, 0, 50, '及＄50'],
    ['texts as the server sent them', '3', '150', '12.5', '3個印花及150Ｑ分及＄12.5'],
    ['empty texts and null', '', null, '', ''],
    ['texts of 0 and below', '0', '-10', '0.00', ''],
  ])('%s', (_, stamp, plim, amount, price) => {
    // The price columns are typed unknown, so the cast is what lets null and texts reach
    // giftQuestion.
    const gift = { item_description: '環保購物袋', stamp, plim, amount } as Partial<GiftOffer>;
    expect(giftQuestion(gift)).toBe(`換購環保購物袋需要${price}${END}`);
  });

  it.each([
    ['stamp', { plim: 120, amount: 10 }, '及120Ｑ分及＄10'],
    ['plim', { stamp: 4, amount: 10 }, '4個印花及＄10'],
    ['amount', { stamp: 4, plim: 120 }, '4個印花及120Ｑ分'],
  ])('a record without %s counts that part as not asked', (_, price, shown) => {
    expect(giftQuestion({ item_description: '毛巾', ...price })).toBe(`換購毛巾需要${shown}${END}`);
  });

  it('a record without a description still reads as a question', () => {
    expect(giftQuestion({ stamp: 2 })).toBe(`換購需要2個印花${END}`);
  });
});
