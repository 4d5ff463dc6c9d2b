/*
 * Checks how the shop service fetches the directory, cleans its groups and keeps it for the run,
 * using Angular's mock HTTP backend. Each test makes its own service through `setUp`, starts
 * `load`, answers the request by hand and then looks at the result and at `data`. A later `load`
 * tells whether the answer was kept: it either resolves without a request or opens a new one.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS } from '../../environments/app-settings';
import { fakePlatform } from '../../testing/fakes';
import { outcomeOf } from '../../testing/outcome';
import { testProviders } from '../../testing/test-providers';
import { SERVER, TEST_SETTINGS } from '../../testing/test-settings';
import { CommonServiceProvider } from '../common-service/common-service';
import { ShopServiceProvider } from './shop-service';

const NET = { result: 'ECx9999', msg: '網路連線不穩定(9)。' };
const REFUSED = { result: 'E405', msg: '系統維護中' };
/**
 * One coordinate is text and the other a number, the two forms a `Coordinate` may take; both must
 * come through unconverted. The empty groups keep their positions.
 */
const DIRECTORY = [[{ name: '中環店', XIndex: '22.2820', YIndex: 114.157 }], [], []];

let http: HttpTestingController;

/**
 * Returns the service instead of sharing it, and lets a test put its own `common` in place before
 * anything is injected.
 */
function setUp(common?: Partial<CommonServiceProvider>): ShopServiceProvider {
  TestBed.configureTestingModule({
    providers: [
      ...testProviders(),
      ...fakePlatform().providers,
      { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      ...(common ? [{ provide: CommonServiceProvider, useValue: common }] : []),
    ],
  });
  http = TestBed.inject(HttpTestingController);
  return TestBed.inject(ShopServiceProvider);
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  // Fails a test that leaves a request unanswered.
  http.verify();
  vi.restoreAllMocks();
});

describe('shop service: the directory', () => {
  it('asks with a GET once per run after a success, and keeps the whole answer', async () => {
    const shops = setUp();
    const first = shops.load();
    const request = http.expectOne(SERVER + '/findShop');
    expect([request.request.method, request.request.body]).toEqual(['GET', null]);
    request.flush(JSON.stringify(DIRECTORY));
    expect(await first).toEqual(DIRECTORY);

    expect(await shops.load()).toEqual(DIRECTORY);
    expect(shops.data).toEqual(DIRECTORY);
    http.expectNone(SERVER + '/findShop');
  });

  it('keeps an empty directory like any other answer', async () => {
    const shops = setUp();
    const first = shops.load();
    http.expectOne(SERVER + '/findShop').flush('[]');
    expect(await first).toEqual([]);
    expect(await shops.load()).toEqual([]);
    http.expectNone(SERVER + '/findShop');
  });

  // The 405 and 500 bodies have the same shape, so the status decides whether the server's own
  // record or the network record comes out.
  it.each([
    ['a refusal gives its element 0', '[{"result":"E405","msg":"系統維護中"}]', 405, REFUSED],
    ['another status gives the network record', '[{"result":"E500","msg":"x"}]', 500, NET],
    ['an answer that is no JSON list gives the network record', '<html>', 200, NET],
    ['an empty answer gives the network record', '', 200, NET],
  ])('%s, keeps nothing and asks again next time', async (_, body, status, record) => {
    const shops = setUp();
    const failed = outcomeOf(shops.load());
    http.expectOne(SERVER + '/findShop').flush(body, { status, statusText: 'x' });
    expect(await failed).toStrictEqual({ rejected: record });
    expect(shops.data).toBeUndefined();

    // Same service instance as the failed call, so an open request here proves that the failure
    // was not kept.
    const next = shops.load();
    http.expectOne(SERVER + '/findShop').flush(JSON.stringify(DIRECTORY));
    expect(await next).toEqual(DIRECTORY);
  });

  it('fails with "網路連線不穩定(9)。" without a connection', async () => {
    const shops = setUp();
    const failed = outcomeOf(shops.load());
    http.expectOne(SERVER + '/findShop').error(new ProgressEvent('error'));
    expect(await failed).toStrictEqual({ rejected: NET });
  });

  it('sends each of two overlapping calls, keeping the success that came last', async () => {
    const shops = setUp();
    const first = shops.load();
    const second = shops.load();
    const [a, b] = http.match(SERVER + '/findShop');
    const [one, two] = [[[{ name: 'a' }]], [[{ name: 'b' }]]];
    // The second call is answered first, so the first call's answer arrives last and is the one
    // kept. Order of arrival counts, not order of calling.
    b.flush(JSON.stringify(two));
    a.flush(JSON.stringify(one));
    expect([await first, await second]).toEqual([one, two]);
    expect(await shops.load()).toEqual(one);
  });

  it('keeps only the shops of each group, a group that is no list empty in its place', async () => {
    const shops = setUp();
    const first = shops.load();
    http
      .expectOne(SERVER + '/findShop')
      .flush(JSON.stringify([null, [{ name: 'a' }, null, 7, ['b']], 'x', [{ name: 'c' }]]));
    // Groups 0 and 2 were `null` and a text and become empty lists, so the last group stays at
    // index 3. Within group 1 the `null`, the number and the nested list drop out, leaving one
    // shop.
    const kept = [[], [{ name: 'a' }], [], [{ name: 'c' }]];
    expect(await first).toEqual(kept);
    expect(shops.data).toEqual(kept);
  });

  it('goes to the server address it copied when it was made', async () => {
    const common = { webSerIP: '10.9.8.7', webSerPort: '9001' };
    const shops = setUp(common);
    // The service was given this very object, so reading it again at `load` would pick up the new
    // address; the request must still go to the old one.
    common.webSerIP = '10.0.0.1';
    void shops.load();
    http.expectOne('http://10.9.8.7:9001/findShop').flush('[]');
    expect([shops.webSerIP, shops.webSerPort]).toEqual(['10.9.8.7', '9001']);
  });
});
