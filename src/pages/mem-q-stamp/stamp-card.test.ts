/*
 * Checks the card arithmetic, the count text and the picture address without drawing a screen.
 * Loaded values go through `fillOf`; usable ones go on to `countLines`, and unusable sizes or
 * stamps have to give undefined. `cardPicture` is then tried alone on unusual addresses.
 */
import { StampCard } from '../../providers/member-service/member-records';
import { cardPicture, countLines, fillOf } from './stamp-card';

const CARD = 'http://img.example.test/stamps/card-a.png';

/**
 * The cast lets the rows hold values the record type doesn't allow, such as true.
 */
const card = (QStamp: unknown, QStampPage: unknown, image_link: unknown = CARD) =>
  ({ QStamp, QStampPage, image_link }) as StampCard;

// For 20 stamps on cards of 10 the remainder is 0, so the text speaks of 2 full cards and an empty
// card 3, not of a full card 2 still being filled.
describe('the card arithmetic', () => {
  // Stamps, card size; full cards, stamps in them, the card being filled, stamps on it.
  it.each([
    [23, 10, 2, 20, 3, 3],
    [20, 10, 2, 20, 3, 0],
    [7, 10, 0, 0, 1, 7],
    [0, 10, 0, 0, 1, 0],
    // The server may send its numbers as text.
    ['23', '10', 2, 20, 3, 3],
    [5, 1, 5, 5, 6, 0],
  ])(
    '%j stamps on cards of %j: %i full cards of %i stamps, card %i holding %i',
    (QStamp, QStampPage, full, inFull, filling, onCard) => {
      const fill = fillOf(card(QStamp, QStampPage))!;
      expect(countLines(fill)).toEqual([
        `總共 ${QStamp} 個印花`,
        `( 已儲滿 ${full} 張印花卡，共 ${inFull} 個印花 + 以下第 ${filling} 張印花卡，共 ${onCard} 個印花 )`,
      ]);
      expect(fill.qstamp_member).toBe(onCard);
      expect(fill.image_link).toBe(CARD);
      expect(fill.image_member).toBe(`http://img.example.test/stamps/card-a_${onCard}.png`);
    },
  );

  it('reads, word for word, as the member sees 23 stamps on cards of 10', () => {
    expect(countLines(fillOf(card(23, 10))!)).toEqual([
      '總共 23 個印花',
      '( 已儲滿 2 張印花卡，共 20 個印花 + 以下第 3 張印花卡，共 3 個印花 )',
    ]);
  });

  it.each([
    ['0', 0],
    ['a negative size', -10],
    ['a fraction', 2.5],
    ['a text of no number', 'ten'],
    ['an empty text', ''],
    ['a fraction as text', '2.5'],
    ['null', null],
    ['a yes', true],
  ])('counts nothing for a card size of %s', (_, size) => {
    // Text has to be all digits, so an empty text is refused and not converted to 0. The number 0
    // is a valid count but no valid size, as the stamps are divided by it.
    expect(fillOf(card(23, size))).toBeUndefined();
  });

  it.each([
    ['a text of no number', 'abc'],
    ['a negative number', -3],
    ['a fraction', 2.5],
    ['a negative number as text', '-3'],
    ['a fraction as text', '2.5'],
    ['an empty text', ''],
    ['null', null],
    ['a yes', true],
  ])('counts nothing for stamps of %s', (_, stamps) => {
    // Unlike the size, stamps of 0 are usable, so they are missing from this list.
    expect(fillOf(card(stamps, 10))).toBeUndefined();
  });

  it('has no picture for a card without a picture address', () => {
    // An empty address has no ".png" to put the number before, so it stays empty and the view
    // draws no image.
    expect(fillOf(card(3, 10, null))!.image_member).toBe('');
    expect(fillOf(card(3, 10, ''))!.image_member).toBe('');
  });
});

describe('the picture of the card being filled', () => {
  // `replace` with a text pattern changes the first match only and minds letter case, which the
  // rows with two ".png" and with ".PNG" hold it to.
  it.each([
    ['a ".png" address', 'http://x.test/c.png', 'http://x.test/c_3.png'],
    ['".png" twice: only the first', 'http://x.test/c.png/d.png', 'http://x.test/c_3.png/d.png'],
    ['".png" inside the name', 'http://x.test/a.png.cdn/c.png', 'http://x.test/a_3.png.cdn/c.png'],
    ['".PNG": unchanged', 'http://x.test/c.PNG', 'http://x.test/c.PNG'],
    ['".jpg": unchanged', 'http://x.test/c.jpg', 'http://x.test/c.jpg'],
    ['no extension: unchanged', 'http://x.test/c', 'http://x.test/c'],
    ['a "$" in the address', 'http://x.test/$&.png', 'http://x.test/$&_3.png'],
  ])('%s', (_, link, picture) => {
    expect(cardPicture(link, 3)).toBe(picture);
  });
});
