import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import type { DatabaseLocation } from './database';

/** Two options the library knows (see its installOpfsSAHPoolVfs notes) but its types lack. */
type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed?: boolean;
  /** 0: log nothing; the default 2 logs every failed attempt at the pool as an error. */
  verbosity?: number;
};

export interface PoolOpenTiming {
  /** How long to keep trying while another holder keeps the pool (a reloading page's old worker). */
  readonly retryForMs?: number;
  readonly firstDelayMs?: number;
  readonly maxDelayMs?: number;
  readonly sleep?: (ms: number) => Promise<void>;
  readonly now?: () => number;
}

/**
 * Each file gets a pool directory of its own: a pool has one holder at a time, and each file is held
 * by its own worker.
 */
export function poolDirectory(name: string, location: DatabaseLocation): string {
  return `/sqlite/${location}/${encodeURIComponent(name)}`;
}

/**
 * Opens a database file on the opfs-sahpool storage. While another worker of this origin (the page
 * being reloaded) still holds the pool, it tries again with a growing delay for a bounded time.
 */
export async function openPoolDatabase(
  sqlite3: Pick<Sqlite3Static, 'installOpfsSAHPoolVfs'>,
  name: string,
  location: DatabaseLocation,
  timing: PoolOpenTiming = {},
): Promise<Database> {
  const {
    retryForMs = 10_000,
    firstDelayMs = 50,
    maxDelayMs = 1_000,
    sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
    now = () => Date.now(),
  } = timing;
  const options: PoolOptions = {
    directory: poolDirectory(name, location),
    // Never delete the pool when it cannot be taken yet: the other holder's data is ours.
    preserveOnInitFailure: true,
    // The library caches a failed attempt; a retry must really try again.
    forceReinitIfPreviouslyFailed: true,
    // A pool still held is expected while a reload settles; failures reach the caller as errors.
    verbosity: 0,
  };
  const deadline = now() + retryForMs;
  let delay = firstDelayMs;
  for (;;) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      const db = new pool.OpfsSAHPoolDb(`/${name}`);
      // This worker is the file's only holder: keeping the lock halves the cost of each commit.
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      return db;
    } catch (error) {
      if (now() + delay > deadline) throw error;
      await sleep(delay);
      delay = Math.min(delay * 2, maxDelayMs);
    }
  }
}
