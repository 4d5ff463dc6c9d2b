/*
 * Checks how a pool database gets opened, without browser storage and without real waiting. A fake
 * pool refuses a chosen number of attempts and records what it was asked, and a fake clock turns
 * each sleep into a jump of its own time. Both are handed to openPoolDatabase, so the retry
 * schedule can be read afterwards from the recorded arrays.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { openPoolDatabase, poolDirectory } from './sqlite-opfs';

type Install = Sqlite3Static['installOpfsSAHPoolVfs'];

/** A pool that stays held by another worker for the first `busyAttempts` attempts. */
function heldPool(busyAttempts: number) {
  const attempts: Parameters<Install>[0][] = [];
  const opened: string[] = [];
  const executed: string[] = [];
  class FakePoolDb {
    constructor(readonly filename: string) {
      opened.push(filename);
    }
    exec(sql: string) {
      executed.push(sql);
    }
  }
  const installOpfsSAHPoolVfs = (async (options) => {
    attempts.push(options);
    // The attempt is recorded before this comparison, so with busyAttempts 4 the calls 1 to 4
    // throw and the fifth gets the pool; with Infinity none does.
    if (attempts.length <= busyAttempts) {
      throw new DOMException('Access Handles cannot be created', 'NoModificationAllowedError');
    }
    return { OpfsSAHPoolDb: FakePoolDb };
  }) as Install;
  return { sqlite3: { installOpfsSAHPoolVfs }, attempts, opened, executed };
}

/** A clock that moves only when the code under test sleeps. */
function fakeClock() {
  let now = 0;
  const slept: number[] = [];
  return {
    slept,
    timing: {
      now: () => now,
      sleep: async (ms: number) => {
        slept.push(ms);
        now += ms;
      },
    },
  };
}

describe('opening a file on opfs-sahpool', () => {
  it('keeps each file in a pool directory of its own, by location', () => {
    expect(poolDirectory('appNVK.db', 'default')).toBe('/sqlite/default/appNVK.db');
    expect(poolDirectory('appNVK.db', 'Documents')).toBe('/sqlite/Documents/appNVK.db');
    // The slash is encoded too, so a name cannot add a directory level of its own.
    expect(poolDirectory('a/b?.db', 'default')).toBe('/sqlite/default/a%2Fb%3F.db');
  });

  it('opens the file in its pool at the first attempt when nobody holds it', async () => {
    const { sqlite3, attempts, opened, executed } = heldPool(0);
    await openPoolDatabase(sqlite3, 'appNVK.db', 'default');
    expect(opened).toEqual(['/appNVK.db']);
    expect(executed).toEqual(['PRAGMA locking_mode = EXCLUSIVE']);
    expect(attempts).toEqual([
      {
        directory: '/sqlite/default/appNVK.db',
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
        verbosity: 0,
      },
    ]);
  });

  it('waits with a growing delay while the old page’s worker still holds the pool', async () => {
    const { sqlite3, attempts, opened } = heldPool(4);
    const clock = fakeClock();
    await openPoolDatabase(sqlite3, 'appNVK.db', 'default', clock.timing);
    expect(attempts.length).toBe(5);
    // Four refusals cost four sleeps, each double the one before.
    expect(clock.slept).toEqual([50, 100, 200, 400]);
    expect(opened).toEqual(['/appNVK.db']);
  });

  it('gives up after about ten seconds with the storage’s error', async () => {
    const { sqlite3 } = heldPool(Infinity);
    const clock = fakeClock();
    await expect(
      openPoolDatabase(sqlite3, 'appNVK.db', 'default', clock.timing),
    ).rejects.toMatchObject({
      name: 'NoModificationAllowedError',
    });
    const waited = clock.slept.reduce((sum, ms) => sum + ms, 0);
    expect(waited).toBeGreaterThan(9_000);
    // The sleeps 50, 100, 200, 400 and 800 make 1,550, and eight more of 1,000 reach 9,550. A
    // further 1,000 would pass the deadline of 10,000, so the loop throws instead of sleeping.
    expect(waited).toBeLessThanOrEqual(10_000);
    expect(Math.max(...clock.slept)).toBe(1_000);
  });
});
