/*
 * Checks how statements travel from WebSqlDatabase to a worker and how the answers come back,
 * using real SQLite in memory on the test's own thread. FakeWorker joins the two sides: a posted
 * message is cloned and handed to the scope served by serveSqlite, and a reply takes the same way
 * back, each in a later timer task. setUp supplies the factory for these workers and collects
 * them, so a test can count them, inspect their messages or crash one. IdleStartedWorker is tested
 * apart, over a plain recording worker.
 */
import { TestBed } from '@angular/core/testing';

import { startNodeSqlite } from '../testing/memory-database';
import { IdleStartedWorker, SqlDatabase, SqlError, WebSqlDatabase, WorkerPort } from './database';
import { serveSqlite, SqliteHostScope, SqliteOpener } from './sqlite-engine';
import type { SqliteReply, SqliteWorkerMessage } from './sqlite-protocol';

/** A worker in the same thread: the real message loop over SQLite in memory, messages cloned. */
class FakeWorker {
  onmessage: ((event: MessageEvent<SqliteReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  /**
   * Holds each message as it was posted, before cloning, so one that cannot be cloned is listed
   * too.
   */
  readonly received: SqliteWorkerMessage[] = [];
  terminated = false;
  private readonly scope: SqliteHostScope = {
    onmessage: null,
    // Cloned at once and delivered later, as between real threads: changes made to the reply after
    // posting do not reach the page.
    postMessage: (reply) => {
      const copy = structuredClone(reply);
      setTimeout(
        () => this.terminated || this.onmessage?.({ data: copy } as MessageEvent<SqliteReply>),
      );
    },
  };

  constructor(opener: SqliteOpener) {
    serveSqlite(this.scope, opener);
  }

  postMessage(message: SqliteWorkerMessage): void {
    this.received.push(message);
    // Throws to the caller right away when the message holds something that cannot be cloned, such
    // as a function, as a real postMessage does.
    const copy = structuredClone(message);
    setTimeout(() => this.scope.onmessage?.({ data: copy } as MessageEvent<SqliteWorkerMessage>));
  }

  terminate(): void {
    // Just sets the flag. The engine behind the scope goes on working, but its replies no longer
    // arrive.
    this.terminated = true;
  }

  crash(message: string): void {
    // Leaves terminated as it is, so a test can see whether the database ends the crashed worker
    // itself.
    this.onerror?.(new ErrorEvent('error', { message, cancelable: true }));
  }
}

/**
 * Ignores the file name and opens a new, empty database per call, so a replacement worker does not
 * see its predecessor's tables.
 */
const memoryFile: SqliteOpener = async () => new (await startNodeSqlite()).oo1.DB(':memory:', 'c');

let fileNumber = 0;
/** Workers live for the whole page, so each test takes a file name of its own. */
function freshName(): string {
  return `test-${++fileNumber}.db`;
}

function setUp(opener: SqliteOpener = memoryFile) {
  const workers: FakeWorker[] = [];
  const database = new WebSqlDatabase({
    // Runs when the database wants a worker, so the length of workers is the number started.
    createWorker: () => {
      const worker = new FakeWorker(opener);
      workers.push(worker);
      return worker as unknown as Worker;
    },
  });
  return { database, workers };
}

describe('WebSqlDatabase', () => {
  it('shares one worker among the connections of a file, and starts one per file', () => {
    const { database, workers } = setUp();
    const name = freshName();
    database.open(name, 'default');
    database.open(name, 'default');
    expect(workers.length).toBe(1);
    // The same name in another location counts as another file. With the fresh name below, that
    // makes 1 + 1 + 1 = 3 workers.
    database.open(name, 'Documents');
    database.open(freshName(), 'default');
    expect(workers.length).toBe(3);
  });

  it('returns a connection at once and queues statements until the file is open', async () => {
    // Assigned inside the Promise executor, which runs synchronously, so it is set before anything
    // calls it.
    let release!: () => void;
    const opening = new Promise<void>((resolve) => (release = resolve));
    const { database, workers } = setUp(async (file) => {
      await opening;
      return memoryFile(file);
    });
    const name = freshName();
    const first = database.open(name, 'default');
    const second = database.open(name, 'default');

    const answered: string[] = [];
    const create = first.executeSql(
      'CREATE TABLE infocenter_public (id INTEGER PRIMARY KEY, title TEXT)',
    );
    const cleared = second.executeSql('DELETE FROM infocenter_public');
    // Odd numbers go through the first connection and even ones through the second, so the order
    // checked below holds across connections and not just within one.
    const inserts = Array.from({ length: 100 }, (_, i) =>
      (i % 2 ? first : second)
        .executeSql('INSERT INTO infocenter_public VALUES (?, ?)', [i, `title ${i}`])
        .then(() => answered.push(`insert ${i}`)),
    );
    const select = first.executeSql('SELECT COUNT(*) AS n FROM infocenter_public');

    // Long enough for the timers to deliver the messages; still nothing may be answered, since the
    // opener is waiting.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toEqual([]);
    release();

    // A count of 100 shows that the table was created and cleared before the inserts, and that all
    // of these ran before the select.
    expect((await select).rows).toEqual([{ n: 100 }]);
    await Promise.all([create, cleared, ...inserts]);
    expect(answered).toEqual(Array.from({ length: 100 }, (_, i) => `insert ${i}`));

    // The statements of one turn went as one message, after the file's.
    const [opened, batch, ...more] = workers[0].received;
    expect(opened).toEqual({
      open: {
        name,
        location: 'default',
        wasmUrl: new URL('/sqlite/sqlite3.wasm', document.baseURI).href,
      },
    });
    expect(more).toEqual([]);
    const statements = 'statements' in batch ? batch.statements : [];
    // One create, one delete, 100 inserts and one select make 103 statements, numbered from 1 in a
    // single sequence for both connections.
    expect(statements.map(({ id }) => id)).toEqual(Array.from({ length: 103 }, (_, i) => i + 1));
    expect(statements[0]).toEqual({
      id: 1,
      sql: 'CREATE TABLE infocenter_public (id INTEGER PRIMARY KEY, title TEXT)',
      params: [],
    });
  });

  it('answers each statement of a batch on its own, a clash and one that cannot be sent included', async () => {
    const { database } = setUp();
    const db = database.open(freshName(), 'default');
    await db.executeSql('CREATE TABLE member (id TEXT PRIMARY KEY, name TEXT)');
    // The cast lets the test pass a function where the types ask for a value SQLite can store.
    const insert = (id: unknown, name: string) =>
      db.executeSql('INSERT INTO member VALUES (?, ?)', [id as string, name]);
    // Issued in one turn without awaiting, so that the good and the failing statements are waiting
    // together.
    const issued = [
      insert('m1', 'Chan'),
      insert('m1', 'Wong'),
      // A function cannot be copied to the worker: only this statement fails.
      insert(() => 'm2', 'Lee'),
      insert('m3', 'Ho'),
      db.executeSql('SELECT id, name FROM member ORDER BY id'),
    ];
    const outcomes = await Promise.allSettled(issued);
    expect(outcomes.map((o) => o.status)).toEqual([
      'fulfilled',
      'rejected',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    // The code SQLite gives for the second row with the primary key m1.
    expect(outcomes[1]).toMatchObject({ reason: { name: 'SqlError', code: 1555 } });
    expect(outcomes[2]).toMatchObject({ reason: { name: 'DataCloneError' } });
    // Chan is kept and Ho is added after two failures, so a failing statement neither undoes the
    // ones before it nor stops those after.
    expect(outcomes[4]).toMatchObject({
      value: {
        rows: [
          { id: 'm1', name: 'Chan' },
          { id: 'm3', name: 'Ho' },
        ],
      },
    });
  });

  it('turns an error reply into an SqlError with SQLite’s code', async () => {
    const { database } = setUp();
    const db = database.open(freshName(), 'default');
    await db.executeSql('CREATE TABLE member (id TEXT PRIMARY KEY, name TEXT)');
    await db.executeSql('INSERT INTO member VALUES (?, ?)', ['m1', 'Chan']);
    // Kept as a promise, so that both expectations look at the same rejection without running the
    // insert twice.
    const refused = db.executeSql('INSERT INTO member VALUES (?, ?)', ['m1', 'Wong']);
    await expect(refused).rejects.toBeInstanceOf(SqlError);
    await expect(refused).rejects.toMatchObject({ code: 1555 });
    expect((await db.executeSql('SELECT name FROM member')).rows).toEqual([{ name: 'Chan' }]);
  });

  it.each([
    [
      'another window holds it',
      new DOMException('Access Handles cannot be created', 'NoModificationAllowedError'),
      'NoModificationAllowedError: Access Handles cannot be created',
      true,
    ],
    [
      'the browser cannot keep it',
      new Error('This browser cannot keep a database'),
      'This browser cannot keep a database',
      false,
    ],
  ])(
    'fails every statement at once, without opening again, when %s',
    async (_, cause, text, held) => {
      // Being async, it turns the throw into a rejected opening; the spy counts how often the file
      // is tried.
      const opener = vi.fn(async () => {
        throw cause;
      });
      const { database } = setUp(opener);
      const name = freshName();
      const db = database.open(name, 'default');
      const first = db.executeSql('SELECT 1');
      await expect(first).rejects.toBeInstanceOf(SqlError);
      // The text carries the name of a DOMException but not that of a plain Error, and held is
      // true just for the case where another window has the file.
      await expect(first).rejects.toMatchObject({
        message: `The database could not be opened: ${text}`,
        held,
      });
      // Later statements are answered from the failed open: the file is not tried again.
      await expect(db.executeSql('SELECT 2')).rejects.toMatchObject({ held });
      // A new connection to the same file meets the same stored failure.
      await expect(database.open(name, 'default').executeSql('SELECT 3')).rejects.toMatchObject({
        held,
      });
      expect(opener).toHaveBeenCalledTimes(1);
    },
  );

  it('rejects what is pending when the worker dies, and starts a new one for the next statement', async () => {
    let release!: () => void;
    const opening = new Promise<void>((resolve) => (release = resolve));
    const { database, workers } = setUp(async (file) => {
      await opening;
      return memoryFile(file);
    });
    const db = database.open(freshName(), 'default');
    const pending = db.executeSql('SELECT 1 AS one');
    // The opener is still waiting, so the statement has no answer when the worker dies.
    workers[0].crash('out of memory');
    await expect(pending).rejects.toThrow('The database worker stopped: out of memory');
    expect(workers[0].terminated).toBe(true);

    // Lets the openers of both workers go on. Whatever the first one still answers is dropped,
    // because it has been terminated.
    release();
    // The old connection object goes on working: its next statement is what brings up the second
    // worker.
    expect((await db.executeSql('SELECT 1 AS one')).rows).toEqual([{ one: 1 }]);
    expect(workers.length).toBe(2);
  });

  it('can be provided by Angular as the database port', () => {
    TestBed.configureTestingModule({
      providers: [{ provide: SqlDatabase, useClass: WebSqlDatabase }],
    });
    // Checks that Angular can build the class without the options setUp passes; no file is opened.
    expect(TestBed.inject(SqlDatabase)).toBeInstanceOf(WebSqlDatabase);
  });
});

describe('IdleStartedWorker', () => {
  /** A worker that records what it was sent. */
  function recordingWorker() {
    const sent: unknown[] = [];
    // Named so that terminate can set the flag on the object itself, where a test can read it.
    const worker: WorkerPort & { sent: unknown[]; terminated: boolean } = {
      onmessage: null,
      onerror: null,
      onmessageerror: null,
      sent,
      terminated: false,
      postMessage: (message) => sent.push(message),
      terminate: () => (worker.terminated = true),
    };
    return worker;
  }

  it('starts the worker after the page is idle and hands it, in order, what came before', async () => {
    const real = recordingWorker();
    const create = vi.fn(() => real);
    const worker = new IdleStartedWorker(create);
    const replies: unknown[] = [];
    // Set before the real worker exists, so the wrapper has to pass replies on to it later.
    worker.onmessage = (event) => replies.push(event.data);
    const params = ['a'];
    worker.postMessage({ id: 1, params });
    worker.postMessage({ id: 2 });
    // Copied when posted, as postMessage copies.
    params.push('changed later');
    // Posting alone must not start the worker: both messages are still being held.
    expect(create).not.toHaveBeenCalled();

    await new Promise((done) => setTimeout(done, 10));
    // Posted after the start, it has to come behind the two messages that were held back.
    worker.postMessage({ id: 3 });
    expect(real.sent).toEqual([{ id: 1, params: ['a'] }, { id: 2 }, { id: 3 }]);
    // If the wrapper had put no handler on the real worker, this call would do nothing and the
    // check below would fail.
    real.onmessage?.(new MessageEvent('message', { data: 'reply' }));
    expect(replies).toEqual(['reply']);
  });

  it('fails a message that cannot be copied when it is posted', () => {
    const worker = new IdleStartedWorker(recordingWorker);
    // The error reaches whoever posts the message, at the call, instead of surfacing later when
    // the worker starts.
    expect(() => worker.postMessage({ run: () => undefined })).toThrow();
  });

  it('never starts a worker that was ended before it started', async () => {
    const create = vi.fn(recordingWorker);
    new IdleStartedWorker(create).terminate();
    // The same wait in which the first test sees its worker started, so a start that was still
    // pending would show here.
    await new Promise((done) => setTimeout(done, 10));
    expect(create).not.toHaveBeenCalled();
  });
});
