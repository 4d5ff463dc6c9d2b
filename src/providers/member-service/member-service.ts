import { Injectable, inject } from '@angular/core';

import { APP_SETTINGS } from '../../environments/app-settings';
import { CredentialStore } from '../../platform/credential-store';
import { SqlConnection, SqlDatabase } from '../../platform/database';
import { Dialogs } from '../../platform/dialogs';
import { CommonServiceProvider } from '../common-service/common-service';
import { BLANK_RESULT_NETWORK_ERROR, NETWORK_ERROR, ResultRecord } from '../common-service/records';
import { ServerCall, ServerRequest } from '../common-service/server-call';
import { appendDistricts, lastIndexOfCode } from './address-tree';
import { LocalStore, textOf } from './local-store';
import {
  AddressCodeRow,
  BasicInfoRequest,
  BirthMonthFlag,
  ConfirmMobileRequest,
  ConfirmSmsRequest,
  DeletionRequest,
  DeviceCheckReply,
  DistrictOption,
  ExchangeEntry,
  FaqEntry,
  GiftOffer,
  LoginReply,
  MemberBasicInfo,
  MemberGift,
  MemberIdReply,
  MemberVoucher,
  MessageRecord,
  MessageRefreshResult,
  MessageRow,
  NumberOrText,
  OctopusRequest,
  PointExpiryRow,
  PointsBalance,
  StampCampaign,
  StampCard,
  TermsRecord,
  TransactionRow,
  VoucherOffer,
} from './member-records';
import { MemberSession } from './member-session';
import { MessageCache } from './message-cache';

/** What `resetMemberPassword` gives for a number that never signed in on this device. */
export const NO_LOGIN_RECORD: ResultRecord = {
  result: 'ECx9999',
  msg: '此會員號碼沒有登入記錄，無法執行重設密碼。',
};

/** Told once when this window cannot use the local database because another window holds it. */
export const OPEN_ELSEWHERE = 'Marlo 已在另一個視窗開啟，請在該視窗繼續使用。';

const REFRESHED: MessageRefreshResult = { isUpdated: false };

/**
 * The member service: the session of the signed-in member, the local store with the
 * remembered login and the message cache, and the client of every member endpoint. One class
 * for the screens; the store, the message cache and the address tree live in their own files.
 */
@Injectable({ providedIn: 'root' })
export class MemberServiceProvider extends MemberSession {
  private readonly server = inject(ServerCall);
  private readonly common = inject(CommonServiceProvider);
  private readonly settings = inject(APP_SETTINGS);
  private readonly dialogs = inject(Dialogs);
  private readonly store = new LocalStore(
    inject(SqlDatabase),
    inject(CredentialStore),
    this.settings.appPlatform === 'ios' ? 'Documents' : 'default',
    // Nothing this window does is remembered then, so the member hears why, once.
    () => this.dialogs.tell(OPEN_ELSEWHERE),
  );
  private readonly messages = new MessageCache(this.store);

  // Caches: filled by the first successful call and kept for the run, logout included.
  faq?: FaqEntry[];
  tnc?: TermsRecord;
  vouchers?: VoucherOffer[];
  exchanges?: ExchangeEntry[];
  gifts?: GiftOffer[];
  stamps?: StampCampaign[];
  /** The message list the list screen handed over (or the public list of `loadPublicMsg`). */
  publicMsgs?: MessageRecord[];

  /** The member's vouchers and gifts of the last successful load, handed out as held. */
  memVouchers?: MemberVoucher[];
  memGifts?: MemberGift[];

  /** The district tree of the address pickers; filled once, shortly after start. */
  readonly district: DistrictOption[] = [];

  // Local store and remembered login

  createDB(): Promise<SqlConnection> {
    return this.store.createDB();
  }

  private loginRestored!: () => void;
  /**
   * Settles once the start-up routine has put the remembered login and the login list into the
   * session. The web database opens well after the first screen, so the sign-in waits for this.
   */
  readonly rememberedLogin = new Promise<void>((resolve) => (this.loginRestored = resolve));

  /** The start-up routine; only the sign-in waits for it, through `rememberedLogin`. */
  createTB(): void {
    void this.store.createTB(this).then(this.loginRestored);
  }

  /** Remembers an accepted manual login. */
  updateTB_member02(user: string, pass: string, refno: string): void {
    this.store.rememberLogin(user, pass, refno);
  }

  /** The remembered login keeps the number and loses its password and reference number. */
  updateTB_logout(user: string): void {
    this.store.forgetLogin(user);
  }

  updateTB_member02_2(user: string): void {
    this.store.forgetLogin(user);
  }

  /** Records an id that signed in; it is listed once, only when the store took it. */
  updateTB_login_success(id: string): void {
    void this.store.addLoginSuccess(id).then((added) => added && this.addLoginRecord(id));
  }

  /** Logout, a failed device check and the account deletion: forgets all but the number. */
  forgetMemberLogin(number: string): void {
    this.updateTB_logout(number);
    this.memberID = number;
    this.memberPass = '';
    this.memberRefno = '';
  }

  // Message cache

  /** Replaces the cached public messages; succeeds once the statements are queued. */
  async loadPublicMsgByID(): Promise<MessageRefreshResult> {
    const records = await this.server.rejectOnErrorList<Record<string, unknown>>({
      path: '/loadPublicMsgByID',
      body: { msgID: '' },
    });
    this.messages.replacePublic(records, this.isMemberBirth);
    return REFRESHED;
  }

  /** Adds the member's own messages; succeeds once the statements are queued. */
  async loadIndividualMsgByID(): Promise<MessageRefreshResult> {
    const records = await this.server.rejectOnErrorList<Record<string, unknown>>({
      path: '/loadIndividualMsgByID',
      body: { memberID: this.memberID },
    });
    this.messages.addPersonal(records);
    return REFRESHED;
  }

  /** The unread notice step; the argument is not looked at. */
  setLocalNotification(_isUpdated: boolean): void {
    this.messages.notifyUnread((content, heading, collapseId) =>
      this.common.sendNotification(content, heading, collapseId),
    );
  }

  /** The listed messages with their read flag, newest id first; fails with no value. */
  selectTB_msg(): Promise<MessageRow[]> {
    return this.messages.listed().catch(() => Promise.reject());
  }

  /** Marks one message read. */
  updateTB_infocenter_userrecord(msgid: string): void {
    this.messages.markRead(msgid);
  }

  setPublicMsg(list: MessageRecord[]): void {
    this.publicMsgs = list;
  }

  /** Element i of the held message list; nothing when there is none. */
  getPublicMsg(i: number): MessageRecord | undefined {
    return elementAt(this.publicMsgs, i);
  }

  /** Yes when the server answers the birthday query with a success; never fails. */
  async loadMemberBirthDiscount(): Promise<BirthMonthFlag> {
    const isBirthMonth = await this.server.statusOnly(this.withMember('/getMemberBirthDiscount'));
    return { isBirthMonth };
  }

  /** Outside the birth month the birthday message goes back to unseen. */
  setMemberBirthDiscountMsg(isBirthMonth: boolean): void {
    this.isMemberBirth = isBirthMonth;
    if (!isBirthMonth) this.messages.forgetBirthdayFlags();
  }

  /** Tells the server today's day of the month; succeeds with nothing whatever happens. */
  loadDayMsg(): Promise<void> {
    return this.server.fireAndForget({
      path: '/loadDayMsg',
      body: { day: String(new Date().getDate()) },
    });
  }

  /** The number of listed unread messages; 0 when the query fails. */
  getNumOfMemMsg(): Promise<number> {
    return this.messages.unreadCount();
  }

  /** The public messages, kept in `publicMsgs` once loaded. */
  async loadPublicMsg(): Promise<MessageRecord[]> {
    if (this.publicMsgs) return this.publicMsgs;
    this.publicMsgs = await this.server.rejectOnErrorList<MessageRecord>({ path: '/getPublicMsg' });
    return this.publicMsgs;
  }

  // Sign-in and account

  /**
   * Sets the grade fields on success; `LoginPage` sets number, password and reference. An answer
   * without a member number is no usable answer.
   */
  async loginUser(
    id: string,
    password: string,
    refno: string,
  ): Promise<[LoginReply, ...unknown[]]> {
    const answer = await this.server.rejectErrorArrayFirst<LoginReply>({
      path: '/login',
      body: { memberID: id, password, refno, appVer: this.settings.appVer },
    });
    const reply = answer[0];
    // Without a member number the answer cannot sign anyone in.
    if (textOf(reply.Qmemid) === '') throw [NETWORK_ERROR];
    this.mem_grade = textOf(reply.mem_grade);
    this.memberPageShowType = this.mem_grade === 'GOLD' ? 'GOLD' : 'STANDARD';
    this.gmem_expdate = textOf(reply.gmem_expdate).slice(0, 10);
    return answer;
  }

  loadDeviceLogin(): Promise<DeviceCheckReply> {
    return this.server.rejectOnErrorFirst({
      path: '/checkDeviceLogin',
      body: {
        memberID: this.memberID,
        password: this.memberPass,
        refno: this.memberRefno,
        appVer: this.settings.appVer,
      },
    });
  }

  /**
   * The new member's number becomes the session's and the remembered one, without a password. An
   * answer without a member number is no usable answer, and changes nothing.
   */
  async verifyTempMember(iDorMail: string, code: string): Promise<[MemberIdReply, ...unknown[]]> {
    const answer = await this.server.rejectErrorArrayFirst<MemberIdReply>({
      path: '/verifyTempMember_ver2',
      body: { iDorMail, verificationCode: code },
    });
    const memberID = textOf(answer[0].memberID);
    if (memberID === '') throw [NETWORK_ERROR];
    this.memberID = memberID;
    this.store.rememberNewMember(memberID);
    return answer;
  }

  setConfirmMobile(request: ConfirmMobileRequest): Promise<ResultRecord> {
    return this.server.rejectOnErrorFirst(
      this.withMember('/setConfirmMobile', { tel: request.tel }),
    );
  }

  setConfirmSMS(request: ConfirmSmsRequest): Promise<ResultRecord> {
    return this.server.rejectOnErrorFirst(
      this.withMember('/setConfirmSMS', { code: request.code }),
    );
  }

  /** Sets `userName` from the answer. */
  async loadMemberBasicInfo(): Promise<MemberBasicInfo> {
    const info = await this.server.rejectOnErrorFirst<MemberBasicInfo>(
      this.withMember('/getMemberBasicInfo'),
    );
    this.userName = textOf(info.memlastname);
    return info;
  }

  setMemberBasicInfo(request: BasicInfoRequest): Promise<ResultRecord> {
    return this.server.rejectOnErrorFirst(
      this.withMember('/setMemberBasicInfo', {
        gender: request.gender,
        name: request.name,
        email: request.email,
        birthDate: request.birthDate,
      }),
    );
  }

  /**
   * The password change; the new password is kept only when the server accepted it with a usable
   * answer, and stored only for the member whose login is remembered.
   */
  setMemberInfo(oldPw: string, newPw: string): Promise<ResultRecord> {
    const request = this.withMember('/changeMemberInfo', { oldPw, newPw });
    const memberID = this.memberID;
    return this.server.resolveOnError(request, NETWORK_ERROR, () => {
      this.memberPass = newPw;
      this.store.keepChangedPassword(memberID, newPw);
    });
  }

  /** Sent only for a number that signed in on this device (as typed); never fails. */
  async resetMemberPassword(number: string): Promise<ResultRecord> {
    if (!(await this.store.hasLoginSuccess(number))) return NO_LOGIN_RECORD;
    return this.server.resolveOnError({ path: '/resetMemberPassword', body: { memberID: number } });
  }

  loadMemberIDByEmail(email: string): Promise<MemberIdReply> {
    return this.server.rejectOnErrorFirst({ path: '/getMemberIDByEmail', body: { email } });
  }

  setMemberOctopus(request: OctopusRequest): Promise<ResultRecord> {
    return this.server.rejectOnErrorFirst(
      this.withMember('/setMemberOctopus', { octopusNo: request.octopusNo }),
    );
  }

  /** Succeeds with nothing on any 2xx answer, its body unread; fails with nothing otherwise. */
  loadInviteEvent(): Promise<void> {
    return this.server
      .rejectOnErrorStatus({ path: '/getInviteEvent' })
      .catch(() => Promise.reject());
  }

  /**
   * Sends the deletion request as the screen built it. Any 2xx answer is a completed deletion,
   * whatever its body: the account is gone, so its login must not stay.
   */
  uploadMemberDelAccountSelect(request: DeletionRequest): Promise<void> {
    return this.server.rejectOnErrorStatus({ path: '/cancelMember', body: { ...request } });
  }

  // Address tree

  /** Loads the district tree; nobody waits, and a failure leaves it as it was. */
  loadAddressCode(): void {
    this.server.rejectOnErrorList<AddressCodeRow>({ path: '/getAddressCode' }).then(
      (rows) => appendDistricts(this.district, rows),
      () => console.log('district list not loaded'),
    );
  }

  getAddressCode(): DistrictOption[] {
    return this.district;
  }

  /** The position of the last district with this code, or 0. */
  getDistrictIndex(code: NumberOrText | null | undefined): number {
    return lastIndexOfCode(this.district, code);
  }

  /** The position of the last region with this code in the district at `position`, or 0. */
  getRegionIndex(position: number, code: NumberOrText | null | undefined): number {
    const entry = elementAt(this.district, position);
    return entry ? lastIndexOfCode(entry.region, code) : 0;
  }

  // Points, vouchers and transactions

  loadMemberPlim(): Promise<PointsBalance> {
    return this.server.rejectOnErrorFirst(this.withMember('/getMemberPlim'));
  }

  loadMemberTransactionRec(pageNum: number): Promise<TransactionRow[]> {
    return this.server.rejectOnErrorList(
      this.withMember('/getTransactionRec', {
        isGOLD: this.selectMemberType === 'GOLD' ? '1' : '0',
        pageNum,
      }),
    );
  }

  loadMemberPointDetail(): Promise<PointExpiryRow[]> {
    return this.server.rejectOnErrorList(this.withMember('/getMemberPointDetail'));
  }

  /** The member's vouchers, held as `memVouchers` until the next successful load. */
  async loadMemberQVouchers(): Promise<MemberVoucher[]> {
    this.memVouchers = await this.server.rejectOnErrorList<MemberVoucher>(
      this.withMember('/getMemberQVoucher'),
    );
    return this.memVouchers;
  }

  /** Element i of the held vouchers, as held; nothing when there is none. */
  getMemberQVoucher(i: number): MemberVoucher | undefined {
    return elementAt(this.memVouchers, i);
  }

  setUseQVoucher(voucherID: NumberOrText, posvid: string): Promise<ResultRecord> {
    return this.server.rejectOnErrorFirst(this.withMember('/useQVoucher', { voucherID, posvid }));
  }

  async loadQVoucher(): Promise<VoucherOffer[]> {
    if (this.vouchers) return this.vouchers;
    return (this.vouchers = await this.server.rejectOnErrorList({ path: '/getQVoucher' }));
  }

  setBuyQVoucher(voucherID: NumberOrText): Promise<ResultRecord> {
    return this.server.resolveOnError(this.withMember('/buyQVoucher', { voucherID }));
  }

  // Gifts, stamps and transfers

  /** The member's gifts, held as `memGifts` until the next successful load. */
  async loadMemberQGifts(): Promise<MemberGift[]> {
    this.memGifts = await this.server.rejectOnErrorList<MemberGift>(
      this.withMember('/getMemberQGift'),
    );
    return this.memGifts;
  }

  /** Element i of the held gifts, as held; nothing when there is none. */
  getMemberQGift(i: number): MemberGift | undefined {
    return elementAt(this.memGifts, i);
  }

  async getExchangeList(): Promise<ExchangeEntry[]> {
    if (this.exchanges) return this.exchanges;
    return (this.exchanges = await this.server.rejectOnErrorList({ path: '/getExchangeList' }));
  }

  /** Without a campaign id the body has no `stampid` key. */
  loadQGiftVer2(stampId: NumberOrText | undefined): Promise<GiftOffer[]> {
    return this.server.rejectOnErrorList({ path: '/getQGiftVer2', body: { stampid: stampId } });
  }

  setBuyQGiftVer2(stampId: NumberOrText | undefined, giftID: NumberOrText): Promise<ResultRecord> {
    return this.server.resolveOnError(
      this.withMember('/buyQGiftVer2', { giftID, stampid: stampId }),
    );
  }

  async loadQGift(): Promise<GiftOffer[]> {
    if (this.gifts) return this.gifts;
    return (this.gifts = await this.server.rejectOnErrorList({ path: '/getQGift' }));
  }

  setBuyQGift(giftID: NumberOrText): Promise<ResultRecord> {
    return this.server.resolveOnError(this.withMember('/buyQGift', { giftID }));
  }

  async getStampList(): Promise<StampCampaign[]> {
    if (this.stamps) return this.stamps;
    return (this.stamps = await this.server.rejectOnErrorList(
      { path: '/getStampList' },
      BLANK_RESULT_NETWORK_ERROR,
    ));
  }

  /**
   * The stamp card, or the record of a refusal or failure in its place. Without a campaign id
   * the body has no `stampid` key.
   */
  loadMemberQStampVer2(stampId: NumberOrText | undefined): Promise<StampCard | ResultRecord> {
    return this.server.resolveOnError<StampCard>(
      this.withMember('/getMemberQStampVer2', { stampid: stampId }),
    );
  }

  /** The stamp card, or the record of a refusal or failure in its place. */
  loadMemberQStamp(): Promise<StampCard | ResultRecord> {
    return this.server.resolveOnError<StampCard>(this.withMember('/getMemberQStamp'));
  }

  setDrawEventMessage(rewardID: string): Promise<ResultRecord> {
    return this.server.resolveOnError(this.withMember('/setLuckyDrawRewardMessage', { rewardID }));
  }

  setTransferMemberPlim(transferID: string, giftPlim: string): Promise<ResultRecord> {
    return this.server.resolveOnError(
      this.withMember('/transferMemberPlim', { transferID, giftPlim }),
    );
  }

  // FAQ and terms

  async loadFaq(): Promise<FaqEntry[]> {
    if (this.faq) return this.faq;
    return (this.faq = await this.server.rejectOnErrorList({ path: '/getFaq' }));
  }

  /** The terms record; an empty answer counts as no usable answer and is asked for again. */
  async loadTNC(): Promise<TermsRecord> {
    if (this.tnc) return this.tnc;
    return (this.tnc = await this.server.rejectOnErrorFirst({ path: '/getTNC' }));
  }

  /** A POST whose body starts with the session's member number. */
  private withMember(path: string, rest: Readonly<Record<string, unknown>> = {}): ServerRequest {
    return { path, body: { memberID: this.memberID, ...rest } };
  }
}

/** Element i of a list; nothing when the list is missing or has no such element. */
function elementAt<T>(list: readonly T[] | undefined, i: number): T | undefined {
  return list && Number.isInteger(i) && i >= 0 && i < list.length ? list[i] : undefined;
}
