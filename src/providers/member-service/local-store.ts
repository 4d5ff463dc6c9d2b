import { CredentialStore } from '../../platform/credential-store';
import {
  DatabaseLocation,
  SqlConnection,
  SqlDatabase,
  SqlError,
  SqlResult,
  SqlValue,
} from '../../platform/database';
import type { LoginRecord } from './member-records';
import type { MemberSession } from './member-session';

export const DATABASE_NAME = 'appNVK.db';
/** The credential-store entry of the remembered password. */
export const PASSWORD_ENTRY = 'marlo.member.password';
/** The id of the one row of `member_02`: the remembered login. */
const LOGIN_ROW = 'login';

/** The four tables, created where missing at every start; every column holds text. */
export const CREATE_TABLES: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS member_02 (id TEXT PRIMARY KEY, user TEXT, pass TEXT, refno TEXT)',
  'CREATE TABLE IF NOT EXISTS login_success (id TEXT PRIMARY KEY)',
  'CREATE TABLE IF NOT EXISTS infocenter_public ' +
    '(msgid TEXT PRIMARY KEY, val TEXT, expiryDate TEXT, enabled TEXT, read TEXT, inform TEXT)',
  'CREATE TABLE IF NOT EXISTS infocenter_userrecord ' +
    '(msgid TEXT PRIMARY KEY, expiryDate TEXT, enabled TEXT, read TEXT, inform TEXT)',
];

/** A statement with its bound values. */
export type Statement = readonly [sql: string, params?: readonly SqlValue[]];

/** A value as text; a missing one reads as empty. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The local database "appNVK.db" and the credential store, as the member service uses them.
 * Statements are handed to the database the moment they are issued, so they run in the order
 * issued across every operation; the credential store is kept in the same order by a queue of
 * its own, so that a logout never lands before the login it follows.
 *
 * The password in the store belongs to the member in row "login": the database is one file per
 * device, held by one window at a time, while the store is shared by every window. So each write
 * of the store waits for the row's write and happens only when that went through.
 */
export class LocalStore {
  private connection?: SqlConnection;
  private secrets: Promise<unknown> = Promise.resolve();
  private heldTold = false;

  /** `heldElsewhere` runs once, when the file turns out to be held by the app in another window. */
  constructor(
    private readonly database: SqlDatabase,
    private readonly credentials: CredentialStore,
    private readonly location: DatabaseLocation,
    private readonly heldElsewhere: () => void = () => undefined,
  ) {}

  /** The open database; it is opened by name on first use and then held open. */
  createDB(): Promise<SqlConnection> {
    return new Promise((resolve) => resolve(this.open()));
  }

  /** Runs one statement, in the order issued. */
  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    let connection: SqlConnection;
    try {
      connection = this.open();
    } catch (error) {
      return Promise.reject(error);
    }
    return connection.executeSql(sql, params).catch((error: unknown) => {
      if (error instanceof SqlError && error.held && !this.heldTold) {
        this.heldTold = true;
        this.heldElsewhere();
      }
      throw error;
    });
  }

  /** Issues a statement nobody waits for; a failure is only logged. */
  issue(sql: string, params: readonly SqlValue[] = [], what = 'statement'): void {
    this.execute(sql, params).catch(() => console.log(`local store: ${what} failed`));
  }

  /**
   * Issues statements that belong together as one transaction: the same effect as running them
   * one by one (a statement that fails is skipped), written to storage once.
   */
  issueAll(statements: readonly Statement[], what: string): void {
    if (statements.length === 0) return;
    this.issue('BEGIN', [], `${what} (begin)`);
    for (const [sql, params] of statements) {
      // A duplicate key is expected here and skipped on purpose.
      this.execute(sql, params).catch(() => undefined);
    }
    this.execute('COMMIT').catch(() => {
      console.log(`local store: ${what} not written`);
      this.issue('ROLLBACK', [], `${what} (rollback)`);
    });
  }

  /**
   * The start-up routine: creates the tables where missing, marks unread messages as not yet
   * notified, and loads the remembered login and the login list into the session. Nothing waits
   * for it.
   */
  /** Resolves once the remembered login and the login list are in the session, or unreadable. */
  createTB(session: MemberSession): Promise<void> {
    for (const sql of CREATE_TABLES) this.issue(sql, [], 'table creation');
    this.issue(
      "UPDATE infocenter_userrecord SET inform = 'N' WHERE read = 'N'",
      [],
      'notice reset',
    );
    const restored = this.execute('SELECT user, pass, refno FROM member_02 WHERE id = ?', [
      LOGIN_ROW,
    ]).then(
      ({ rows }) => this.restoreLogin(session, rows[0]),
      () => console.log('local store: the remembered login could not be read'),
    );
    const listed = this.execute('SELECT id FROM login_success').then(
      ({ rows }) => {
        if (rows.length === 0) return;
        session.setLoginRecord(rows.map((row): LoginRecord => ({ id: textOf(row['id']) })));
      },
      () => console.log('local store: the login list could not be read'),
    );
    return Promise.all([restored, listed]).then(() => undefined);
  }

  /**
   * Remembers an accepted manual login: the row gets the number and reference (the row is
   * inserted when missing), the credential store the password once the row has them.
   */
  rememberLogin(user: string, pass: string, refno: string): void {
    this.withRow(
      this.writeLoginRow(user, refno),
      (store) => store.set(PASSWORD_ENTRY, pass),
      'the password could not be remembered',
    );
  }

  /** A new member's number after an accepted sign-up code: no password, no reference. */
  rememberNewMember(user: string): void {
    this.withRow(
      this.writeLoginRow(user, ''),
      (store) => store.clear(PASSWORD_ENTRY),
      'the remembered password could not be cleared',
    );
  }

  /** The row keeps (or gets) the number and loses password and reference; nothing when missing. */
  forgetLogin(user: string): void {
    const cleared = this.execute(
      "UPDATE member_02 SET user = ?, pass = '', refno = '' WHERE id = ?",
      [user, LOGIN_ROW],
    ).then(
      () => true,
      () => {
        console.log('local store: logout failed');
        return false;
      },
    );
    this.withRow(
      cleared,
      (store) => store.clear(PASSWORD_ENTRY),
      'the remembered password could not be cleared',
    );
  }

  /** An accepted password change: kept only while row "login" is this member's. */
  keepChangedPassword(user: string, pass: string): void {
    const own = this.execute('SELECT user FROM member_02 WHERE id = ?', [LOGIN_ROW]).then(
      ({ rows }) => rows.length > 0 && textOf(rows[0]['user']) === user,
      () => false,
    );
    this.withRow(
      own,
      (store) => store.set(PASSWORD_ENTRY, pass),
      'the password could not be remembered',
    );
  }

  /** Adds an id to the login list; false when it is listed already or the insert failed. */
  addLoginSuccess(id: string): Promise<boolean> {
    return this.execute('INSERT INTO login_success (id) VALUES (?)', [id]).then(
      () => true,
      () => false,
    );
  }

  /** Whether the id signed in on this device, compared as exact text; a failed read is no. */
  hasLoginSuccess(id: string): Promise<boolean> {
    return this.execute('SELECT id FROM login_success WHERE id = ?', [id]).then(
      ({ rows }) => rows.length > 0,
      () => false,
    );
  }

  private open(): SqlConnection {
    this.connection ??= this.database.open(DATABASE_NAME, this.location);
    return this.connection;
  }

  /** Sets the row to the number and reference; resolves with whether the row has them now. */
  private writeLoginRow(user: string, refno: string): Promise<boolean> {
    const updated = this.execute(
      "UPDATE member_02 SET user = ?, refno = ?, pass = '' WHERE id = ?",
      [user, refno, LOGIN_ROW],
    ).then(
      ({ rowsAffected }) => rowsAffected > 0,
      () => {
        console.log('local store: login update failed');
        return false;
      },
    );
    // Fails on the primary key when the row exists, which leaves the update above in place.
    const inserted = this.execute(
      "INSERT INTO member_02 (id, user, pass, refno) VALUES (?, ?, '', ?)",
      [LOGIN_ROW, user, refno],
    ).then(
      () => true,
      () => false,
    );
    return Promise.all([updated, inserted]).then(([update, insert]) => update || insert);
  }

  /**
   * A credential-store operation that belongs to a write of row "login": it keeps its place in
   * the store's queue, and runs only when the row's write went through.
   */
  private withRow(
    rowWritten: Promise<boolean>,
    operation: (store: CredentialStore) => Promise<void>,
    failure: string,
  ): void {
    this.secret(async (store) => {
      if (await rowWritten) await operation(store);
    }).catch(() => console.log(`local store: ${failure}`));
  }

  private async restoreLogin(
    session: MemberSession,
    row: Readonly<Record<string, SqlValue>> | undefined,
  ): Promise<void> {
    if (!row) {
      setLogin(session, '', '', '');
      return;
    }
    const user = textOf(row['user']);
    const refno = textOf(row['refno']);
    const legacyPass = textOf(row['pass']);
    if (legacyPass !== '') {
      // A database from before the password moved to the credential store: move it, and blank
      // the column whether or not the store took it.
      this.secret((store) => store.set(PASSWORD_ENTRY, legacyPass))
        .catch(() => console.log('local store: the password could not be moved'))
        .finally(() =>
          this.issue("UPDATE member_02 SET pass = '' WHERE id = ?", [LOGIN_ROW], 'password blank'),
        );
      setLogin(session, user, legacyPass, refno);
      return;
    }
    const pass = await this.secret((store) => store.get(PASSWORD_ENTRY)).catch(() => null);
    setLogin(session, user, pass ?? '', refno);
  }

  /** Runs credential-store operations one at a time, in the order asked. */
  private secret<T>(operation: (store: CredentialStore) => Promise<T>): Promise<T> {
    const next = this.secrets.then(() => operation(this.credentials));
    this.secrets = next.catch(() => undefined);
    return next;
  }
}

function setLogin(
  session: MemberSession,
  memberID: string,
  memberPass: string,
  memberRefno: string,
) {
  session.memberID = memberID;
  session.memberPass = memberPass;
  session.memberRefno = memberRefno;
}
