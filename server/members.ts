/** Finding the member a request names. */
import { Refusal, textField, type Ctx } from './contract.ts';
import type { MemberAccount, State } from './state.ts';

/** "PXM" and 12 digits; the server takes the letters in either case. */
export const MEMBER_NUMBER = /^PXM\d{12}$/i;

export const UNKNOWN_MEMBER = '此會員號碼不存在。';

/** The member with this member number, letter case aside. */
export function memberByNumber(state: State, number: string): MemberAccount | undefined {
  const wanted = number.toUpperCase();
  return state.members.find((member) => member.memberID.toUpperCase() === wanted);
}

/** The member that the body key (`memberID` unless told) names; refuses an unknown one. */
export function memberOf(ctx: Ctx, key = 'memberID'): MemberAccount {
  const member = memberByNumber(ctx.state, textField(ctx, key));
  if (member === undefined) throw new Refusal(UNKNOWN_MEMBER);
  return member;
}

/** The mobile number as members type it: 8 digits in Hong Kong, "853" and 8 digits in Macau. */
export function phoneIdOf(member: Pick<MemberAccount, 'areaCode' | 'mobile'>): string {
  return member.areaCode === '852' ? member.mobile : member.areaCode + member.mobile;
}

/** The member with this phone id (see `phoneIdOf`). */
export function memberByPhone(state: State, phoneId: string): MemberAccount | undefined {
  return state.members.find((member) => phoneIdOf(member) === phoneId);
}

/** The member with this e-mail address, letter case aside. */
export function memberByEmail(state: State, email: string): MemberAccount | undefined {
  const wanted = email.toLowerCase();
  return state.members.find((member) => member.email?.toLowerCase() === wanted);
}

/** The member that signs in with this id: a member number, a mobile number or an e-mail address. */
export function memberByLoginId(state: State, id: string): MemberAccount | undefined {
  if (MEMBER_NUMBER.test(id)) return memberByNumber(state, id);
  if (id.includes('@')) return memberByEmail(state, id);
  return memberByPhone(state, id);
}
