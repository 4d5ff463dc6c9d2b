import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import type { SqlRow, SqlValue } from './database';
import {
  isBatchMessage,
  isBatchReply,
  isOpenMessage,
  SqliteFailure,
  SqliteOpenMessage,
  SqliteReply,
  SqliteStatementMessage,
  SqliteWorkerMessage,
  SqliteWorkerReply,
} from './sqlite-protocol';

/** The overrides the module's init function accepts (it ignores every other Emscripten option). */
export interface SqliteModuleOptions {
  locateFile?: (file: string, prefix: string) => string;
  instantiateWasm?: (
    imports: WebAssembly.Imports,
    done: (instance: WebAssembly.Instance) => void,
  ) => object;
}

type InitModule = (options: SqliteModuleOptions) => Promise<Sqlite3Static>;

/** Loads the engine. Call it once per realm: the library keeps its first set-up. */
export async function startSqlite(options: SqliteModuleOptions): Promise<Sqlite3Static> {
  // The declared signature takes no argument, but the function honours these two.
  const sqlite3 = await (sqlite3InitModule as unknown as InitModule)(options);
  quietFailedStatements(sqlite3);
  return sqlite3;
}

const FAILED_STEP = 'sqlite3_step() rc=';

/**
 * The library warns on the console about every statement that fails, an expected one (an insert
 * refused by a primary key) included. The failure already reaches the caller as an error, so that
 * warning goes; every other message still reaches the console.
 */
function quietFailedStatements(sqlite3: Sqlite3Static): void {
  const config = sqlite3.config;
  config.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(FAILED_STEP)) return;
    console.warn(...args);
  };
  // The library bound the console's methods when it loaded; look them up at each call instead,
  // so that what it still logs goes wherever the console goes now (a test's spy, say).
  config.error = (...args: unknown[]) => console.error(...args);
  config.log = (...args: unknown[]) => console.log(...args);
  config.debug = (...args: unknown[]) => console.debug(...args);
}

/**
 * Runs one statement with its bound parameters. A statement that fails (a constraint, say) is
 * undone by SQLite before the error comes back, as every statement runs in its own implicit
 * transaction unless the caller opened one.
 */
export function runStatement(db: Database, message: SqliteStatementMessage): SqliteReply {
  const { id, sql, params } = message;
  try {
    const before = db.changes(true, false);
    const resultRows: Record<string, unknown>[] = [];
    db.exec({
      sql,
      bind: params.length > 0 ? [...params] : undefined,
      rowMode: 'object',
      resultRows: resultRows as Record<string, SqlValue>[],
    });
    return {
      id,
      rows: resultRows.map(toRow),
      // A SELECT changes nothing, whatever the statement before it changed.
      rowsAffected: db.changes(true, false) - before,
    };
  } catch (error) {
    return { id, error: toFailure(error) };
  }
}

/**
 * Runs statements in their order, each as `runStatement` would. A statement text that comes back
 * within them (the same insert for every row of a refresh) is compiled once and bound afresh
 * for each row; texts of more than one statement always go through `runStatement`.
 */
export function runStatements(
  db: Database,
  statements: readonly SqliteStatementMessage[],
): SqliteReply[] {
  const seen = new Map<string, number>();
  for (const { sql } of statements) seen.set(sql, (seen.get(sql) ?? 0) + 1);
  const compiled = new Map<string, PreparedStatement>();
  try {
    return statements.map((message) => {
      if (seen.get(message.sql)! < 2 || message.sql.includes(';')) return runStatement(db, message);
      let statement = compiled.get(message.sql);
      if (!statement) {
        try {
          statement = db.prepare(message.sql);
        } catch (error) {
          return { id: message.id, error: toFailure(error) };
        }
        compiled.set(message.sql, statement);
      }
      return runCompiled(db, statement, message);
    });
  } finally {
    for (const statement of compiled.values()) statement.finalize();
  }
}

/** One run of a compiled statement; it is reset for the next, whatever happened. */
function runCompiled(
  db: Database,
  statement: PreparedStatement,
  { id, params }: SqliteStatementMessage,
): SqliteReply {
  try {
    const before = db.changes(true, false);
    if (params.length > 0) statement.bind([...params]);
    const rows: SqlRow[] = [];
    while (statement.step()) rows.push(toRow(statement.get({})));
    return { id, rows, rowsAffected: db.changes(true, false) - before };
  } catch (error) {
    return { id, error: toFailure(error) };
  } finally {
    statement.resetNoThrow(true);
  }
}

/** Rows cross to the page as plain objects holding only text, numbers and null. */
function toRow(row: Record<string, unknown>): SqlRow {
  const plain: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(row)) plain[column] = toSqlValue(column, value);
  return plain;
}

function toSqlValue(column: string, value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  // Integers beyond 2^53 come as bigint; the port carries numbers, as the phone's plugins do.
  if (typeof value === 'bigint') return Number(value);
  throw new Error(`Column "${column}" holds a blob; the database carries text and numbers only.`);
}

export function toFailure(error: unknown): SqliteFailure {
  // The storage's own errors say what went wrong in their name (NoModificationAllowedError).
  if (typeof DOMException === 'function' && error instanceof DOMException) {
    return { message: `${error.name}: ${error.message}` };
  }
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return typeof code === 'number' ? { message: error.message, code } : { message: error.message };
  }
  return { message: String(error) };
}

/**
 * The storage refuses a second holder of a file with this error; once the retries of the open are
 * over, that holder is another window of the app rather than a page being reloaded.
 */
function isHeldElsewhere(error: unknown): boolean {
  return (
    typeof DOMException === 'function' &&
    error instanceof DOMException &&
    error.name === 'NoModificationAllowedError'
  );
}

/** Where a database host reads statements and sends its replies: a worker's global scope. */
export interface SqliteHostScope {
  onmessage: ((event: MessageEvent<SqliteWorkerMessage>) => void) | null;
  postMessage(reply: SqliteWorkerReply): void;
}

export type SqliteOpener = (file: SqliteOpenMessage['open']) => Promise<Database>;

/**
 * Serves one database file: the first message opens it, every later one is a statement or a batch
 * of them. Statements run strictly one at a time in arrival order; those that arrive while the
 * file is being opened wait for it.
 */
export function serveSqlite(scope: SqliteHostScope, openDatabase: SqliteOpener): void {
  let database: Promise<Database> | undefined;
  let queue: Promise<void> = Promise.resolve();

  scope.onmessage = ({ data }) => {
    if (isOpenMessage(data)) {
      if (!database) {
        database = openDatabase(data.open);
        // Each statement reports the failure; this only keeps it from being unhandled.
        database.catch(() => undefined);
      }
      return;
    }
    queue = queue.then(async () => {
      const batch = isBatchMessage(data);
      const statements = batch ? data.statements : [data];
      const replies = await answer(database, statements);
      post(scope, batch ? { replies } : replies[0], statements);
    });
  };
}

/** Sends a reply; one that cannot be copied turns into a failure of each statement it answers. */
function post(
  scope: SqliteHostScope,
  reply: SqliteWorkerReply,
  statements: readonly SqliteStatementMessage[],
): void {
  try {
    scope.postMessage(reply);
  } catch (error) {
    const failures = statements.map(({ id }) => ({ id, error: toFailure(error) }));
    scope.postMessage(isBatchReply(reply) ? { replies: failures } : failures[0]);
  }
}

async function answer(
  database: Promise<Database> | undefined,
  statements: readonly SqliteStatementMessage[],
): Promise<SqliteReply[]> {
  const fail = (failure: SqliteFailure) => statements.map(({ id }) => ({ id, error: failure }));
  if (!database) return fail({ message: 'No database file was opened.' });
  let db: Database;
  try {
    db = await database;
  } catch (error) {
    const failure: SqliteFailure = {
      message: `The database could not be opened: ${toFailure(error).message}`,
    };
    return fail(isHeldElsewhere(error) ? { ...failure, held: true } : failure);
  }
  return runStatements(db, statements);
}
