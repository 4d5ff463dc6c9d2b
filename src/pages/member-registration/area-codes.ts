import { SelectOption } from '../../providers/member-service/member-records';

/**
 * The area codes a mobile number is given with, Hong Kong first: a fresh form starts with it.
 * The mobile confirmation, the points transfer and the lucky-draw form offer the same entries.
 */
export const AREA_CODES: readonly SelectOption[] = [
  { label: '香港 +852', val: '852' },
  { label: '澳門 +853', val: '853' },
];

/** Area code and number together: ASCII digits only, nothing else. */
const FULL_NUMBER = /^[0-9]{11}$/;

/** The offered entry whose value the picker reports; nothing for any other value. */
export function areaCodeOf(value: unknown): SelectOption | undefined {
  return AREA_CODES.find((option) => option.val === value);
}

/** The full number as sent: the area code, then the number as typed. */
export function fullNumber(areaCode: SelectOption, tel: string): string {
  return `${areaCode.val ?? ''}${tel}`;
}

/** Whether a full number is 11 ASCII digits, as both Hong Kong and Macau numbers make it. */
export function isFullNumber(full: string): boolean {
  return FULL_NUMBER.test(full);
}
