/*
 * Runs the video list client against Angular's HTTP test backend and checks when it sends a
 * request, what it keeps and what a failed load rejects with. Each test builds its client through
 * `setUp`, which also fills the shared `http`, so nothing may use `http` before that call. A load
 * is started without awaiting it, because its promise settles only after the test has answered the
 * open request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS } from '../../environments/app-settings';
import { fakePlatform } from '../../testing/fakes';
import { outcomeOf } from '../../testing/outcome';
import { testProviders } from '../../testing/test-providers';
import { SERVER, TEST_SETTINGS } from '../../testing/test-settings';
import { CommonServiceProvider } from '../common-service/common-service';
import { VideoServiceProvider } from './video-service';

/**
 * Expected whenever a failure brings no usable refusal record: below, a 500, a 405 whose element 0
 * is a plain string, a 200 that is no list, and a lost connection.
 */
const NET = { result: 'ECx9999', msg: '網路連線不穩定(9)。' };
const REFUSED = { result: 'E405', msg: '影片更新中' };
const VIDEOS = [
  {
    image_link: 'http://img.example.test/v1.svg',
    text: '聖誕食譜',
    link: 'http://v.example.test/1',
  },
  { image_link: 'http://img.example.test/v2.svg', text: '新店開幕', link: '' },
];

let http: HttpTestingController;

/**
 * A given `common` is provided last, so it wins over an earlier provider of the same token. It is
 * handed over by reference, so a test can still change it afterwards.
 */
function setUp(common?: Partial<CommonServiceProvider>): VideoServiceProvider {
  TestBed.configureTestingModule({
    providers: [
      ...testProviders(),
      ...fakePlatform().providers,
      { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      ...(common ? [{ provide: CommonServiceProvider, useValue: common }] : []),
    ],
  });
  http = TestBed.inject(HttpTestingController);
  return TestBed.inject(VideoServiceProvider);
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  // Fails a test that left a request unanswered or sent one it did not expect.
  http.verify();
  vi.restoreAllMocks();
});

describe('video service: the list', () => {
  it('asks with a GET once per run after a success, and keeps the whole answer', async () => {
    const videos = setUp();
    const first = videos.getVideo();
    const request = http.expectOne(SERVER + '/getVideo');
    expect([request.request.method, request.request.body]).toEqual(['GET', null]);
    // Sent as JSON text rather than as an array, so the parsing is tested too.
    request.flush(JSON.stringify(VIDEOS));
    expect(await first).toEqual(VIDEOS);

    expect(await videos.getVideo()).toEqual(VIDEOS);
    expect(videos.videos).toEqual(VIDEOS);
    http.expectNone(SERVER + '/getVideo');
  });

  // Only undefined may count as nothing kept: a check on the length would send a second request
  // here.
  it('keeps an empty list like any other answer', async () => {
    const videos = setUp();
    const first = videos.getVideo();
    http.expectOne(SERVER + '/getVideo').flush('[]');
    expect(await first).toEqual([]);
    expect(await videos.getVideo()).toEqual([]);
    http.expectNone(SERVER + '/getVideo');
  });

  // Status and body decide together: 405 with a record in element 0 rejects with that record,
  // while 500 with a similar record rejects with `NET`.
  it.each([
    ['a refusal gives its element 0', '[{"result":"E405","msg":"影片更新中"}]', 405, REFUSED],
    ['another status gives the network record', '[{"result":"E500","msg":"x"}]', 500, NET],
    ['a refusal without a record gives the network record', '["x"]', 405, NET],
    ['an answer that is no JSON list gives the network record', '{"msg":"x"}', 200, NET],
    ['an empty answer gives the network record', '', 200, NET],
  ])('%s, keeps nothing and asks again next time', async (_, body, status, record) => {
    const videos = setUp();
    const failed = outcomeOf(videos.getVideo());
    http.expectOne(SERVER + '/getVideo').flush(body, { status, statusText: 'x' });
    expect(await failed).toStrictEqual({ rejected: record });
    expect(videos.videos).toBeUndefined();

    const next = videos.getVideo();
    http.expectOne(SERVER + '/getVideo').flush(JSON.stringify(VIDEOS));
    expect(await next).toEqual(VIDEOS);
  });

  it('fails with "網路連線不穩定(9)。" without a connection', async () => {
    const videos = setUp();
    const failed = outcomeOf(videos.getVideo());
    http.expectOne(SERVER + '/getVideo').error(new ProgressEvent('error'));
    expect(await failed).toStrictEqual({ rejected: NET });
  });

  it('goes to the server address it copied when it was made', async () => {
    const common = { webSerIP: '10.9.8.7', webSerPort: '9001' };
    const videos = setUp(common);
    common.webSerIP = '10.0.0.1';
    void videos.getVideo();
    http.expectOne('http://10.9.8.7:9001/getVideo').flush('[]');
    expect([videos.webSerIP, videos.webSerPort]).toEqual(['10.9.8.7', '9001']);
  });
});
