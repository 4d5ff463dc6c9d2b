/*
 * Checks the receipt lucky draw over HTTP: reading the event, then registering receipts for it.
 * The tests vary one valid entry, `ENTRY`, a field at a time, so that a refusal can be traced to
 * the changed field. Registered receipts stay in the server's state, which is why the order of
 * calls within a test matters and why each test starts a server of its own. The comparison of
 * receipt numbers gets the closest look, because one paper receipt can be typed in many ways.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { luckyDrawEntries, luckyDrawEvent } from './fixtures/lucky-draw-entry.ts';
import { goldMember, standardMember } from './fixtures/member.ts';
import type { LuckyDrawEvent, ResultRecord } from './records.ts';
import { accepted, refused, send, start, type Body } from './testing.ts';

/** `body` without `key`. */
const without = (body: Body, key: string): Body =>
  Object.fromEntries(Object.entries(body).filter(([k]) => k !== key));

/** An entry as the app sends it, `memberID` last. */
const ENTRY: Body = {
  customerID: standardMember.memberID,
  customerName: '李志明',
  customerTel: '85262345678',
  invoiceNumber: 'SV2701-00311',
  invoiceAmount: ' 450',
  invoiceDate: luckyDrawEvent.ref_date,
  memberID: standardMember.memberID,
};

describe('the receipt lucky draw', () => {
  test('the event names its terms, a page the stand-in serves', async (t) => {
    const server = await start(t);
    // `more` would hold a second record; the list must have exactly one.
    const [event, more] = await accepted<LuckyDrawEvent>(server, '/getLuckyDrawEvent');
    assert.equal(more, undefined);
    assert.deepEqual(Object.keys(event), ['tnc_link', 'promotionId', 'ref_date']);
    // The fixture holds a path; the answer puts the server's own address in front of it.
    assert.equal(event.tnc_link, server.url + luckyDrawEvent.tnc_link);
    const page = await fetch(event.tnc_link);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /新年大抽獎條款及細則/);
  });

  test('without a draw the event answer is empty and entries are refused', async (t) => {
    const server = await start(t, { fixtures: { luckyDrawEvent: null } });
    assert.deepEqual(await accepted(server, '/getLuckyDrawEvent'), []);
    // The next test has this same entry accepted, so the refusal is due to the missing draw.
    await refused(server, '/submitLuckyDraw', ENTRY, /沒有舉行抽獎活動/);
  });

  test('takes a receipt once, with a formatted message; the same number again is refused', async (t) => {
    const server = await start(t);
    const [record] = await accepted<ResultRecord>(server, '/submitLuckyDraw', ENTRY);
    assert.equal(record.result, 'S0000');
    // The amount 450 gives 2 chances, and its leading blank in `ENTRY` does no harm.
    assert.match(record.msg, /<b>SV2701-00311<\/b> 已成功登記，可獲抽獎機會 <b>2<\/b> 次。<br>/);

    for (const invoiceNumber of ['SV2701-00311', ' sv2701-00311']) {
      // The pattern ignores case and allows characters before the number, since the message may
      // repeat it as typed.
      await refused(
        server,
        '/submitLuckyDraw',
        { ...ENTRY, invoiceNumber },
        /^收據單號 .*SV2701-00311 已登記抽獎，每張收據只可登記一次。$/i,
      );
    }
    // Entries that come with the fixtures count as registered, just like those sent during the
    // test.
    await refused(
      server,
      '/submitLuckyDraw',
      { ...ENTRY, invoiceNumber: luckyDrawEntries[0].invoiceNumber },
      /已登記抽獎/,
    );
  });

  test('takes one receipt once however its number is typed; another number is taken', async (t) => {
    const server = await start(t);
    await accepted(server, '/submitLuckyDraw', ENTRY);
    // Dash characters that look like the ASCII hyphen, each of which must count as one.
    const hyphens = [
      '\u2010',
      '\u2011',
      '\u2012',
      '\u2013',
      '\u2014',
      '\u2015',
      '\u2212',
      '\uFE63',
      '\uFF0D',
    ];
    // Pairs of a label for the failure message and a spelling. All but the last must match the
    // receipt registered above; the last reads SV2612-00042 once its full-width characters,
    // zero-width space and dash are folded.
    const sameReceipt: [string, string][] = [
      ['lower case with blanks around', ' sv2701-00311\u3000'],
      ['a zero-width space', 'SV2701\u200B-00311'],
      ['a zero-width joiner and non-joiner', 'SV\u200D2701-\u200C00311'],
      ['a byte-order mark in front', '\uFEFFSV2701-00311'],
      ['a soft hyphen', 'SV27\u00AD01-00311'],
      ['a word joiner at the end', 'SV2701-00311\u2060'],
      ['full-width letters, digits and hyphen', 'ＳＶ２７０１－００３１１'],
      ['full-width lower-case letters', 'ｓｖ2701-00311'],
      ...hyphens.map((h): [string, string] => [
        `the hyphen U+${h.codePointAt(0)!.toString(16).toUpperCase()}`,
        `SV2701${h}00311`,
      ]),
      ['an entry of the fixtures, typed otherwise', 'ｓｖ2612\u200B\u2010００042'],
    ];
    for (const [what, invoiceNumber] of sameReceipt) {
      // `send` is used here so that the assertions can carry the label of the failing spelling.
      const { status, list } = await send(server, '/submitLuckyDraw', { ...ENTRY, invoiceNumber });
      assert.equal(status, 405, what);
      assert.match((list[0] as ResultRecord).msg, /已登記抽獎，每張收據只可登記一次。$/, what);
    }
    // A digit more or less, and a mark next to the dashes that is none.
    for (const invoiceNumber of ['SV2701-00312', 'SV2701-0031', 'SV2701\u201600311']) {
      await accepted(server, '/submitLuckyDraw', { ...ENTRY, invoiceNumber });
    }
  });

  test('takes an entry sent without a member signed in, and escapes the receipt number', async (t) => {
    const server = await start(t);
    const [record] = await accepted<ResultRecord>(server, '/submitLuckyDraw', {
      ...without(ENTRY, 'memberID'),
      customerID: goldMember.memberID,
      invoiceNumber: '<i>R1</i>',
    });
    // The message is markup with its own `<b>` tags, so angle brackets from the receipt number
    // must arrive as character references.
    assert.match(record.msg, /<b>&#60;i&#62;R1&#60;\/i&#62;<\/b>/);
  });

  test('refuses what the server cannot take', async (t) => {
    const server = await start(t);
    // Each row overrides one field of `ENTRY`. The telephone number lacks the area code that
    // `ENTRY` has, 199.9 lies just under the minimum of 200, and the date differs from the event's
    // `ref_date`. The boolean amount must be refused with a message that names its key.
    const cases: [Body, RegExp][] = [
      [{ customerID: 'PXM000000000000' }, /此會員號碼不存在/],
      [{ memberID: 'PXM000000000000' }, /此會員號碼不存在/],
      [{ customerName: '  ' }, /姓名是必要填寫項目/],
      [{ customerTel: '91234567' }, /請填寫正確的聯絡電話號碼/],
      [{ invoiceNumber: 'R'.repeat(23) }, /請填寫正確的收據單號/],
      [{ invoiceAmount: '200元' }, /請填寫正確的收據總金額/],
      [{ invoiceAmount: '199.9' }, /滿HK\$200或以上方可參加/],
      [{ invoiceDate: '2027-01-01' }, /請重新開啟抽獎頁面/],
      [{ invoiceAmount: true }, /invoiceAmount/],
    ];
    for (const [change, pattern] of cases) {
      await refused(server, '/submitLuckyDraw', { ...ENTRY, ...change }, pattern);
    }
    await refused(
      server,
      '/submitLuckyDraw',
      without(ENTRY, 'customerTel'),
      /needs the body key "customerTel"/,
    );
    // None of them was kept: the receipt is still free.
    await accepted(server, '/submitLuckyDraw', ENTRY);
  });
});
