/*
 * Runs the promotion service on Angular's mock HTTP backend and checks the requests it sends, the
 * values it hands back and what it keeps for the run. A test starts a call, answers the open
 * request through `end` or the controller, and only then awaits the promise, which cannot settle
 * earlier. `setUp` has to come first, because it assigns the `http`, `promotions` and `member`
 * variables that the tests share. Sending nothing is checked as closely as sending, since that is
 * how a kept answer shows itself.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS } from '../../environments/app-settings';
import { fakePlatform } from '../../testing/fakes';
import { Outcome, outcomeOf } from '../../testing/outcome';
import { testProviders } from '../../testing/test-providers';
import { SERVER, TEST_SETTINGS } from '../../testing/test-settings';
import { CommonServiceProvider } from '../common-service/common-service';
import { MemberServiceProvider } from '../member-service/member-service';
import { PromotionServiceProvider } from './promotion-service';

const NET = { result: 'ECx9999', msg: '網路連線不穩定(9)。' };
/**
 * Differs from `NET` only in its blank result. The lucky-draw entry and the chance request reject
 * with this one, because they hand their own network record to the server call.
 */
const NET_BLANK = { result: '', msg: '網路連線不穩定(9)。' };
/**
 * Travels as element 0 of a list with status 405; the service rejects with that element itself,
 * not with the list.
 */
const REFUSED = { result: 'E405', msg: '推廣已結束' };

let http: HttpTestingController;
let promotions: PromotionServiceProvider;
let member: MemberServiceProvider;

/**
 * Builds new service instances, so nothing kept by one test reaches the next. `common` stands last
 * because Angular takes the last provider given for a token.
 */
function setUp(common?: Partial<CommonServiceProvider>) {
  TestBed.configureTestingModule({
    providers: [
      ...testProviders(),
      ...fakePlatform().providers,
      { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      ...(common ? [{ provide: CommonServiceProvider, useValue: common }] : []),
    ],
  });
  http = TestBed.inject(HttpTestingController);
  promotions = TestBed.inject(PromotionServiceProvider);
  member = TestBed.inject(MemberServiceProvider);
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  // Fails the test when a request is still open, so a call sent without need is caught even where
  // no `expectNone` looks for it.
  http.verify();
  vi.restoreAllMocks();
});

/**
 * The body is raw text rather than a value, so that a test can also answer with something that is
 * not JSON, such as `<html>`.
 */
type End = { status: number; body: string } | 'no connection';
const answer = (body: unknown, status = 200): End => ({ status, body: JSON.stringify(body) });

/** Ends the one open request to `path` and gives back its body, parsed. */
function end(path: string, how: End, origin = SERVER): unknown {
  // `expectOne` throws unless exactly one open request matches, and takes that request off the
  // open list. Calling `end` is therefore itself the check that the service asked the server once.
  const request = http.expectOne(origin + path);
  const body = request.request.body as string | null;
  // An error event in place of a response is how the mock backend plays a connection that failed,
  // with no HTTP status to read.
  if (how === 'no connection') request.error(new ProgressEvent('error'));
  else request.flush(how.body, { status: how.status, statusText: 'x' });
  return body === null ? undefined : JSON.parse(body);
}

/**
 * Groups are known by position, so the empty lists at 1 and 3 hold their places, and the last
 * group sits at index 4, the value of `BANNER_GROUP`.
 */
const GROUPS = [[{ promo_id: 'P01' }], [], [{ promo_id: 'P21' }], [], [{ promo_id: 'B1' }]];
const EVENT = {
  tnc_link: 'https://draw.example.test/tnc',
  promotionId: 'LD26',
  ref_date: '2026-12-01',
};

describe('promotion service: the kept answers', () => {
  beforeEach(() => setUp());

  // Group calls give back the whole list, event calls only its element 0, hence the separate
  // `body` and `gives`. Methods are listed by name because `promotions` is not assigned yet when
  // this table is built.
  const cached = [
    { method: 'loadPromotion', path: '/findPromotion', body: GROUPS, gives: GROUPS },
    {
      method: 'loadGoods',
      path: '/findGoods',
      body: [[], [{ barcode: '1' }]],
      gives: [[], [{ barcode: '1' }]],
    },
    { method: 'getLuckyDrawEvent', path: '/getLuckyDrawEvent', body: [EVENT], gives: EVENT },
    { method: 'getLuckyDrawEvent_v2', path: '/getLuckyDrawEvent_v2', body: [EVENT], gives: EVENT },
  ] as const;
  const call = (method: (typeof cached)[number]['method']) => outcomeOf(promotions[method]());

  it.each(cached)(
    '$method asks once per run after a success',
    async ({ method, path, body, gives }) => {
      const first = call(method);
      end(path, answer(body));
      expect(await first).toStrictEqual({ resolved: gives });

      expect(await call(method)).toStrictEqual({ resolved: gives });
      // The second call resolved with no `end` in between, so its value can only be the kept one.
      http.expectNone(SERVER + path);
    },
  );

  it.each(cached)(
    '$method asks again after a refusal or no connection',
    async ({ method, path, body }) => {
      const failures: [End, Outcome][] = [
        [answer([REFUSED], 405), { rejected: REFUSED }],
        ['no connection', { rejected: NET }],
        [{ status: 200, body: '<html>' }, { rejected: NET }],
      ];
      // All failures run on one service instance. If any of them were kept, the next turn's `end`
      // would find no open request and throw.
      for (const [how, outcome] of failures) {
        const failed = call(method);
        end(path, how);
        expect(await failed).toStrictEqual(outcome);
      }
      const next = call(method);
      end(path, answer(body));
      // Any value will do here; the test above compares the exact ones.
      expect(await next).toMatchObject({ resolved: expect.anything() });
    },
  );

  it.each([
    ['loadPromotion', '/findPromotion'],
    ['loadGoods', '/findGoods'],
  ] as const)('%s keeps an empty list like any other answer', async (method, path) => {
    const first = promotions[method]();
    end(path, answer([]));
    expect(await first).toEqual([]);
    expect(await promotions[method]()).toEqual([]);
    // An empty list counts as a kept answer; a check on its length would send a second request
    // here.
    http.expectNone(SERVER + path);
  });

  it.each([
    ['loadPromotion', '/findPromotion'],
    ['loadGoods', '/findGoods'],
  ] as const)(
    '%s reads an answer without content as no groups and keeps nothing',
    async (method, path) => {
      for (const body of ['', 'null']) {
        const first = promotions[method]();
        end(path, { status: 200, body });
        expect(await first).toEqual([]);
      }
      // The turns above gave empty lists that came from the service's fallback, not from a kept
      // answer, so this call has to reach the server again.
      const next = promotions[method]();
      end(path, answer(GROUPS));
      expect(await next).toEqual(GROUPS);
    },
  );

  it.each([
    ['getLuckyDrawEvent', '/getLuckyDrawEvent', 'getLuckyDraw'],
    ['getLuckyDrawEvent_v2', '/getLuckyDrawEvent_v2', 'getLuckyDraw_v2'],
  ] as const)(
    '%s gives no event for an empty answer and asks again',
    async (method, path, read) => {
      const empty = promotions[method]();
      end(path, answer([]));
      expect(await empty).toBeUndefined();
      // The plain getter sends nothing and only reads the kept field, which shows that the empty
      // answer left it unset.
      expect(promotions[read]()).toBeUndefined();

      const next = promotions[method]();
      end(path, answer([EVENT]));
      expect(await next).toEqual(EVENT);
      expect(promotions[read]()).toEqual(EVENT);
    },
  );

  it('gives each of two overlapping calls its own answer, keeping the later one', async () => {
    const first = promotions.loadPromotion();
    const second = promotions.loadPromotion();
    // Nothing is kept yet when the second call starts, so both are sent; `match` takes them in the
    // order of sending.
    const [a, b] = http.match(SERVER + '/findPromotion');
    const [one, two] = [[[{ promo_id: 'a' }]], [[{ promo_id: 'b' }]]];
    a.flush(JSON.stringify(one));
    b.flush(JSON.stringify(two));
    expect([await first, await second]).toEqual([one, two]);
    // `b` was answered last and overwrote what `a` had stored.
    expect(await promotions.loadPromotion()).toEqual(two);
  });
});

describe('promotion service: the items of a promotion', () => {
  beforeEach(() => setUp());

  it('asks on every call, with the id as promoID', async () => {
    for (let i = 0; i < 2; i++) {
      const items = promotions.loadSubPromotionList('P21');
      // In the second round `end` would throw if the first round's items had been kept.
      expect(end('/getSubPromoList', answer([{ title: 'x' }]))).toEqual({ promoID: 'P21' });
      expect(await items).toEqual([{ title: 'x' }]);
    }
  });

  it.each([
    ['a refusal', answer([REFUSED], 405), REFUSED],
    ['no connection', 'no connection', NET],
  ] as const)('fails with the record on %s', async (_, how, record) => {
    const items = outcomeOf(promotions.loadSubPromotionList('P21'));
    end('/getSubPromoList', how);
    expect(await items).toStrictEqual({ rejected: record });
  });
});

describe('promotion service: the lucky draw', () => {
  beforeEach(() => setUp());

  it('sends the entry with its seven keys in order and the member signed in when sending', async () => {
    member.setMemberID('PXM202301150042');
    // The keys stand in another order than in the expected text below, so passing the entry on as
    // it is would fail the test.
    const entry = {
      invoiceAmount: '450.5',
      customerID: 'PXM202301150042',
      customerName: '陳美玲',
      customerTel: '85291234567',
      invoiceNumber: 'R0012345',
      invoiceDate: '2026-12-01',
    };
    const sent = promotions.setSubmitLuckyDraw(entry);
    // Changes the member after the call but before the request is looked at; the body must still
    // carry the earlier number.
    member.setMemberID('PXM202305200317');
    const request = http.expectOne(SERVER + '/submitLuckyDraw');
    // Compared as text, because comparing parsed objects would ignore the order of the keys.
    expect(request.request.body).toBe(
      '{"customerID":"PXM202301150042","customerName":"陳美玲","customerTel":"85291234567",' +
        '"invoiceNumber":"R0012345","invoiceAmount":"450.5","invoiceDate":"2026-12-01",' +
        '"memberID":"PXM202301150042"}',
    );
    request.flush(JSON.stringify([{ result: 'S0000', msg: '已登記抽獎' }]));
    expect(await sent).toEqual({ result: 'S0000', msg: '已登記抽獎' });
  });

  it('leaves absent values out and reports no connection with an empty result', async () => {
    member.setMemberID('PXM202301150042');
    const sent = outcomeOf(promotions.setSubmitLuckyDraw({ customerName: '陳' }));
    expect(end('/submitLuckyDraw', 'no connection')).toEqual({
      customerName: '陳',
      memberID: 'PXM202301150042',
    });
    expect(await sent).toStrictEqual({ rejected: NET_BLANK });
  });

  // The sends are wrapped in functions because these rows are built before `setUp` has assigned
  // `promotions`.
  it.each([
    [
      '/submitLuckyDraw',
      () => promotions.setSubmitLuckyDraw({ customerName: '陳' }),
      '{"customerName":"陳"}',
    ],
    ['/getLuckyDrawChance', () => promotions.getLuckyDrawChance(), '{}'],
  ])(
    '%s leaves memberID out while the session holds no member number',
    async (path, send, body) => {
      member.setMemberID('');
      const sent = outcomeOf(send());
      const request = http.expectOne(SERVER + path);
      expect(request.request.body).toBe(body);
      request.flush(JSON.stringify([{ result: 'S0000', msg: '' }]));
      expect(await sent).toMatchObject({ resolved: expect.anything() });
    },
  );

  it('counts one chance per full 200 of each receipt from the last successful answer', async () => {
    expect(promotions.getTotalLuckyDrawChance()).toBe(0);
    member.setMemberID('PXM202301150042');

    // Each receipt is cut to whole chances by itself: 450 gives 2, 399.99 gives 1, 150 gives 0,
    // and the text that is no number is skipped, 3 in all. Adding the amounts first would give
    // 999.99 and so 4.
    const rows = [{ amount: 450 }, { amount: '399.99' }, { amount: 150 }, { amount: 'n/a' }];
    const first = promotions.getLuckyDrawChance();
    expect(end('/getLuckyDrawChance', answer(rows))).toEqual({ memberID: 'PXM202301150042' });
    expect(await first).toEqual(rows);
    expect(promotions.getTotalLuckyDrawChance()).toBe(3);

    const failed = outcomeOf(promotions.getLuckyDrawChance());
    end('/getLuckyDrawChance', 'no connection');
    expect(await failed).toStrictEqual({ rejected: NET_BLANK });
    // The failed request leaves the earlier receipts in place, so the total stays at 3.
    expect(promotions.getTotalLuckyDrawChance()).toBe(3);

    const again = promotions.getLuckyDrawChance();
    end('/getLuckyDrawChance', answer([{ amount: 1000 }]));
    await again;
    // 1000 / 200 is 5; the new receipts replace the old ones, where adding them would give 8.
    expect(promotions.getTotalLuckyDrawChance()).toBe(5);
  });
});

describe('promotion service: the server address', () => {
  it('is the one the common service held when the promotion service was made', async () => {
    // Called in the test rather than in a `beforeEach`, since providers cannot be changed once the
    // first service has been injected.
    setUp({ webSerIP: '10.9.8.7', webSerPort: '4633' });
    const groups = promotions.loadPromotion();
    end('/findPromotion', answer([]), 'http://10.9.8.7:4633');
    expect(await groups).toEqual([]);
  });
});
