/*
 * Checks the browser push service through its public methods, against the real BroadcastChannel
 * and localStorage but with `navigator` and `Notification` stubbed. Each test injects the service
 * from a TestBed that is reset afterwards. Stubs, spies and the stored install id are cleared in
 * the same place, so that no test starts from another's state.
 */
import { TestBed } from '@angular/core/testing';

import { PUSH_CHANNEL, PushMessage, WebPushMessaging } from './push';

afterEach(() => {
  // Destroys the service, whose `ngOnDestroy` closes its channel; left open, it would go on
  // receiving what later cases post.
  TestBed.resetTestingModule();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('WebPushMessaging.onMessage', () => {
  // Posted after every case as an end mark: messages arrive in order, so once this one is in, the
  // value before it has been handed on or dropped.
  const last = { detail: 'last', body: 'message' };

  // What a test or a service worker may post, and what the app is handed.
  it.each<[string, unknown, PushMessage | undefined]>([
    [
      'a full message',
      { detail: '新訊息', body: '內容', tap: false },
      { detail: '新訊息', body: '內容', tap: false },
    ],
    [
      'a tapped notice',
      { detail: '新訊息', body: '內容', tap: true },
      { detail: '新訊息', body: '內容', tap: true },
    ],
    ['only a text', { body: '內容' }, { body: '內容' }],
    [
      'extra fields',
      { detail: 'a', body: 'b', html: '<img>', onclick: 'x' },
      { detail: 'a', body: 'b' },
    ],
    ['fields of the wrong type', { detail: 7, body: 'b', tap: 'yes' }, { body: 'b' }],
    ['an object as the title', { detail: { toString: 'x' }, body: ['b'] }, undefined],
    ['no title and no text', { tap: false }, undefined],
    ['a string', '新訊息', undefined],
    ['null', null, undefined],
    ['a number', 42, undefined],
    ['a list', [{ detail: 'a', body: 'b' }], undefined],
  ])('takes %s', async (_, posted, handed) => {
    const push = TestBed.inject(WebPushMessaging);
    const received: PushMessage[] = [];
    // Must come before posting: the first handler opens the channel, and a channel keeps nothing
    // for late listeners.
    push.onMessage((message) => received.push(message));

    // A second channel object is needed because a BroadcastChannel does not deliver to the object
    // that posted.
    const sender = new BroadcastChannel(PUSH_CHANNEL);
    sender.postMessage(posted);
    sender.postMessage(last);
    await vi.waitFor(() => expect(received.at(-1)).toEqual(last));
    sender.close();

    expect(received).toEqual(handed ? [handed, last] : [last]);
  });
});

describe('WebPushMessaging.setBadge', () => {
  it.each([
    [3, ['set', 3]],
    [0, ['clear']],
  ])('shows %i on the app icon', async (count, call) => {
    const calls: unknown[][] = [];
    vi.stubGlobal('navigator', {
      setAppBadge: async (n: number) => void calls.push(['set', n]),
      clearAppBadge: async () => void calls.push(['clear']),
    });
    await TestBed.inject(WebPushMessaging).setBadge(count);
    expect(calls).toEqual([call]);
  });

  it('resolves where the browser has no badge', async () => {
    // Fails the `in` checks, so `setBadge` returns before calling anything.
    vi.stubGlobal('navigator', {});
    await expect(TestBed.inject(WebPushMessaging).setBadge(2)).resolves.toBeUndefined();
  });
});

describe('WebPushMessaging.requestPermission', () => {
  const notification = (permission: string, answer: () => Promise<string>) => ({
    permission,
    requestPermission: vi.fn(answer),
  });

  // The refused row would answer 'granted' if asked, so its false shows that an earlier refusal is
  // final.
  it.each([
    ['granted before', notification('granted', async () => 'granted'), true],
    ['refused before', notification('denied', async () => 'granted'), false],
    ['granted now', notification('default', async () => 'granted'), true],
    ['dismissed now', notification('default', async () => 'default'), false],
    ['failing', notification('default', async () => Promise.reject(new Error('blocked'))), false],
  ])('answers for a permission %s', async (_, api, granted) => {
    vi.stubGlobal('Notification', api);
    expect(await TestBed.inject(WebPushMessaging).requestPermission()).toBe(granted);
    expect(api.requestPermission).toHaveBeenCalledTimes(api.permission === 'default' ? 1 : 0);
  });

  it('answers false where the browser has no notices', async () => {
    // `typeof` gives 'undefined' for this stub, just as for a missing global.
    vi.stubGlobal('Notification', undefined);
    expect(await TestBed.inject(WebPushMessaging).requestPermission()).toBe(false);
  });
});

describe('WebPushMessaging.getToken', () => {
  it('keeps one id for the install across runs', async () => {
    const first = await TestBed.inject(WebPushMessaging).getToken();
    // The next service starts without a cached token, so an equal id can only come from
    // localStorage.
    TestBed.resetTestingModule();
    const next = await TestBed.inject(WebPushMessaging).getToken();
    expect(first).not.toBe('');
    expect(next).toBe(first);
  });

  it('still gives an id when storage is refused', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const push = TestBed.inject(WebPushMessaging);
    const token = await push.getToken();
    expect(token).not.toBe('');
    // Each failed read makes a new random id; the two agree only because the service keeps the
    // first in its `token` field.
    expect(await push.getToken()).toBe(token);
  });
});
