/*
 * Checks how `badgeFromUnread` turns a promise of rows into a badge number on a fake push service,
 * and that a failed query or a failed badge call ends in one log line. The function is not
 * awaited, so each test calls `settle` before it looks at the badge and the log.
 */
import type { MockInstance } from 'vitest';

import { FakePush, settle } from '../testing/fakes';
import { ReadFlagRow, badgeFromUnread } from './my-app';

/** Rejections that nothing handled while `body` ran, once the tasks it started have settled. */
async function unhandledDuring(body: () => Promise<void>): Promise<unknown[]> {
  const escaped: unknown[] = [];
  const seen = (reason: unknown) => escaped.push(reason);
  process.on('unhandledRejection', seen);
  try {
    await body();
    // Node reports a rejection nobody handled once the microtasks of a task have run.
    await new Promise((resolve) => setTimeout(resolve));
  } finally {
    // Runs even when `body` throws, so the listener does not stay on the process and collect
    // rejections of later tests.
    process.off('unhandledRejection', seen);
  }
  return escaped;
}

describe('app-icon badge at start', () => {
  let log: MockInstance<typeof console.log>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['counts the unread rows', [{ isRead: 'N' }, { isRead: 'Y' }, { isRead: 'N' }], 2],
    ['clears the badge when nothing is unread', [{ isRead: 'Y' }], 0],
    ['clears the badge for an empty store', [], 0],
  ])('%s', async (_, rows: ReadFlagRow[], badge) => {
    const push = new FakePush();
    // Starting from 7 shows that an expected 0 was really set and not just left over.
    push.badge = 7;
    badgeFromUnread(push, Promise.resolve(rows));
    await settle();
    expect(push.badge).toBe(badge);
    expect(log.mock.calls).toEqual([[`badge set to ${badge}`]]);
  });

  it('leaves the badge as it was when the query fails', async () => {
    const push = new FakePush();
    push.badge = 7;
    // The rejected promise is created inside the callback, when the listener is already in place.
    const escaped = await unhandledDuring(async () => {
      badgeFromUnread(push, Promise.reject(new Error('no such table: infocenter_public')));
      await settle();
    });
    expect(push.badge).toBe(7);
    expect(log.mock.calls).toEqual([['unread messages could not be read; badge left as it was']]);
    expect(escaped).toEqual([]);
  });

  it('only logs when the badge cannot be set', async () => {
    const push = new FakePush();
    push.badgeFails = true;
    const escaped = await unhandledDuring(async () => {
      badgeFromUnread(push, Promise.resolve([{ isRead: 'N' }]));
      await settle();
    });
    // No badge was set beforehand, so undefined means that the failed call stored nothing.
    expect(push.badge).toBeUndefined();
    expect(log.mock.calls).toEqual([['badge not set', new Error('no badge here')]]);
    expect(escaped).toEqual([]);
  });
});
