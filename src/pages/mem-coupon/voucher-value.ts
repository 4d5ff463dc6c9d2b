import { MemberVoucher } from '../../providers/member-service/member-records';

/**
 * The value line of a voucher: "$" and the value as the server sent it, a blank and the
 * description; the description alone when the value is 0, a text reading as 0, blank or missing.
 */
export function voucherValueLine(voucher: Pick<MemberVoucher, 'vvalue' | 'description'>): string {
  const { vvalue, description } = voucher;
  // Number('') and Number('  ') are 0 as well, so a blank value counts as none.
  const none = vvalue === null || vvalue === undefined || Number(vvalue) === 0;
  return none ? `${description ?? ''}` : `$${vvalue} ${description ?? ''}`;
}
