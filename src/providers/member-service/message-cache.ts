import type { SqlValue } from '../../platform/database';
import { LocalStore, Statement, textOf } from './local-store';
import type { MessageRecord, MessageRow } from './member-records';

/** The birthday message: listed in the member's birth month whatever the server says. */
export const BIRTHDAY_MESSAGE_ID = 'MMSG9999999';

/** Messages listed (enabled) and not yet read: the count of the unread notice. */
const UNREAD_COUNT =
  'SELECT COUNT(*) FROM infocenter_public p2 JOIN infocenter_userrecord u2 ' +
  "ON u2.msgid = p2.msgid WHERE p2.enabled = 'Y' AND u2.read = 'N'";

/**
 * The message cache in the local store: `infocenter_public` holds the messages as the server
 * last sent them, `infocenter_userrecord` the read and notified flags of every id the device
 * has received, which outlive every refresh.
 */
export class MessageCache {
  constructor(private readonly store: LocalStore) {}

  /**
   * Replaces the cached messages by the public list. In the birth month the birthday message is
   * enabled, in the record itself, so that the stored text carries it too.
   */
  replacePublic(records: readonly Record<string, unknown>[], isMemberBirth: boolean): void {
    const statements: Statement[] = [['DELETE FROM infocenter_public']];
    for (const record of storable(records)) {
      if (record.msg_id === BIRTHDAY_MESSAGE_ID && isMemberBirth) record.enabled = 'Y';
      statements.push(...inserts(record));
    }
    this.store.issueAll(statements, 'public message refresh');
  }

  /** Adds the member's own messages; an id already cached keeps the record that is there. */
  addPersonal(records: readonly Record<string, unknown>[]): void {
    this.store.issueAll(storable(records).flatMap(inserts), 'personal message refresh');
  }

  /**
   * The unread notice step: when a listed message has not been counted yet, the notice text
   * goes to `notify` and every flag row is marked counted.
   */
  notifyUnread(notify: (content: string, heading: string, collapseId: string) => void): void {
    this.store
      .execute(
        `SELECT p.msgid AS msgid, (${UNREAD_COUNT}) AS msgno FROM infocenter_public p ` +
          'JOIN infocenter_userrecord u ON u.msgid = p.msgid ' +
          "WHERE p.enabled = 'Y' AND u.inform = 'N' ORDER BY p.msgid DESC",
      )
      .then(
        ({ rows }) => {
          if (rows.length === 0) return;
          notify(`${textOf(rows[0]['msgno'])} 個未讀訊息`, 'Marlo App 訊息中心', '1');
          this.store.issue("UPDATE infocenter_userrecord SET inform = 'Y'", [], 'notice mark');
        },
        () => console.log('local store: the unread notice query failed'),
      );
  }

  /** The listed messages with their read flag, newest id first (text order). */
  listed(): Promise<MessageRow[]> {
    return this.store
      .execute(
        'SELECT p.*, u.read AS isRead FROM infocenter_public p ' +
          "JOIN infocenter_userrecord u ON u.msgid = p.msgid WHERE p.enabled = 'Y' " +
          'ORDER BY p.msgid DESC',
      )
      .then(({ rows }) => rows.map(messageRow));
  }

  markRead(msgid: string): void {
    this.store.issue(
      "UPDATE infocenter_userrecord SET read = 'Y' WHERE msgid = ?",
      [msgid],
      'read mark',
    );
  }

  /** Outside the birth month the birthday message starts again as unseen. */
  forgetBirthdayFlags(): void {
    this.store.issue(
      'DELETE FROM infocenter_userrecord WHERE msgid = ?',
      [BIRTHDAY_MESSAGE_ID],
      'birthday flag reset',
    );
  }

  /** The number of listed unread messages; 0 when the query fails. */
  unreadCount(): Promise<number> {
    return this.store.execute(`SELECT (${UNREAD_COUNT}) AS count`).then(
      ({ rows }) => Number(rows[0]?.['count'] ?? 0),
      () => 0,
    );
  }
}

/** The records of an answer that can be stored: those with a message id. */
function storable(records: readonly Record<string, unknown>[]): MessageRecord[] {
  return records.filter(
    (record): record is MessageRecord =>
      typeof record['msg_id'] === 'string' || typeof record['msg_id'] === 'number',
  );
}

/** The message row and its flag row; each insert fails on the key when its id is there. */
function inserts(record: MessageRecord): Statement[] {
  const id = String(record.msg_id);
  return [
    [
      "INSERT INTO infocenter_public (msgid, val, expiryDate, enabled, read, inform) VALUES (?, ?, '', ?, 'N', 'N')",
      [id, JSON.stringify(record), sqlText(record.enabled)],
    ],
    [
      "INSERT INTO infocenter_userrecord (msgid, expiryDate, enabled, read, inform) VALUES (?, '', '', 'N', 'N')",
      [id],
    ],
  ];
}

function sqlText(value: unknown): SqlValue {
  return value === null || value === undefined ? null : String(value);
}

function messageRow(row: Readonly<Record<string, SqlValue>>): MessageRow {
  return {
    msgid: textOf(row['msgid']),
    val: textOf(row['val']),
    expiryDate: textOf(row['expiryDate']),
    enabled: textOf(row['enabled']),
    read: textOf(row['read']),
    inform: textOf(row['inform']),
    isRead: textOf(row['isRead']),
  };
}
