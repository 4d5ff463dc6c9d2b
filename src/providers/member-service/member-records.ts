/**
 * The records of the member endpoints, with their keys as the server sends them, and the
 * request records the screens hand to the member service.
 */
import type { ResultRecord } from '../common-service/records';

/** A value the server may send as a number or as its text. */
export type NumberOrText = number | string;

/** The body of `/login` and `/checkDeviceLogin`. */
export interface LoginRequest {
  readonly memberID: string;
  readonly password: string;
  readonly refno: string;
  readonly appVer: string;
}

/** Element 0 of an accepted login. */
export interface LoginReply {
  /** The member number. */
  readonly Qmemid: string;
  /** Login reference number, kept and sent back with the device check. */
  readonly refno: string;
  /** "GOLD" or another grade. */
  readonly mem_grade?: string | null;
  /** Date text whose first 10 characters are the GOLD card's expiry date. */
  readonly gmem_expdate?: string | null;
}

/** Element 0 of the device check. */
export interface DeviceCheckReply {
  /** "Y" or "N": the member may go on; anything else: the mobile number must be confirmed. */
  readonly smsConfirm?: string | null;
  readonly msg: string;
}

export interface PointsBalance {
  readonly Plim: NumberOrText;
  /** Kesto credited and not yet used. */
  readonly Plim7: NumberOrText;
}

export interface MemberBasicInfo {
  readonly memlastname: string;
  readonly mememail: string | null;
  /** "M" or "F" in either case, or null. */
  readonly memgender: string | null;
  readonly birthYear: NumberOrText | null;
  readonly birthMonth: NumberOrText | null;
  readonly birthDay: NumberOrText | null;
  /** District code. */
  readonly memaddr4?: NumberOrText | null;
  /** Region code. */
  readonly memaddr3?: NumberOrText | null;
}

export interface MemberIdReply {
  readonly memberID: string;
  readonly msg: string;
}

/** A row of the transaction list: the points view or, for GOLD members, the Kesto view. */
export interface TransactionRow {
  /** Rewritten in place as date text by the screen that loads the page. */
  date?: string;
  readonly description?: string;
  /** "1" or 1: points spent; anything else: points earned. */
  readonly action?: NumberOrText;
  readonly plim?: NumberOrText;
  readonly pointdate?: string;
  readonly invoice_amount?: NumberOrText;
  readonly pointadd?: NumberOrText;
  readonly rebate_date?: string;
}

export interface PointExpiryRow {
  expdate: string;
  readonly Plim: NumberOrText;
}

/** A cash voucher that points buy. */
export interface VoucherOffer {
  /** Sent back as `voucherID` to buy it. */
  readonly id: NumberOrText;
  readonly description: string;
  /** Price in points. */
  readonly Plim: NumberOrText;
  readonly image_link: string;
  /** Days of validity. */
  readonly expiry: NumberOrText;
}

/** One of the member's vouchers. Screens rewrite `expireday` in place as date text. */
export interface MemberVoucher {
  image_link: string;
  expireday: string;
  /** Cash value; 0 shows none. */
  vvalue: NumberOrText;
  description: string;
  voucher_key_desc: string;
  /** The voucher's id for the till, drawn as its QR code. */
  posvid: string;
  voucher_tnc_desc: string;
}

/** One of the member's redeemed gifts. Screens rewrite `expireday` in place as date text. */
export interface MemberGift {
  expireday: string;
  /** Redemption code, drawn as a QR code and shown as text. */
  uniqueid: string;
  item_description: string;
  image_link: string;
}

export interface GiftOffer {
  /** Sent back as `giftID`. */
  readonly giftid: NumberOrText;
  readonly item_description: string;
  /** Stamps, points and cash paid at pick-up; 0 or less is not needed. */
  readonly stamp: NumberOrText;
  readonly plim: NumberOrText;
  readonly amount: NumberOrText;
  readonly image_link: string;
}

export interface ExchangeEntry {
  readonly image_link_2: string;
  /** "VOUCHER", "STAMPA" or the kind of another stamp campaign. */
  readonly version: string;
  readonly stampid: NumberOrText;
}

export interface StampCampaign {
  readonly image_link_2: string;
  /** "STAMPA" or another kind. */
  readonly version: string;
  readonly stampid: NumberOrText;
}

export interface StampCard {
  /** The member's stamps. */
  readonly QStamp: NumberOrText;
  /** Stamps per card. */
  readonly QStampPage: NumberOrText;
  /** Card picture, a ".png" address. */
  readonly image_link: string;
}

export interface FaqEntry {
  readonly question: string;
  readonly answer: string;
}

export interface TermsRecord {
  /** Address of the terms page. */
  readonly tnc: string;
}

export interface AddressCodeRow {
  /** District label. */
  readonly dVal: string;
  readonly dCode: NumberOrText;
  /** Region label; null for a district without regions. */
  readonly rVal?: string | null;
  readonly rCode?: NumberOrText | null;
}

/** An entry of a picker: the text shown and the value used. */
export interface SelectOption {
  readonly label: string;
  readonly val: NumberOrText | null;
}

/** A district with its regions, as the address pickers offer them. */
export interface DistrictOption extends SelectOption {
  readonly region: SelectOption[];
}

/** One message as the server sends it; stored whole, with every key it came with. */
export interface MessageRecord {
  msg_id: string;
  title: string;
  /** HTML. */
  text: string;
  start_date: string;
  end_date: string;
  image_link?: string | null;
  extra_link?: string | null;
  /** "Y": the message is listed. */
  enabled: string;
  /** The read flag, added by the message list to the records it hands over. */
  read?: string;
  readonly [key: string]: unknown;
}

/** What both message refreshes give once their statements are queued. */
export interface MessageRefreshResult {
  readonly isUpdated: false;
}

export interface BirthMonthFlag {
  readonly isBirthMonth: boolean;
}

/** A row of the message list query: the cached message with its read flag. */
export interface MessageRow {
  readonly msgid: string;
  /** The message record as JSON text. */
  readonly val: string;
  readonly expiryDate: string;
  readonly enabled: string;
  readonly read: string;
  readonly inform: string;
  /** "N" while the member has not opened the message, "Y" after. */
  readonly isRead: string;
}

/** An id that signed in on this device, as the member typed it. */
export interface LoginRecord {
  readonly id: string;
}

/** The body of `/cancelMember`, built by the account deletion and sent unchanged. */
export interface DeletionRequest {
  readonly memberid: string;
  readonly remark: string;
  readonly Promo_not_attractive: number;
  readonly Product_not_attractive: number;
  readonly App_not_friendly: number;
  readonly Unpleasant_experience: number;
  readonly Personal_reason: number;
}

export interface ConfirmMobileRequest {
  /** Area code and number, 11 digits. */
  readonly tel: string;
}

export interface ConfirmSmsRequest {
  readonly code: string;
}

export interface BasicInfoRequest {
  /** "M", "F" or null. */
  readonly gender: 'M' | 'F' | null;
  readonly name: string;
  readonly email: string;
  /** "YYYY-MM-DD". */
  readonly birthDate: string;
}

export interface OctopusRequest {
  readonly octopusNo: string;
}

export type { ResultRecord };
