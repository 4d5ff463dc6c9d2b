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

/**
 * Statements issued together, run one by one in their order and answered in one reply: a
 * message each way for a whole refresh rather than for every row.
 */
export interface SqliteBatchMessage {
  readonly statements: readonly SqliteStatementMessage[];
}

/** The replies to a batch, in its order. */
export interface SqliteBatchReply {
  readonly replies: readonly SqliteReply[];
}

export type SqliteWorkerMessage = SqliteOpenMessage | SqliteStatementMessage | SqliteBatchMessage;

export type SqliteWorkerReply = SqliteReply | SqliteBatchReply;

export function isOpenMessage(message: SqliteWorkerMessage): message is SqliteOpenMessage {
  return 'open' in message;
}

export function isBatchMessage(message: SqliteWorkerMessage): message is SqliteBatchMessage {
  return 'statements' in message;
}

export function isBatchReply(reply: SqliteWorkerReply): reply is SqliteBatchReply {
  return 'replies' in reply;
}
