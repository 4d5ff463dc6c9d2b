import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { goldMember, macauMember, standardMember, type MemberFixture } from './fixtures/member.ts';
import { giftOffers, voucherOffers } from './fixtures/rewards.ts';
import type {
  ExchangeEntry,
  GiftOffer,
  MemberGift,
  MemberVoucher,
  PointsBalance,
  ResultRecord,
  StampCampaign,
  StampCard,
  VoucherOffer,
} from './records.ts';
import type { StandInServer } from './standin.ts';
import { accepted, refused, start, type Body } from './testing.ts';

const gold = goldMember;
const standard = standardMember;
/**
 * Passed as a fixture where expiry dates are compared, so that they come out the same on any day:
 * 30 days on is 2027-01-27, 7 days on 2027-01-04, 14 days on 2027-01-11.
 */
const today = '2026-12-28';

/**
 * Reads the balance back from the server, so the tests see what a request really changed and not
 * what its reply claims.
 */
async function points(server: StandInServer, memberID: string): Promise<number> {
  const [record] = await accepted<PointsBalance>(server, '/getMemberPlim', { memberID });
  return record.Plim;
}

function vouchers(server: StandInServer, memberID: string): Promise<MemberVoucher[]> {
  return accepted<MemberVoucher>(server, '/getMemberQVoucher', { memberID });
}

function gifts(server: StandInServer, memberID: string): Promise<MemberGift[]> {
  return accepted<MemberGift>(server, '/getMemberQGift', { memberID });
}

/**
 * The presence of the key `stampid` picks the endpoint, whatever its value: without it the general
 * card is read, with it the card of that campaign.
 */
async function stamps(server: StandInServer, body: Body): Promise<number> {
  const path = 'stampid' in body ? '/getMemberQStampVer2' : '/getMemberQStamp';
  const [card] = await accepted<StampCard>(server, path, body);
  return card.QStamp;
}

describe('cash vouchers', () => {
  test('lists the offers with pictures the stand-in serves', async (t) => {
    const server = await start(t);
    const offers = await accepted<VoucherOffer>(server, '/getQVoucher');
    // Compares ids in order, so a reordered list fails as well as a missing offer.
    assert.deepEqual(
      offers.map((offer) => offer.id),
      voucherOffers.map((offer) => offer.id),
    );
    assert.deepEqual(Object.keys(offers[0]), ['id', 'description', 'Plim', 'image_link', 'expiry']);
    const picture = await fetch(offers[0].image_link);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/svg+xml');
  });

  // Buys two offers of different price and validity in a row, to show that the deductions add up
  // and that the vouchers stay apart.
  test('a purchase takes the price off the points and adds a voucher with a new posvid', async (t) => {
    const server = await start(t, { fixtures: { today } });
    const memberID = gold.memberID;
    // Taken before the purchases, because the member owns vouchers from the fixture and the new
    // ones have to be told from those.
    const before = await vouchers(server, memberID);
    const [reply] = await accepted<ResultRecord>(server, '/buyQVoucher', {
      memberID,
      voucherID: '102',
    });
    assert.match(reply.msg, /兌換成功/);
    assert.equal(await points(server, memberID), gold.points - 480);
    // The id goes as a number here and as text above; both forms must be taken. The balance is
    // then down by 480 + 90 = 570.
    await accepted(server, '/buyQVoucher', { memberID, voucherID: 104 });
    assert.equal(await points(server, memberID), gold.points - 480 - 90);

    const after = await vouchers(server, memberID);
    // Old vouchers keep their place and new ones are appended, so the slice from `before.length`
    // holds just the two purchases in the order they were made.
    assert.deepEqual(after.slice(0, before.length), before);
    const [fifty, ten] = after.slice(before.length);
    // `posvid` and `image_link` are blanked on both sides because their values are not known
    // beforehand; the checks below cover them on their own. The rest must match exactly, with no
    // extra key.
    assert.deepEqual(
      { ...fifty, posvid: '', image_link: '' },
      {
        image_link: '',
        expireday: '2027-01-27 23:59:59',
        vvalue: 50,
        description: '$50 現金券',
        voucher_key_desc: '購物滿$300可用',
        posvid: '',
        voucher_tnc_desc: voucherOffers[1].tnc,
      },
    );
    assert.equal(ten.expireday, '2027-01-04 23:59:59', 'valid for the days of the offer');
    // A set drops duplicates, so equal sizes mean that no new `posvid` repeats another, those of
    // the fixture vouchers included.
    const posvids = new Set(after.map((v) => v.posvid));
    assert.equal(posvids.size, after.length, 'every voucher has its own posvid');
    assert.equal((await fetch(fifty.image_link)).status, 200);
  });

  test('refuses a sold-out offer, an unknown offer and too few points, taking nothing', async (t) => {
    const server = await start(t);
    const memberID = standard.memberID;
    // The gold member asks for the sold-out offer, and the check at the end that this balance is
    // untouched belongs to this request.
    await refused(server, '/buyQVoucher', { memberID: gold.memberID, voucherID: '103' }, /換完/);
    await refused(server, '/buyQVoucher', { memberID, voucherID: '999' }, /找不到此現金券/);
    await refused(server, '/buyQVoucher', { memberID, voucherID: '' }, /找不到此現金券/);
    // The one purchase that succeeds, made to bring the balance below the price. This holds only
    // while the standard member starts with at least 480 and fewer than 960 points.
    await accepted(server, '/buyQVoucher', { memberID, voucherID: '102' });
    const left = standard.points - 480;
    await refused(server, '/buyQVoucher', { memberID, voucherID: '102' }, /積分不足/);
    assert.equal(await points(server, memberID), left);
    // One more voucher than the fixture gives: the accepted purchase added it and the refused ones
    // added none.
    assert.equal((await vouchers(server, memberID)).length, standard.vouchers.length + 1);
    assert.equal(await points(server, gold.memberID), gold.points);
  });

  test('the last voucher in stock is sold once', async (t) => {
    // Replaces the whole offer list with a copy of the first offer, leaving the shared fixture
    // object unchanged for the other tests.
    const lastOne = { ...voucherOffers[0], stock: 1 };
    const server = await start(t, { fixtures: { voucherOffers: [lastOne] } });
    const body = { voucherID: String(lastOne.id) };
    await accepted(server, '/buyQVoucher', { memberID: gold.memberID, ...body });
    // A different member asks second, which shows that stock is counted across members and not per
    // buyer. The refusal must name the stock, and the points must stay whole.
    await refused(server, '/buyQVoucher', { memberID: standard.memberID, ...body }, /換完/);
    assert.equal(await points(server, standard.memberID), standard.points);
  });

  test('a used voucher leaves the list and cannot be used again', async (t) => {
    const server = await start(t);
    const memberID = gold.memberID;
    // Needs at least one voucher in the gold fixture; `rest` is what should remain, in the same
    // order, after the first is used.
    const [first, ...rest] = gold.vouchers;
    const body = { memberID, voucherID: '102', posvid: first.posvid };
    // Runs before the real use, while the voucher still exists, so the refusal can only come from
    // the wrong owner. The later `memberID` in the literal overrides the one spread from `body`.
    await refused(
      server,
      '/useQVoucher',
      { ...body, memberID: standard.memberID },
      /找不到此現金券/,
    );
    await accepted(server, '/useQVoucher', body);
    assert.deepEqual(
      (await vouchers(server, memberID)).map((v) => v.posvid),
      rest.map((v) => v.posvid),
    );
    // The very request that was accepted a moment ago now fails, since the voucher is no longer
    // among the member's own.
    await refused(server, '/useQVoucher', body, /找不到此現金券/);
  });
});

describe('gifts', () => {
  // Round balances that make the sums below easy to follow: 400 points, 12 stamps on the general
  // card '1' and 8 on campaign '3'. The gift list starts empty, so whatever is found there later
  // came from a redemption.
  const stamper: MemberFixture = {
    ...standard,
    points: 400,
    stamps: { '1': 12, '3': 8 },
    gifts: [],
  };

  // The ids of the two catalogues must not mix: 501 to 503 in the general one, 601 and 602 under
  // campaign '3'.
  test('the general catalogue holds the STAMPA gifts; a campaign catalogue its own', async (t) => {
    const server = await start(t);
    const general = await accepted<GiftOffer>(server, '/getQGift');
    assert.deepEqual(
      general.map((g) => g.giftid),
      [501, 502, 503],
    );
    assert.deepEqual(Object.keys(general[0]), [
      'giftid',
      'item_description',
      'stamp',
      'plim',
      'amount',
      'image_link',
    ]);
    const campaign = await accepted<GiftOffer>(server, '/getQGiftVer2', { stampid: '3' });
    assert.deepEqual(
      campaign.map((g) => g.giftid),
      [601, 602],
    );
    // Fetches each picture for real, so a link to a file that is not served fails; the link is the
    // message, which tells which one.
    for (const { image_link } of [...general, ...campaign]) {
      assert.equal((await fetch(image_link)).status, 200, image_link);
    }
    await refused(server, '/getQGiftVer2', { stampid: '9' }, /找不到此印花活動/);
  });

  test('a redemption takes the stamps and points it asks and adds a gift with a new code', async (t) => {
    const server = await start(t, { fixtures: { members: [stamper], today } });
    const memberID = stamper.memberID;
    const [reply] = await accepted<ResultRecord>(server, '/buyQGift', { memberID, giftID: '501' });
    assert.match(reply.msg, /兌換成功/);
    // 12 stamps less the 10 the bag asks leave 2.
    assert.equal(await stamps(server, { memberID }), 2);
    assert.equal(await points(server, memberID), 400, 'the bag asks no points');
    // The bottle is paid in points alone: 400 - 300 = 100, with the 2 stamps left as they were.
    // Its id is sent as a number.
    await accepted(server, '/buyQGift', { memberID, giftID: 503 });
    assert.equal(await points(server, memberID), 100);
    assert.equal(await stamps(server, { memberID }), 2, 'the bottle asks no stamps');
    const redeemed = await gifts(server, memberID);
    assert.deepEqual(
      redeemed.map((g) => [g.item_description, g.expireday]),
      [
        ['環保購物袋', '2027-01-27 23:59:59'],
        ['不鏽鋼保溫瓶', '2027-01-27 23:59:59'],
      ],
    );
    assert.notEqual(redeemed[0].uniqueid, redeemed[1].uniqueid);
    assert.deepEqual(Object.keys(redeemed[0]), [
      'expireday',
      'uniqueid',
      'item_description',
      'image_link',
    ]);
  });

  test('refuses a sold-out gift, an unknown one, one of another campaign and too few stamps or points', async (t) => {
    // 250 points are fewer than the 300 that gift 503 asks, while the 12 stamps still pay for one
    // gift 501.
    const server = await start(t, { fixtures: { members: [{ ...stamper, points: 250 }] } });
    const memberID = stamper.memberID;
    // Gift 601 exists but not in the general catalogue, and 501 exists but not in campaign '3';
    // both must read as unknown. An unknown campaign has a message of its own, even with a gift id
    // that exists elsewhere.
    const cases: [string, Body, RegExp][] = [
      ['/buyQGift', { memberID, giftID: '502' }, /換完/],
      ['/buyQGift', { memberID, giftID: '999' }, /找不到此禮品/],
      ['/buyQGift', { memberID, giftID: '601' }, /找不到此禮品/],
      ['/buyQGift', { memberID, giftID: '503' }, /積分不足/],
      ['/buyQGiftVer2', { memberID, giftID: '501', stampid: '3' }, /找不到此禮品/],
      ['/buyQGiftVer2', { memberID, giftID: '601', stampid: '9' }, /找不到此印花活動/],
    ];
    // Run one after another on the same server, so a refusal that took something would show in the
    // balances checked at the end.
    for (const [path, body, msg] of cases) await refused(server, path, body, msg);
    await accepted(server, '/buyQGift', { memberID, giftID: '501' });
    // The first redemption left 12 - 10 = 2 stamps, too few for a second. The totals after it
    // therefore show one gift and all 250 points.
    await refused(server, '/buyQGift', { memberID, giftID: '501' }, /印花不足/);
    assert.equal(await stamps(server, { memberID }), 2);
    assert.equal(await points(server, memberID), 250);
    assert.equal((await gifts(server, memberID)).length, 1);
  });

  test("a campaign's redemption takes that campaign's stamps", async (t) => {
    const server = await start(t, { fixtures: { members: [stamper], today } });
    const memberID = stamper.memberID;
    const body = { memberID, giftID: '601', stampid: '3' };
    await accepted(server, '/buyQGiftVer2', body);
    // The gift costs the whole campaign card: 8 - 8 = 0. The second request below is thus refused
    // for stamps.
    assert.equal(await stamps(server, { memberID, stampid: '3' }), 0);
    assert.equal(await stamps(server, { memberID }), 12, 'the general card keeps its stamps');
    await refused(server, '/buyQGiftVer2', body, /印花不足/);
    const [gift] = await gifts(server, memberID);
    // `giftOffers` holds both catalogues in one list, and index 3 is gift 601, after the three
    // general ones. Its expiry lies 14 days after `today`, unlike the 30 of the general gifts.
    assert.equal(gift.item_description, giftOffers[3].item_description);
    assert.equal(gift.expireday, '2027-01-11 23:59:59');
  });

  test('a gift of points and cash takes the points alone; the cash is paid at pick-up', async (t) => {
    const server = await start(t, { fixtures: { members: [stamper] } });
    const memberID = stamper.memberID;
    const body = { memberID, giftID: '602', stampid: '3' };
    const [reply] = await accepted<ResultRecord>(server, '/buyQGiftVer2', body);
    assert.equal(reply.msg, '兌換成功。聖誕曲奇禮盒的換領碼已存入「我的優惠劵」。');
    // 400 - 150 = 250. A second redemption leaves 100, which is below 150, so the third is refused
    // and the balance stays at 100.
    assert.equal(await points(server, memberID), 250);
    assert.equal(await stamps(server, { memberID, stampid: '3' }), 8, 'it asks no stamps');
    await accepted(server, '/buyQGiftVer2', body);
    await refused(server, '/buyQGiftVer2', body, /積分不足/);
    assert.equal(await points(server, memberID), 100);
    // The same gift may be redeemed twice, and each redemption is an entry of its own.
    const redeemed = await gifts(server, memberID);
    assert.deepEqual(
      redeemed.map((g) => g.item_description),
      ['聖誕曲奇禮盒', '聖誕曲奇禮盒'],
    );
    assert.match(redeemed[0].uniqueid, /^QG\d{10}$/);
  });
});

describe('stamp cards', () => {
  test('give the stamps, the card size and a .png card picture', async (t) => {
    const server = await start(t);
    const [general] = await accepted<StampCard>(server, '/getMemberQStamp', {
      memberID: gold.memberID,
    });
    assert.deepEqual(Object.keys(general), ['QStamp', 'QStampPage', 'image_link']);
    // The general card is the one kept under key '1' in the fixture, though the request names no
    // `stampid`.
    assert.equal(general.QStamp, gold.stamps['1']);
    assert.equal(general.QStampPage, 10);
    assert.match(general.image_link, /\.png$/);
    const [campaign] = await accepted<StampCard>(server, '/getMemberQStampVer2', {
      memberID: gold.memberID,
      stampid: '3',
    });
    assert.deepEqual([campaign.QStamp, campaign.QStampPage], [gold.stamps['3'], 8]);
    // A member without stamps still gets a card, with 0 on it, and not an empty list.
    assert.equal(await stamps(server, { memberID: macauMember.memberID }), 0, 'no stamps yet');
    await refused(
      server,
      '/getMemberQStampVer2',
      { memberID: gold.memberID, stampid: '2' },
      /找不到此印花活動/,
    );
  });

  test('the exchange list leads to vouchers, the general card and a campaign', async (t) => {
    const server = await start(t);
    const entries = await accepted<ExchangeEntry>(server, '/getExchangeList');
    assert.deepEqual(
      entries.map((e) => [e.version, e.stampid]),
      [
        ['VOUCHER', ''],
        ['STAMPA', '1'],
        ['STAMPC', '3'],
      ],
    );
    const campaigns = await accepted<StampCampaign>(server, '/getStampList');
    assert.deepEqual(Object.keys(campaigns[0]), ['image_link_2', 'version', 'stampid']);
    // Both kinds of record name their picture `image_link_2`, so one loop can check them all.
    for (const { image_link_2 } of [...entries, ...campaigns]) {
      assert.equal((await fetch(image_link_2)).status, 200, image_link_2);
    }
  });
});

describe('points transfer', () => {
  test('moves points to a member named by member number or mobile number', async (t) => {
    const server = await start(t);
    // The ways to name a receiver: member number in either case, a local mobile number alone, and
    // a Macau one with 853 in front.
    const cases: [string, MemberFixture][] = [
      [standard.memberID, standard],
      [standard.memberID.toLowerCase(), standard],
      [standard.mobile, standard],
      ['853' + macauMember.mobile, macauMember],
    ];
    let sent = 0;
    for (const [transferID, receiver] of cases) {
      // Read anew in each round, because the standard member receives three times and the starting
      // balance soon no longer holds.
      const before = await points(server, receiver.memberID);
      const [reply] = await accepted<ResultRecord>(server, '/transferMemberPlim', {
        memberID: gold.memberID,
        transferID,
        giftPlim: '25',
      });
      assert.match(reply.msg, /轉贈成功/);
      sent += 25;
      assert.equal(await points(server, receiver.memberID), before + 25, transferID);
      assert.equal(await points(server, gold.memberID), gold.points - sent);
    }
    // Sends back all the standard member has by now, the three gifts of 25 included, which is why
    // the amount is read from the server and not from the fixture.
    await accepted(server, '/transferMemberPlim', {
      memberID: standard.memberID,
      transferID: gold.mobile,
      giftPlim: String(await points(server, standard.memberID)),
    });
    assert.equal(await points(server, standard.memberID), 0, 'the whole balance may go');
  });

  test('refuses an unknown receiver, the member self, more than the balance and a bad amount', async (t) => {
    const server = await start(t);
    const memberID = standard.memberID;
    // Mobile numbers must be in the form the members use: 852 in front of a local number fails,
    // and so does a Macau number without 853. An email address is no way to name a receiver. The
    // member's own number and mobile both count as self, and one point over the balance is already
    // too much.
    const cases: [string, string, RegExp][] = [
      ['PXM000000000000', '10', /找不到轉贈對象/],
      ['99999999', '10', /找不到轉贈對象/],
      ['852' + gold.mobile, '10', /找不到轉贈對象/],
      [macauMember.mobile, '10', /找不到轉贈對象/],
      [gold.email!, '10', /找不到轉贈對象/],
      ['', '10', /找不到轉贈對象/],
      [standard.memberID, '10', /自己/],
      [standard.mobile, '10', /自己/],
      [gold.memberID, String(standard.points + 1), /積分不足/],
      ...['0', '-5', '1.5', '00010', '100000', '', ' 10', '1e3'].map(
        (giftPlim): [string, string, RegExp] => [gold.memberID, giftPlim, /正確的積分/],
      ),
    ];
    // A valid receiver is used for the bad amounts, so only the amount can be the cause. '1e3' and
    // ' 10' matter because `Number` would read them as 1000 and 10; leading zeros and six digits
    // are refused too.
    for (const [transferID, giftPlim, msg] of cases) {
      await refused(server, '/transferMemberPlim', { memberID, transferID, giftPlim }, msg);
    }
    // Both sides are checked after all the refusals, so points neither left the sender nor reached
    // the receiver.
    assert.equal(await points(server, memberID), standard.points);
    assert.equal(await points(server, gold.memberID), gold.points);
  });
});
