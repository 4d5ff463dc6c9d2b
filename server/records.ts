/**
 * The records of the app server's answers, with their keys in the order the server sends them.
 * Every answer is a JSON list of such records.
 */

/** Element 0 of every refusal (status 405) and of the success answer of action endpoints. */
export interface ResultRecord {
  result: string;
  msg: string;
}

/** Element 0 of the answer or the refusal of `/getVersionPOST`. */
export interface VersionRecord {
  result: string;
  /** Empty: this version may run; else the text to show. */
  msg: string;
  /** "Y": the app must be updated. */
  closeapp: 'Y' | 'N';
}

/** A row of `/getExternalLink`. */
export interface ExternalLink {
  /** Address of the link's icon; a path such as `/images/x.svg` is served by the stand-in. */
  image_link: string;
  /** Address opened in the system browser. */
  link: string;
  /** "Y": the link shows on the home screen. */
  promo_enabled: 'Y' | 'N';
  /** "Y": the link shows on the About screen. */
  aboutus_enabled: 'Y' | 'N';
}

/** Element 0 of `/getEshop`. */
export interface EshopLink {
  url: string;
}

/** Element 0 of an accepted `/login`. */
export interface LoginReply {
  /** The member number. */
  Qmemid: string;
  /** Reference number of this login, sent back with the device check. */
  refno: string;
  /** "GOLD" or another grade. */
  mem_grade: string;
  /** Date text whose first 10 characters are the GOLD card's expiry date; absent when none. */
  gmem_expdate?: string;
}

/** Element 0 of `/checkDeviceLogin`. */
export interface DeviceCheckReply {
  /** "Y" or "N": the member may go on; anything else: the mobile number must be confirmed. */
  smsConfirm: string;
  msg: string;
}

/** Element 0 of `/getMemberPlim`. */
export interface PointsBalance {
  /** Points balance. */
  Plim: number;
  /** Kesto credited and not yet used. */
  Plim7: number;
}

/** Element 0 of `/getMemberBasicInfo`. */
export interface MemberBasicInfo {
  memlastname: string;
  mememail: string | null;
  memgender: 'M' | 'F' | null;
  birthYear: number | null;
  birthMonth: number | null;
  birthDay: number | null;
  /** District code, a `dCode` of `/getAddressCode`. */
  memaddr4: number | null;
  /** Region code, an `rCode` of `/getAddressCode`. */
  memaddr3: number | null;
}

/** Element 0 of `/verifyTempMember_ver2` and `/getMemberIDByEmail`. */
export interface MemberIdReply {
  /** A member number. */
  memberID: string;
  msg: string;
}

/** A row of `/getTransactionRec` with `isGOLD` "0": one points transaction. */
export interface PointsTransactionRow {
  date: string;
  description: string;
  /** "1": points taken off; "0" earned, "2" adjusted. */
  action: '0' | '1' | '2';
  plim: number;
}

/** A row of `/getTransactionRec` with `isGOLD` "1": one purchase with its Kesto rebate. */
export interface KestoTransactionRow {
  /** Date and time of the purchase. */
  pointdate: string;
  invoice_amount: number;
  /** The Kesto rebate of the purchase. */
  pointadd: number;
  /** When the rebate is credited. */
  rebate_date: string;
}

/** A row of `/getMemberPointDetail`. */
export interface PointExpiryRow {
  expdate: string;
  /** Points that expire on that date. */
  Plim: number;
}

/** A row of `/getQVoucher`: a cash voucher that points buy. */
export interface VoucherOffer {
  /** Sent back as `voucherID` to buy it. */
  id: number;
  description: string;
  /** Price in points. */
  Plim: number;
  image_link: string;
  /** Days of validity. */
  expiry: number;
}

/** A row of `/getMemberQVoucher`: one of the member's cash vouchers. */
export interface MemberVoucher {
  image_link: string;
  expireday: string;
  /** Cash value; 0 for a voucher without one. */
  vvalue: number;
  description: string;
  voucher_key_desc: string;
  /** The voucher's id for the till. */
  posvid: string;
  voucher_tnc_desc: string;
}

/** A row of `/getMemberQGift`: a gift the member has redeemed. */
export interface MemberGift {
  expireday: string;
  /** Redemption code shown at the shop. */
  uniqueid: string;
  item_description: string;
  image_link: string;
}

/** A row of `/getQGift` and `/getQGiftVer2`. */
export interface GiftOffer {
  /** Sent back as `giftID`. */
  giftid: number;
  item_description: string;
  /** Stamps, points and cash (paid at pick-up) asked; 0 when not asked. */
  stamp: number;
  plim: number;
  amount: number;
  image_link: string;
}

/** A row of `/getExchangeList`. */
export interface ExchangeEntry {
  image_link_2: string;
  /** "VOUCHER", "STAMPA" or the kind of another stamp campaign. */
  version: string;
  /** The stamp campaign; empty for vouchers. */
  stampid: string;
}

/** A row of `/getStampList`. */
export interface StampCampaign {
  image_link_2: string;
  /** "STAMPA" or another kind. */
  version: string;
  stampid: string;
}

/** Element 0 of `/getMemberQStamp` and `/getMemberQStampVer2`. */
export interface StampCard {
  /** The member's stamps in all. */
  QStamp: number;
  /** Stamps that fill one card. */
  QStampPage: number;
  /** Card picture; its name holds ".png". */
  image_link: string;
}

/** A row of `/getFaq`. */
export interface FaqEntry {
  question: string;
  answer: string;
}

/** Element 0 of `/getTNC`. */
export interface TermsRecord {
  /** Address of the terms page. */
  tnc: string;
}

/** A row of `/getAddressCode`; the rows of one district stand together. */
export interface AddressCodeRow {
  /** District label. */
  dVal: string;
  dCode: number;
  /** Region label; null on a district row without regions. */
  rVal: string | null;
  rCode: number | null;
}

/** A row of `/getInviteEvent`: a running invite-a-friend event. */
export interface InviteEvent {
  eventid: string;
  title: string;
  start_date: string;
  end_date: string;
}

/** A public or personal message. */
export interface MessageRecord {
  /** "MMSG9999999" is the birthday message. */
  msg_id: string;
  title: string;
  /** HTML. */
  text: string;
  start_date: string;
  end_date: string;
  /** Picture address; may be empty. */
  image_link: string;
  /** Address opened when the picture is tapped; may be empty. */
  extra_link: string;
  /** "Y": the message is listed. */
  enabled: 'Y' | 'N';
  color_link: string;
}

/** An item of a group of `/findPromotion`; a group is known by its position in the answer. */
export interface PromotionItem {
  /** Sent back as `promoID` for the promotion's items. */
  promo_id: string;
  /** Picture of the card or the banner slide. */
  image_link_2: string;
  title: string;
  start_date: string;
  end_date: string;
}

/** A coordinate in decimal degrees: the server sends some as JSON numbers, some as texts. */
export type Coordinate = number | string;

/** A shop of a group of `/findShop`; a field a shop lacks stays out of the answer. */
export interface ShopRecord {
  /** Latitude. */
  XIndex: Coordinate;
  /** Longitude. */
  YIndex: Coordinate;
  name: string;
  district: string;
  /** The region of a shop with an easy-buy point. */
  region?: string;
  addr: string;
  tel?: string;
  opHour1: string;
  opHour2?: string;
  /** Shown in red on the shop list. */
  remark?: string;
  /** Picture address; a path such as `/images/x.svg` is served by the stand-in. */
  image_link: string;
}

/** An item of a group of `/findGoods`. */
export interface GoodsItem {
  image_link: string;
  barcode: string;
  /** The goods' name. */
  chindesp: string;
  /** Feature lines; an item may leave any of them out. */
  message1?: string;
  message2?: string;
  message3?: string;
  message4?: string;
  message5?: string;
}

/** A row of `/getSubPromoList`: one item of a promotion. */
export interface SubPromotion {
  image_link: string;
  title: string;
  start_date: string;
  end_date: string;
  /** "Y", "y", "E" or "e": the picture opens `link` or `linkios`; else the photo viewer. */
  withLink: string;
  /** Address opened on Android. */
  link: string;
  /** Address opened on iOS. */
  linkios: string;
  /** Parts separated by "(link)"; the app reads the first item's text alone. */
  text: string;
}

/** Element 0 of `/getLuckyDrawEvent`: the running receipt lucky draw. */
export interface LuckyDrawEvent {
  /** Address of the draw's terms page; a path such as `/pages/x.html` is a page of the stand-in. */
  tnc_link: string;
  /** Shown on the entry form. */
  promotionId: string;
  /** Date text that an entry sends back as its `invoiceDate`. */
  ref_date: string;
}

/** A receipt entered with `/submitLuckyDraw`, as the stand-in keeps it. */
export interface LuckyDrawEntryRecord {
  customerID: string;
  customerName: string;
  /** Area code and number, 11 digits. */
  customerTel: string;
  invoiceNumber: string;
  /** The total as the member typed it. */
  invoiceAmount: string;
  invoiceDate: string;
  /** The member signed in on the phone; absent when none was. */
  memberID?: string;
}

/** A row of `/getVideo`: one video, in the order shown. */
export interface VideoItem {
  /** Picture address; a path such as `/images/x.svg` is served by the stand-in. */
  image_link: string;
  /** Caption under the picture. */
  text: string;
  /** Address the video opens at; a path such as `/pages/x.html` is a page of the stand-in. */
  link: string;
}
