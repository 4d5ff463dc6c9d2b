/** The member account: sign-in, device check, mobile confirmation, sign-up, own data, points. */
import { randomBytes } from 'node:crypto';
import { absoluteLink, done, randomDigits } from '../answers.ts';
import { parseDate, todayOf } from '../clock.ts';
import { Refusal, field, textField, type Ctx, type Reply, type Route } from '../contract.ts';
import {
  UNKNOWN_MEMBER,
  memberByEmail,
  memberByLoginId,
  memberByNumber,
  memberByPhone,
  memberOf,
  phoneIdOf,
} from '../members.ts';
import type {
  AddressCodeRow,
  DeviceCheckReply,
  FaqEntry,
  InviteEvent,
  KestoTransactionRow,
  LoginReply,
  MemberBasicInfo,
  MemberIdReply,
  PointExpiryRow,
  PointsBalance,
  PointsTransactionRow,
  TermsRecord,
} from '../records.ts';
import type { MemberAccount } from '../state.ts';

/** Rows of one page of `/getTransactionRec`. */
const TRANSACTION_PAGE_SIZE = 10;

/**
 * Sent by `checkDeviceLogin` as long as the member's `smsConfirm` is neither "Y" nor "N".
 */
const CONFIRM_MOBILE_MSG = '請先確認你的手提電話號碼，驗證碼將以短訊發送至你的手機。';

/** Simple shape check; the app tests the exact pattern before it sends. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Area code ("852" or "853") and 8 digits. */
const TEL = /^(852|853)(\d{8})$/;

/**
 * The blank test is needed because `Number('')` and `Number(' ')` give 0, not NaN. "1.10" passes,
 * "1.2.3" does not.
 */
function checkAppVersion(ctx: Ctx): void {
  const appVer = textField(ctx, 'appVer');
  if (appVer.trim() === '' || Number.isNaN(Number(appVer))) {
    throw new Refusal(`appVer "${appVer}" is not a number`);
  }
}

/** The number of `TEL` as members type it (see `phoneIdOf`). */
function phoneIdOfTel(tel: string): string {
  // A failed match gives null, and the empty array then leaves both names undefined, so the text
  // comes back unchanged. "85212345678" becomes "12345678", while "85312345678" keeps its area
  // code.
  const [, areaCode, mobile] = TEL.exec(tel) ?? [];
  return areaCode === '852' ? mobile : tel;
}

/** The mobile number is someone else's login id already. */
function phoneTakenByOther(ctx: Ctx, tel: string, member: MemberAccount): boolean {
  // Finding the member themself is no clash, so one's own number can be confirmed again.
  const other = memberByPhone(ctx.state, phoneIdOfTel(tel));
  return other !== undefined && other !== member;
}

/**
 * Accepts any of the login ids `memberByLoginId` knows and issues a new `refno`.
 * `checkDeviceLogin` compares against that value, so each login here ends the session of the
 * device that logged in before.
 */
function login(ctx: Ctx): Reply {
  const id = textField(ctx, 'memberID');
  const password = textField(ctx, 'password');
  // Any reference number is taken: the automatic login sends the one of the last manual login.
  textField(ctx, 'refno');
  checkAppVersion(ctx);
  const member = memberByLoginId(ctx.state, id);
  if (member === undefined) {
    throw new Refusal('找不到此會員，請檢查會員號碼、手提電話或電郵。');
  }
  if (password !== member.password) throw new Refusal('密碼不正確，請重新輸入。');
  // 16 random bytes written as 32 hex digits; stored before the reply is built, since the app must
  // send this value back.
  member.refno = randomBytes(16).toString('hex');
  const reply: LoginReply = {
    Qmemid: member.memberID,
    refno: member.refno,
    mem_grade: member.grade,
  };
  // The key is left out altogether for a member without an expiry date, not sent as undefined.
  if (member.goldExpiry !== undefined) reply.gmem_expdate = member.goldExpiry;
  return [reply];
}

/**
 * Checks a remembered login without changing anything. Here the member is found by member number
 * alone, and the stored `refno` must equal the one sent. An account fresh from `verifyTempMember`
 * has null there, so it fails this check until the first `login`.
 */
function checkDeviceLogin(ctx: Ctx): Reply {
  const memberID = textField(ctx, 'memberID');
  const password = textField(ctx, 'password');
  const refno = textField(ctx, 'refno');
  checkAppVersion(ctx);
  const member = memberByNumber(ctx.state, memberID);
  if (member === undefined) throw new Refusal(UNKNOWN_MEMBER);
  if (password !== member.password) throw new Refusal('密碼不正確，請重新登入。');
  // Only the latest login holds: a device with an older reference was signed out by it.
  if (member.refno === null || refno !== member.refno) {
    throw new Refusal('你的帳戶已在另一部裝置登入，請重新登入。');
  }
  // Both "Y" and "N" count as settled and give an empty `msg`; any other value makes the app's
  // answer carry the request to confirm.
  const confirmed = member.smsConfirm === 'Y' || member.smsConfirm === 'N';
  const reply: DeviceCheckReply = {
    smsConfirm: member.smsConfirm,
    msg: confirmed ? '' : CONFIRM_MOBILE_MSG,
  };
  return [reply];
}

/**
 * First of two steps: the number is only parked in `pendingTel`, and the member's `mobile` stays
 * valid until `setConfirmSMS` accepts the code. A second request replaces the parked number.
 */
function setConfirmMobile(ctx: Ctx): Reply {
  const member = memberOf(ctx);
  const tel = textField(ctx, 'tel');
  if (!TEL.test(tel)) throw new Refusal('請填寫正確的聯絡電話號碼。');
  if (phoneTakenByOther(ctx, tel, member)) {
    throw new Refusal('此手提電話號碼已由其他會員使用。');
  }
  member.pendingTel = tel;
  ctx.sms(phoneIdOfTel(tel), `Marlo手提電話確認驗證碼：${ctx.state.smsCode}`);
  return done('驗證碼已發送至你的手機。');
}

/**
 * Second step, which works only after `setConfirmMobile` has parked a number. A wrong code leaves
 * that number in place, so the member can try again.
 */
function setConfirmSMS(ctx: Ctx): Reply {
  const member = memberOf(ctx);
  const code = textField(ctx, 'code');
  const tel = member.pendingTel;
  if (tel === null) throw new Refusal('請先輸入手提電話號碼以取得驗證碼。');
  if (code !== ctx.state.smsCode) throw new Refusal('驗證碼不正確，請重新輸入。');
  // Another member may have confirmed the same number since the code was sent.
  if (phoneTakenByOther(ctx, tel, member)) {
    throw new Refusal('此手提電話號碼已由其他會員使用。');
  }
  // The cast holds because `setConfirmMobile` stores only text that matched `TEL`: three
  // characters of area code, then the 8 digits.
  member.areaCode = tel.slice(0, 3) as MemberAccount['areaCode'];
  member.mobile = tel.slice(3);
  member.smsConfirm = 'Y';
  // Clearing it ends the confirmation: sending the code again gets the request to enter a number
  // first.
  member.pendingTel = null;
  return done('你的手提電話號碼已確認。');
}

/**
 * Turns a waiting sign-up into a member. All checks come before the first change, so after a wrong
 * code or a clash the sign-up still waits in `signUps`.
 */
function verifyTempMember(ctx: Ctx): Reply {
  const id = textField(ctx, 'iDorMail');
  const code = textField(ctx, 'verificationCode');
  const { state } = ctx;
  const at = state.signUps.findIndex((s) => s.iDorMail.toLowerCase() === id.toLowerCase());
  if (at < 0) throw new Refusal('找不到此會員登記，請重新登記。');
  const { member } = state.signUps[at];
  if (code !== state.signUps[at].code) throw new Refusal('驗證碼不正確，請重新輸入。');
  // Looks for an existing member by number, then by phone, then by email, and stops at the first
  // hit. A null email is skipped, as there is nothing to compare. The check is needed here because
  // such a member may have appeared since the sign-up was made.
  const clash =
    memberByNumber(state, member.memberID) ??
    memberByPhone(state, phoneIdOf(member)) ??
    (member.email === null ? undefined : memberByEmail(state, member.email));
  if (clash !== undefined) throw new Refusal('此會員已經登記，請直接登入。');
  // Must be read before the `splice`, after which index `at` points to the next sign-up or to
  // nothing.
  const { cardNo } = state.signUps[at];
  state.signUps.splice(at, 1);
  // The new account starts signed out and with no number waiting for confirmation.
  state.members.push({ ...member, refno: null, pendingTel: null });
  // The upgraded card lapses.
  if (cardNo !== undefined)
    state.cardMembers = state.cardMembers.filter((c) => c.cardNo !== cardNo);
  ctx.sms(
    phoneIdOf(member),
    `歡迎加入Marlo！會員號碼：${member.memberID}，登入密碼：${member.password}`,
  );
  const reply: MemberIdReply = {
    memberID: member.memberID,
    msg: `驗證成功！你的會員號碼是 ${member.memberID}，登入密碼已以短訊發送至你的手提電話。`,
  };
  return [reply];
}

/**
 * `Plim7` carries the member's `kesto` balance beside the ordinary points.
 */
function getMemberPlim(ctx: Ctx): Reply {
  const member = memberOf(ctx);
  const balance: PointsBalance = { Plim: member.points, Plim7: member.kesto };
  return [balance];
}

/**
 * One endpoint for two histories: `isGOLD` "1" pages through `kestoHistory`, "0" through
 * `pointsHistory`, with a different row shape for each.
 */
function getTransactionRec(ctx: Ctx): Reply {
  const memberID = textField(ctx, 'memberID');
  const isGold = textField(ctx, 'isGOLD');
  const pageText = textField(ctx, 'pageNum');
  const member = memberByNumber(ctx.state, memberID);
  if (member === undefined) throw new Refusal(UNKNOWN_MEMBER);
  if (isGold !== '1' && isGold !== '0') {
    throw new Refusal(`isGOLD must be "1" or "0", not "${isGold}"`);
  }
  // Allows whole numbers from 1 without leading zeros, so "0", "01" and "-1" are refused and the
  // offset below cannot become negative.
  if (!/^[1-9]\d*$/.test(pageText)) {
    throw new Refusal(`pageNum must be a page number from 1, not "${pageText}"`);
  }
  // Pages count from 1 and rows from 0: page 3 starts at (3 - 1) * 10 = 20 and holds rows 20 to
  // 29.
  const from = (Number(pageText) - 1) * TRANSACTION_PAGE_SIZE;
  // A page after the last is an empty list: the pager then goes back to the page before it.
  if (isGold === '1') {
    // Each field is named instead of spreading the row, so anything else a stored row may hold
    // stays out of the answer.
    return member.kestoHistory
      .slice(from, from + TRANSACTION_PAGE_SIZE)
      .map((row): KestoTransactionRow => ({
        pointdate: row.pointdate,
        invoice_amount: row.invoice_amount,
        pointadd: row.pointadd,
        rebate_date: row.rebate_date,
      }));
  }
  return member.pointsHistory
    .slice(from, from + TRANSACTION_PAGE_SIZE)
    .map((row): PointsTransactionRow => ({
      date: row.date,
      description: row.description,
      action: row.action,
      plim: row.plim,
    }));
}

function getMemberPointDetail(ctx: Ctx): Reply {
  return memberOf(ctx).expiring.map((row): PointExpiryRow => ({
    expdate: row.expdate,
    Plim: row.Plim,
  }));
}

function getMemberBasicInfo(ctx: Ctx): Reply {
  const member = memberOf(ctx);
  // "1990-05-07" becomes 1990, 5 and 7 as numbers. Without a birth date the three keys are still
  // sent, each as null.
  const [birthYear, birthMonth, birthDay] =
    member.birthDate === null ? [null, null, null] : member.birthDate.split('-').map(Number);
  const info: MemberBasicInfo = {
    memlastname: member.name,
    mememail: member.email,
    memgender: member.gender,
    birthYear,
    birthMonth,
    birthDay,
    memaddr4: member.district,
    memaddr3: member.region,
  };
  return [info];
}

/**
 * Every check is done before the first assignment, so a refused request leaves the member as
 * before and never half updated. `gender` is read with `field`, not `textField`, because null is a
 * valid value for it.
 */
function setMemberBasicInfo(ctx: Ctx): Reply {
  const memberID = textField(ctx, 'memberID');
  const gender = field(ctx, 'gender');
  const name = textField(ctx, 'name');
  const email = textField(ctx, 'email');
  const birthText = textField(ctx, 'birthDate');
  const member = memberByNumber(ctx.state, memberID);
  if (member === undefined) throw new Refusal(UNKNOWN_MEMBER);
  if (gender !== null && gender !== 'M' && gender !== 'F') {
    throw new Refusal('the body key "gender" must be "M", "F" or null');
  }
  if (name.trim() === '') throw new Refusal('姓名是必要填寫項目。');
  if (email !== '') {
    if (!EMAIL.test(email)) throw new Refusal('請填寫正確的電郵。');
    // Keeping one's own address is allowed; only another member's counts as taken.
    const other = memberByEmail(ctx.state, email);
    if (other !== undefined && other !== member) {
      throw new Refusal('此電郵已由其他會員使用。');
    }
  }
  const birth = parseDate(birthText);
  // A birth date later than the server's set day is refused, while that day itself passes.
  if (birth === undefined || birth > todayOf(ctx.state.today)) {
    throw new Refusal('請填寫正確的出生日期。');
  }
  member.gender = gender;
  member.name = name;
  // An empty text removes the address, stored as null like that of a member who never gave one.
  member.email = email === '' ? null : email;
  member.birthDate = birthText;
  return done('會員資料已更新。');
}

/**
 * Needs the old password and exactly 8 UTF-16 units for the new one. `refno` is kept, but
 * `checkDeviceLogin` also compares the password, so a device that still sends the old one has to
 * sign in again.
 */
function changeMemberInfo(ctx: Ctx): Reply {
  const memberID = textField(ctx, 'memberID');
  const oldPw = textField(ctx, 'oldPw');
  const newPw = textField(ctx, 'newPw');
  const member = memberByNumber(ctx.state, memberID);
  if (member === undefined) throw new Refusal(UNKNOWN_MEMBER);
  if (oldPw !== member.password) throw new Refusal('舊密碼不正確。');
  if (newPw.length !== 8) throw new Refusal('新密碼必須為8個字元。');
  member.password = newPw;
  return done('密碼已更改。');
}

/**
 * The new password of 8 digits replaces the old one at once and goes out by SMS only; the reply
 * does not contain it.
 */
function resetMemberPassword(ctx: Ctx): Reply {
  const member = memberOf(ctx);
  member.password = randomDigits(8);
  ctx.sms(phoneIdOf(member), `你的Marlo新登入密碼：${member.password}`);
  return done('新密碼已以短訊發送至你的登記手提電話。');
}

/**
 * An empty text is turned away before the lookup, so it can never match a member.
 */
function getMemberIDByEmail(ctx: Ctx): Reply {
  const email = textField(ctx, 'email');
  const member = email === '' ? undefined : memberByEmail(ctx.state, email);
  if (member === undefined) throw new Refusal('此電郵未有登記為會員。');
  const reply: MemberIdReply = { memberID: member.memberID, msg: '已找到你的會員號碼。' };
  return [reply];
}

/**
 * Empty text means cancel and is stored as such; otherwise 8 or 9 digits are needed, with no
 * blanks or dashes.
 */
function setMemberOctopus(ctx: Ctx): Reply {
  const member = memberOf(ctx);
  const octopusNo = textField(ctx, 'octopusNo');
  if (octopusNo !== '' && !/^\d{8,9}$/.test(octopusNo)) {
    throw new Refusal('請填寫正確的八達通號碼。');
  }
  member.octopusNo = octopusNo;
  return done(octopusNo === '' ? '已取消登記八達通。' : '八達通已登記。');
}

/**
 * These are body keys, and `cancelMember` requires each of them, also those the member did not
 * tick.
 */
const DELETION_REASONS = [
  'Promo_not_attractive',
  'Product_not_attractive',
  'App_not_friendly',
  'Unpleasant_experience',
  'Personal_reason',
];

/**
 * The member number comes under `memberid`, in lower case, unlike in the other requests here.
 * `remark` is read but not kept.
 */
function cancelMember(ctx: Ctx): Reply {
  const memberID = textField(ctx, 'memberid');
  textField(ctx, 'remark');
  for (const key of DELETION_REASONS) {
    const value = field(ctx, key);
    // A strict comparison, so "1" as text or `true` is refused. The loop runs before the removal,
    // so a bad key deletes nothing.
    if (value !== 0 && value !== 1) {
      throw new Refusal(`the body key "${key}" must be the number 1 or 0`);
    }
  }
  const member = memberByNumber(ctx.state, memberID);
  if (member === undefined) throw new Refusal(UNKNOWN_MEMBER);
  // `indexOf` compares by identity, so the lookup must return the very object held in `members`.
  // An index of -1 would make `splice` remove the last member.
  ctx.state.members.splice(ctx.state.members.indexOf(member), 1);
  return done('你的會員帳戶已刪除。');
}

/**
 * Like the two handlers after it, sends a shallow copy of each stored row and needs no member.
 */
function getInviteEvent(ctx: Ctx): Reply {
  return ctx.state.inviteEvents.map((event): InviteEvent => ({ ...event }));
}

function getAddressCode(ctx: Ctx): Reply {
  return ctx.state.addressCodes.map((row): AddressCodeRow => ({ ...row }));
}

function getFaq(ctx: Ctx): Reply {
  return ctx.state.faq.map((entry): FaqEntry => ({ ...entry }));
}

function getTNC(ctx: Ctx): Reply {
  const record: TermsRecord = { tnc: absoluteLink(ctx, ctx.state.tnc.tnc) };
  return [record];
}

/**
 * The path is what the app calls and may differ from the handler's name, as with
 * `/verifyTempMember_ver2`. The GET routes at the end read nothing from the request body.
 */
export const memberRoutes: readonly Route[] = [
  { method: 'POST', path: '/login', handler: login },
  { method: 'POST', path: '/checkDeviceLogin', handler: checkDeviceLogin },
  { method: 'POST', path: '/getTransactionRec', handler: getTransactionRec },
  { method: 'POST', path: '/getMemberPointDetail', handler: getMemberPointDetail },
  { method: 'POST', path: '/setConfirmMobile', handler: setConfirmMobile },
  { method: 'POST', path: '/setConfirmSMS', handler: setConfirmSMS },
  { method: 'POST', path: '/verifyTempMember_ver2', handler: verifyTempMember },
  { method: 'POST', path: '/getMemberPlim', handler: getMemberPlim },
  { method: 'POST', path: '/getMemberBasicInfo', handler: getMemberBasicInfo },
  { method: 'POST', path: '/setMemberBasicInfo', handler: setMemberBasicInfo },
  { method: 'POST', path: '/changeMemberInfo', handler: changeMemberInfo },
  { method: 'POST', path: '/resetMemberPassword', handler: resetMemberPassword },
  { method: 'POST', path: '/getMemberIDByEmail', handler: getMemberIDByEmail },
  { method: 'POST', path: '/setMemberOctopus', handler: setMemberOctopus },
  { method: 'POST', path: '/cancelMember', handler: cancelMember },
  { method: 'GET', path: '/getInviteEvent', handler: getInviteEvent },
  { method: 'GET', path: '/getAddressCode', handler: getAddressCode },
  { method: 'GET', path: '/getFaq', handler: getFaq },
  { method: 'GET', path: '/getTNC', handler: getTNC },
];
