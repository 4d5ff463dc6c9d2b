/*
 * Checks nearestShops, which picks at most three shops closest to a position from a directory of
 * groups, and coordinateValue, which reads a single coordinate. The helpers place shops a given
 * number of kilometres due north of HERE, so the expected order can be read off those figures. The
 * directory is built by group number because the position of a group decides whether its shops
 * count.
 */
import { ShopDirectory, ShopRecord } from '../../providers/shop-service/shop-records';
import { coordinateValue, nearestShops } from './nearest-shops';

/** The phone in Central. */
const HERE = { latitude: 22.28, longitude: 114.1588 };

/** A shop `km` kilometres north of the phone, its coordinates as numbers. */
const north = (name: string, km: number): ShopRecord => ({
  name,
  XIndex: HERE.latitude + km / 111.195,
  YIndex: HERE.longitude,
});

/** The same, its coordinates as the numeric texts the server may send. */
const northAsText = (name: string, km: number): ShopRecord => ({
  name,
  XIndex: (HERE.latitude + km / 111.195).toFixed(6),
  YIndex: String(HERE.longitude),
});

/** A directory with `groups[i]` at position i and empty groups in between. */
function directory(groups: Record<number, ShopRecord[]>): ShopDirectory {
  // The highest group number plus one: groups 0 and 3 give a length of 4, with 1 and 2 left empty.
  // Without groups, the -1 brings the length to 0.
  const length = Math.max(-1, ...Object.keys(groups).map(Number)) + 1;
  return Array.from({ length }, (_, i) => groups[i] ?? []);
}

const names = (shops: readonly ShopRecord[]) => shops.map((shop) => shop.name);

describe('the nearest three shops', () => {
  // In the first row the shops at 0.01 and 0.02 km sit in groups 5 and 6 and drop out, which
  // leaves 1, 2 and 3 km as the nearest. In the last row b leads with 1 km; a, c and d tie at 2
  // km, so directory order decides and d is the one cut off.
  it.each<[string, ShopDirectory, string[]]>([
    [
      'groups 5 and 6 never count, group 7 does, groups 0 to 4 in any mix',
      directory({
        0: [north('island-far', 9), north('island', 3)],
        1: [north('kowloon', 5)],
        2: [north('nt', 20)],
        3: [north('g3', 7)],
        4: [north('g4', 2)],
        5: [north('g5-nearest', 0.01)],
        6: [north('easy-buy-nearest', 0.02)],
        7: [north('g7', 1)],
      }),
      ['g7', 'g4', 'island'],
    ],
    [
      'a shop of group 3 can win',
      directory({ 0: [north('a', 4), north('b', 6)], 3: [north('g3', 0.5)] }),
      ['g3', 'a', 'b'],
    ],
    [
      'two eligible shops give two, nearest first',
      directory({ 1: [north('far', 8)], 2: [north('near', 1)], 5: [north('g5', 0)] }),
      ['near', 'far'],
    ],
    ['no eligible shop gives none', directory({ 5: [north('g5', 0)], 6: [north('g6', 0)] }), []],
    ['an empty directory gives none', [], []],
    [
      'coordinates as numbers and as texts are read alike',
      directory({ 0: [northAsText('text-2', 2), north('number-3', 3), northAsText('text-1', 1)] }),
      ['text-1', 'text-2', 'number-3'],
    ],
    [
      'south, east and west count by distance, not by sign',
      directory({
        0: [
          { name: 'west-2', XIndex: 22.28, YIndex: 114.1588 - 2 / 103 },
          north('north-3', 3),
          { name: 'south-1', XIndex: '22.271', YIndex: '114.1588' },
          { name: 'east-4', XIndex: 22.28, YIndex: 114.1588 + 4 / 103 },
        ],
      }),
      ['south-1', 'west-2', 'north-3'],
    ],
    [
      'shops at the same distance keep the directory order, across groups',
      directory({ 0: [north('a', 2), north('b', 1)], 1: [north('c', 2)], 2: [north('d', 2)] }),
      ['b', 'a', 'c'],
    ],
  ])('%s', (_, shops, expected) => {
    expect(names(nearestShops(shops, HERE))).toEqual(expected);
  });

  // The last entry is a proper number, but a latitude ends at 90 degrees, so it counts as no place
  // just like the unreadable ones.
  const unplaced: [string, ShopRecord][] = [
    ['an XIndex that is no number', { name: 'x', XIndex: '二十二', YIndex: 114.1588 }],
    ['an empty XIndex', { name: 'x', XIndex: '', YIndex: 114.1588 }],
    ['a null YIndex', { name: 'x', XIndex: 22.28, YIndex: null }],
    ['no coordinates', { name: 'x' }],
    ['a latitude off the earth', { name: 'x', XIndex: 122.28, YIndex: 114.1588 }],
  ];

  it.each(unplaced)('a shop with %s comes after every placed shop', (_, shop) => {
    // The shop without a place stands before b in its group, and the three placed shops at 1, 3
    // and 5 km still fill the list without it.
    const shops = directory({ 0: [north('a', 5), shop, north('b', 1)], 1: [north('c', 3)] });
    expect(names(nearestShops(shops, HERE))).toEqual(['b', 'c', 'a']);
    // Only when too few shops have a place does it make the list, and then last.
    expect(names(nearestShops(directory({ 0: [shop, north('a', 5)] }), HERE))).toEqual(['a', 'x']);
  });

  // The empty and blank texts need care, since Number turns both into 0, which would be a real
  // place on the equator or the prime meridian. '1e1' is a valid numeric text and gives 10, while
  // the comma in '22,28' makes it no number.
  it('reads numeric texts as numbers and nothing else as a coordinate', () => {
    expect(
      [22.28, '22.2830', ' 114.15 ', '1e1', '', ' ', 'abc', '22,28', null, undefined, NaN].map(
        coordinateValue,
      ),
    ).toEqual([
      22.28,
      22.283,
      114.15,
      10,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
