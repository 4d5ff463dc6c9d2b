import type { DatabaseLocation, SqlRow, SqlValue } from './database';

/** The first message to a database worker: which file it holds and where the engine is. */
export interface SqliteOpenMessage {
  readonly open: {
    readonly name: string;
    readonly location: DatabaseLocation;
    /** Address of sqlite3.wasm. */
    readonly wasmUrl: string;
  };
}

/** One statement; the worker answers each with a reply of the same id. */
export interface SqliteStatementMessage {
  readonly id: number;
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

export interface SqliteFailure {
  readonly message: string;
  /** SQLite's extended result code (1555: primary key), when SQLite gave one. */
  readonly code?: number;
  /** The file could not be opened because another holder keeps it: the app in another window. */
  readonly held?: true;
}

export type SqliteReply =
  | { readonly id: number; readonly rows: SqlRow[]; readonly rowsAffected: number }
  | { readonly id: number; readonly error: SqliteFailure };

export type SqliteWorkerMessage = SqliteOpenMessage | SqliteStatementMessage;

export function isOpenMessage(message: SqliteWorkerMessage): message is SqliteOpenMessage {
  return 'open' in message;
}
