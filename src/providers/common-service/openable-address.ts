/**
 * Schemes the app hands to the system: web pages, the store apps, mail, WhatsApp and the
 * dialler. Anything else (javascript:, data:, file:, blob:, intent: …) could run code or reach
 * the device's files, and addresses come from the server.
 */
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'mailto',
  'whatsapp',
  'market',
  'itms-apps',
  'itms-appss',
  'tel',
]);

/**
 * The phone number a text starts with, as people write one: an international "+" or a country
 * code in brackets ("(852) 2523 8801"), then digits with blanks, dots or hyphens between them. It
 * ends where the digits do, before a second number, an extension or a note ("/ 2523 8802",
 * "#123", "(內線 3)"), and not inside a word.
 */
const PHONE_TEXT = /^ *(\+)? *(?:\((\d{1,4})\)[ .-]*)?(\d(?:[ .-]*\d)*)/;
/** Digits that run on into letters or other digits are part of something else. */
const RUNS_ON = /^[\p{L}\p{N}+%]/u;
/** The number comes from the server, so no parameter (";phone-context=", "?") rides along with it. */
const PHONE_PARAMETERS = /[;?]/;

/** The dialler's address of a "tel:" address's number, its digits alone; null when it holds none. */
function dialAddress(address: string): string | null {
  const text = address.slice('tel:'.length);
  const number = PHONE_PARAMETERS.test(text) ? null : PHONE_TEXT.exec(text);
  if (!number || RUNS_ON.test(text.slice(number[0].length))) return null;
  const [, plus, countryCode, digits] = number;
  const international = plus !== undefined || countryCode !== undefined ? '+' : '';
  return `tel:${international}${countryCode ?? ''}${digits.replace(/\D/g, '')}`;
}

/** Leading and trailing C0 controls and spaces, which URL parsers drop. */
// eslint-disable-next-line no-control-regex
const OUTER_CONTROLS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
/** Tabs and line breaks anywhere, which URL parsers remove ("java\tscript:" is javascript:). */
const TABS_AND_NEWLINES = /[\t\n\r]/g;
/** A scheme as the URL standard reads it; a control character inside leaves no scheme at all. */
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * The address to open for a text from the server or the settings, or null when it must not be
 * opened. It is cleaned the way a browser reads it, so the check and the opening see the same
 * address; a "www." text without a scheme becomes an http address, and a "tel:" one the digits
 * of its number.
 */
export function openableAddress(url: unknown): string | null {
  return checkedAddress(url, OPENABLE_SCHEMES);
}

/** Web pages only: what the app may show inside one of its screens. */
const FRAMEABLE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);

/**
 * The address of a web page to show inside a screen, or null when it must not be shown: the same
 * check as `openableAddress`, narrowed to http and https.
 */
export function frameableAddress(url: unknown): string | null {
  return checkedAddress(url, FRAMEABLE_SCHEMES);
}

function checkedAddress(url: unknown, schemes: ReadonlySet<string>): string | null {
  if (typeof url !== 'string') return null;
  let address = url.replace(OUTER_CONTROLS, '').replace(TABS_AND_NEWLINES, '');
  if (/^www\./i.test(address)) address = `http://${address}`;
  const scheme = SCHEME.exec(address)?.[1].toLowerCase();
  if (!scheme || !schemes.has(scheme)) return null;
  if (scheme === 'tel') return dialAddress(address);
  try {
    // An address the browser cannot parse would make the opening throw.
    new URL(address);
  } catch {
    return null;
  }
  return address;
}
