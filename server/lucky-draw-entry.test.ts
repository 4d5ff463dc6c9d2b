import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { luckyDrawEntries, luckyDrawEvent } from './fixtures/lucky-draw-entry.ts';
import { goldMember, standardMember } from './fixtures/member.ts';
import type { LuckyDrawEvent, ResultRecord } from './records.ts';
import { accepted, refused, start, type Body } from './testing.ts';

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
    const [event, more] = await accepted<LuckyDrawEvent>(server, '/getLuckyDrawEvent');
    assert.equal(more, undefined);
    assert.deepEqual(Object.keys(event), ['tnc_link', 'promotionId', 'ref_date']);
    assert.equal(event.tnc_link, server.url + luckyDrawEvent.tnc_link);
    const page = await fetch(event.tnc_link);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /新年大抽獎條款及細則/);
  });

  test('without a draw the event answer is empty and entries are refused', async (t) => {
    const server = await start(t, { fixtures: { luckyDrawEvent: null } });
    assert.deepEqual(await accepted(server, '/getLuckyDrawEvent'), []);
    await refused(server, '/submitLuckyDraw', ENTRY, /沒有舉行抽獎活動/);
  });

  test('takes a receipt once, with a formatted message; the same number again is refused', async (t) => {
    const server = await start(t);
    const [record] = await accepted<ResultRecord>(server, '/submitLuckyDraw', ENTRY);
    assert.equal(record.result, 'S0000');
    assert.match(record.msg, /<b>SV2701-00311<\/b> 已成功登記，可獲抽獎機會 <b>2<\/b> 次。<br>/);

    for (const invoiceNumber of ['SV2701-00311', ' sv2701-00311']) {
      await refused(
        server,
        '/submitLuckyDraw',
        { ...ENTRY, invoiceNumber },
        /^收據單號 .*SV2701-00311 已登記抽獎，每張收據只可登記一次。$/i,
      );
    }
    await refused(
      server,
      '/submitLuckyDraw',
      { ...ENTRY, invoiceNumber: luckyDrawEntries[0].invoiceNumber },
      /已登記抽獎/,
    );
  });

  test('takes an entry sent without a member signed in, and escapes the receipt number', async (t) => {
    const server = await start(t);
    const [record] = await accepted<ResultRecord>(server, '/submitLuckyDraw', {
      ...without(ENTRY, 'memberID'),
      customerID: goldMember.memberID,
      invoiceNumber: '<i>R1</i>',
    });
    assert.match(record.msg, /<b>&#60;i&#62;R1&#60;\/i&#62;<\/b>/);
  });

  test('refuses what the server cannot take', async (t) => {
    const server = await start(t);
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
