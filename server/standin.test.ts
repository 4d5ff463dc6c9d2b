import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { describe, test } from 'node:test';
import { Refusal, type Route } from './contract.ts';
import { standardMember } from './fixtures/member.ts';
import { DELETION_TERMS_PAGE, startStandIn, type Fault, type StandInServer } from './standin.ts';
import { DELETION_REASONS, SIGN_UP, start } from './testing.ts';

/** POST as the app does: the body as text with the plain-text content type. */
function post(server: StandInServer, path: string, body: string): Promise<Response> {
  // The content type matters: the same JSON sent as application/json is refused, as a case further
  // down shows.
  return fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain' },
    body,
  });
}

/**
 * What `raw` resolves to once the whole body has arrived, so a test can read the text without
 * waiting again. A header may be a list because Node gives repeated ones such as Set-Cookie that
 * way.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** A request with the exact path and headers given (fetch would normalise `..` away). */
function raw(
  server: StandInServer,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<RawAnswer> {
  // Wraps Node's callback request in a promise that resolves at the end of the body, not at the
  // headers, and rejects on a connection error. An HTTP error status still resolves, so callers
  // must check it.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port: server.port, method, path, headers },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        // The status is optional in Node's types; the fallback 0 would fail any status check here.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      },
    );
    req.on('error', reject);
    // With no body given this just ends the request and sends nothing more.
    req.end(body);
  });
}

/**
 * Checks the common shape of a refusal: status 405 and a list whose first record has the result
 * E405 and a matching msg. A refusal with its own result code, such as E1 in the throwing-handler
 * test, does not fit it.
 */
async function assertRefusal(answer: Response | RawAnswer, pattern: RegExp): Promise<void> {
  assert.equal(answer.status, 405);
  // A fetch Response's body can be read only once, so the caller cannot read it again after this
  // check.
  const list = JSON.parse(answer instanceof Response ? await answer.text() : answer.text);
  assert.ok(Array.isArray(list), 'a refusal is a list');
  assert.equal(list[0].result, 'E405');
  assert.match(list[0].msg, pattern);
}

describe('version check', () => {
  test('a current or newer version may run', async (t) => {
    const server = await start(t);
    // The minimum itself, a higher whole number and a fraction above it must all pass.
    for (const version of ['22', '23', '22.5']) {
      const res = await post(
        server,
        '/getVersionPOST',
        JSON.stringify({ version, platform: 'ios' }),
      );
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
      assert.deepEqual(await res.json(), [{ result: 'S0000', msg: '', closeapp: 'N' }]);
    }
  });

  test('an old version is told to update', async (t) => {
    const server = await start(t);
    const res = await post(server, '/getVersionPOST', '{"version":"21","platform":"android"}');
    // Being told to update is a normal answer, not a refusal: the record carries closeapp 'Y' with
    // status 200.
    assert.equal(res.status, 200);
    const [record] = await res.json();
    assert.equal(record.closeapp, 'Y');
    assert.match(record.msg, /更新/);
    // Parsed keys keep the order of the JSON text, so this pins the order in which the fields are
    // sent; comparing whole objects would not notice a change of order.
    assert.deepEqual(Object.keys(record), ['result', 'msg', 'closeapp']);
  });

  test('refuses an unknown platform, a version that is no number and a missing key', async (t) => {
    const server = await start(t);
    // All three get the same 405, so the msg is what shows that each was refused for its own
    // reason.
    const cases: [string, RegExp][] = [
      ['{"version":"22","platform":"windows"}', /unknown platform "windows"/],
      ['{"version":"abc","platform":"android"}', /not a number/],
      ['{"version":"22"}', /needs the body key "platform"/],
    ];
    for (const [body, msg] of cases) {
      const res = await post(server, '/getVersionPOST', body);
      assert.equal(res.status, 405, body);
      const [record] = await res.json();
      assert.match(record.msg, msg);
    }
  });

  test('records the exact body, keys in order', async (t) => {
    const server = await start(t, { record: true });
    // Written as a literal and compared as text, so a record that had been parsed and written out
    // again with other spacing or key order would fail.
    const body = '{"version":"22","platform":"android"}';
    await post(server, '/getVersionPOST', body);
    assert.deepEqual(sent(server), [{ method: 'POST', path: '/getVersionPOST', body }]);
  });
});

describe('requests the stand-in cannot take', () => {
  // A case without headers is sent as text/plain. The last case has a body that is otherwise
  // accepted, so only its content type can cause the refusal.
  const cases: { name: string; body: string; headers?: Record<string, string>; msg: RegExp }[] = [
    { name: 'a body that is not JSON', body: 'version=22', msg: /not JSON text/ },
    { name: 'a JSON list', body: '["22","android"]', msg: /not a list/ },
    { name: 'a JSON text that is no object', body: '"22"', msg: /not a string/ },
    { name: 'a nested object', body: '{"version":{"n":22}}', msg: /flat object/ },
    { name: 'an empty body', body: '', msg: /empty/ },
    {
      name: 'a JSON content type',
      body: '{"version":"22","platform":"android"}',
      headers: { 'Content-Type': 'application/json' },
      msg: /text\/plain/,
    },
  ];
  // Runs while the suite is being set up and registers one test per case, so a failure names the
  // case.
  for (const { name, body, headers, msg } of cases) {
    test(`refuses ${name} with 405 and a msg`, async (t) => {
      const server = await start(t);
      const answer = await raw(
        server,
        'POST',
        '/getVersionPOST',
        headers ?? { 'Content-Type': 'text/plain' },
        body,
      );
      await assertRefusal(answer, msg);
      // A refusal needs this header as well: without it a browser would keep the status and msg
      // from a page of another origin.
      assert.equal(answer.headers['access-control-allow-origin'], '*');
    });
  }

  test('refuses a wrong method, a GET body and a query string', async (t) => {
    const server = await start(t);
    await assertRefusal(await raw(server, 'GET', '/getVersionPOST'), /takes POST/);
    // fetch will not build a GET with a body, so one byte is sent through `raw` with a matching
    // Content-Length.
    await assertRefusal(
      await raw(server, 'GET', '/getEshop', { 'Content-Length': '1' }, 'x'),
      /GET request carries no body/,
    );
    await assertRefusal(await raw(server, 'GET', '/getEshop?x=1'), /no query string/);
  });

  test('answers an unknown path with 404 and a result record', async (t) => {
    const server = await start(t);
    const res = await fetch(server.url + '/nowhere');
    assert.equal(res.status, 404);
    // Even an unknown path answers with a list of one record, but as a 404 with the result E404,
    // and the msg repeats the path asked.
    assert.deepEqual(await res.json(), [{ result: 'E404', msg: 'no such path: /nowhere' }]);
  });

  test('a handler that throws gets a 500 and the server keeps running', async (t) => {
    // The two routes throw in different ways: a plain Error counts as a failure of the handler, a
    // Refusal as a deliberate answer.
    const routes: Route[] = [
      {
        method: 'GET',
        path: '/boom',
        handler: () => {
          throw new Error('boom (expected in this test)');
        },
      },
      {
        method: 'GET',
        path: '/no',
        handler: () => {
          // The msg comes first and the result code second; the code replaces the usual E405 in
          // the answer, while the status stays 405.
          throw new Refusal('not today', 'E1');
        },
      },
    ];
    const server = await start(t, { routes });
    // Silences the expected error output and counts it. The count is read before the second
    // request, so it covers /boom alone.
    const errors = t.mock.method(console, 'error', () => {});
    const res = await fetch(server.url + '/boom');
    assert.equal(res.status, 500);
    assert.equal((await res.json())[0].result, 'E500');
    assert.equal(errors.mock.callCount(), 1);
    // This request also shows that the server still answers after the handler's error.
    const no = await fetch(server.url + '/no');
    assert.equal(no.status, 405);
    assert.deepEqual(await no.json(), [{ result: 'E1', msg: 'not today' }]);
  });
});

describe('CORS', () => {
  test('answers a preflight', async (t) => {
    const server = await start(t);
    const answer = await raw(server, 'OPTIONS', '/getVersionPOST', {
      Origin: 'http://127.0.0.1:4200',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    });
    assert.equal(answer.status, 204);
    // The preflight names one origin, yet the answer allows every origin instead of repeating the
    // one sent.
    assert.equal(answer.headers['access-control-allow-origin'], '*');
    assert.match(String(answer.headers['access-control-allow-methods']), /GET, POST, OPTIONS/);
    assert.match(String(answer.headers['access-control-allow-headers']), /Content-Type/);
  });

  test('allows any origin on answers', async (t) => {
    const server = await start(t);
    const res = await fetch(server.url + '/getEshop');
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
  });
});

/** The requests as sent, without their times. */
function sent(server: StandInServer) {
  // The times differ from run to run, so leaving them in would make an exact comparison
  // impossible.
  return server.requests.map(({ method, path, body }) => ({ method, path, body }));
}

describe('the request record', () => {
  test('a server not asked to record keeps no request, and says so when read', async (t) => {
    const server = await start(t);
    // The padding makes the body larger than 500,000 characters. The version check still accepts
    // it, unknown key included.
    const big = JSON.stringify({ version: '22', platform: 'android', pad: 'x'.repeat(500_000) });
    assert.equal((await post(server, '/getVersionPOST', big)).status, 200);
    // The getter itself throws instead of giving an empty list, so a test that forgot to ask for
    // recording cannot pass by finding no requests. It is read inside a function so that assert
    // can catch the error.
    assert.throws(() => server.requests, /records no requests: start it with record: true/);
  });

  test('a recording server keeps every request in order, preflights and refusals included', async (t) => {
    const server = await start(t, { record: true });
    // Each request is awaited before the next is sent, which fixes the order of arrival that the
    // comparison relies on.
    await raw(server, 'OPTIONS', '/getVersionPOST');
    await post(server, '/getVersionPOST', 'not json');
    await fetch(server.url + '/nowhere');
    assert.deepEqual(sent(server), [
      { method: 'OPTIONS', path: '/getVersionPOST', body: '' },
      { method: 'POST', path: '/getVersionPOST', body: 'not json' },
      { method: 'GET', path: '/nowhere', body: '' },
    ]);
  });

  test('times each request from its arrival to its answer, on the epoch clock', async (t) => {
    const server = await start(t, { record: true });
    // The delay holds the answer back long enough for the test to see the request recorded but not
    // yet answered.
    server.fault('/getEshop', { delayMs: 40 });
    const before = Date.now();
    const pending = fetch(server.url + '/getEshop');
    // The server runs in this same process, so the loop has to yield on each turn for it to take
    // the request. A loop without the await would never end.
    while (server.requests.length === 0) await new Promise((r) => setImmediate(r));
    assert.equal(server.requests[0].answeredAt, undefined, 'not answered yet');
    // Reading the first answer to its end before sending the second request keeps the two trips
    // from overlapping; the check below that one follows the other needs this.
    await (await pending).text();
    await fetch(server.url + '/getExternalLink');
    const after = Date.now();

    const [delayed, next] = server.requests;
    // The monotonic clock's start and the wall clock may differ by a little: not by a second.
    assert.ok(delayed.receivedAt > before - 1000 && next.answeredAt! < after + 1000, 'epoch times');
    // One millisecond of slack on the 40 ms delay, as timers and clock readings round differently.
    assert.ok(delayed.answeredAt! - delayed.receivedAt >= 39, 'the delay is inside the trip');
    // Equal times are allowed, because the second request may arrive within the clock's resolution
    // of the first answer.
    assert.ok(next.receivedAt >= delayed.answeredAt!, 'the second trip follows the first');
    assert.ok(next.answeredAt! >= next.receivedAt);
  });
});

describe('external links and the online shop', () => {
  test('lists external links whose pictures the stand-in serves', async (t) => {
    const server = await start(t);
    const rows = await (await fetch(server.url + '/getExternalLink')).json();
    assert.ok(rows.length >= 4 && rows.length <= 6);
    for (const row of rows) {
      // Pins the order of the keys as well as their names.
      assert.deepEqual(Object.keys(row), [
        'image_link',
        'link',
        'promo_enabled',
        'aboutus_enabled',
      ]);
      // Names under .invalid never resolve, so following a fixture link cannot reach a real site.
      assert.match(row.link, /^https?:\/\/[^/]+\.invalid\//);
      assert.ok(row.image_link.startsWith(server.url + '/images/'), row.image_link);
      const image = await fetch(row.image_link);
      assert.equal(image.status, 200);
      assert.equal(image.headers.get('content-type'), 'image/svg+xml');
      assert.match(await image.text(), /^<svg /);
    }
    // Across the rows each flag must take both values, so an app reading the list meets entries
    // that are switched on and entries that are switched off. Sorting makes the check independent
    // of row order.
    for (const key of ['promo_enabled', 'aboutus_enabled']) {
      const values = new Set(rows.map((row: Record<string, string>) => row[key]));
      assert.deepEqual([...values].sort(), ['N', 'Y'], key);
    }
  });

  test('gives the online shop address', async (t) => {
    const server = await start(t);
    const res = await fetch(server.url + '/getEshop');
    assert.deepEqual(await res.json(), [{ url: 'https://eshop.example.invalid/' }]);
  });
});

describe('picture addresses', () => {
  /** The first picture address of each route that builds them, asked with this Host header. */
  async function pictureAddresses(server: StandInServer, host: string): Promise<string[]> {
    // Each route is paired with a function that digs out its first address, because the shapes
    // differ: /findPromotion answers a list of lists and names the field image_link_2, while the
    // others answer a flat list.
    const asked: [string, (list: unknown) => string][] = [
      ['/getExternalLink', (list) => (list as { image_link: string }[])[0].image_link],
      ['/findPromotion', (list) => (list as { image_link_2: string }[][])[0][0].image_link_2],
      ['/getQVoucher', (list) => (list as { image_link: string }[])[0].image_link],
      ['/getVideo', (list) => (list as { image_link: string }[])[0].image_link],
    ];
    const addresses: string[] = [];
    for (const [path, first] of asked) {
      const answer = await raw(server, 'GET', path, { Host: host });
      // Checked before parsing, so that a refusal fails with its own text and not with a missing
      // field.
      assert.equal(answer.status, 200, `${path} with Host ${host}: ${answer.text}`);
      addresses.push(first(JSON.parse(answer.text)));
    }
    return addresses;
  }

  test('follow the Host the client used, so another address of the machine gets pictures', async (t) => {
    const server = await start(t);
    // Covers an IPv4 address with a port, a bracketed IPv6 address with a port, and a name without
    // one. The expected origin repeats the host exactly and adds no port where none was sent.
    for (const [host, origin] of [
      ['192.168.1.20:4633', 'http://192.168.1.20:4633'],
      ['[fe80::1]:8080', 'http://[fe80::1]:8080'],
      ['standin.example.test', 'http://standin.example.test'],
    ]) {
      for (const address of await pictureAddresses(server, host)) {
        // The path is part of the prefix, so a host or port that merely begins the same way, such
        // as 46331 for 4633, does not match.
        assert.ok(address.startsWith(`${origin}/images/`), `${host}: ${address}`);
      }
    }
  });

  test("fall back to the server's own address when Host names no address", async (t) => {
    const server = await start(t);
    // In turn: a port above 65535, a malformed IPv6 address, a space, a user part and a path. The
    // request is still answered with 200; only the origin of the picture addresses falls back.
    for (const host of ['x:99999', '[::::]', 'a b', 'user@evil.example.test', 'x/y']) {
      for (const address of await pictureAddresses(server, host)) {
        assert.ok(address.startsWith(`${server.url}/images/`), `${host}: ${address}`);
      }
    }
  });
});

describe('pictures', () => {
  test('serves a picture with its content type', async (t) => {
    const server = await start(t);
    const res = await fetch(server.url + '/images/link-news.svg');
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/svg+xml');
  });

  test('refuses anything but a plain picture name', async (t) => {
    const server = await start(t);
    // Parent steps are tried plain, percent-encoded in part or in full, and with a backslash. A
    // hidden name, an empty name and a subfolder get the same 404 as a picture that does not
    // exist, even though link-news.svg itself is served.
    for (const path of [
      '/images/../standin.ts',
      '/images/..%2fstandin.ts',
      '/images/%2e%2e%2fstandin.ts',
      '/images/..',
      '/images/.hidden.svg',
      '/images/',
      '/images/missing.svg',
      '/images/sub/link-news.svg',
      '/images/..\\standin.ts',
    ]) {
      const answer = await raw(server, 'GET', path);
      assert.equal(answer.status, 404, path);
      assert.equal(JSON.parse(answer.text)[0].result, 'E404', path);
    }
  });
});

describe('faults', () => {
  test('delays the answer', async (t) => {
    const server = await start(t);
    server.fault('/getEshop', { delayMs: 300 });
    const begun = performance.now();
    const res = await fetch(server.url + '/getEshop');
    // The 10 ms of slack allows for timers that fire slightly early against this clock.
    assert.ok(performance.now() - begun >= 290, 'answered after the delay');
    // A delay alone changes only the time of the answer: the endpoint still supplies its usual
    // body.
    assert.deepEqual(await res.json(), [{ url: 'https://eshop.example.invalid/' }]);
  });

  test('a status, a body or a close answers in place of the endpoint unless it asks to run it', async (t) => {
    const deletion = { memberid: standardMember.memberID, ...DELETION_REASONS };
    // The two endpoints answer with different shapes, so a matching body also shows which of them
    // ran. This is the deletion's answer; the next is the sign-up's, with a member ID of T and
    // twelve digits.
    const deleted = /^\[\{"result":"S0000","msg":"[^"]*"\}\]$/;
    const pending = /^\[\{"memberID":"T\d{12}","msg":"[^"]*"\}\]$/;
    /** The status and body text each path answers, or 'dropped' when the connection is. */
    type Expected = readonly [number, RegExp] | 'dropped';
    // For faults under which both endpoints must answer alike.
    const both = (expected: Expected): [Expected, Expected] => [expected, expected];
    // The answers are in the order the requests are sent: deletion, then sign-up. `acts` says
    // whether the handlers must have run. With status 405 alone the fault's own record is sent and
    // nothing happens; with `run: true` the member is deleted and the handler's body goes out
    // under 405. A body or a close likewise replaces the handler's answer but not its effect.
    const cases: { fault: Fault; answers: [Expected, Expected]; acts: boolean }[] = [
      {
        fault: { status: 405 },
        answers: both([405, /^\[\{"result":"E405","msg":"stand-in fault 405"\}\]$/]),
        acts: false,
      },
      { fault: { status: 500, delayMs: 5 }, answers: both([500, /"E500"/]), acts: false },
      {
        fault: { body: '[{"result":"E","msg":"x"}]' },
        answers: both([200, /^\[\{"result":"E","msg":"x"\}\]$/]),
        acts: false,
      },
      { fault: { status: 405, body: '{"msg":' }, answers: both([405, /^\{"msg":$/]), acts: false },
      { fault: { close: true }, answers: both('dropped'), acts: false },
      {
        fault: { delayMs: 5 },
        answers: [
          [200, deleted],
          [200, pending],
        ],
        acts: true,
      },
      {
        fault: { status: 405, run: true },
        answers: [
          [405, deleted],
          [405, pending],
        ],
        acts: true,
      },
      { fault: { body: '[]', run: true }, answers: both([200, /^\[\]$/]), acts: true },
      { fault: { close: true, run: true }, answers: both('dropped'), acts: true },
    ];
    for (const { fault, answers, acts } of cases) {
      // A fresh server per case, because a deletion or a sent code left over from an earlier case
      // would look like an effect of this one.
      const server = await start(t);
      const requests = [
        ['/cancelMember', deletion],
        ['/memberRegister_ver2', SIGN_UP],
      ] as const;
      for (const [i, [path, body]] of requests.entries()) {
        const what = `${path} under ${JSON.stringify(fault)}`;
        const expected = answers[i]!;
        server.fault(path, fault);
        // Not awaited yet, since a dropped connection shows up as a rejection that has to be
        // handed to assert.rejects.
        const answer = post(server, path, JSON.stringify(body));
        if (expected === 'dropped') {
          await assert.rejects(answer, what);
        } else {
          const res = await answer;
          assert.equal(res.status, expected[0], what);
          assert.match(await res.text(), expected[1], what);
        }
      }
      // No fault is set on this path, so its answer reflects the member's real state: 405 once the
      // member is deleted.
      const balance = await post(server, '/getMemberPlim', `{"memberID":"${deletion.memberid}"}`);
      // Both effects are compared with `acts` together, so a fault that ran only one of the two
      // handlers fails in either direction.
      assert.deepEqual(
        [balance.status === 405, server.sentCodes.length > 0],
        [acts, acts],
        `the member deleted and a code sent under ${JSON.stringify(fault)}`,
      );
    }
  });

  test('replaces the body with broken JSON or a non-list', async (t) => {
    const server = await start(t);
    server.fault('/getExternalLink', { body: '[{"image_link":' });
    const broken = await fetch(server.url + '/getExternalLink');
    assert.equal(broken.status, 200);
    // Read as text, because parsing this body would throw.
    assert.equal(await broken.text(), '[{"image_link":');
    // Setting a second fault on the same path takes the place of the first. This body is valid
    // JSON but an object where clients expect a list.
    server.fault('/getExternalLink', { status: 405, body: '{"result":"x","msg":"y"}' });
    const notList = await fetch(server.url + '/getExternalLink');
    assert.equal(notList.status, 405);
    assert.equal(await notList.text(), '{"result":"x","msg":"y"}');
  });

  test('closes the connection without an answer, and is still recorded', async (t) => {
    const server = await start(t, { record: true });
    server.fault('/getEshop', { close: true });
    await assert.rejects(fetch(server.url + '/getEshop'));
    // The request is recorded even though it never got an answer.
    assert.deepEqual(sent(server), [{ method: 'GET', path: '/getEshop', body: '' }]);
    server.clearFaults();
    assert.equal((await fetch(server.url + '/getEshop')).status, 200);
  });

  test('steers only its own path', async (t) => {
    const server = await start(t);
    server.fault('/getEshop', { status: 503 });
    // The fault on the other path is already active here, so a fault that applied to the whole
    // server would show as a 503.
    assert.equal((await fetch(server.url + '/getExternalLink')).status, 200);
    assert.equal((await fetch(server.url + '/getEshop')).status, 503);
  });

  test('close() ends a delayed request', async (t) => {
    // Started directly instead of through `start`, since closing the server is the step under
    // test. Recording is on only so that the loop below can see the request arrive.
    const server = await startStandIn({ port: 0, record: true });
    server.fault('/getEshop', { delayMs: 60_000 });
    const pending = fetch(server.url + '/getEshop');
    // Closing before the request has arrived could make the fetch fail for want of a connection,
    // and the test would then pass without any delayed request being open.
    while (server.requests.length === 0) await new Promise((r) => setImmediate(r));
    // Must finish long before the 60-second delay is over, so close() has to cut the waiting
    // request off and not wait for it.
    await server.close();
    await assert.rejects(pending);
    t.diagnostic('closed while a delayed request was open');
  });
});

describe('the deletion terms listener', () => {
  test('serves the terms page at its root, on a port of its own, and nothing else', async (t) => {
    // Port 0 lets the system choose a free port, so the test cannot clash with another listener.
    const server = await start(t, { termsPort: 0, record: true });
    assert.ok(server.termsUrl !== undefined);
    assert.notEqual(new URL(server.termsUrl).port, String(server.port));
    const page = await fetch(`${server.termsUrl}/${DELETION_TERMS_PAGE}`);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    const text = await page.text();
    for (const line of ['永久', '會員積分', '電子現金券', '退款'])
      assert.match(text, new RegExp(line));

    // The app's endpoints are not served here either: /getEshop answers on the app server's port
    // but is a 404 on this one.
    for (const path of ['/Marlo_TNC_CN.html', '/getEshop', `/pages/${DELETION_TERMS_PAGE}`]) {
      assert.equal((await fetch(server.termsUrl + path)).status, 404, path);
    }
    // The app server's own port has no page at its root.
    assert.equal((await fetch(`${server.url}/${DELETION_TERMS_PAGE}`)).status, 404);
    // Both listeners write to one record. The page was asked for twice, once here with a 200 and
    // once on the app server's port with a 404, hence two GETs.
    assert.deepEqual(
      server.requests.filter((r) => r.path === `/${DELETION_TERMS_PAGE}`).map((r) => r.method),
      ['GET', 'GET'],
    );
  });

  test('takes the faults of its path', async (t) => {
    const server = await start(t, { termsPort: 0 });
    // Faults are set by path alone, through the same call as for the app's endpoints, with the
    // leading slash included.
    server.fault(`/${DELETION_TERMS_PAGE}`, { status: 503 });
    assert.equal((await fetch(`${server.termsUrl}/${DELETION_TERMS_PAGE}`)).status, 503);
  });

  test('is there only when asked for, and close() stops it too', async (t) => {
    assert.equal((await start(t)).termsUrl, undefined);
    const server = await startStandIn({ port: 0, termsPort: 0 });
    const termsUrl = `${server.termsUrl}/${DELETION_TERMS_PAGE}`;
    // Shows that the listener was up before the close, so the rejection below can be put down to
    // close().
    assert.equal((await fetch(termsUrl)).status, 200);
    await server.close();
    await assert.rejects(fetch(termsUrl));
  });

  test('a terms port in use fails the start', async (t) => {
    const first = await start(t, { termsPort: 0 });
    // The first server is still listening on this port, which is what makes the second start
    // collide.
    const termsPort = Number(new URL(first.termsUrl!).port);
    // The main port is 0, so only the terms port can be in use. The whole start is rejected; the
    // server does not come up without its terms page.
    await assert.rejects(startStandIn({ port: 0, termsPort }), /EADDRINUSE/);
  });
});

describe('fixtures', () => {
  test('a test can override parts of the fixtures', async (t) => {
    // Each entry given replaces the default of that name, and entries left out, such as the
    // external links, keep theirs.
    const server = await start(t, {
      fixtures: {
        version: { minimum: 30, updateText: 'please update', platforms: ['android'] },
        eshop: { url: 'https://other-shop.example.invalid/' },
      },
    });
    const version = await post(server, '/getVersionPOST', '{"version":"22","platform":"android"}');
    assert.deepEqual(await version.json(), [
      { result: 'W0101', msg: 'please update', closeapp: 'Y' },
    ]);
    // Version 30 meets the new minimum, so the refusal can come only from the platform, which the
    // overridden list no longer contains.
    const ios = await post(server, '/getVersionPOST', '{"version":"30","platform":"ios"}');
    assert.equal(ios.status, 405);
    const eshop = await fetch(server.url + '/getEshop');
    assert.deepEqual(await eshop.json(), [{ url: 'https://other-shop.example.invalid/' }]);
    const links = await (await fetch(server.url + '/getExternalLink')).json();
    assert.equal(links.length, 5, 'entries not overridden keep the defaults');
  });

  test('instances do not share state or faults', async (t) => {
    const a = await start(t, { record: true });
    const b = await start(t, { record: true });
    a.fault('/getEshop', { status: 500 });
    // The only request goes to `b`, while the fault is set on `a`. A shared fault would give a 500
    // here, and a shared record would show the request on `a` as well.
    assert.equal((await fetch(b.url + '/getEshop')).status, 200);
    assert.equal(b.requests.length, 1);
    assert.equal(a.requests.length, 0);
  });
});
