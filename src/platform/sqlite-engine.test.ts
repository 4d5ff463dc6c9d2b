/*
 * Checks how SQL statements are run and answered, at two levels. The first group goes through
 * connections of an in-memory database, made anew for each test, and covers order, errors,
 * binding, row shape and change counts. The second calls the runner functions directly on two raw
 * SQLite handles and requires a batch to answer exactly as the same statements run singly.
 */
import { MemorySqlDatabase, startNodeSqlite } from '../testing/memory-database';
import { SqlConnection, SqlError, SqlResult } from './database';
import { runStatement, runStatements } from './sqlite-engine';
import type { SqliteStatementMessage } from './sqlite-protocol';

/**
 * The code expected when an insert repeats a primary key; both groups compare against this exact
 * number.
 */
const PRIMARY_KEY = 1555;

describe('the SQLite statement runner (in memory)', () => {
  let database: MemorySqlDatabase;
  let db: SqlConnection;

  // Each test starts with an empty table of its own, so ids such as 1 can be used again without
  // clashing.
  beforeEach(async () => {
    database = new MemorySqlDatabase();
    db = database.open('appNVK.db', 'default');
    await db.executeSql('CREATE TABLE infocenter_public (id INTEGER PRIMARY KEY, title TEXT)');
  });

  afterEach(() => database.close());

  it('runs statements issued without waiting in the order issued, across connections', async () => {
    // Same name and location as db, so both connections work on the same data.
    const other = database.open('appNVK.db', 'default');
    const settled: string[] = [];
    // Notes the label when the result arrives and passes the result on. A rejected statement
    // leaves no label, so the list compared at the end would also show a failure.
    const track = (label: string, result: Promise<SqlResult>) =>
      result.then((r) => (settled.push(label), r));

    const issued: Promise<SqlResult>[] = [
      track('delete', db.executeSql('DELETE FROM infocenter_public')),
    ];
    // Odd ids go through db and even ids through other, so the order can only hold if it spans
    // both connections.
    for (let id = 1; id <= 200; id++) {
      const connection = id % 2 ? db : other;
      issued.push(
        track(
          `insert ${id}`,
          connection.executeSql('INSERT INTO infocenter_public (id, title) VALUES (?, ?)', [
            id,
            `t${id}`,
          ]),
        ),
      );
    }
    // Ids 151 to 200 match, which makes 50 rows. Run before the inserts had finished, it would
    // change fewer.
    issued.push(
      track(
        'update',
        other.executeSql('UPDATE infocenter_public SET title = ? WHERE id > ?', ['late', 150]),
      ),
    );
    // The comparison yields 1 or 0 per row, so SUM counts the rows titled 'late'.
    const select = track(
      'select',
      db.executeSql('SELECT COUNT(*) AS n, SUM(title = ?) AS late FROM infocenter_public', [
        'late',
      ]),
    );

    // Awaited before the others on purpose: the last statement issued must already see the effect
    // of all the earlier ones.
    const { rows } = await select;
    expect(rows).toEqual([{ n: 200, late: 50 }]);
    await Promise.all(issued);
    expect(settled).toEqual([
      'delete',
      ...Array.from({ length: 200 }, (_, i) => `insert ${i + 1}`),
      'update',
      'select',
    ]);
  });

  it('refuses an insert that breaks the primary key, changes nothing and logs nothing', async () => {
    // The spies both record the calls and silence them, so a message logged for a refused insert
    // would fail the test.
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      vi.spyOn(console, method).mockImplementation(() => undefined),
    );
    try {
      await db.executeSql('INSERT INTO infocenter_public VALUES (?, ?)', [1, 'first']);
      const refused = db.executeSql('INSERT INTO infocenter_public VALUES (?, ?)', [1, 'second']);
      // Both checks use the same promise, so the insert runs once.
      await expect(refused).rejects.toBeInstanceOf(SqlError);
      await expect(refused).rejects.toMatchObject({
        code: PRIMARY_KEY,
        message: expect.stringContaining('UNIQUE constraint failed: infocenter_public.id'),
      });
      // A multi-row insert with one clash is undone as a whole.
      await expect(
        db.executeSql('INSERT INTO infocenter_public VALUES (?, ?), (?, ?)', [
          2,
          'two',
          1,
          'again',
        ]),
      ).rejects.toMatchObject({ code: PRIMARY_KEY });

      // Neither 'second' nor the row with id 2 was kept.
      const { rows } = await db.executeSql('SELECT id, title FROM infocenter_public');
      expect(rows).toEqual([{ id: 1, title: 'first' }]);
      for (const spy of logged) expect(spy).not.toHaveBeenCalled();
    } finally {
      // Restored even when an assertion fails; otherwise later tests would run with a muted
      // console.
      for (const spy of logged) spy.mockRestore();
    }
  });

  it('binds parameters as data, never as SQL', async () => {
    // Pasted into the SQL text, the quote and bracket would end the VALUES list and the DROP would
    // follow as a statement.
    const hostile = `O'Brien "quoted" '); DROP TABLE infocenter_public; --`;
    await db.executeSql('INSERT INTO infocenter_public (id, title) VALUES (?, ?)', [7, hostile]);

    const { rows } = await db.executeSql('SELECT title FROM infocenter_public WHERE title = ?', [
      hostile,
    ]);
    expect(rows).toEqual([{ title: hostile }]);
    // The table is still there, and no other was created.
    const tables = await db.executeSql("SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(tables.rows).toEqual([{ name: 'infocenter_public' }]);
  });

  it('gives rows keyed by column name and the number of rows each change touched', async () => {
    // The null title also shows that null can be bound as a parameter.
    const insert = await db.executeSql(
      'INSERT INTO infocenter_public VALUES (?, ?), (?, ?), (?, ?)',
      [1, 'a', 2, null, 3, 'c'],
    );
    expect(insert).toEqual({ rows: [], rowsAffected: 3 });

    const update = await db.executeSql('UPDATE infocenter_public SET title = ? WHERE id >= ?', [
      'x',
      2,
    ]);
    expect(update.rowsAffected).toBe(2);

    // Right after a change, a query still reports that it changed nothing.
    const select = await db.executeSql(
      'SELECT id, title AS label, id * 1.5 AS scaled, NULL AS missing FROM infocenter_public ORDER BY id',
    );
    expect(select.rowsAffected).toBe(0);
    // A NULL column stays in the row as a null value, and an alias replaces the column name as
    // key: id 3 gives scaled 3 * 1.5 = 4.5.
    expect(select.rows).toEqual([
      { id: 1, label: 'a', scaled: 1.5, missing: null },
      { id: 2, label: 'x', scaled: 3, missing: null },
      { id: 3, label: 'x', scaled: 4.5, missing: null },
    ]);
    // toEqual ignores an object's prototype, so that rows are plain objects is checked separately.
    expect(Object.getPrototypeOf(select.rows[0])).toBe(Object.prototype);

    const none = await db.executeSql('UPDATE infocenter_public SET title = ? WHERE id = ?', [
      'y',
      99,
    ]);
    expect(none.rowsAffected).toBe(0);
    // A DELETE without WHERE still counts the rows it removed.
    const deleted = await db.executeSql('DELETE FROM infocenter_public');
    expect(deleted.rowsAffected).toBe(3);
  });

  it('keeps files apart by name and location', async () => {
    await db.executeSql('INSERT INTO infocenter_public VALUES (?, ?)', [1, 'a']);
    // Same file name, other location: the table made in beforeEach must not be found there.
    const elsewhere = database.open('appNVK.db', 'Documents');
    await expect(elsewhere.executeSql('SELECT * FROM infocenter_public')).rejects.toThrow(
      'no such table: infocenter_public',
    );
  });

  it('reports a bad statement as an error and goes on with the next ones', async () => {
    const bad = db.executeSql('SELEC nonsense');
    // Issued before the bad statement has been answered, so it shows that a failure does not hold
    // up what is queued behind it.
    const good = db.executeSql('SELECT 1 AS one');
    await expect(bad).rejects.toMatchObject({
      name: 'SqlError',
      message: expect.stringContaining('syntax error'),
    });
    expect((await good).rows).toEqual([{ one: 1 }]);
  });

  it('lets a test make a chosen statement fail', async () => {
    database.failNext(/^INSERT INTO infocenter_public/);
    const failed = db.executeSql('INSERT INTO infocenter_public VALUES (?, ?)', [1, 'a']);
    // Matches the same pattern yet succeeds: failNext affects one statement only.
    const next = db.executeSql('INSERT INTO infocenter_public VALUES (?, ?)', [2, 'b']);
    await expect(failed).rejects.toMatchObject({ code: 10, message: 'disk I/O error' });
    await next;
    const { rows } = await db.executeSql('SELECT id FROM infocenter_public');
    expect(rows).toEqual([{ id: 2 }]);
    // The failed statement is recorded among those run, too.
    expect(database.ran.map((s) => s.params)).toContainEqual([1, 'a']);
  });
});

describe('a batch of statements', () => {
  const CREATE = 'CREATE TABLE infocenter_userrecord (msgid TEXT PRIMARY KEY, read TEXT)';
  const INSERT = "INSERT INTO infocenter_userrecord (msgid, read) VALUES (?, 'N')";
  // Rows whose msgid is NULL are left out, because NULL < ? is not true. The parameter sets how
  // far the count reaches: 'MMSG2' takes in only 'MMSG1'.
  const COUNT =
    'SELECT COUNT(*) AS n, MAX(msgid) AS last FROM infocenter_userrecord WHERE msgid < ?';
  const TWO = "UPDATE infocenter_userrecord SET read = 'Y'; SELECT 1";

  /** Repeated texts among single ones: clashes, rows, a bad text and a text of two statements. */
  const statements: SqliteStatementMessage[] = [
    [CREATE, []],
    ['BEGIN', []],
    [INSERT, ['MMSG1']],
    [INSERT, ['MMSG2']],
    [INSERT, ['MMSG1']],
    [COUNT, ['MMSG2']],
    [INSERT, [null]],
    [INSERT, ['MMSG3', 'one too many']],
    [INSERT, ['MMSG3']],
    [COUNT, ['MMSG9']],
    ['SELEC nonsense', []],
    ['SELEC nonsense', []],
    [TWO, []],
    [TWO, []],
    ["UPDATE infocenter_userrecord SET read = 'Y' WHERE msgid > ?", ['MMSG1']],
    ['COMMIT', []],
    [COUNT, ['MMSG9']],
  ].map(([sql, params], i) => ({ id: i + 1, sql: sql as string, params: params as [] }));

  it('answers every statement as running them one by one does, clashes included', async () => {
    const sqlite3 = await startNodeSqlite();
    // Each ':memory:' handle has a database of its own, so the CREATE in the list can run on both.
    const together = new sqlite3.oo1.DB(':memory:', 'c');
    const apart = new sqlite3.oo1.DB(':memory:', 'c');
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      vi.spyOn(console, method).mockImplementation(() => undefined),
    );
    try {
      const batch = runStatements(together, statements);
      const single = statements.map((statement) => runStatement(apart, statement));
      // Compares ids, rows, counts and errors alike, position by position.
      expect(batch).toEqual(single);
      // The fixture holds what it is meant to: a clash, rows and a change after them.
      expect(single[4]).toMatchObject({ error: { code: PRIMARY_KEY } });
      // MMSG1, MMSG2 and MMSG3 remain after COMMIT, so the clash inside the transaction did not
      // undo the inserts before it.
      expect(single[16]).toEqual({ id: 17, rows: [{ n: 3, last: 'MMSG3' }], rowsAffected: 0 });
      // MMSG2 and MMSG3 sort after 'MMSG1', hence two rows.
      expect(single[14]).toMatchObject({ rowsAffected: 2 });
      for (const spy of logged) expect(spy).not.toHaveBeenCalled();
    } finally {
      for (const spy of logged) spy.mockRestore();
      together.close();
      apart.close();
    }
  });
});
