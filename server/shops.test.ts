/*
 * Checks the answer of /findShop against a freshly started server in each test. The first three
 * tests read the default fixture: its shape and pictures, the variety of data the shop screens
 * rely on, and which shops lie nearest to a point in Central. The last one passes in a small
 * fixture and compares the whole answer. Groups are addressed by position, so reordering the
 * fixture's groups breaks these tests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { shopGroups } from './fixtures/shops.ts';
import type { ShopRecord } from './records.ts';
import { accepted, start } from './testing.ts';

/**
 * Written out again instead of shared with the route, so a change of order there makes the first
 * test fail.
 */
const KEYS = [
  'XIndex',
  'YIndex',
  'name',
  'district',
  'region',
  'addr',
  'tel',
  'opHour1',
  'opHour2',
  'remark',
  'image_link',
];

/** The test position in Central. */
const CENTRAL = { latitude: 22.28, longitude: 114.1588 };

/**
 * Shops hold coordinates as numbers or as text, and both must be usable in arithmetic.
 */
const degrees = (value: number | string) => (typeof value === 'number' ? value : Number(value));

/** Distance for ordering only: flat degrees, the longitude shortened at Hong Kong's latitude. */
function distance(shop: ShopRecord): number {
  // XIndex is the latitude and YIndex the longitude, not the other way round.
  const dLat = degrees(shop.XIndex) - CENTRAL.latitude;
  // The cosine of 22.3 degrees is about 0.925, so 0.01 degree of longitude weighs as 0.00925 of
  // latitude.
  const dLon = (degrees(shop.YIndex) - CENTRAL.longitude) * Math.cos((22.3 * Math.PI) / 180);
  return Math.hypot(dLat, dLon);
}

/** Each value once, in the order first met. */
const distinct = (values: readonly (string | undefined)[]) => [...new Set(values)];

describe('shop directory', () => {
  test('eight groups of shops at Hong Kong places, keys in order, pictures served here', async (t) => {
    const server = await start(t);
    const groups = await accepted<ShopRecord[]>(server, '/findShop');
    assert.equal(groups.length, 8);
    assert.ok(groups.every((group) => group.length > 0));
    const shops = groups.flat();
    for (const shop of shops) {
      const keys = Object.keys(shop);
      // Filtering KEYS by the keys present gives the expected order for this shop. Optional keys
      // may be absent, but a swapped or unlisted key fails.
      assert.deepEqual(
        keys,
        KEYS.filter((key) => keys.includes(key)),
        shop.name,
      );
      // The fields that no shop may lack. The others, such as tel and remark, are optional.
      for (const key of ['XIndex', 'YIndex', 'name', 'district', 'addr', 'opHour1']) {
        assert.ok(keys.includes(key), `${shop.name} has ${key}`);
      }
      const [lat, lon] = [degrees(shop.XIndex), degrees(shop.YIndex)];
      // A box around Hong Kong; swapped latitude and longitude would fall outside it.
      assert.ok(lat > 22.15 && lat < 22.57 && lon > 113.83 && lon < 114.45, shop.name);
      assert.ok(shop.image_link.startsWith(server.url + '/images/'), shop.image_link);
    }
    // Shops can share a picture, so the set fetches each address once.
    for (const address of new Set(shops.map((shop) => shop.image_link))) {
      const picture = await fetch(address);
      assert.equal(picture.status, 200, address);
      assert.equal(picture.headers.get('content-type'), 'image/svg+xml', address);
      assert.match(await picture.text(), /^<svg /);
    }
  });

  test('holds what the shop screens need to show', async (t) => {
    const server = await start(t);
    const groups = await accepted<ShopRecord[]>(server, '/findShop');
    const shops = groups.flat();

    // The three area groups each with several districts, one coming back after another.
    for (const group of groups.slice(0, 3)) {
      const districts = group.map((shop) => shop.district);
      assert.ok(distinct(districts).length >= 3, districts.join());
      // The slice leaves out the direct neighbour: A, B, A counts as a return, while A, A alone
      // does not.
      assert.ok(districts.some((d, i) => i > 1 && districts.slice(0, i - 1).includes(d)));
    }
    // Only the easy-buy group has regions, one of them coming back.
    assert.deepEqual(distinct(groups[6].map((shop) => shop.region)), ['香港島', '九龍', '新界']);
    // Tests for the key itself, so a region sent as null would fail too.
    assert.ok(groups.every((group, i) => i === 6 || group.every((shop) => !('region' in shop))));

    // Both forms must reach the client, since a number could not keep the trailing zero of
    // 22.2820.
    assert.ok(shops.some((shop) => typeof shop.XIndex === 'string'));
    assert.ok(shops.some((shop) => typeof shop.XIndex === 'number'));
    assert.ok(
      shops.some((shop) => shop.XIndex === '22.2820'),
      'a text with a trailing zero',
    );
    assert.ok(shops.some((shop) => !('remark' in shop)));
    assert.ok(shops.some((shop) => 'remark' in shop));
    // Exactly one shop lacks a phone and exactly one lacks second opening hours; adding another
    // such shop to the fixture means changing these counts.
    assert.equal(shops.filter((shop) => !('tel' in shop)).length, 1);
    assert.equal(shops.filter((shop) => !('opHour2' in shop)).length, 1);
  });

  test('from Central, groups 5 and 6 are nearest and group 7 makes the nearest three', async (t) => {
    const server = await start(t);
    const groups = await accepted<ShopRecord[]>(server, '/findShop');
    // An empty group would give Infinity and so fail the comparisons below.
    const nearestOf = (group: readonly ShopRecord[]) => Math.min(...group.map(distance));
    // Leaves out groups 5 and 6 and sorts the rest from near to far, so the first entry is the
    // nearest of all other shops.
    const eligible = groups
      .flatMap((group, i) => (i === 5 || i === 6 ? [] : group))
      .sort((a, b) => distance(a) - distance(b));
    // Groups 5 and 6 must each have a shop nearer than that, or leaving them out would make no
    // difference to the nearest three.
    assert.ok(nearestOf(groups[5]) < distance(eligible[0]));
    assert.ok(nearestOf(groups[6]) < distance(eligible[0]));
    assert.deepEqual(
      eligible.slice(0, 3).map((shop) => shop.name),
      ['中環店', '金鐘店', '上環店'],
    );
    assert.ok(groups[7].some((shop) => shop.name === '金鐘店'));
  });

  test('answers a fixture of its own, keys in the server order and missing fields left out', async (t) => {
    // The keys are out of order on purpose, and region, tel, opHour2 and remark are missing.
    const shuffled = {
      image_link: '/images/shop-front-red.svg',
      name: '測試店',
      YIndex: '114.1500',
      opHour1: '每日: 09:00 - 18:00',
      XIndex: '22.2800',
      district: '中西區',
      addr: '中環測試街1號',
    } satisfies ShopRecord;
    // The second group is empty and must come back as an empty list, so the positions of the
    // groups hold.
    const server = await start(t, { fixtures: { shopGroups: [[shuffled], []] } });
    assert.deepEqual(await accepted(server, '/findShop'), [
      [
        {
          XIndex: '22.2800',
          YIndex: '114.1500',
          name: '測試店',
          district: '中西區',
          addr: '中環測試街1號',
          opHour1: '每日: 09:00 - 18:00',
          image_link: server.url + '/images/shop-front-red.svg',
        },
      ],
      [],
    ]);
    assert.equal(shopGroups.length, 8, 'the default fixture stays as it was');
  });
});
