/**
 * The checks of the member data forms, written once for every screen that takes the same input.
 */

/**
 * An e-mail address as the forms accept it, tested against the whole text and case-sensitive:
 * dotted words of ASCII letters, digits, "_" and "-" before the at sign; after it lower-case
 * labels ending in 2 to 6 letters, or four groups of up to 3 digits; then optionally ":" and a
 * 4-digit port.
 */
export const mailformat =
  /^[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*@(?:(?:[a-z0-9-]+\.)+[a-z]{2,6}|[0-9]{1,3}(?:\.[0-9]{1,3}){3})(?::[0-9]{4})?$/;
