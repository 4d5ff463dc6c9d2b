/*
 * Exercises `load` of the external-links client against Angular's HTTP test backend, where a
 * request stays pending until the test flushes it. The tests build the service with `setUp`, start
 * a load and answer its request by hand. The controller sits in the shared `http`, so the check
 * after each test can find a request left unanswered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS } from '../../environments/app-settings';
import { fakePlatform } from '../../testing/fakes';
import { outcomeOf } from '../../testing/outcome';
import { testProviders } from '../../testing/test-providers';
import { SERVER, TEST_SETTINGS } from '../../testing/test-settings';
import { CommonServiceProvider } from '../common-service/common-service';
import { AboutServiceProvider } from './about-service';

const NET = { result: 'ECx9999', msg: '網路連線不穩定(9)。' };
const REFUSED = { result: 'E405', msg: '暫停服務' };
const LINKS = [
  {
    image_link: 'http://img.example.test/news.svg',
    link: 'https://news.example.test/',
    promo_enabled: 'N',
    aboutus_enabled: 'Y',
  },
];

let http: HttpTestingController;

/**
 * A given `common` replaces the whole provider, as the later of two providers for one token wins;
 * the service then sees just the fields the test put there.
 */
function setUp(common?: Partial<CommonServiceProvider>): AboutServiceProvider {
  TestBed.configureTestingModule({
    providers: [
      ...testProviders(),
      ...fakePlatform().providers,
      { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      ...(common ? [{ provide: CommonServiceProvider, useValue: common }] : []),
    ],
  });
  http = TestBed.inject(HttpTestingController);
  return TestBed.inject(AboutServiceProvider);
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  http.verify();
  vi.restoreAllMocks();
});

describe('about service: the external links', () => {
  it('asks with a GET until one answer comes, then answers from `data`', async () => {
    const about = setUp();
    // Not awaited yet: the promise can settle only after the flush below.
    const first = about.load();
    const request = http.expectOne(SERVER + '/getExternalLink');
    expect([request.request.method, request.request.body]).toEqual(['GET', null]);
    request.flush(JSON.stringify(LINKS));
    expect(await first).toEqual(LINKS);

    expect(await about.load()).toEqual(LINKS);
    expect(about.data).toEqual(LINKS);
    http.expectNone(SERVER + '/getExternalLink');
  });

  // Only the 405 row hands on the server's own record; the 500 row has a body of the same shape
  // and still ends in `NET`.
  it.each([
    ['a refusal gives its element 0', '[{"result":"E405","msg":"暫停服務"}]', 405, REFUSED],
    ['another status gives the network record', '[{"result":"E500","msg":"x"}]', 500, NET],
    ['an answer that is no JSON list gives the network record', '<html>', 200, NET],
  ])('%s, keeps nothing and asks again next time', async (_, body, status, record) => {
    const about = setUp();
    const failed = outcomeOf(about.load());
    http.expectOne(SERVER + '/getExternalLink').flush(body, { status, statusText: 'x' });
    expect(await failed).toStrictEqual({ rejected: record });
    expect(about.data).toBeUndefined();

    const next = about.load();
    http.expectOne(SERVER + '/getExternalLink').flush(JSON.stringify(LINKS));
    expect(await next).toEqual(LINKS);
  });

  it('goes to the server address it copied when it was made', () => {
    const common = { webSerIP: '10.9.8.7', webSerPort: '9001' };
    const about = setUp(common);
    common.webSerIP = '10.0.0.1';
    void about.load();
    http.expectOne('http://10.9.8.7:9001/getExternalLink').flush('[]');
  });
});
