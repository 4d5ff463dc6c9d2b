import { SelectOption } from '../../providers/member-service/member-records';

// What the member data forms share: the sign-up and the basic-data edit.

/** The gender picker's entries; "不適用" goes to the server as null. */
export const GENDERS: readonly SelectOption[] = [
  { label: '不適用', val: null },
  { label: '男', val: 'M' },
  { label: '女', val: 'F' },
];

/** The device's local date as "YYYY-MM-DD", the latest birth date the pickers offer. */
export function localDate(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}
