/*
 * Pins down by example which typed texts the two shared form checks accept. Each table row runs as
 * a test of its own against the exported function, with no set-up and no shared state. Many rows
 * sit at the edge of a rule, where a small change to the pattern or to the number reading shows
 * first.
 */
import { matchesMailformat, readsAsNumber } from './form-checks';

describe('mailformat', () => {
  // Digit groups are checked for length only, so 999 and 333 pass although no IPv4 address can
  // hold them.
  it.each([
    'chan.meiling@example.com',
    'Chan.Mei_Ling-2@example.com',
    'a@b.co',
    'a-b@sub-1.example.museum',
    'a@example.com:8080',
    'a@192.168.1.1',
    'a@999.1.22.333:1234',
  ])('takes %j', (text) => {
    expect(matchesMailformat(text)).toBe(true);
  });

  it.each([
    ['an empty text', ''],
    ['upper case after the at sign', 'a@Example.com'],
    ['an upper-case last label', 'a@example.COM'],
    ['a plus sign', 'a+b@example.com'],
    ['a blank', 'a b@example.com'],
    ['a trailing blank', 'a@example.com '],
    ['a trailing line break', 'a@example.com\n'],
    ['a letter outside ASCII', 'é@example.com'],
    ['a single label', 'a@localhost'],
    ['a last label of one letter', 'a@example.c'],
    ['a last label of seven letters', 'a@example.abcdefg'],
    ['a last label with a digit', 'a@example.c0m'],
    ['two dots in a row', 'a..b@example.com'],
    ['a leading dot', '.a@example.com'],
    ['a dot before the at sign', 'a.@example.com'],
    ['two dots in a row after the at sign', 'a@example..com'],
    ['no local part', '@example.com'],
    ['two at signs', 'a@b@example.com'],
    ['three groups of digits', 'a@1.2.3'],
    ['a group of four digits', 'a@1.2.3.4444'],
    ['a port of three digits', 'a@example.com:808'],
    ['a port of five digits', 'a@example.com:80801'],
  ])('refuses %s', (_, text) => {
    expect(matchesMailformat(text)).toBe(false);
  });
});

describe('the number test', () => {
  // Number('') is 0, not NaN, so an empty field passes; a form that requires a value has to test
  // for that separately.
  it.each([
    ['eight digits', '91234567'],
    ['nothing at all', ''],
    ['eight blanks', '        '],
    ['digits between blanks, tabs and line breaks', ' \t12\n'],
    ['an ideographic space and a byte-order mark around digits', '\u300012\uFEFF'],
    ['a sign', '-12'],
    ['a decimal point', '1234.567'],
    ['a leading decimal point', '.5'],
    ['a trailing decimal point', '5.'],
    ['an exponent', '1e7'],
    ['a signed exponent', '2E-3'],
    ['the word Infinity', 'Infinity'],
    ['a signed Infinity', '-Infinity'],
    ['a hexadecimal number', '0x1F'],
    ['an octal number', '0O17'],
    ['a binary number', '0b101'],
  ])('takes %s', (_, text) => {
    expect(readsAsNumber(text)).toBe(true);
  });

  // Number takes a sign before decimals and Infinity but not before a prefix, so "-12" passes
  // while "-0x1F" gives NaN.
  it.each([
    ['eight letters', 'abcdefgh'],
    ['a letter after digits', '1234567a'],
    ['a blank inside', '1234 567'],
    ['two decimal points', '1.2.3'],
    ['a lone sign', '-'],
    ['a lone decimal point', '.'],
    ['an exponent without digits', '1e'],
    ['a thousands separator', '1,000'],
    ['an underscore', '1_000'],
    ['a sign before a hexadecimal prefix', '-0x1F'],
    ['a hexadecimal prefix without digits', '0x'],
    ['a binary digit out of range', '0b102'],
    ['full-width digits', '１２３'],
    ['lower-case infinity', 'infinity'],
  ])('refuses %s', (_, text) => {
    expect(readsAsNumber(text)).toBe(false);
  });
});
