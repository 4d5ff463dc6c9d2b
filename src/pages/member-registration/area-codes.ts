import { SelectOption } from '../../providers/member-service/member-records';

/**
 * The area codes a mobile number is given with, Hong Kong first: a fresh form starts with it.
 * The mobile confirmation and the points transfer offer the same entries.
 */
export const AREA_CODES: readonly SelectOption[] = [
  { label: '香港 +852', val: '852' },
  { label: '澳門 +853', val: '853' },
];
