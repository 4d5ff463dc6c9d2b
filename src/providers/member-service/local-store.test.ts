/*
 * Runs the member service on a device made of an in-memory database and a fake credential store,
 * and checks what a later start of the app finds there. A test keeps one device object and calls
 * `start` on it again, so a remembered login has to come back through that device. Writes go on
 * after the calls that ask for them have returned, so tests wait for `drained` before they look at
 * rows or secrets. Row "login" of member_02 names the member and the credential store holds the
 * password; many tests check that the two stay in step, also when a statement fails.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { CredentialStore } from '../../platform/credential-store';
import { DatabaseLocation, SqlConnection, SqlDatabase } from '../../platform/database';
import { Dialogs } from '../../platform/dialogs';
import { FakeCredentialStore, FakeDialogs } from '../../testing/fakes';
import { Device, SERVER, drained, newDevice, startMember } from '../../testing/member-device';
import { MemorySqlDatabase } from '../../testing/memory-database';
import { DATABASE_NAME, PASSWORD_ENTRY } from './local-store';
import { MemberServiceProvider, OPEN_ELSEWHERE } from './member-service';

/**
 * Two members, so that a test can tell whose number ended up in the session or in the row.
 */
const NUMBER = 'PXM000000000123';
const OTHER = 'PXM000000000456';

// Silenced anew before each test, because `restoreAllMocks` below puts the real `console.log`
// back.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
// Undoes the spies and drops the injector, so the next test gets its own HTTP controller and
// dialogs.
afterEach(() => {
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

/** A start of the app on the device: the service, with the start-up routine run. */
async function start(device: Device): Promise<MemberServiceProvider> {
  const { member } = startMember(device);
  // `createTB` hands back no promise to wait on, so the session can be read only once `drained`
  // has resolved.
  member.createTB();
  await drained(member);
  return member;
}

/** What an accepted manual login makes the sign-in screen do with the store. */
async function manualLogin(
  member: MemberServiceProvider,
  typed: string,
  pass: string,
  refno: string,
) {
  // The setters change the session in memory; the two `updateTB` calls write to the device.
  // `typed` may differ from the member number, since the login list keeps what was typed, such as
  // "91234567", while the row keeps `NUMBER`.
  member.setMemberID(NUMBER);
  member.setMemberPass(pass);
  member.setMemberRefno(refno);
  member.updateTB_login_success(typed);
  member.updateTB_member02(NUMBER, pass, refno);
  await drained(member);
}

/**
 * Reads the session in memory only, so it can also be compared before pending writes have ended.
 */
function sessionOf(member: MemberServiceProvider) {
  return {
    memberID: member.getMemberID(),
    memberPass: member.getMemberPass(),
    memberRefno: member.getMemberRefno(),
  };
}

/**
 * Has no WHERE clause on purpose of the comparison: a second row would make the tests fail, and an
 * empty list means that no login is stored.
 */
function loginRow(device: Device) {
  return rowsOf(device, 'SELECT id, user, pass, refno FROM member_02');
}

/**
 * Asks the device's database directly, not the service, so a test sees what is stored and not what
 * the service remembers.
 */
function rowsOf(device: Device, sql: string) {
  return device.database
    .open(DATABASE_NAME, 'default')
    .executeSql(sql)
    .then((result) => result.rows);
}

describe('the remembered login across restarts', () => {
  // The steps build on each other: one device goes through five starts, and each start must find
  // what the step before it left.
  it('goes from none to remembered to forgotten and back, as the member uses the app', async () => {
    const device = newDevice();

    // First start on the device: nothing remembered.
    let member = await start(device);
    expect(sessionOf(member)).toEqual({ memberID: '', memberPass: '', memberRefno: '' });
    expect(member.getLoginRecord()).toEqual([]);

    // A manual login: the typed id is listed at once, the password goes to the credential store.
    await manualLogin(member, '91234567', 'pw123456', 'R1');
    expect(member.getLoginRecord()).toEqual([{ id: '91234567' }]);
    // The password was passed along with the number, yet the pass column stays empty: the
    // credential store holds the only stored copy.
    expect(await loginRow(device)).toEqual([{ id: 'login', user: NUMBER, pass: '', refno: 'R1' }]);
    expect(device.credentials.secrets.get(PASSWORD_ENTRY)).toBe('pw123456');

    // Restart: remembered.
    member = await start(device);
    expect(sessionOf(member)).toEqual({
      memberID: NUMBER,
      memberPass: 'pw123456',
      memberRefno: 'R1',
    });
    expect(member.getLoginRecord()).toEqual([{ id: '91234567' }]);

    // Logout, restart: the number stays, nothing else.
    member.forgetMemberLogin(member.getMemberID());
    // Checked before `drained`, so the password and reference must leave memory at once, without
    // waiting for the writes.
    expect(sessionOf(member)).toEqual({ memberID: NUMBER, memberPass: '', memberRefno: '' });
    await drained(member);
    member = await start(device);
    expect(sessionOf(member)).toEqual({ memberID: NUMBER, memberPass: '', memberRefno: '' });
    expect(device.credentials.secrets.has(PASSWORD_ENTRY)).toBe(false);

    // Manual login again, then an accepted password change: the next start has the new one.
    await manualLogin(member, '91234567', 'pw123456', 'R2');
    const http = TestBed.inject(HttpTestingController);
    // The promise is kept and not awaited here, because it can settle only after `flush` has
    // answered the request.
    const changed = member.setMemberInfo('pw123456', 'new45678');
    http.expectOne(`${SERVER}/changeMemberInfo`).flush('[{"result":"S","msg":"密碼已更改。"}]');
    expect(await changed).toEqual({ result: 'S', msg: '密碼已更改。' });
    // The session takes the new password without another login. The restart below must find it
    // too, next to reference "R2", which the change leaves alone.
    expect(member.getMemberPass()).toBe('new45678');
    await drained(member);
    member = await start(device);
    expect(sessionOf(member)).toEqual({
      memberID: NUMBER,
      memberPass: 'new45678',
      memberRefno: 'R2',
    });

    // Account deletion: the number is blanked for this run only; the row keeps it.
    member.forgetMemberLogin(member.getMemberID());
    member.setMemberID('');
    await drained(member);
    expect(member.getMemberID()).toBe('');
    member = await start(device);
    expect(sessionOf(member)).toEqual({ memberID: NUMBER, memberPass: '', memberRefno: '' });
    expect(member.getLoginRecord()).toEqual([{ id: '91234567' }]);
  });

  it('moves a password found in the old pass column into the credential store and blanks it', async () => {
    const device = newDevice();
    // This first start creates the tables, so that the INSERT below has one to write to.
    await start(device);
    // The INSERT names no columns, so its values follow the table's order id, user, pass, refno:
    // "legacy88" lands in pass and "R0" in refno. Another column order would break this set-up.
    await device.database
      .open(DATABASE_NAME, 'default')
      .executeSql("INSERT INTO member_02 VALUES ('login', ?, 'legacy88', 'R0')", [NUMBER]);

    const member = await start(device);

    expect(sessionOf(member)).toEqual({
      memberID: NUMBER,
      memberPass: 'legacy88',
      memberRefno: 'R0',
    });
    expect(device.credentials.secrets.get(PASSWORD_ENTRY)).toBe('legacy88');
    expect(await loginRow(device)).toEqual([{ id: 'login', user: NUMBER, pass: '', refno: 'R0' }]);
    // The next start finds it in the store.
    expect(sessionOf(await start(device)).memberPass).toBe('legacy88');
  });

  it('blanks the old pass column even when the credential store refuses the password', async () => {
    const device = newDevice();
    await start(device);
    await device.database
      .open(DATABASE_NAME, 'default')
      .executeSql("INSERT INTO member_02 VALUES ('login', ?, 'legacy88', 'R0')", [NUMBER]);
    // The spy sits on the device's own store object, which the next start uses, so moving the
    // password there fails.
    vi.spyOn(device.credentials, 'set').mockRejectedValue(new Error('store locked'));

    const member = await start(device);

    // The password read from the row still serves this run, but the column is blanked all the
    // same. With the store refusing it, no stored copy remains for a later start.
    expect(member.getMemberPass()).toBe('legacy88');
    expect((await loginRow(device))[0]['pass']).toBe('');
  });

  it('keeps the reference of the last manual login after an automatic one, which writes nothing', async () => {
    const device = newDevice();
    let member = await start(device);
    await manualLogin(member, NUMBER, 'pw123456', 'R1');

    member = await start(device);
    const http = TestBed.inject(HttpTestingController);
    // Marks the end of the statement log, so that the slice below holds only what ran from the
    // login on.
    const writesBefore = device.database.ran.length;
    const login = member.loginUser(
      member.getMemberID(),
      member.getMemberPass(),
      member.getMemberRefno(),
    );
    const request = http.expectOne(`${SERVER}/login`);
    // The reference read from the row at the start goes out with the login. The body is parsed
    // first because requests are posted as JSON text.
    expect(JSON.parse(request.request.body as string)['refno']).toBe('R1');
    request.flush(JSON.stringify([{ Qmemid: NUMBER, refno: 'R9', mem_grade: 'GOLD' }]));
    await login;
    // What the sign-in screen does after an automatic login: memory only.
    member.setMemberID(NUMBER);
    member.setMemberRefno('R9');
    await drained(member);
    // The single "SELECT 1" comes from waiting in `drained`; the automatic login itself adds no
    // statement.
    expect(device.database.ran.slice(writesBefore).map((s) => s.sql)).toEqual(['SELECT 1']);

    member = await start(device);
    // "R9" lived in memory only, so the restart reads "R1" from the row again.
    expect(member.getMemberRefno()).toBe('R1');
  });

  it('writes the number it is given when a device check fails', async () => {
    const device = newDevice();
    const member = await start(device);
    await manualLogin(member, NUMBER, 'pw123456', 'R1');

    // The row belongs to `NUMBER`, but the call is given `OTHER`. The row is found by its id
    // "login" and not by the number, so its user can be replaced while pass and refno are blanked.
    member.forgetMemberLogin(OTHER);
    await drained(member);

    expect(sessionOf(member)).toEqual({ memberID: OTHER, memberPass: '', memberRefno: '' });
    expect(await loginRow(device)).toEqual([{ id: 'login', user: OTHER, pass: '', refno: '' }]);
  });

  it('writes nothing to a missing row when the login is forgotten', async () => {
    const device = newDevice();
    const member = await start(device);
    // Forgetting is an UPDATE of the row, so without a row it changes nothing and must not create
    // one.
    member.forgetMemberLogin(NUMBER);
    await drained(member);
    expect(await loginRow(device)).toEqual([]);
  });

  it('replaces the remembered login by a second member, whose typed id joins the first', async () => {
    const device = newDevice();
    const member = await start(device);
    await manualLogin(member, 'first@example.test', 'pw111111', 'R1');
    // The session setters are left out here, because only what the restart reads back is compared.
    member.updateTB_login_success('second@example.test');
    member.updateTB_member02(OTHER, 'pw222222', 'R2');
    await drained(member);

    const next = await start(device);
    // The row and the credential entry are overwritten by the second login, whereas the login list
    // grows and keeps the order of the sign-ins.
    expect(sessionOf(next)).toEqual({ memberID: OTHER, memberPass: 'pw222222', memberRefno: 'R2' });
    expect(next.getLoginRecord()).toEqual([
      { id: 'first@example.test' },
      { id: 'second@example.test' },
    ]);
  });

  it('clears the credential store after a sign-up code is accepted', async () => {
    const device = newDevice();
    const member = await start(device);
    await manualLogin(member, NUMBER, 'pw123456', 'R1');
    const http = TestBed.inject(HttpTestingController);

    // The member signed in is `NUMBER`, but the answer below names `OTHER`, so the stored password
    // would belong to the wrong member if it stayed.
    const verified = member.verifyTempMember('new@example.test', '12345678');
    http
      .expectOne(`${SERVER}/verifyTempMember_ver2`)
      .flush(JSON.stringify([{ memberID: OTHER, msg: '登記成功。' }]));
    await verified;
    await drained(member);

    expect(member.getMemberID()).toBe(OTHER);
    expect(device.credentials.secrets.has(PASSWORD_ENTRY)).toBe(false);
    expect(await loginRow(device)).toEqual([{ id: 'login', user: OTHER, pass: '', refno: '' }]);
  });

  // `flush` answers with status 200 by default, so in all three cases the failure comes from the
  // missing number and not from the status.
  it.each([
    ['without element 0', '[]'],
    ['without memberID', '[{"msg":"登記成功。"}]'],
    ['with an empty memberID', '[{"memberID":"","msg":"登記成功。"}]'],
  ])('a sign-up code answer %s fails as no usable answer and keeps the login', async (_, body) => {
    const device = newDevice();
    const member = await start(device);
    await manualLogin(member, NUMBER, 'pw123456', 'R1');
    const http = TestBed.inject(HttpTestingController);

    // The catch is attached before the answer arrives and turns the rejection into a value that
    // can be compared.
    const verified = member.verifyTempMember('T202612280007', '12345678').catch((e) => e);
    http.expectOne(`${SERVER}/verifyTempMember_ver2`).flush(body);
    // The rejection is a list whose element 0 is the record to show, as in the RejectErrorArray
    // style.
    expect(await verified).toStrictEqual([{ result: 'ECx9999', msg: '網路連線不穩定(9)。' }]);
    await drained(member);

    expect(sessionOf(member)).toEqual({
      memberID: NUMBER,
      memberPass: 'pw123456',
      memberRefno: 'R1',
    });
    expect(await loginRow(device)).toEqual([{ id: 'login', user: NUMBER, pass: '', refno: 'R1' }]);
    expect(device.credentials.secrets.get(PASSWORD_ENTRY)).toBe('pw123456');
  });

  it('never lets a logout land before the login it follows in a slow credential store', async () => {
    const device: Device = { database: new MemorySqlDatabase(), credentials: new SlowSetStore() };
    const member = await start(device);

    // Neither call is awaited, so the logout is requested while the login's slow write is still
    // outstanding. If the removal did not wait its turn, the write would land last and bring
    // "pw123456" back.
    member.updateTB_member02(NUMBER, 'pw123456', 'R1');
    member.forgetMemberLogin(NUMBER);
    // 30 ms outlasts the store's 10 ms delay, so a late write would be seen and the test cannot
    // pass by looking too early.
    await new Promise((done) => setTimeout(done, 30));
    await drained(member);

    expect(device.credentials.secrets.has(PASSWORD_ENTRY)).toBe(false);
  });
});

describe('the remembered password belongs to the member of row "login"', () => {
  /** The app's answer to an accepted sign-up code or password change. */
  async function accepted(member: MemberServiceProvider, path: string, body: unknown) {
    // The request must already be pending, as `expectOne` throws when none matches. Waiting for
    // `drained` then lets the writes that follow the answer finish.
    TestBed.inject(HttpTestingController).expectOne(`${SERVER}${path}`).flush(JSON.stringify(body));
    await drained(member);
  }

  // Keyed by the words used in the test titles, so a table row picks its change by name, and the
  // test with a second window can run them all.
  const CHANGES: Record<string, (member: MemberServiceProvider) => Promise<unknown>> = {
    'a manual login of another member': async (member) => {
      member.updateTB_member02(OTHER, 'pw222222', 'R2');
    },
    'a logout': async (member) => member.forgetMemberLogin(NUMBER),
    'an accepted sign-up code': async (member) => {
      // Held and not awaited, since it settles only once `accepted` has answered its request.
      const verified = member.verifyTempMember('new@example.test', '12345678');
      await accepted(member, '/verifyTempMember_ver2', [{ memberID: OTHER, msg: '登記成功。' }]);
      await verified;
    },
    'an accepted password change': async (member) => {
      const changed = member.setMemberInfo('pw123456', 'new45678');
      await accepted(member, '/changeMemberInfo', [{ result: 'S', msg: '密碼已更改。' }]);
      await changed;
    },
  };

  // The second column is the text of the statement made to fail. For a password change this is a
  // SELECT, because the owner of the row is looked up before the store may change.
  it.each([
    ['a manual login of another member', 'UPDATE member_02 SET user = ?, refno = ?'],
    ['a logout', "UPDATE member_02 SET user = ?, pass = ''"],
    ['an accepted sign-up code', 'UPDATE member_02 SET user = ?, refno = ?'],
    ['an accepted password change', 'SELECT user FROM member_02'],
  ])('%s leaves the store as it was when its statement on the row fails', async (change, sql) => {
    const device = newDevice();
    const member = await start(device);
    await manualLogin(member, NUMBER, 'pw123456', 'R1');
    device.database.failNext(sql);

    await CHANGES[change](member);
    await drained(member);

    // The store may change only after the statement on the row has succeeded. Otherwise a failed
    // login of `OTHER` could leave "pw222222" beside the number of `NUMBER`, and the next start
    // would pair the two.
    expect(await loginRow(device)).toEqual([{ id: 'login', user: NUMBER, pass: '', refno: 'R1' }]);
    expect(device.credentials.secrets.get(PASSWORD_ENTRY)).toBe('pw123456');
    expect(sessionOf(await start(device))).toEqual({
      memberID: NUMBER,
      memberPass: 'pw123456',
      memberRefno: 'R1',
    });
  });

  it('keeps a changed password out of the store while the row holds another member', async () => {
    const device = newDevice();
    const member = await start(device);
    await manualLogin(member, NUMBER, 'pw123456', 'R1');
    // Moves only the session to `OTHER`; the row still names `NUMBER`, so the two no longer agree
    // when the password change is accepted.
    member.setMemberID(OTHER);

    await CHANGES['an accepted password change'](member);

    // The new password holds for this run, while the stored one stays with the member named in the
    // row.
    expect(member.getMemberPass()).toBe('new45678');
    expect(device.credentials.secrets.get(PASSWORD_ENTRY)).toBe('pw123456');
  });

  it('writes nothing in a window whose database another window holds, and says so once', async () => {
    const device = newDevice();
    await manualLogin(await start(device), NUMBER, 'pw123456', 'R1');

    // From here on this start cannot use the database. Its session must stay empty although the
    // credential store still has a password, because without the row nobody is known to own it.
    device.database.holdElsewhere();
    const member = await start(device);
    const dialogs = TestBed.inject(Dialogs) as FakeDialogs;
    expect(sessionOf(member)).toEqual({ memberID: '', memberPass: '', memberRefno: '' });
    // The number is set again before each change, since a change may alter the session that the
    // next one starts from.
    for (const change of Object.values(CHANGES)) {
      member.setMemberID(OTHER);
      await change(member);
    }
    member.updateTB_login_success('other@example.test');
    await drained(member);

    expect(device.credentials.secrets.get(PASSWORD_ENTRY)).toBe('pw123456');
    // Several operations met the held database, yet one dialog is expected. The map keeps only the
    // three fields that are compared.
    expect(dialogs.shown.map(({ title, text, buttons }) => ({ title, text, buttons }))).toEqual([
      { title: '系統訊息', text: OPEN_ELSEWHERE, buttons: ['確定'] },
    ]);

    // Once the other window has let the file go, the next start signs the first member in.
    device.database.holdElsewhere(false);
    expect(sessionOf(await start(device))).toEqual({
      memberID: NUMBER,
      memberPass: 'pw123456',
      memberRefno: 'R1',
    });
  });

  it('says nothing of another window when a statement fails for another reason', async () => {
    const device = newDevice();
    const member = await start(device);
    // This failure is an ordinary one and not a database held elsewhere, so the dialog about
    // another window must stay away.
    device.database.failNext('INSERT INTO login_success');
    member.updateTB_login_success(NUMBER);
    await drained(member);
    expect((TestBed.inject(Dialogs) as FakeDialogs).shown).toEqual([]);
  });
});

describe('the login list', () => {
  it('lists an id once however often it signs in, and compares ids as exact text', async () => {
    const device = newDevice();
    const member = await start(device);
    // Taken before any login, to show later that the service adds to this same array and does not
    // replace it.
    const held = member.getLoginRecord();

    for (const id of [
      'Mei@Example.test',
      'Mei@Example.test',
      'mei@example.test',
      "o'neil@example.test",
    ]) {
      member.updateTB_login_success(id);
    }
    await drained(member);

    const listed = [
      { id: 'Mei@Example.test' },
      { id: 'mei@example.test' },
      { id: "o'neil@example.test" },
    ];
    // The list a screen already holds shows the new ids: it is the very list.
    expect(held).toEqual(listed);
    expect(member.getLoginRecord()).toBe(held);
    // Sorting by rowid gives the order of insertion, so the stored list can be compared with the
    // one in memory.
    expect(await rowsOf(device, 'SELECT id FROM login_success ORDER BY rowid')).toEqual(listed);
    expect((await start(device)).getLoginRecord()).toEqual(listed);
  });
});

describe('the local database', () => {
  it('opens "appNVK.db" in "default", or in "Documents" on iOS', async () => {
    for (const [platform, location] of [
      ['android', 'default'],
      ['ios', 'Documents'],
    ] as const) {
      const database = new MemorySqlDatabase();
      const open = vi.spyOn(database, 'open');
      const { member } = startMember(
        { database, credentials: new FakeCredentialStore() },
        { appPlatform: platform },
      );
      // `createDB` returns a promise, so it is awaited directly and needs no `drained`.
      await member.createDB();
      expect(open).toHaveBeenCalledWith('appNVK.db', location);
    }
  });

  it('creates the four tables, resets notices, then reads the login, in this order', async () => {
    const device = newDevice();
    await start(device);
    // The replacement cuts each statement at its first " (", across line breaks too, so table
    // names and order are compared but column lists are not. The tables must come first, because
    // the UPDATE and the SELECTs after them name these tables.
    expect(device.database.ran.map((s) => s.sql.replace(/ \(.*$/s, ''))).toEqual([
      'CREATE TABLE IF NOT EXISTS member_02',
      'CREATE TABLE IF NOT EXISTS login_success',
      'CREATE TABLE IF NOT EXISTS infocenter_public',
      'CREATE TABLE IF NOT EXISTS infocenter_userrecord',
      "UPDATE infocenter_userrecord SET inform = 'N' WHERE read = 'N'",
      'SELECT user, pass, refno FROM member_02 WHERE id = ?',
      'SELECT id FROM login_success',
      'SELECT 1',
    ]);
    // Asks SQLite's own catalogue which tables exist, so a fifth table would fail the test as
    // well.
    expect(
      await rowsOf(device, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"),
    ).toEqual([
      { name: 'infocenter_public' },
      { name: 'infocenter_userrecord' },
      { name: 'login_success' },
      { name: 'member_02' },
    ]);
  });

  it('leaves the session empty when the database cannot be opened', async () => {
    // Extends the abstract database directly and throws on opening; the cast below is needed
    // because a device expects a `MemorySqlDatabase`.
    const broken = new (class extends SqlDatabase {
      open(_name: string, _location: DatabaseLocation): SqlConnection {
        throw new Error('storage unavailable');
      }
    })();
    const { member } = startMember({
      database: broken as unknown as MemorySqlDatabase,
      credentials: new FakeCredentialStore(),
    });
    // The two calls differ on failure: `createTB` must not throw into the start-up, while
    // `createDB` passes the error to its caller.
    expect(() => member.createTB()).not.toThrow();
    await expect(member.createDB()).rejects.toThrow('storage unavailable');
    expect(sessionOf(member)).toEqual({ memberID: '', memberPass: '', memberRefno: '' });
  });
});

/** A credential store whose writes take a while, as a real one can. */
class SlowSetStore extends FakeCredentialStore implements CredentialStore {
  /**
   * The delay comes before the write, so a removal made within these 10 ms finds nothing to remove
   * and the secret would appear after it.
   */
  override async set(name: string, secret: string): Promise<void> {
    await new Promise((done) => setTimeout(done, 10));
    await super.set(name, secret);
  }
}
