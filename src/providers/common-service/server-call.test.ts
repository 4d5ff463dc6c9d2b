/*
 * Checks how each reply style of `ServerCall` settles for each way a request can end, and what the
 * request itself looks like. `ends` plays the server, `styles` makes the calls, and `accepted` and
 * `failed` build the outcomes that `expected` holds; the first suite crosses all of these. Two
 * smaller suites pin the network-error variants and the method, body and headers. Tests start the
 * call, then answer it through the shared `http` controller, and only then await the result.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS } from '../../environments/app-settings';
import { Outcome, outcomeOf } from '../../testing/outcome';
import { testProviders } from '../../testing/test-providers';
import { TEST_SETTINGS } from '../../testing/test-settings';
import {
  BLANK_RESULT_NETWORK_ERROR,
  ESHOP_NETWORK_ERROR,
  NETWORK_ERROR,
  VERSION_NETWORK_ERROR,
} from './records';
import { ServerCall, ServerRequest } from './server-call';

/**
 * These settings must point at the address that `url` writes out, or no request would match and
 * `expectOne` would throw.
 */
const settings = TEST_SETTINGS;

/**
 * Both are set anew before each test. The functions in `ends` and `styles` read them when called,
 * so those tables can be built while the file loads, before either has a value.
 */
let http: HttpTestingController;
let server: ServerCall;

beforeEach(() => {
  // The settings come after the shared providers because Angular lets the last provider of a token
  // win. The module has to be configured before the first `inject`, which fixes it.
  TestBed.configureTestingModule({
    providers: [...testProviders(), { provide: APP_SETTINGS, useValue: settings }],
  });
  http = TestBed.inject(HttpTestingController);
  server = TestBed.inject(ServerCall);
});

// Fails a test that leaves a request unanswered, so a style that sent a second request, for
// instance to try again, would be noticed.
afterEach(() => http.verify());

// The convention logs lost connections; keep the test output to the results.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
// Puts the real `console.log` back, so the silence does not outlast the test that asked for it.
afterEach(() => vi.restoreAllMocks());

/**
 * The refusal's record reaches the caller only with status 405. The same shape under status 500,
 * in `otherStatusList`, is replaced by the network error in the styles that give a single record.
 */
const refused = { result: 'E405', msg: '此優惠已結束' };
const answered = [{ result: 'OK', msg: '已完成' }, { extra: 1 }];
/** Rows that are no records among records, and a list of rows one level down. */
const mixed = [null, 7, 'x', true, [null, { a: 1 }, [2], 'y'], { b: 2 }];
/**
 * With status 500 the two array styles still reject with this list as it came, while the record
 * styles report `NET`.
 */
const otherStatusList = [{ result: 'E500', msg: '伺服器忙碌' }];
/**
 * Written out instead of imported, so a change to the code or text in `records.ts` shows up as a
 * failing test.
 */
const NET = { result: 'ECx9999', msg: '網路連線不穩定(9)。' };

/** How the server or the network ends the request. */
const ends: Record<string, (path: string) => void> = {
  '2xx list': (p) => http.expectOne(url(p)).flush(JSON.stringify(answered)),
  '2xx empty list': (p) => http.expectOne(url(p)).flush('[]'),
  '2xx list whose element 0 is no record': (p) => http.expectOne(url(p)).flush('["OK"]'),
  '2xx list with rows that are no records': (p) =>
    http.expectOne(url(p)).flush(JSON.stringify(mixed)),
  '2xx empty body': (p) => http.expectOne(url(p)).flush(''),
  '204 without a body': (p) =>
    http.expectOne(url(p)).flush(null, { status: 204, statusText: 'No Content' }),
  '2xx null': (p) => http.expectOne(url(p)).flush('null'),
  '2xx non-list': (p) => http.expectOne(url(p)).flush('{"result":"OK","msg":""}'),
  '405 list': (p) =>
    http.expectOne(url(p)).flush(JSON.stringify([refused]), { status: 405, statusText: 'No' }),
  '405 list without element 0': (p) =>
    http.expectOne(url(p)).flush('[]', { status: 405, statusText: 'No' }),
  '405 non-list': (p) =>
    http.expectOne(url(p)).flush('Method Not Allowed', { status: 405, statusText: 'No' }),
  '500 list': (p) =>
    http
      .expectOne(url(p))
      .flush(JSON.stringify(otherStatusList), { status: 500, statusText: 'Error' }),
  '500 text': (p) =>
    http.expectOne(url(p)).flush('Internal Server Error', { status: 500, statusText: 'Error' }),
  'no connection': (p) => http.expectOne(url(p)).error(new ProgressEvent('error')),
};

/**
 * `expectOne` compares the full address, so this also pins the http scheme, the host, the port and
 * a path appended unchanged.
 */
function url(path: string): string {
  return `http://10.1.2.3:8123${path}`;
}

type Style = (request: ServerRequest) => Promise<unknown>;
/**
 * `satisfies` checks each entry against `Style` but keeps the eleven names as literal keys. With a
 * plain `Record<string, Style>` annotation `StyleName` would widen to string, and a style left out
 * of `accepted` or `failed` would no longer be a type error.
 */
const styles = {
  rejectOnErrorList: (r) => server.rejectOnErrorList(r),
  rejectOnErrorGroups: (r) => server.rejectOnErrorGroups(r),
  rejectOnErrorGroupsOrNothing: (r) => server.rejectOnErrorGroupsOrNothing(r),
  rejectOnErrorFirst: (r) => server.rejectOnErrorFirst(r),
  rejectOnErrorFirstOrNothing: (r) => server.rejectOnErrorFirstOrNothing(r),
  resolveOnError: (r) => server.resolveOnError(r),
  rejectErrorArray: (r) => server.rejectErrorArray(r),
  rejectErrorArrayFirst: (r) => server.rejectErrorArrayFirst(r),
  rejectOnErrorStatus: (r) => server.rejectOnErrorStatus(r),
  statusOnly: (r) => server.statusOnly(r),
  fireAndForget: (r) => server.fireAndForget(r),
} satisfies Record<string, Style>;
type StyleName = keyof typeof styles;

/**
 * The shapes match what `outcomeOf` reports, so a value that was resolved cannot pass for the same
 * value rejected.
 */
const ok = (value: unknown): Outcome => ({ resolved: value });
const fail = (value: unknown): Outcome => ({ rejected: value });

/** What each reply style makes of an accepted list whose groups, by position, are `groups`. */
const accepted = (
  records: unknown[],
  groups: unknown[][],
  first: unknown,
  whole: unknown[],
): Record<StyleName, Outcome> => ({
  rejectOnErrorList: ok(records),
  rejectOnErrorGroups: ok(groups),
  rejectOnErrorGroupsOrNothing: ok(groups),
  rejectOnErrorFirst: first === undefined ? fail(NET) : ok(first),
  rejectOnErrorFirstOrNothing: ok(first),
  resolveOnError: ok(first ?? NET),
  rejectErrorArray: ok(whole),
  rejectErrorArrayFirst: first === undefined ? fail([NET]) : ok(whole),
  rejectOnErrorStatus: ok(undefined),
  statusOnly: ok(true),
  fireAndForget: ok(undefined),
});

/** What each reply style makes of a failure that reads as `record`, its list `list`. */
const failed = (record: unknown, list: unknown[]): Record<StyleName, Outcome> => ({
  rejectOnErrorList: fail(record),
  rejectOnErrorGroups: fail(record),
  rejectOnErrorGroupsOrNothing: fail(record),
  rejectOnErrorFirst: fail(record),
  rejectOnErrorFirstOrNothing: fail(record),
  resolveOnError: ok(record),
  rejectErrorArray: fail(list),
  rejectErrorArrayFirst: fail(list),
  rejectOnErrorStatus: fail(record),
  statusOnly: ok(false),
  fireAndForget: ok(undefined),
});

/** What each reply style makes of each end. */
const expected: Record<string, Record<StyleName, Outcome>> = {
  '2xx list': accepted(answered, [[], []], answered[0], answered),
  '2xx empty list': accepted([], [], undefined, []),
  '2xx list whose element 0 is no record': accepted([], [[]], undefined, ['OK']),
  // Only the list readers leave such rows out: element 0 is read as it came.
  '2xx list with rows that are no records': accepted(
    [{ b: 2 }],
    [[], [], [], [], [{ a: 1 }], []],
    undefined,
    mixed,
  ),
  '405 list': failed(refused, [refused]),
  '500 list': failed(NET, otherStatusList),
};
/** Everything else is a failure without a usable answer, */
const unusable = failed(NET, [NET]);

// but for the styles that read an answer without content as nothing at all, and the one that
// reads only the status.
for (const end of ['2xx empty body', '204 without a body', '2xx null']) {
  // Only three styles change here. `statusOnly` keeps false from `unusable`, although the status
  // is a 2xx: its true is expected only where the body is a list, an empty one included.
  expected[end] = {
    ...unusable,
    rejectOnErrorGroupsOrNothing: ok(undefined),
    rejectOnErrorFirstOrNothing: ok(undefined),
    rejectOnErrorStatus: ok(undefined),
  };
}
// A lone object is not taken for a list of one: `rejectOnErrorFirst` still fails with `NET`, even
// though the body looks like a record.
expected['2xx non-list'] = { ...unusable, rejectOnErrorStatus: ok(undefined) };

describe('call convention: outcome of each reply style', () => {
  // Fourteen ends times eleven styles give 154 cases. An end without an entry in `expected` falls
  // back to `unusable`; that covers the 405 list without element 0, the 405 non-list, the 500 text
  // and the lost connection. A key misspelt in `expected` would fall back the same way.
  const cases = Object.entries(ends).flatMap(([end, finish]) =>
    (Object.keys(styles) as StyleName[]).map((style) => ({
      style,
      end,
      call: styles[style] as Style,
      finish,
      want: (expected[end] ?? unusable)[style],
    })),
  );

  it.each(cases)('$style on $end', async ({ call, finish, want }) => {
    // The call comes first because `expectOne` throws when the request is not out yet. Nothing is
    // awaited in between, so a style has to send its request synchronously.
    const pending = outcomeOf(call({ path: '/getThing' }));
    finish('/getThing');
    // Strict equality tells a key holding undefined from an absent key, which matters for the many
    // `ok(undefined)` outcomes. In the mixed list element 0 is null, so `rejectOnErrorFirst` fails
    // although `{ b: 2 }` follows, and the groups keep six positions with only the fifth filled.
    expect(await pending).toStrictEqual(want);
  });
});

describe('call convention: network-error variants', () => {
  it.each([
    ['the common one', NETWORK_ERROR, { result: 'ECx9999', msg: '網路連線不穩定(9)。' }],
    [
      'the version check',
      VERSION_NETWORK_ERROR,
      { result: 'ECx9999', msg: '網路連線不穩定(9)。', closeapp: 'N' },
    ],
    [
      'the online shop',
      ESHOP_NETWORK_ERROR,
      { result: 'ECx9999', msg: 'Network connection is unstable(0)。' },
    ],
    [
      'the blank-result one',
      BLANK_RESULT_NETWORK_ERROR,
      { result: '', msg: '網路連線不穩定(9)。' },
    ],
  ])('%s', async (_, variant, record) => {
    // One variant is seen in three forms: rejected as a bare record, rejected inside a list of
    // one, and resolved as an ordinary value. The three requests are open together, and their
    // different paths let each be ended separately.
    const first = outcomeOf(server.rejectOnErrorFirst({ path: '/a' }, variant));
    const list = outcomeOf(server.rejectErrorArray({ path: '/b' }, variant));
    const resolved = server.resolveOnError({ path: '/c' }, variant);
    for (const path of ['/a', '/b', '/c']) ends['no connection'](path);
    // An extra `closeapp` key, even one holding undefined, would fail here, so only the version
    // check's variant may carry it.
    expect(await first).toStrictEqual({ rejected: record });
    expect(await list).toStrictEqual({ rejected: [record] });
    expect(await resolved).toStrictEqual(record);
  });
});

describe('call convention: the request', () => {
  it('posts the JSON text of the body, keys in the given order, as plain text', async () => {
    const done = server.statusOnly({
      path: '/setThing',
      body: { memberID: 'PXM000000000001', appVer: '22', amount: 3, note: null },
    });
    const req = http.expectOne(url('/setThing'));
    expect(req.request.method).toBe('POST');
    // Comparing text instead of a parsed object pins the key order, the quotes around "22" but not
    // around 3, and that a null field is sent, not dropped.
    expect(req.request.body).toBe(
      '{"memberID":"PXM000000000001","appVer":"22","amount":3,"note":null}',
    );
    // The list of names is compared whole, so a further header set by the call would fail the
    // test.
    expect(req.request.headers.keys()).toEqual(['Content-Type']);
    expect(req.request.headers.get('Content-Type')).toBe('text/plain');
    req.flush('[]');
    expect(await done).toBe(true);
  });

  it('sends a GET without a body and without headers of its own', async () => {
    const done = server.rejectOnErrorList({ path: '/getExternalLink' });
    const req = http.expectOne(url('/getExternalLink'));
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
    expect(req.request.headers.keys()).toEqual([]);
    req.flush('[]');
    // An empty list is a success with no rows, not a failure; `rejectOnErrorFirst` would reject
    // the same answer.
    expect(await done).toEqual([]);
  });
});
