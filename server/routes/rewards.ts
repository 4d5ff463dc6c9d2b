/** Rewards: cash vouchers, gifts, stamp cards, the exchange list and points transfer. */
import { absoluteLink, done, freshCode } from '../answers.ts';
import { expiryText, todayOf } from '../clock.ts';
import { Refusal, textField, type Ctx, type Reply, type Route } from '../contract.ts';
import type { StampCampaignFixture } from '../fixtures/index.ts';
import { MEMBER_NUMBER, memberByNumber, memberByPhone, memberOf } from '../members.ts';
import type {
  ExchangeEntry,
  GiftOffer,
  MemberGift,
  MemberVoucher,
  StampCampaign,
  StampCard,
  VoucherOffer,
} from '../records.ts';
import type { MemberAccount, State } from '../state.ts';

/** The kind of the general stamp campaign, whose card and gifts need no campaign id. */
const GENERAL_CAMPAIGN = 'STAMPA';

/**
 * The refusal of both card routes and the `stampid` lookups, so a missing campaign reads the same
 * whichever way it was sought.
 */
const UNKNOWN_CAMPAIGN = '找不到此印花活動。';

/**
 * Copies the fields by name rather than spreading the offer, so stock, face value and terms stay
 * out of the public list. An offer that has run out is still listed; buyQVoucher is what refuses
 * it.
 */
function getQVoucher(ctx: Ctx): Reply {
  return ctx.state.voucherOffers.map((offer): VoucherOffer => ({
    id: offer.id,
    description: offer.description,
    Plim: offer.Plim,
    image_link: absoluteLink(ctx, offer.image_link),
    expiry: offer.expiry,
  }));
}

/**
 * All checks come before the first change, so a refused purchase leaves points and stock as they
 * were. Stock is tested before points: a member who is short of points for a sold-out offer is
 * told that it is sold out.
 */
function buyQVoucher(ctx: Ctx): Reply {
  const member = memberOf(ctx);
  const voucherID = textField(ctx, 'voucherID');
  // The offer's id is compared as text because the body field is text; "07" therefore does not
  // match id 7.
  const offer = ctx.state.voucherOffers.find((o) => String(o.id) === voucherID);
  if (offer === undefined) throw new Refusal('找不到此現金券。');
  if (offer.stock <= 0) throw new Refusal('此現金券已換完。');
  if (member.points < offer.Plim) throw new Refusal('你的積分不足，未能換購此現金券。');
  member.points -= offer.Plim;
  offer.stock -= 1;
  // The voucher copies the offer's texts at purchase. Its picture path is kept as the offer has
  // it, and getMemberQVoucher makes it absolute for each answer.
  const voucher: MemberVoucher = {
    image_link: offer.image_link,
    expireday: expiryText(todayOf(ctx.state.today), offer.expiry),
    vvalue: offer.vvalue,
    description: offer.description,
    voucher_key_desc: offer.keyDesc,
    posvid: freshCode(ctx.state, 'QV', 10, (code) => posvidTaken(ctx.state, code)),
    voucher_tnc_desc: offer.tnc,
  };
  member.vouchers.push(voucher);
  return done(`兌換成功。${offer.description}已存入「我的優惠劵」。`);
}

/**
 * Searches the vouchers of all members, not just the buyer's, because a `posvid` must point to one
 * voucher across the whole state.
 */
function posvidTaken(state: State, code: string): boolean {
  return state.members.some((m) => m.vouchers.some((v) => v.posvid === code));
}

/**
 * The voucher is found by `posvid` alone, and only among the caller's own, so another member's
 * code gets the same refusal as an unknown one. Using a voucher removes it, which is why a second
 * use is refused too.
 */
function useQVoucher(ctx: Ctx): Reply {
  const member = memberOf(ctx);
  textField(ctx, 'voucherID');
  const posvid = textField(ctx, 'posvid');
  const at = member.vouchers.findIndex((v) => v.posvid === posvid);
  if (at < 0) throw new Refusal('找不到此現金券，或現金券已使用。');
  member.vouchers.splice(at, 1);
  return done('現金券已使用。');
}

function getMemberQVoucher(ctx: Ctx): Reply {
  return memberOf(ctx).vouchers.map((v): MemberVoucher => ({
    ...v,
    image_link: absoluteLink(ctx, v.image_link),
  }));
}

function getMemberQGift(ctx: Ctx): Reply {
  return memberOf(ctx).gifts.map((g): MemberGift => ({
    ...g,
    image_link: absoluteLink(ctx, g.image_link),
  }));
}

/**
 * Undefined when no campaign has the general kind; the callers differ in what they make of that.
 * getQGift answers with an empty list, while redeem and getMemberQStamp refuse.
 */
function generalCampaign(state: State): StampCampaignFixture | undefined {
  return state.stampCampaigns.find((c) => c.version === GENERAL_CAMPAIGN);
}

/**
 * Unlike generalCampaign this throws, so its callers can rely on getting a campaign.
 */
function campaignOf(ctx: Ctx): StampCampaignFixture {
  const stampid = textField(ctx, 'stampid');
  const campaign = ctx.state.stampCampaigns.find((c) => c.stampid === stampid);
  if (campaign === undefined) throw new Refusal(UNKNOWN_CAMPAIGN);
  return campaign;
}

/**
 * Gifts belong to a campaign through `stampid`. Stock and validity days are left out of the rows,
 * and a gift with no stock left is still listed.
 */
function catalogue(ctx: Ctx, campaign: StampCampaignFixture | undefined): GiftOffer[] {
  if (campaign === undefined) return [];
  return ctx.state.giftOffers
    .filter((gift) => gift.stampid === campaign.stampid)
    .map((gift) => ({
      giftid: gift.giftid,
      item_description: gift.item_description,
      stamp: gift.stamp,
      plim: gift.plim,
      amount: gift.amount,
      image_link: absoluteLink(ctx, gift.image_link),
    }));
}

function getQGift(ctx: Ctx): Reply {
  return catalogue(ctx, generalCampaign(ctx.state));
}

function getQGiftVer2(ctx: Ctx): Reply {
  return catalogue(ctx, campaignOf(ctx));
}

/** Takes the gift's stamps and points and gives the member its redemption code. */
function redeem(
  ctx: Ctx,
  member: MemberAccount,
  campaign: StampCampaignFixture | undefined,
  giftID: string,
): Reply {
  // With no campaign the optional chaining compares against undefined instead of failing, and the
  // check that follows refuses. The gift must match on campaign as well as id, so a gift of one
  // campaign can't be redeemed through another.
  const gift = ctx.state.giftOffers.find(
    (g) => g.stampid === campaign?.stampid && String(g.giftid) === giftID,
  );
  if (campaign === undefined || gift === undefined) throw new Refusal('找不到此禮品。');
  if (gift.stock <= 0) throw new Refusal('此禮品已換完。');
  // Zero or less means the part is not asked.
  const stamps = Math.max(0, gift.stamp);
  // Without the clamp a negative price would be subtracted and so add points. For a gift with
  // stamp 20 and plim -1, a member holding 25 stamps keeps 5 and the points don't change.
  const points = Math.max(0, gift.plim);
  // A member with no entry for this campaign holds 0 stamps, which is still enough for a gift that
  // asks for points only.
  const held = member.stamps[campaign.stampid] ?? 0;
  if (held < stamps) throw new Refusal('你的印花不足，未能換購此禮品。');
  if (member.points < points) throw new Refusal('你的積分不足，未能換購此禮品。');
  // Nothing is taken until both balances have passed, so a gift that costs stamps and points never
  // takes just one of them.
  member.stamps[campaign.stampid] = held - stamps;
  member.points -= points;
  gift.stock -= 1;
  const redeemed: MemberGift = {
    expireday: expiryText(todayOf(ctx.state.today), gift.validDays),
    uniqueid: freshCode(ctx.state, 'QG', 10, (code) =>
      ctx.state.members.some((m) => m.gifts.some((g) => g.uniqueid === code)),
    ),
    item_description: gift.item_description,
    image_link: gift.image_link,
  };
  member.gifts.push(redeemed);
  return done(`兌換成功。${gift.item_description}的換領碼已存入「我的優惠劵」。`);
}

/**
 * Takes no `stampid`: the gift is looked for in the general campaign only.
 */
function buyQGift(ctx: Ctx): Reply {
  const member = memberOf(ctx);
  const giftID = textField(ctx, 'giftID');
  return redeem(ctx, member, generalCampaign(ctx.state), giftID);
}

function buyQGiftVer2(ctx: Ctx): Reply {
  const member = memberOf(ctx);
  const giftID = textField(ctx, 'giftID');
  // The campaign is resolved before redeem runs, so an unknown `stampid` is refused as a missing
  // campaign, not as a missing gift.
  return redeem(ctx, member, campaignOf(ctx), giftID);
}

/**
 * Shared by both card routes. A campaign with a `cardRefusal` text has no card to show, and that
 * text itself becomes the refusal.
 */
function stampCard(ctx: Ctx, member: MemberAccount, campaign: StampCampaignFixture): Reply {
  if (campaign.cardRefusal !== undefined) throw new Refusal(campaign.cardRefusal);
  const card: StampCard = {
    QStamp: member.stamps[campaign.stampid] ?? 0,
    QStampPage: campaign.cardSize,
    image_link: absoluteLink(ctx, campaign.cardImage),
  };
  return [card];
}

function getMemberQStamp(ctx: Ctx): Reply {
  const member = memberOf(ctx);
  const campaign = generalCampaign(ctx.state);
  if (campaign === undefined) throw new Refusal(UNKNOWN_CAMPAIGN);
  return stampCard(ctx, member, campaign);
}

function getMemberQStampVer2(ctx: Ctx): Reply {
  const member = memberOf(ctx);
  return stampCard(ctx, member, campaignOf(ctx));
}

function getExchangeList(ctx: Ctx): Reply {
  return ctx.state.exchangeList.map((entry): ExchangeEntry => ({
    image_link_2: absoluteLink(ctx, entry.image_link_2),
    version: entry.version,
    stampid: entry.stampid,
  }));
}

function getStampList(ctx: Ctx): Reply {
  return ctx.state.stampCampaigns.map((campaign): StampCampaign => ({
    image_link_2: absoluteLink(ctx, campaign.image_link_2),
    version: campaign.version,
    stampid: campaign.stampid,
  }));
}

/** The receiver of a transfer: a member number, or a mobile number as `phoneIdOf` gives it. */
function receiverOf(state: State, transferID: string): MemberAccount | undefined {
  // The member number pattern is tried first. Otherwise 8 digits, or 11 beginning with 853, count
  // as a phone; 852 in front of a number fits neither form and finds nobody.
  if (MEMBER_NUMBER.test(transferID)) return memberByNumber(state, transferID);
  if (/^(853)?\d{8}$/.test(transferID)) return memberByPhone(state, transferID);
  return undefined;
}

function transferMemberPlim(ctx: Ctx): Reply {
  const member = memberOf(ctx);
  const transferID = textField(ctx, 'transferID');
  const giftPlim = textField(ctx, 'giftPlim');
  // A whole number from 1 to 99999: no sign, no leading zero, no fraction.
  if (!/^[1-9]\d{0,4}$/.test(giftPlim)) throw new Refusal('請填寫正確的積分。');
  const receiver = receiverOf(ctx.state, transferID);
  if (receiver === undefined) {
    throw new Refusal('找不到轉贈對象，請檢查會員號碼或手提電話號碼。');
  }
  // Compares the account objects, not the text sent, so members are stopped whether they name
  // themselves by member number or by phone.
  if (receiver === member) throw new Refusal('不能轉贈積分給自己。');
  const amount = Number(giftPlim);
  // Giving away the whole balance is allowed: with 500 points, 500 passes and leaves 0, while 501
  // is refused.
  if (amount > member.points) throw new Refusal('你的積分不足，未能轉贈。');
  // Both balances change together after the last check, so the total over the two accounts stays
  // the same.
  member.points -= amount;
  receiver.points += amount;
  return done(`轉贈成功，已轉贈 ${amount} Plim。`);
}

/**
 * The GET handlers read neither a member nor a body field; whatever needs one of these is a POST.
 */
export const rewardRoutes: readonly Route[] = [
  { method: 'GET', path: '/getQVoucher', handler: getQVoucher },
  { method: 'POST', path: '/buyQVoucher', handler: buyQVoucher },
  { method: 'POST', path: '/useQVoucher', handler: useQVoucher },
  { method: 'POST', path: '/getMemberQVoucher', handler: getMemberQVoucher },
  { method: 'POST', path: '/getMemberQGift', handler: getMemberQGift },
  { method: 'GET', path: '/getQGift', handler: getQGift },
  { method: 'POST', path: '/getQGiftVer2', handler: getQGiftVer2 },
  { method: 'POST', path: '/buyQGift', handler: buyQGift },
  { method: 'POST', path: '/buyQGiftVer2', handler: buyQGiftVer2 },
  { method: 'POST', path: '/getMemberQStamp', handler: getMemberQStamp },
  { method: 'POST', path: '/getMemberQStampVer2', handler: getMemberQStampVer2 },
  { method: 'GET', path: '/getExchangeList', handler: getExchangeList },
  { method: 'GET', path: '/getStampList', handler: getStampList },
  { method: 'POST', path: '/transferMemberPlim', handler: transferMemberPlim },
];
