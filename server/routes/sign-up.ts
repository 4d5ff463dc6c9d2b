/**
 * The two posts that make a pending member and send its SMS code: the sign-up of a new person
 * and the upgrade of a physical card. `/verifyTempMember_ver2` (in member.ts) then makes the
 * member.
 */
import { freshCode, randomDigits } from '../answers.ts';
import { parseDate, todayOf } from '../clock.ts';
import { Refusal, field, textField, type Ctx, type Reply, type Route } from '../contract.ts';
import type { MemberFixture } from '../fixtures/member.ts';
import { memberByEmail, memberByLoginId, memberByNumber, memberByPhone } from '../members.ts';
import type { MemberIdReply } from '../records.ts';

/** Simple shape check; the app tests the exact pattern before it sends. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const CODE_SENT = '驗證碼已發送至你的手機，請於下一頁輸入。';

const two = (n: number): string => String(n).padStart(2, '0');

/** A new account as the server opens it, before any purchase. */
function newAccount(
  memberID: string,
  details: Pick<
    MemberFixture,
    'areaCode' | 'mobile' | 'email' | 'name' | 'gender' | 'birthDate' | 'points'
  >,
): MemberFixture {
  return {
    memberID,
    // Sent to the member by SMS once the code is confirmed.
    password: randomDigits(8),
    ...details,
    district: null,
    region: null,
    grade: 'STANDARD',
    goldExpiry: '',
    octopusNo: '',
    kesto: 0,
    smsConfirm: 'Y',
    vouchers: [],
    gifts: [],
    stamps: {},
    pointsHistory: [],
    kestoHistory: [],
    expiring: [],
    messages: [],
  };
}

/**
 * Keeps the pending member under a new id ("T", today's date and a serial; its member number is
 * "PXM" and the same 12 digits) and sends the code to `tel`. A new request for the same number
 * replaces one still waiting.
 */
function sendCode(
  ctx: Ctx,
  tel: string,
  details: Parameters<typeof newAccount>[1],
  cardNo?: string,
): Reply {
  const { state } = ctx;
  const today = todayOf(state.today);
  const day = `${today.getFullYear()}${two(today.getMonth() + 1)}${two(today.getDate())}`;
  const iDorMail = freshCode(
    state,
    `T${day}`,
    4,
    (id) =>
      state.signUps.some((s) => s.iDorMail === id) ||
      memberByNumber(state, `PXM${id.slice(1)}`) !== undefined,
  );
  const code = randomDigits(8);
  const waiting = new Set(state.sentCodes.filter((s) => s.tel === tel).map((s) => s.iDorMail));
  state.signUps = state.signUps.filter((s) => !waiting.has(s.iDorMail));
  state.signUps.push({
    iDorMail,
    code,
    member: newAccount(`PXM${iDorMail.slice(1)}`, details),
    ...(cardNo === undefined ? {} : { cardNo }),
  });
  state.sentCodes.push({ tel, iDorMail, code });
  ctx.sms(tel, `Marlo會員登記驗證碼：${code}`);
  const reply: MemberIdReply = { memberID: iDorMail, msg: CODE_SENT };
  return [reply];
}

function memberRegister(ctx: Ctx): Reply {
  const email = textField(ctx, 'email');
  const tel = textField(ctx, 'tel');
  const name = textField(ctx, 'name');
  const birthText = textField(ctx, 'birthDate');
  const gender = field(ctx, 'gender');
  const inviteFrom = textField(ctx, 'inviteFrom');
  const octopusNo = textField(ctx, 'octopusNo');
  const { state } = ctx;
  if (gender !== null && gender !== 'M' && gender !== 'F') {
    throw new Refusal('the body key "gender" must be "M", "F" or null');
  }
  if (octopusNo !== '') throw new Refusal('the body key "octopusNo" must be empty on a sign-up');
  // The sign-up is for Hong Kong numbers, sent without the area code.
  if (!/^\d{8}$/.test(tel)) throw new Refusal('請填寫正確的電話號碼。');
  if (memberByPhone(state, tel) !== undefined) {
    throw new Refusal('此手提電話號碼已由其他會員使用。');
  }
  if (name.trim() === '') throw new Refusal('姓名是必要填寫項目。');
  const birth = parseDate(birthText);
  if (birth === undefined || birth > todayOf(state.today)) {
    throw new Refusal('請填寫正確的出生日期。');
  }
  if (email !== '') {
    if (!EMAIL.test(email)) throw new Refusal('請填寫正確的電郵。');
    if (memberByEmail(state, email) !== undefined) throw new Refusal('此電郵已由其他會員使用。');
  }
  // The member who invited: a member number or a mobile number.
  if (inviteFrom !== '' && (inviteFrom.includes('@') || !memberByLoginId(state, inviteFrom))) {
    throw new Refusal('找不到邀請你的現有Plim會員，請檢查會員編號或手提電話號碼。');
  }
  return sendCode(ctx, tel, {
    areaCode: '852',
    mobile: tel,
    email: email === '' ? null : email,
    name,
    gender,
    birthDate: birthText,
    points: 0,
  });
}

function memberUpgrade(ctx: Ctx): Reply {
  const cardNo = textField(ctx, 'memberID');
  const tel = textField(ctx, 'tel');
  const octopusNo = textField(ctx, 'octopusNo');
  const { state } = ctx;
  if (octopusNo !== '') throw new Refusal('the body key "octopusNo" must be empty on an upgrade');
  const card = state.cardMembers.find((c) => c.cardNo.toUpperCase() === cardNo.toUpperCase());
  if (card === undefined) throw new Refusal('此現有會員號碼不存在，請檢查會員咭上的號碼。');
  // Hong Kong numbers come without their area code, Macau numbers with it.
  const phoneId = card.areaCode === '852' ? card.mobile : card.areaCode + card.mobile;
  if (tel !== phoneId) throw new Refusal('手提電話號碼與現有會員資料不符。');
  if (memberByPhone(state, tel) !== undefined) {
    throw new Refusal('此手提電話號碼已由其他會員使用。');
  }
  return sendCode(
    ctx,
    tel,
    {
      areaCode: card.areaCode,
      mobile: card.mobile,
      email: null,
      name: card.name,
      gender: null,
      birthDate: null,
      points: card.points,
    },
    card.cardNo,
  );
}

export const signUpRoutes: readonly Route[] = [
  { method: 'POST', path: '/memberRegister_ver2', handler: memberRegister },
  { method: 'POST', path: '/memberUpgrade', handler: memberUpgrade },
];
