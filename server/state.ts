import type {
  CardMemberFixture,
  DrawChanceRow,
  DrawEventRecord,
  Fixtures,
  GiftOfferFixture,
  MemberFixture,
  SignUpFixture,
  StampCampaignFixture,
  VoucherOfferFixture,
} from './fixtures/index.ts';
import type {
  AddressCodeRow,
  EshopLink,
  ExchangeEntry,
  ExternalLink,
  FaqEntry,
  GoodsItem,
  InviteEvent,
  LuckyDrawEntryRecord,
  LuckyDrawEvent,
  MessageRecord,
  PromotionItem,
  ShopRecord,
  SubPromotion,
  TermsRecord,
  VideoItem,
} from './records.ts';
import type { VersionFixture } from './fixtures/common.ts';

/** A member account while the stand-in runs. */
export interface MemberAccount extends MemberFixture {
  /** Reference number of the latest login; null before the first login of this run. */
  refno: string | null;
  /** Area code and number waiting for the SMS code; null when no code was asked for. */
  pendingTel: string | null;
}

/** A verification code the stand-in sent by SMS, as a test reads it. */
export interface SentCode {
  /** Where it went: 8 digits in Hong Kong, "853" and 8 digits in Macau. */
  tel: string;
  /** The pending member it confirms. */
  iDorMail: string;
  code: string;
}

/** What the stand-in holds in memory while it runs; handlers read and change it. */
export interface State {
  version: VersionFixture;
  externalLinks: ExternalLink[];
  eshop: EshopLink;
  members: MemberAccount[];
  signUps: SignUpFixture[];
  cardMembers: CardMemberFixture[];
  /** Every sign-up and upgrade code sent in this run, oldest first. */
  sentCodes: SentCode[];
  smsCode: string;
  voucherOffers: VoucherOfferFixture[];
  stampCampaigns: StampCampaignFixture[];
  giftOffers: GiftOfferFixture[];
  exchangeList: ExchangeEntry[];
  publicMessages: MessageRecord[];
  dayMessages: Readonly<Record<string, string>>;
  addressCodes: AddressCodeRow[];
  faq: FaqEntry[];
  tnc: TermsRecord;
  inviteEvents: InviteEvent[];
  promotionGroups: PromotionItem[][];
  goodsGroups: GoodsItem[][];
  subPromotions: Readonly<Record<string, readonly SubPromotion[]>>;
  shopGroups: ShopRecord[][];
  videos: VideoItem[];
  luckyDrawEvent: LuckyDrawEvent | null;
  /** Every receipt entered in the draw, the fixtures' first. */
  luckyDrawEntries: LuckyDrawEntryRecord[];
  today: string | null;
  drawEvent: DrawEventRecord | null;
  drawChances: Readonly<Record<string, readonly DrawChanceRow[]>>;
  /** Last number used for a voucher, gift or message code. */
  serial: number;
}

/** Fresh state from the fixtures: a deep copy, so a run never changes the fixtures. */
export function createState(fixtures: Fixtures): State {
  const copy = structuredClone(fixtures);
  return {
    version: copy.version,
    externalLinks: [...copy.externalLinks],
    eshop: copy.eshop,
    members: copy.members.map((member) => ({ ...member, refno: null, pendingTel: null })),
    signUps: [...copy.signUps],
    cardMembers: [...copy.cardMembers],
    sentCodes: [],
    smsCode: copy.smsCode,
    voucherOffers: [...copy.voucherOffers],
    stampCampaigns: [...copy.stampCampaigns],
    giftOffers: [...copy.giftOffers],
    exchangeList: [...copy.exchangeList],
    publicMessages: [...copy.publicMessages],
    dayMessages: copy.dayMessages,
    addressCodes: [...copy.addressCodes],
    faq: [...copy.faq],
    tnc: copy.tnc,
    inviteEvents: [...copy.inviteEvents],
    promotionGroups: copy.promotionGroups.map((group) => [...group]),
    goodsGroups: copy.goodsGroups.map((group) => [...group]),
    subPromotions: copy.subPromotions,
    shopGroups: copy.shopGroups.map((group) => [...group]),
    videos: [...copy.videos],
    luckyDrawEvent: copy.luckyDrawEvent,
    luckyDrawEntries: [...copy.luckyDrawEntries],
    today: copy.today,
    drawEvent: copy.drawEvent,
    drawChances: copy.drawChances,
    serial: 0,
  };
}
