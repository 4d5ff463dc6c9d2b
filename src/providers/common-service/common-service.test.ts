/*
 * Drives the app-wide service through fakes of the server, dialogs, overlays, browser and push
 * messages, and checks what the user would get to see. `setUp` returns the service with the fakes
 * it was wired to, so a test acts on one and reads the result from the other. A call that sends a
 * request is started without awaiting it, then answered, and only then awaited. Overlays and
 * alerts that appear through promises are read after `settle`.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';

import { APP_SETTINGS } from '../../environments/app-settings';
import { AppSettings } from '../../environments/settings';
import { fakePlatform, settle } from '../../testing/fakes';
import { testProviders } from '../../testing/test-providers';
import { SERVER, TEST_SETTINGS } from '../../testing/test-settings';
import { CommonServiceProvider } from './common-service';

const STORE = TEST_SETTINGS.appDownload;
/**
 * `appVer` and `appPlatform` come back in the body of the version request, and `nvkeLink` is the
 * address `goNVKE` opens, so the expectations below depend on these values.
 */
const settings = {
  ...TEST_SETTINGS,
  appVer: '31',
  appPlatform: 'ios',
  nvkeLink: 'https://nvke.example.test/shop',
} as const;

/**
 * Kept outside `beforeEach` because the push test reads its recorded calls to look for the token.
 */
let log: MockInstance<typeof console.log>;

/**
 * `overrides` are spread last and so win over the shared settings. The service is created here,
 * which already creates the location overlay; tests that count overlays have to allow for it.
 */
function setUp(overrides: Partial<AppSettings> = {}) {
  const platform = fakePlatform();
  TestBed.configureTestingModule({
    providers: [
      ...testProviders(),
      ...platform.providers,
      { provide: APP_SETTINGS, useValue: { ...settings, ...overrides } },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const common = TestBed.inject(CommonServiceProvider);
  /** The "通訊中" overlays on screen. */
  const busy = () => platform.overlays.visibleLoadings.filter((l) => l.text === '通訊中');
  return { ...platform, http, common, busy };
}

/**
 * A server answer with any status, or the literal for a request that got no answer at all; the two
 * take different paths in the HTTP client.
 */
type Reply = { status: number; body: unknown } | 'no connection';

/**
 * Call it after the service method, not before: `expectOne` throws unless exactly one request to
 * the path is pending. The body goes out as JSON text, so the service's own parsing is part of
 * what is tested.
 */
function reply(http: HttpTestingController, path: string, answer: Reply): void {
  const req = http.expectOne(SERVER + path);
  if (answer === 'no connection') {
    req.error(new ProgressEvent('error'));
  } else {
    req.flush(JSON.stringify(answer.body), { status: answer.status, statusText: 'x' });
  }
}

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  vi.restoreAllMocks();
});

describe('version check', () => {
  it('lets the screen go on when msg is empty, even with closeapp "Y", and keeps the overlay', async () => {
    const { http, common, dialogs, busy } = setUp();
    const gate = common.appVersionGate();
    const req = http.expectOne(`${SERVER}/getVersionPOST`);
    expect(req.request.method).toBe('POST');
    // Compared as text, so the order of the keys and the version being a string both count.
    expect(req.request.body).toBe('{"version":"31","platform":"ios"}');
    req.flush(JSON.stringify([{ result: '0', msg: '', closeapp: 'Y' }]));

    expect(await gate).toBe(true);
    await settle();
    // The overlay outlives a gate that opens: `appVersionGate` resolves to true and leaves it on
    // screen.
    expect(busy()).toHaveLength(1);
    expect(dialogs.shown).toEqual([]);
  });

  // Only the empty text lets the app run; a missing or null msg is no permission, but shows empty.
  const MSGS = [
    { msg: '', field: { msg: '' }, shown: null },
    { msg: 'missing', field: {}, shown: '' },
    { msg: 'null', field: { msg: null }, shown: '' },
    { msg: '"x"', field: { msg: 'x' }, shown: 'x' },
  ];
  // Crossed with the four messages this gives twelve cases. They all carry result "1", while the
  // test above has "0", and the empty message passes with both: `result` does not decide.
  const CLOSEAPPS = [
    { closeapp: 'Y', field: { closeapp: 'Y' } },
    { closeapp: 'N', field: { closeapp: 'N' } },
    { closeapp: 'missing', field: {} },
  ];
  describe.each(MSGS)('an answer with msg $msg', ({ field: msgField, shown }) => {
    it.each(CLOSEAPPS)('and closeapp $closeapp', async ({ closeapp, field }) => {
      const { http, common, dialogs, browser, busy } = setUp();
      const gate = common.appVersionGate();
      reply(http, '/getVersionPOST', {
        status: 200,
        body: [{ result: '1', ...msgField, ...field }],
      });

      // `shown` is null only for the row with the empty text. A missing msg, for example, has
      // `shown` '' and so expects false here and an alert with an empty text below.
      expect(await gate).toBe(shown === null);
      await settle();
      if (shown === null) {
        expect(dialogs.shown).toEqual([]);
        expect(busy()).toHaveLength(1);
        return;
      }
      expect(busy()).toEqual([]);
      expect(dialogs.open.map(({ title, text, buttons }) => ({ title, text, buttons }))).toEqual([
        { title: '系統訊息', text: shown, buttons: ['確定'] },
      ]);
      // 1 is the alert's single button; 0, used further down, is a dismissal without it.
      dialogs.open[0].answer(1);
      await settle();
      if (closeapp === 'Y') {
        // The forced update: the store page, then the same alert again.
        expect(browser.opened).toEqual([STORE]);
        expect(dialogs.open.map(({ text }) => text)).toEqual([shown]);
      } else {
        expect(browser.opened).toEqual([]);
        expect(dialogs.open).toEqual([]);
      }
      // A missing msg must not be turned into the word "undefined" on its way to the alert.
      expect(dialogs.shown.map(({ text }) => text)).not.toContain('undefined');
    });
  });

  // The status decides whether the body counts. A 405 is read like an answer, but its empty msg
  // still stops the screen, unlike the same msg with status 200. A 502 is not read: its "x" and
  // its closeapp "Y" are ignored, so the network text appears and no store page opens.
  it.each<[string, Reply, string]>([
    [
      'a message with closeapp "N"',
      { status: 200, body: [{ result: '1', msg: '請更新至最新版本', closeapp: 'N' }] },
      '請更新至最新版本',
    ],
    ['a message without closeapp', { status: 200, body: [{ msg: '系統維護中' }] }, '系統維護中'],
    [
      'a refusal with an empty message and no "Y"',
      { status: 405, body: [{ result: 'E1', msg: '', closeapp: 'N' }] },
      '',
    ],
    ['no connection', 'no connection', '網路連線不穩定(9)。'],
    ['another status', { status: 502, body: [{ msg: 'x', closeapp: 'Y' }] }, '網路連線不穩定(9)。'],
  ])('stops the screen on %s: overlay gone, one alert', async (_, answer, text) => {
    const { http, common, dialogs, browser, busy } = setUp();
    const gate = common.appVersionGate();
    reply(http, '/getVersionPOST', answer);

    expect(await gate).toBe(false);
    await settle();
    expect(busy()).toEqual([]);
    expect(
      dialogs.open.map(({ kind, title, text, buttons }) => ({ kind, title, text, buttons })),
    ).toEqual([{ kind: 'alert', title: '系統訊息', text, buttons: ['確定'] }]);

    // Closing this alert is final: it does not come back and the browser stays untouched, which
    // sets it apart from the forced update.
    dialogs.open[0].answer(1);
    await settle();
    expect(dialogs.open).toEqual([]);
    expect(browser.opened).toEqual([]);

    // The next entry asks again.
    const again = common.appVersionGate();
    // `reply` finds a new request here, so the failed check was not remembered; the empty msg then
    // opens the gate.
    reply(http, '/getVersionPOST', { status: 200, body: [{ msg: '' }] });
    expect(await again).toBe(true);
  });

  it.each<[string, Reply]>([
    ['a success', { status: 200, body: [{ result: '1', msg: '請更新至最新版本', closeapp: 'Y' }] }],
    [
      'a refusal',
      { status: 405, body: [{ result: 'E2', msg: '請更新至最新版本', closeapp: 'Y' }] },
    ],
  ])(
    'forces the update on closeapp "Y" in %s: the store page after every close',
    async (_, answer) => {
      const { http, common, dialogs, browser, busy } = setUp();
      const gate = common.appVersionGate();
      reply(http, '/getVersionPOST', answer);
      expect(await gate).toBe(false);
      await settle();
      expect(busy()).toEqual([]);

      // By the button, by dismissal, and again: the same alert always comes back.
      const rounds = [1, 0, 1, 0];
      // Before round `i` the store has been opened `i` times: none at the first alert, two when
      // the third one is up. Counting before each answer shows that the page opens on the close,
      // not when the alert appears.
      for (const [i, choice] of rounds.entries()) {
        expect(dialogs.open).toHaveLength(1);
        expect(dialogs.open[0]).toMatchObject({
          kind: 'alert',
          title: '系統訊息',
          text: '請更新至最新版本',
          buttons: ['確定'],
        });
        expect(browser.opened).toHaveLength(i);
        dialogs.open[0].answer(choice);
        await settle();
      }
      expect(browser.opened).toEqual(rounds.map(() => STORE));
      // After four closes the alert is up a fifth time, so no number of closes gets the user past
      // it.
      expect(dialogs.open).toHaveLength(1);
    },
  );
});

describe('loading overlay', () => {
  it('shows "通訊中"; a second hide, or a hide before any show, does nothing', async () => {
    const { common, overlays, busy } = setUp();
    // This early hide must not be saved up and cancel the show that follows.
    common.hiddenloading();
    common.showloading();
    await settle();
    expect(busy()).toHaveLength(1);
    common.hiddenloading();
    common.hiddenloading();
    await settle();
    expect(busy()).toEqual([]);
    // `loadings` lists every overlay created, shown or not, so this also rules out a second one
    // that was created and taken away again. The filter leaves out the location overlay.
    expect(overlays.loadings.filter((l) => l.text === '通訊中')).toHaveLength(1);
  });

  it('leaves nothing behind when two pieces of work overlap, and never shows two', async () => {
    const { common, busy } = setUp();
    const seen: number[] = [];
    // Records the number of visible overlays once each action has settled, so `seen` has one entry
    // per call.
    const step = async (action: () => void) => {
      action();
      await settle();
      seen.push(busy().length);
    };
    await step(() => common.showloading()); // A starts
    await step(() => common.showloading()); // B starts while A is busy
    // Shows are not counted: this first hide takes the overlay down although B is still at work,
    // hence the 0 in third place.
    await step(() => common.hiddenloading()); // A ends
    await step(() => common.hiddenloading()); // B ends
    await step(() => common.hiddenloading()); // a caller that hides once more
    expect(seen).toEqual([1, 1, 0, 0, 0]);
  });

  it('removes the overlay when the hide comes while the present is still pending', async () => {
    const { common, overlays, busy } = setUp();
    // From here a present stays pending until the test calls `finishPresent`, which makes the
    // order of show and hide controllable.
    overlays.holdPresents = true;
    common.showloading();
    // The newest overlay; the first in the list is the location one made with the service.
    const loading = overlays.loadings.at(-1)!;
    await settle();
    // Makes sure the present is really under way; otherwise the hide would be tested against an
    // overlay that had not started.
    expect(loading.presenting).toBe(true);
    common.hiddenloading();
    await settle();
    // The present completes after the hide was asked for; the overlay must still go rather than
    // stay up with nobody left to hide it.
    loading.finishPresent();
    await settle();
    expect(busy()).toEqual([]);
  });

  it('shows the next overlay only once the previous one is gone', async () => {
    const { common, overlays, busy } = setUp();
    overlays.holdPresents = true;
    // Show, hide and show run without a pause. The overlays are created within the calls
    // themselves, so `at(-1)` picks up each one directly, while their presenting waits its turn.
    common.showloading();
    const first = overlays.loadings.at(-1)!;
    common.hiddenloading();
    common.showloading();
    const second = overlays.loadings.at(-1)!;
    await settle();
    expect(second.presenting).toBe(false);

    // The first overlay finishes presenting, is dismissed as already asked, and only then does the
    // second start.
    first.finishPresent();
    await settle();
    expect(busy()).toEqual([]);
    expect(second.presenting).toBe(true);

    second.finishPresent();
    await settle();
    expect(busy()).toEqual([second]);
    // `load` refers to the overlay of the latest show, the one the next hide has to remove.
    expect(common.load).toBe(second);
    common.hiddenloading();
    await settle();
    expect(busy()).toEqual([]);
  });

  it('creates the location overlay with the service, not shown', () => {
    const { common, overlays } = setUp();
    expect(overlays.loadings.map((l) => l.text)).toEqual(['正在存取你的位置']);
    expect(common.locationloader).toBe(overlays.loadings[0]);
    expect(overlays.visibleLoadings).toEqual([]);
  });
});

describe('external links', () => {
  const links = [
    {
      image_link: 'https://img.example.test/a.png',
      link: 'https://a.example.test/',
      promo_enabled: 'Y',
      aboutus_enabled: 'N',
    },
  ];

  // The empty list matters: it is a valid answer and must be kept too, so the check for a kept
  // list cannot go by its length.
  it.each([
    ['a list', links],
    ['an empty list', []],
  ])('keeps %s from the first success and asks no more', async (_, answer) => {
    const { http, common } = setUp();
    const first = common.loadExternalLink();
    reply(http, '/getExternalLink', { status: 200, body: answer });
    expect(await first).toEqual(answer);

    const second = common.loadExternalLink();
    http.expectNone(`${SERVER}/getExternalLink`);
    expect(await second).toEqual(answer);
  });

  it.each<[string, Reply, unknown]>([
    ['no connection', 'no connection', { result: 'ECx9999', msg: '網路連線不穩定(9)。' }],
    [
      'a refusal',
      { status: 405, body: [{ result: 'E3', msg: '暫停服務' }] },
      { result: 'E3', msg: '暫停服務' },
    ],
  ])('keeps nothing after %s and asks again', async (_, answer, record) => {
    const { http, common } = setUp();
    const first = common.loadExternalLink();
    reply(http, '/getExternalLink', answer);
    await expect(first).rejects.toEqual(record);
    // Nothing may be stored on failure, or the second call would be answered from it and send no
    // request.
    expect(common.data).toBeUndefined();

    const second = common.loadExternalLink();
    reply(http, '/getExternalLink', { status: 200, body: links });
    expect(await second).toEqual(links);
  });

  it('sends one request per call made before the first answer', async () => {
    const { http, common } = setUp();
    const calls = [common.loadExternalLink(), common.loadExternalLink()];
    // `match` takes both pending requests at once, where `expectOne` would throw. Each caller then
    // gets the answer to its own request: the links for the first, the empty list for the second.
    const requests = http.match(`${SERVER}/getExternalLink`);
    expect(requests).toHaveLength(2);
    requests[0].flush(JSON.stringify(links));
    requests[1].flush('[]');
    expect(await Promise.all(calls)).toEqual([links, []]);

    // Each success replaces the kept list; the latest answer is served from then on.
    const third = common.loadExternalLink();
    http.expectNone(`${SERVER}/getExternalLink`);
    expect(await third).toEqual([]);
  });
});

describe('addresses opened outside the app', () => {
  // The disguised row has a leading space and control character, mixed case and a tab inside the
  // scheme. URL parsers in browsers drop or ignore all of these and would still see `javascript:`,
  // so a plain comparison of the text's beginning is not enough.
  it.each<[string, string | null | undefined, string[]]>([
    ['an empty address', '', []],
    ['a missing address', null, []],
    ['a script address', 'javascript:alert(document.cookie)', []],
    ['a disguised script address', ' \u0001JaVa\tScRipt:alert(1)', []],
    ['a data address', 'data:text/html,<script>alert(1)</script>', []],
    ['a file address', 'FILE:///data/data/app/databases/appNVK.db', []],
    [
      'a text with www and no scheme',
      'www.sorva.example.test/promo',
      ['http://www.sorva.example.test/promo'],
    ],
    [
      'a web address',
      'https://video.example.test/watch?v=1',
      ['https://video.example.test/watch?v=1'],
    ],
  ])('gotoPage with %s', (_, url, opened) => {
    const { common, browser } = setUp();
    common.gotoPage(url);
    expect(browser.opened).toEqual(opened);
  });

  it('goNVKE opens the maker’s shop', () => {
    const { common, browser } = setUp();
    common.goNVKE();
    expect(browser.opened).toEqual(['https://nvke.example.test/shop']);
  });

  it('checks the configured links too', async () => {
    const { common, browser, dialogs } = setUp({
      appDownload: 'javascript:void 0',
      nvkeLink: 'file:///sdcard/x',
    });
    common.goNVKE();
    // Not awaited, as the test has to close the alert itself. The refused store address opens
    // nothing, yet the alert still returns after the close.
    void common.appUpdateCall('請更新');
    dialogs.open[0].answer(1);
    await settle();
    expect(browser.opened).toEqual([]);
    expect(dialogs.open).toHaveLength(1);
  });

  describe('goEshop', () => {
    it.each([
      ['the shop address', 'https://eshop.example.test/', ['https://eshop.example.test/']],
      ['a script address', 'javascript:alert(1)', []],
    ])('opens %s from the server only when it is a web address', async (_, url, opened) => {
      const { http, common, browser } = setUp();
      const done = common.goEshop();
      reply(http, '/getEshop', { status: 200, body: [{ url }] });
      await done;
      expect(browser.opened).toEqual(opened);
    });

    // The network record of this call has a text of its own, different from the one the external
    // links give for the same failure.
    it.each<[string, Reply, unknown]>([
      [
        'no connection',
        'no connection',
        { result: 'ECx9999', msg: 'Network connection is unstable(0)。' },
      ],
      [
        'a refusal',
        { status: 405, body: [{ result: 'E4', msg: '網店維護中' }] },
        { result: 'E4', msg: '網店維護中' },
      ],
    ])('on %s opens nothing and leaves no unhandled rejection', async (_, answer, record) => {
      const { http, common, browser } = setUp();
      const unhandled: unknown[] = [];
      const onUnhandled = (reason: unknown) => unhandled.push(reason);
      process.on('unhandledRejection', onUnhandled);
      try {
        void common.goEshop(); // as its callers do: nobody reads the outcome
        reply(http, '/getEshop', answer);
        // Node reports an unhandled rejection after the pending promise callbacks have run, so the
        // test waits for a timer before it looks.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(unhandled).toEqual([]);
      } finally {
        // The listener belongs to the whole process and would otherwise go on collecting
        // rejections from later tests.
        process.off('unhandledRejection', onUnhandled);
      }
      expect(browser.opened).toEqual([]);

      // `openEshop` sends the same request but passes the failure on, which shows that it is
      // `goEshop` that swallows it.
      const outcome = common.openEshop();
      reply(http, '/getEshop', answer);
      await expect(outcome).rejects.toEqual(record);
    });
  });
});

describe('push messages', () => {
  it('shows a message that arrives in front as an in-app alert; a tapped one shows nothing', async () => {
    const { common, push, dialogs } = setUp();
    common.firebaseN();
    push.deliver({ detail: '新優惠', body: '今日全場九折', tap: false });
    push.deliver({ detail: '已讀通知', body: '點擊開啟', tap: true });
    // Has no `tap` at all and still counts as arriving in front: only a `tap` of true keeps the
    // alert away.
    push.deliver({ detail: '積分到期', body: '你的積分將於月底到期' });
    await settle();
    expect(
      dialogs.shown.map(({ kind, title, text, buttons }) => ({ kind, title, text, buttons })),
    ).toEqual([
      { kind: 'inAppAlert', title: '新優惠', text: '今日全場九折', buttons: ['關閉'] },
      { kind: 'inAppAlert', title: '積分到期', text: '你的積分將於月底到期', buttons: ['關閉'] },
    ]);
  });

  it('joins the topic "all" and never logs the token', async () => {
    const { common, push } = setUp();
    // Both tokens in this test begin with "tok-", so the one check at the end covers the first
    // token and the refreshed one.
    const token = vi.spyOn(push, 'getToken').mockResolvedValue('tok-3f9a7c1e');
    common.firebaseN();
    await settle();
    push.refreshToken('tok-refreshed-88d2');
    await settle();
    expect(token).toHaveBeenCalledTimes(1);
    expect(push.topics).toEqual(['all']);
    // Turning all recorded arguments into one text also finds a token logged inside an object or
    // as part of a longer message.
    const logged = JSON.stringify(log.mock.calls);
    expect(logged).not.toContain('tok-');
  });
});
