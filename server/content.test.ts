import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { goodsGroups, promotionGroups, subPromotions } from './fixtures/content.ts';
import type { GoodsItem, PromotionItem, SubPromotion } from './records.ts';
import type { StandInServer } from './standin.ts';
import { accepted, refused, start, type Body } from './testing.ts';

/**
 * Order counts here: `Object.keys` gives a list, and lists are compared position by position.
 */
const PROMOTION_KEYS = ['promo_id', 'image_link_2', 'title', 'start_date', 'end_date'];
/**
 * The comparison of whole items further down ignores key order, so the check against this list is
 * what pins it.
 */
const ITEM_KEYS = [
  'image_link',
  'title',
  'start_date',
  'end_date',
  'withLink',
  'link',
  'linkios',
  'text',
];

function items(server: StandInServer, body: Body): Promise<SubPromotion[]> {
  return accepted<SubPromotion>(server, '/getSubPromoList', body);
}

/**
 * The `Set` drops repeated addresses, so a picture shared by several items is fetched once.
 */
async function assertPictures(addresses: Iterable<string>): Promise<void> {
  for (const address of new Set(addresses)) {
    const picture = await fetch(address);
    assert.equal(picture.status, 200, address);
    assert.equal(picture.headers.get('content-type'), 'image/svg+xml', address);
  }
}

describe('promotions', () => {
  test('five groups of items with their keys in order and pictures the stand-in serves', async (t) => {
    const server = await start(t);
    const groups = await accepted<PromotionItem[]>(server, '/findPromotion');
    assert.deepEqual(
      groups.map((group) => group.map((item) => item.promo_id)),
      promotionGroups.map((group) => group.map((item) => item.promo_id)),
    );
    // The comparison above would hold for any number of groups in the fixtures; this fixes the
    // number, and `groups[4]` below depends on it.
    assert.equal(groups.length, 5);
    const all = groups.flat();
    for (const item of all) {
      assert.deepEqual(Object.keys(item), PROMOTION_KEYS, item.promo_id);
      // Promotion dates are bare days: the pattern is anchored at both ends, so a time of day
      // after the date would fail.
      assert.match(item.start_date, /^\d{4}-\d{2}-\d{2}$/);
      assert.match(item.end_date, /^\d{4}-\d{2}-\d{2}$/);
      assert.ok(item.image_link_2.startsWith(server.url + '/images/'), item.image_link_2);
    }
    // Distinct pictures are asked of the fifth group alone; items of the other groups may share
    // one.
    const banners = groups[4].map((item) => item.image_link_2);
    assert.equal(new Set(banners).size, banners.length, 'every slide has its own picture');
    await assertPictures(all.map((item) => item.image_link_2));
  });

  test('every promotion of every group has its items, with links on placeholder hosts only', async (t) => {
    const server = await start(t);
    const groups = await accepted<PromotionItem[]>(server, '/findPromotion');
    const pictures: string[] = [];
    for (const { promo_id } of groups.flat()) {
      const list = await items(server, { promoID: promo_id });
      assert.ok(list.length >= 1 && list.length <= 3, `${promo_id} has ${list.length} items`);
      for (const item of list) {
        assert.deepEqual(Object.keys(item), ITEM_KEYS, promo_id);
        pictures.push(item.image_link);
        const parts = item.text.split('(link)').map((part) => part.trim());
        const addresses = [item.link, item.linkios, ...parts.filter((p) => /^(www|http)/.test(p))];
        // An empty `link` or `linkios` stands for no link, and `new URL('')` would throw.
        for (const address of addresses.filter((a) => a !== '')) {
          // `new URL` needs a scheme, so an address beginning with "www" gets one just to read its
          // host.
          const host = new URL(address.startsWith('www') ? `https://${address}` : address).host;
          assert.match(host, /\.example\.invalid$/, `${promo_id}: ${address}`);
        }
      }
    }
    await assertPictures(pictures);
  });

  test('the items of a promotion come in order with absolute pictures and their links unchanged', async (t) => {
    const server = await start(t);
    const list = await items(server, { promoID: 'SH2601' });
    // The expected items come from the fixture, with the server's address put before the picture
    // path as the one change.
    assert.deepEqual(
      list,
      subPromotions.SH2601.map((item) => ({
        image_link: server.url + item.image_link,
        title: item.title,
        start_date: item.start_date,
        end_date: item.end_date,
        withLink: item.withLink,
        link: item.link,
        linkios: item.linkios,
        text: item.text,
      })),
    );
    // The fixture key is the text "2701" while the request sends the number 2701, the conversion
    // `textField` makes.
    const numbered = await start(t, {
      fixtures: { subPromotions: { '2701': subPromotions.NW2601 } },
    });
    assert.equal((await items(numbered, { promoID: 2701 })).length, 1, 'a number is read as text');
  });

  test('an unknown promotion has no items; a missing or non-text id is refused', async (t) => {
    const server = await start(t);
    // Ids are matched exactly, with no trimming or change of case. `constructor` and `__proto__`
    // are names a plain object inherits, so a bare index lookup would find something for them.
    for (const promoID of ['ZZ9999', '', 'sh2601', ' SH2601', 'constructor', '__proto__']) {
      assert.deepEqual(await items(server, { promoID }), [], promoID);
    }
    const cases: [Body, RegExp][] = [
      [{}, /promoID/],
      [{ promoID: null }, /promoID.*text/],
      [{ promoID: true }, /promoID.*text/],
    ];
    for (const [body, msg] of cases) await refused(server, '/getSubPromoList', body, msg);
  });
});

describe('goods', () => {
  test('three groups of items; the key order is fixed and a missing message stays absent', async (t) => {
    const server = await start(t);
    const groups = await accepted<GoodsItem[]>(server, '/findGoods');
    assert.deepEqual(
      groups.map((group) => group.map((item) => item.barcode)),
      goodsGroups.map((group) => group.map((item) => item.barcode)),
    );
    // The destructuring below relies on these lengths: it skips the first of the middle group's
    // three items.
    assert.deepEqual(
      groups.map((group) => group.length),
      [1, 3, 2],
    );
    const [vacuum, oats] = groups[1].slice(1);
    assert.deepEqual(Object.keys(vacuum), [
      'image_link',
      'barcode',
      'chindesp',
      'message1',
      'message2',
      'message3',
      'message4',
      'message5',
    ]);
    assert.deepEqual(Object.keys(oats), ['image_link', 'barcode', 'chindesp', 'message1']);
    await assertPictures(groups.flat().map((item) => item.image_link));

    // The keys are out of order and messages 2 and 3 are left out, so an answer that merely copied
    // the fixture would fail the comparison below.
    const shuffled = {
      message4: '第四行',
      chindesp: '測試貨品',
      message1: '第一行',
      barcode: '4890001200099',
      image_link: '/images/goods-oats.svg',
    } satisfies GoodsItem;
    // The empty first group must stay in the answer as an empty list, which keeps the item in the
    // second place.
    const custom = await start(t, { fixtures: { goodsGroups: [[], [shuffled]] } });
    const [, [item]] = await accepted<GoodsItem[]>(custom, '/findGoods');
    assert.deepEqual(Object.entries(item), [
      ['image_link', custom.url + '/images/goods-oats.svg'],
      ['barcode', '4890001200099'],
      ['chindesp', '測試貨品'],
      ['message1', '第一行'],
      ['message4', '第四行'],
    ]);
  });
});
