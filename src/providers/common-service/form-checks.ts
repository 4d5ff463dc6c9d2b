/**
 * Checks of typed text that several forms share: the sign-up, the upgrade, the password reset, the
 * profile edit and the points transfer. Nothing is trimmed or changed in case before a check.
 */

/**
 * The e-mail pattern: dot-joined words of ASCII letters, digits, "_" or "-", the at sign, then
 * either a lower-case domain whose last label is 2 to 6 letters or four dot-joined groups of 1 to
 * 3 digits, and optionally a colon with 4 digits. Upper case after the at sign fails it.
 */
export const mailformat =
  /^[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*@(?:(?:[a-z0-9-]+\.)+[a-z]{2,6}|[0-9]{1,3}(?:\.[0-9]{1,3}){3})(?::[0-9]{4})?$/;

/** Shown when a non-empty e-mail address does not match `mailformat`. */
export const MAIL_REFUSED = '請填寫正確的電郵。';

/** Whether the whole text matches `mailformat`. */
export function matchesMailformat(text: string): boolean {
  return mailformat.test(text);
}

/**
 * The number test: whether the text reads as a number once the white space around it is set
 * aside, as the language's own number reading does it. So nothing at all passes, and so do eight
 * blanks, "1.5e3", "Infinity" and "0x1F"; "12a" and "1,000" fail.
 */
export function readsAsNumber(text: string): boolean {
  return !Number.isNaN(Number(text));
}
