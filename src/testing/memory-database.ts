import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import {
  DatabaseLocation,
  SqlConnection,
  SqlDatabase,
  SqlError,
  SqlResult,
  SqlValue,
} from '../platform/database';
import { runStatement, startSqlite } from '../platform/sqlite-engine';
import type { SqliteFailure, SqliteStatementMessage } from '../platform/sqlite-protocol';

/** Which statement a planned failure hits: a part of its text, a pattern, or a test of its own. */
export type StatementMatcher =
  string | RegExp | ((sql: string, params: readonly SqlValue[]) => boolean);

/** A statement as the database ran it. */
export interface RanStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/**
 * The database port over SQLite in memory, for unit tests in Node: the same engine and the same
 * statement runner as the browser's worker, with the same ordering and constraint behaviour.
 * Each instance has its own files; connections opened on the same name share one.
 */
export class MemorySqlDatabase extends SqlDatabase {
  /** Every statement run so far, in the order it ran. */
  readonly ran: RanStatement[] = [];
  private readonly files = new Map<string, MemoryFile>();
  private readonly plannedFailures: { matcher: StatementMatcher; failure: SqliteFailure }[] = [];
  private heldElsewhere = false;

  open(name: string, location: DatabaseLocation): SqlConnection {
    const key = JSON.stringify([location, name]);
    let file = this.files.get(key);
    if (!file) {
      file = new MemoryFile((message) => this.intercept(message));
      this.files.set(key, file);
    }
    const opened = file;
    return { executeSql: (sql, params = []) => opened.execute(sql, params) };
  }

  /**
   * Makes the next statement that matches fail with the given error instead of running; planned
   * failures are used once each, in the order they were planned.
   */
  failNext(matcher: StatementMatcher, message = 'disk I/O error', code = 10): void {
    this.plannedFailures.push({ matcher, failure: { message, code } });
  }

  /**
   * From now on every statement fails as in a window that could not open the file because the
   * app in another window holds it; `false` lets the file go again (that window has closed).
   */
  holdElsewhere(held = true): void {
    this.heldElsewhere = held;
  }

  /** Closes every file once their statements have run; the files' contents are gone. */
  async close(): Promise<void> {
    const files = [...this.files.values()];
    this.files.clear();
    await Promise.all(files.map((file) => file.close()));
  }

  private intercept({ sql, params }: SqliteStatementMessage): SqliteFailure | undefined {
    this.ran.push({ sql, params });
    if (this.heldElsewhere) return HELD_ELSEWHERE;
    const index = this.plannedFailures.findIndex(({ matcher }) => matches(matcher, sql, params));
    if (index < 0) return undefined;
    return this.plannedFailures.splice(index, 1)[0].failure;
  }
}

const HELD_ELSEWHERE: SqliteFailure = {
  message: 'The database could not be opened: NoModificationAllowedError: the file is held',
  held: true,
};

function matches(matcher: StatementMatcher, sql: string, params: readonly SqlValue[]): boolean {
  if (typeof matcher === 'string') return sql.includes(matcher);
  if (matcher instanceof RegExp) return matcher.test(sql);
  return matcher(sql, params);
}

class MemoryFile {
  private readonly db = startNodeSqlite().then((sqlite3) => new sqlite3.oo1.DB(':memory:', 'c'));
  private queue: Promise<unknown> = Promise.resolve();
  private nextId = 1;

  constructor(
    private readonly intercept: (message: SqliteStatementMessage) => SqliteFailure | undefined,
  ) {}

  execute(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    const message: SqliteStatementMessage = { id: this.nextId++, sql, params: [...params] };
    const result = this.queue.then(async () => {
      const db = await this.db;
      const failure = this.intercept(message);
      const reply = failure ? { id: message.id, error: failure } : runStatement(db, message);
      if ('error' in reply) throw new SqlError(reply.error);
      return { rows: reply.rows, rowsAffected: reply.rowsAffected };
    });
    this.queue = result.catch(() => undefined);
    return result;
  }

  async close(): Promise<void> {
    await this.queue;
    (await this.db).close();
  }
}

let engine: Promise<Sqlite3Static> | undefined;

/**
 * The engine, loaded once per test file. The test bundler moves the package's code away from its
 * sqlite3.wasm, so the bytes are read from the installed package and instantiated here.
 */
export function startNodeSqlite(): Promise<Sqlite3Static> {
  engine ??= loadEngine();
  return engine;
}

async function loadEngine(): Promise<Sqlite3Static> {
  const wasmPath = createRequire(join(process.cwd(), 'package.json')).resolve(
    '@sqlite.org/sqlite-wasm/sqlite3.wasm',
  );
  const module = await WebAssembly.compile(await readFile(wasmPath));
  // The library waits for the instance without a way to hear of a failure: race one in.
  let failed: (error: unknown) => void = () => undefined;
  const failure = new Promise<never>((_, reject) => (failed = reject));
  return Promise.race([
    startSqlite({
      instantiateWasm: (imports, done) => {
        WebAssembly.instantiate(module, imports).then(done, failed);
        return {};
      },
    }),
    failure,
  ]);
}
