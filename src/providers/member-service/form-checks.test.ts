/*
 * Tests `mailformat` against two tables of addresses, one it must take and one it must refuse. A
 * row holds a reason, which goes only into the test title, and the address to test.
 */
import { mailformat } from './form-checks';

describe('mailformat', () => {
  it.each([
    ['a plain address', 'chan.meiling@example.com'],
    ['upper case before the at sign', 'Chan.MeiLing@example.com'],
    ['underscores, hyphens and digits', 'lee_chi-ming2@mail-1.example.hk'],
    ['a last label of 6 letters', 'a@example.museum'],
    ['four groups of digits, not range-tested', 'a@999.0.12.345'],
    ['a port of 4 digits', 'a@example.com:8080'],
    ['a port after a numeric host', 'a@10.0.0.1:4633'],
  ])('takes %s: %j', (_, address) => {
    expect(mailformat.test(address)).toBe(true);
  });

  it.each([
    ['an empty text', ''],
    ['upper case after the at sign', 'a@Example.com'],
    ['an upper-case last label', 'a@example.COM'],
    ['a port of 3 digits', 'a@example.com:808'],
    ['a port of 5 digits', 'a@example.com:80800'],
    ['a single label', 'a@localhost'],
    ['a last label of 1 letter', 'a@example.c'],
    ['a last label of 7 letters', 'a@example.comcomc'],
    ['a last label with a digit', 'a@example.c0m'],
    ['two dots in a row before the at sign', 'a..b@example.com'],
    ['a leading dot', '.a@example.com'],
    ['a dot before the at sign', 'a.@example.com'],
    ['two dots in a row after the at sign', 'a@example..com'],
    ['a leading blank', ' a@example.com'],
    ['a trailing blank', 'a@example.com '],
    ['a trailing line break', 'a@example.com\n'],
    ['a plus sign', 'a+b@example.com'],
    ['a letter outside ASCII', 'chén@example.com'],
    ['three groups of digits', 'a@10.0.1'],
    ['a group of 4 digits', 'a@1000.0.0.1'],
    ['no local part', '@example.com'],
    ['two at signs', 'a@b@example.com'],
  ])('refuses %s: %j', (_, address) => {
    // Without the m flag, `$` matches only at the very end, so a trailing line break is refused
    // too.
    expect(mailformat.test(address)).toBe(false);
  });
});
