import {
  isBatchReply,
  type SqliteFailure,
  type SqliteOpenMessage,
  type SqliteReply,
  type SqliteStatementMessage,
  type SqliteWorkerReply,
} from './sqlite-protocol';

/** A value that can be bound to a statement parameter. */
export type SqlValue = string | number | null;

/** One result row, keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlResult {
  readonly rows: readonly SqlRow[];
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  readonly rowsAffected: number;
}

/** Where the database file lives: "default" on Android, "Documents" on iOS. */
export type DatabaseLocation = 'default' | 'Documents';

/** An open database file. */
export interface SqlConnection {
  /**
   * Runs one parameterised statement. Statements run one at a time in the order they were
   * issued, across every connection of the same file; a statement that breaks a constraint
   * fails without changing anything.
   */
  executeSql(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
}

/** The device's SQLite database. */
export abstract class SqlDatabase {
  abstract open(name: string, location: DatabaseLocation): SqlConnection;
}

/** A statement that failed; `code` is SQLite's extended result code (1555: primary key). */
export class SqlError extends Error {
  override readonly name = 'SqlError';
  readonly code?: number;
  /**
   * The file could not be opened because another holder keeps it (the app open in another
   * window); every statement of this page then fails at once.
   */
  readonly held: boolean;

  constructor(failure: SqliteFailure) {
    super(failure.message);
    this.code = failure.code;
    this.held = failure.held === true;
  }
}

/** What the page uses of a worker. */
export interface WorkerPort {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
  terminate(): void;
}

export interface WebSqlDatabaseOptions {
  /** Address of sqlite3.wasm; by default `sqlite/sqlite3.wasm` under the document's base address. */
  readonly wasmUrl?: string;
  /** Starts the worker that holds one database file. */
  readonly createWorker?: () => WorkerPort;
}

/**
 * SQLite in a dedicated worker per file, on the opfs-sahpool storage of the origin private file
 * system: durable, and needs no cross-origin isolation headers.
 *
 * Not decorated: Angular's `useClass` builds it with no argument, which picks the defaults.
 */
export class WebSqlDatabase extends SqlDatabase {
  constructor(private readonly options: WebSqlDatabaseOptions = {}) {
    super();
  }

  open(name: string, location: DatabaseLocation): SqlConnection {
    const file = (): WorkerFile => this.file(name, location);
    file();
    return { executeSql: (sql, params = []) => file().execute(sql, params) };
  }

  /** Every connection of a file shares its worker, so that all its statements run in one queue. */
  private file(name: string, location: DatabaseLocation): WorkerFile {
    const key = JSON.stringify([location, name]);
    let file = openFiles.get(key);
    if (!file) {
      const wasmUrl = this.options.wasmUrl ?? new URL('sqlite/sqlite3.wasm', document.baseURI).href;
      file = new WorkerFile(
        { open: { name, location, wasmUrl } },
        this.options.createWorker ?? startWorker,
        // A worker that died is let go; the next statement starts a new one.
        (dead) => openFiles.get(key) === dead && openFiles.delete(key),
      );
      openFiles.set(key, file);
    }
    return file;
  }
}

/** One worker per file in the whole page: the storage lets one holder at a time use a file. */
const openFiles = new Map<string, WorkerFile>();

function startWorker(): WorkerPort {
  return new IdleStartedWorker(
    () => new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' }),
  );
}

/** Runs `then` once the page and everything it loaded at first are in. */
function afterLoad(then: () => void): void {
  if (document.readyState === 'complete') then();
  else window.addEventListener('load', then, { once: true });
}

/** The longest wait for an idle moment before the engine starts anyway. */
const IDLE_START_TIMEOUT_MS = 1000;

/**
 * A worker started once the page has loaded and is idle: loading the engine (a megabyte of
 * script and WebAssembly) then never holds up the first screen, which nothing at start waits
 * for anyway. Messages posted before the start wait in order, copied as `postMessage` would copy
 * them.
 */
export class IdleStartedWorker implements WorkerPort {
  onmessage: WorkerPort['onmessage'] = null;
  onerror: WorkerPort['onerror'] = null;
  onmessageerror: WorkerPort['onmessageerror'] = null;
  private worker?: WorkerPort;
  private queued: unknown[] = [];
  private stopped = false;

  constructor(create: () => WorkerPort) {
    const start = () => this.start(create);
    afterLoad(() => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(start, { timeout: IDLE_START_TIMEOUT_MS });
      } else {
        setTimeout(start);
      }
    });
  }

  postMessage(message: unknown): void {
    if (this.worker) this.worker.postMessage(message);
    // A value that cannot be copied fails here, as it would in postMessage.
    else this.queued.push(structuredClone(message));
  }

  terminate(): void {
    this.stopped = true;
    this.worker?.terminate();
  }

  private start(create: () => WorkerPort): void {
    if (this.stopped) return;
    const worker = create();
    worker.onmessage = (event) => this.onmessage?.(event);
    worker.onerror = (event) => this.onerror?.(event);
    worker.onmessageerror = (event) => this.onmessageerror?.(event);
    this.worker = worker;
    for (const message of this.queued) worker.postMessage(message);
    this.queued = [];
  }
}

interface Pending {
  resolve(result: SqlResult): void;
  reject(error: Error): void;
}

/**
 * The page's side of one file's worker: numbers statements and matches the replies. Statements
 * issued in the same turn of the page go to the worker as one batch, in their order: a refresh of
 * a thousand rows costs a message each way rather than a thousand.
 */
class WorkerFile {
  private readonly worker: WorkerPort;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private broken?: Error;
  /** Statements issued in this turn, not yet sent. */
  private batch: SqliteStatementMessage[] = [];

  constructor(
    open: SqliteOpenMessage,
    createWorker: () => WorkerPort,
    private readonly died: (file: WorkerFile) => void,
  ) {
    this.worker = createWorker();
    this.worker.onmessage = (event: MessageEvent<SqliteWorkerReply>) => this.settleAll(event.data);
    this.worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error(`The database worker stopped: ${event.message || 'it failed to start'}`));
    };
    this.worker.onmessageerror = () =>
      this.fail(new Error('The database worker sent an unreadable reply.'));
    // Posted first, so the worker opens the file before it sees any statement.
    this.worker.postMessage(open);
  }

  execute(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    if (this.broken) return Promise.reject(this.broken);
    const message: SqliteStatementMessage = { id: this.nextId++, sql, params: [...params] };
    return new Promise<SqlResult>((resolve, reject) => {
      this.pending.set(message.id, { resolve, reject });
      if (this.batch.length === 0) queueMicrotask(() => this.send());
      this.batch.push(message);
    });
  }

  private send(): void {
    const statements = this.batch;
    this.batch = [];
    // A worker that died has failed every pending statement already.
    if (this.broken) return;
    try {
      this.worker.postMessage(statements.length === 1 ? statements[0] : { statements });
    } catch {
      // A parameter that cannot be copied to the worker: only its own statement fails.
      for (const statement of statements) {
        try {
          this.worker.postMessage(statement);
        } catch (error) {
          this.pending.get(statement.id)?.reject(error as Error);
          this.pending.delete(statement.id);
        }
      }
    }
  }

  private settleAll(reply: SqliteWorkerReply): void {
    for (const one of isBatchReply(reply) ? reply.replies : [reply]) this.settle(one);
  }

  private settle(reply: SqliteReply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if ('error' in reply) waiting.reject(new SqlError(reply.error));
    else waiting.resolve({ rows: reply.rows, rowsAffected: reply.rowsAffected });
  }

  private fail(error: Error): void {
    if (this.broken) return;
    this.broken = error;
    this.worker.terminate();
    this.died(this);
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
