/*
 * Runs tables of texts through `openableAddress` and `frameableAddress` and compares the exact
 * string or null that comes back. Both go through the same cleaning and scheme check in
 * `openable-address.ts`, so the second group mainly pins what the narrower set of http and https
 * leaves out. Phone texts have a table of their own because a "tel:" address is rebuilt from its
 * digits, while other accepted schemes come back as the cleaned text. The functions keep no state,
 * so the rows do not depend on their order.
 */
import { frameableAddress, openableAddress } from './openable-address';

describe('openableAddress', () => {
  it.each([
    ['https://www.sorva.example.test/promo?id=7', 'https://www.sorva.example.test/promo?id=7'],
    [
      'http://10.1.2.3:4233/Marlo_deleteMemberTNC_CN.html',
      'http://10.1.2.3:4233/Marlo_deleteMemberTNC_CN.html',
    ],
    ['HTTPS://VIDEO.EXAMPLE.TEST/1', 'HTTPS://VIDEO.EXAMPLE.TEST/1'],
    ['www.example.com', 'http://www.example.com'],
    ['  WWW.example.com/a b  ', 'http://WWW.example.com/a b'],
    ['https://wa.me/85261234567?text=重設密碼', 'https://wa.me/85261234567?text=重設密碼'],
    ['whatsapp://send?phone=85261234567', 'whatsapp://send?phone=85261234567'],
    ['mailto:service@example.test', 'mailto:service@example.test'],
    ['https://maps.example.test/?q=22.28,114.15', 'https://maps.example.test/?q=22.28,114.15'],
  ])('opens %s', (url, address) => {
    expect(openableAddress(url)).toBe(address);
  });

  // The second column only names the row in the test title. Cleaning runs before the scheme is
  // read, so "jav\tas\ncri\rpt:" becomes "javascript:" and is refused by its scheme. A web address
  // further along changes nothing, as the scheme is read from the start of the text.
  it.each([
    ['', 'empty'],
    ['  \t ', 'blank'],
    ['javascript:alert(1)', 'script'],
    ['JAVASCRIPT:alert(1)', 'script in capitals'],
    ['\u0000 \u001fjavascript:alert(1)', 'script behind control characters'],
    ['jav\tas\ncri\rpt:alert(1)', 'script with tabs and breaks inside'],
    ['  javascript:alert(1)\n', 'script with surrounding white space'],
    ['data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==', 'data'],
    ['Data:image/svg+xml,<svg onload=alert(1)>', 'data in mixed case'],
    ['file:///etc/hosts', 'file'],
    ['\nfile:///sdcard/appNVK.db', 'file behind a line break'],
    ['vbscript:msgbox(1)', 'another script scheme'],
    ['intent://scan/#Intent;scheme=zxing;end', 'an app intent'],
    ['promo/detail.html', 'a relative path, which would open the app itself'],
    ["javascript:location='https://x.example'", 'script with a web address inside'],
    ['data:text/html,<a href=http://x>', 'data with a web address inside'],
  ])('refuses %j (%s)', (url) => {
    expect(openableAddress(url)).toBeNull();
  });

  it('refuses a missing address', () => {
    expect(openableAddress(null)).toBeNull();
    expect(openableAddress(undefined)).toBeNull();
  });

  // "(852) 2523 8801" gives country code 852 and digits 25238801; the brackets stand in for the
  // plus, so the result is "tel:+85225238801". Parameters are looked for in the whole text, so
  // ";ext=3" refuses a number that the note before it would otherwise have ended. In "2345 67８９"
  // the match stops at 67 and the full-width digit after it counts as running on, hence null.
  it.each([
    ['tel:23456789', 'tel:23456789'],
    ['tel:2345 6789', 'tel:23456789'],
    ['tel:2345-6789', 'tel:23456789'],
    ['tel:2345.6789', 'tel:23456789'],
    ['tel: 2345 6789 ', 'tel:23456789'],
    ['tel:+852 2345-6789', 'tel:+85223456789'],
    ['TEL:+85323456789', 'tel:+85323456789'],
    ['tel:2345\n6789', 'tel:23456789'],
    // The country code in brackets, as Hong Kong numbers are written.
    ['tel:(852) 2523 8801', 'tel:+85225238801'],
    ['tel:(852)23456789', 'tel:+85223456789'],
    // Only the number the text starts with: not a second one, an extension or a note.
    ['tel:2523 8801 / 2523 8802', 'tel:25238801'],
    ['tel:25238801#123', 'tel:25238801'],
    ['tel:2523 8801 (內線 3)', 'tel:25238801'],
    ['tel:23456789,javascript:alert(1)', 'tel:23456789'],
    ['tel:', null],
    ['tel: - +', null],
    ['tel:+', null],
    ['tel:(852)', null],
    ['tel:23456789;phone-context=example.test', null],
    ['tel:23456789?body=x', null],
    ['tel:2523 8801 (內線 3);ext=3', null],
    ['tel:javascript:alert(1)', null],
    ['tel:電話 2523 8801', null],
    ['tel:2345 6789abc', null],
    ['tel:2345 67８９', null],
    ['tel:2345 6789+1', null],
    ['tel:%32%33', null],
    ['tel:２３４５６７８９', null],
  ])('a phone text %j dials %j', (url, address) => {
    expect(openableAddress(url)).toBe(address);
  });
});

describe('frameableAddress', () => {
  it.each([
    [
      'http://127.0.0.1:4633/pages/Marlo_TNC_CN.html',
      'http://127.0.0.1:4633/pages/Marlo_TNC_CN.html',
    ],
    ['HTTPS://terms.example.test/tnc?lang=zh', 'HTTPS://terms.example.test/tnc?lang=zh'],
    [' www.example.com/tnc ', 'http://www.example.com/tnc'],
  ])('shows %j', (url, address) => {
    expect(frameableAddress(url)).toBe(address);
  });

  it.each([
    '',
    'javascript:alert(1)',
    ' java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'mailto:service@example.test',
    'whatsapp://send?phone=85261234567',
    'market://details?id=marlo',
    'tel:23456789',
    'file:///etc/hosts',
    'tnc.html',
    'http://',
  ])('refuses %j, which only the system may open or nothing may', (url) => {
    expect(frameableAddress(url)).toBeNull();
  });

  it('refuses a missing address', () => {
    expect(frameableAddress(undefined)).toBeNull();
    expect(frameableAddress(null)).toBeNull();
  });
});
