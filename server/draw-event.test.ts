/*
 * Checks the calls of the prize draw and the listener that serves its pictures, over real HTTP.
 * The draw calls go to the app server; the pictures come from a second address, `drawImageUrl`,
 * which exists when a test passes `drawImagePort`. Port 0 lets the system pick a free one, so
 * tests read the address back from the server instead of assuming it. Where a test closes the
 * server itself or expects the start to fail, it calls `startStandIn` directly.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { UNKNOWN_MEMBER } from './members.ts';
import { startStandIn } from './standin.ts';
import { accepted, refused, start } from './testing.ts';

const GOLD = 'PXM202301150042';
const STANDARD = 'PXM202305200317';

describe('the prize draw event', () => {
  test('is one record whose terms page the stand-in serves', async (t) => {
    const server = await start(t);
    const list = await accepted<Record<string, string>>(server, '/getLuckyDrawEvent_v2');
    assert.equal(list.length, 1);
    const [event] = list;
    // The key list is compared in order, so a missing, extra or moved key fails.
    assert.deepEqual(Object.keys(event), ['tnc_link', 'promotionId', 'ref_date']);
    assert.equal(event.tnc_link, `${server.url}/pages/Marlo_DrawEventTNC_CN.html`);
    const page = await fetch(event.tnc_link);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(await page.text(), /每滿HK\$200/);
  });

  test('answers an empty list when the fixtures hold no event', async (t) => {
    const server = await start(t, { fixtures: { drawEvent: null } });
    assert.deepEqual(await accepted(server, '/getLuckyDrawEvent_v2'), []);
  });
});

describe('the draw chances', () => {
  test("are the member's receipts, amounts as numbers or numeric texts", async (t) => {
    const server = await start(t);
    // Strict equality does not convert: an answer with the number 399.99 in place of the text
    // would fail.
    assert.deepEqual(await accepted(server, '/getLuckyDrawChance', { memberID: GOLD }), [
      { amount: 450 },
      { amount: '399.99' },
      { amount: 150 },
    ]);
    assert.deepEqual(await accepted(server, '/getLuckyDrawChance', { memberID: STANDARD }), []);
  });

  test('are refused for an unknown member or a body without a member number', async (t) => {
    const server = await start(t);
    const unknown = new RegExp(UNKNOWN_MEMBER);
    await refused(server, '/getLuckyDrawChance', { memberID: 'PXM999999999999' }, unknown);
    // An empty number is still a value and is answered as an unknown member; a missing key gets a
    // message naming the key.
    await refused(server, '/getLuckyDrawChance', { memberID: '' }, unknown);
    await refused(server, '/getLuckyDrawChance', {}, /memberID/);
  });
});

describe('the draw picture listener', () => {
  // Path, content type and first four bytes, so a file whose content does not fit its extension is
  // noticed.
  const PICTURES: readonly [string, string, number[]][] = [
    ['/drawevent/main.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['/drawevent/draw.gif', 'image/gif', [0x47, 0x49, 0x46, 0x38]],
    ['/drawevent/1.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['/drawevent/5.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['/voucher/6.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
  ];

  test('serves the start picture, the animation, the prizes and the voucher on a port of its own', async (t) => {
    const server = await start(t, { drawImagePort: 0, record: true });
    assert.ok(server.drawImageUrl !== undefined);
    assert.notEqual(new URL(server.drawImageUrl).port, String(server.port));
    for (const [path, type, signature] of PICTURES) {
      const picture: Response = await fetch(server.drawImageUrl + path);
      assert.equal(picture.status, 200, path);
      assert.equal(picture.headers.get('content-type'), type, path);
      const bytes = new Uint8Array(await picture.arrayBuffer());
      assert.deepEqual([...bytes.slice(0, 4)], signature, path);
    }
    // With `record` on, requests to the picture listener land in the same `requests` list as those
    // to the app server.
    assert.ok(server.requests.some((r) => r.path === '/drawevent/draw.gif'));
  });

  test('serves nothing else, and the app server has none of its pictures', async (t) => {
    const server = await start(t, { drawImagePort: 0 });
    // `9.png` has an allowed form but no file; the encoded `../` and the trailing slash do not fit
    // the path pattern of `readDrawImage`.
    for (const path of [
      '/drawevent/9.png',
      '/drawevent/main.gif',
      '/drawevent/%2e%2e%2fvoucher/6.png',
      '/images/banner-xmas.svg',
      '/getLuckyDrawEvent_v2',
      '/voucher/6.png/',
    ]) {
      assert.equal((await fetch(server.drawImageUrl + path)).status, 404, path);
    }
    // GET serves this very path, so the 404 here comes from the method.
    const post = await fetch(server.drawImageUrl + '/drawevent/main.png', { method: 'POST' });
    assert.equal(post.status, 404);
    assert.equal((await fetch(`${server.url}/drawevent/main.png`)).status, 404);
  });

  test('is there only when asked for, and close() stops it too', async (t) => {
    assert.equal((await start(t)).drawImageUrl, undefined);
    const server = await startStandIn({ port: 0, drawImagePort: 0 });
    const picture = `${server.drawImageUrl}/drawevent/main.png`;
    // Fetched once while open, so the failure after `close()` means the listener went away.
    assert.equal((await fetch(picture)).status, 200);
    await server.close();
    await assert.rejects(fetch(picture));
  });

  test('a draw picture port in use fails the start', async (t) => {
    const first = await start(t, { drawImagePort: 0 });
    const drawImagePort = Number(new URL(first.drawImageUrl!).port);
    // The other two ports are 0, which leaves the draw picture port as the one that can clash.
    await assert.rejects(startStandIn({ port: 0, termsPort: 0, drawImagePort }), /EADDRINUSE/);
  });
});
