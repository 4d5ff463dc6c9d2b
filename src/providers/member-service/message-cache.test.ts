/*
 * Drives the message cache through MemberServiceProvider, with HTTP answers supplied by hand and a
 * test device whose database can be handed to a second run. A typical case calls start, puts
 * server lists through refresh, and reads the outcome back with listed or ids, or checks the SQL
 * log in device.database.ran. The service queues its statements without waiting for them, so the
 * cases call drained before they look at the log or at notices. Restarts are played by calling
 * start again with the same device, which separates stored state from session state.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { CommonServiceProvider } from '../common-service/common-service';
import { useFakeClock } from '../../testing/fakes';
import { Device, SERVER, drained, newDevice, startMember } from '../../testing/member-device';
import { DATABASE_NAME } from './local-store';
import type { MessageRecord } from './member-records';
import { MemberServiceProvider } from './member-service';

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

/**
 * The extra fields are spread last, so they replace the defaults. Since enabled defaults to Y, a
 * message is listed unless a case says otherwise.
 */
function message(id: string, extra: Partial<MessageRecord> = {}): MessageRecord {
  return {
    msg_id: id,
    title: `title ${id}`,
    text: '<p>text</p>',
    start_date: '2026-12-01',
    end_date: '2027-01-31',
    image_link: '',
    extra_link: '',
    enabled: 'Y',
    color_link: '#c00',
    ...extra,
  };
}

/**
 * In descending text order this id comes before ids such as MMSG1000087, because 9 is greater than
 * 1 at the first differing character.
 */
const BIRTHDAY = 'MMSG9999999';

interface Run {
  device: Device;
  member: MemberServiceProvider;
  http: HttpTestingController;
}

/**
 * Passing a device that an earlier run used keeps its tables and read flags. Draining here lets
 * the start-up statements finish, so they do not mix with what a case does next.
 */
async function start(device: Device = newDevice()): Promise<Run> {
  const { member, http } = startMember(device);
  member.setMemberID('PXM000000000123');
  member.createTB();
  await drained(member);
  return { device, member, http };
}

/** The refresh pair as the member screens run it, each answered by the server with `lists`. */
async function refresh(run: Run, publicList: unknown[], personalList: unknown[] = []) {
  const { member, http } = run;
  // The promise is held rather than awaited, because it cannot settle until the request is
  // answered on the next line.
  const pub = member.loadPublicMsgByID();
  http.expectOne(`${SERVER}/loadPublicMsgByID`).flush(JSON.stringify(publicList));
  const result = await pub;
  // The personal refresh has to follow the public one: the public refresh empties the shared
  // table, so personal rows queued earlier would be deleted again.
  const own = member.loadIndividualMsgByID();
  http.expectOne(`${SERVER}/loadIndividualMsgByID`).flush(JSON.stringify(personalList));
  // The notice step comes last so that its count covers both the public and the personal messages.
  member.setLocalNotification((await own).isUpdated);
  await drained(member);
  return result;
}

/** The listed messages as the message list reads them: id, read flag, the stored record. */
async function listed(member: MemberServiceProvider) {
  const rows = await member.selectTB_msg();
  return rows.map((row) => ({ id: row.msgid, isRead: row.isRead, record: JSON.parse(row.val) }));
}

async function ids(member: MemberServiceProvider) {
  return (await listed(member)).map(({ id, isRead }) => `${id}:${isRead}`);
}

describe('message refresh', () => {
  it('deletes, inserts, and only then runs what the caller issues after the result', async () => {
    const run = await start();
    const { member, http, device } = run;
    // Remembers the length of the log, so that the statements of the start-up are left out of the
    // comparison.
    const from = device.database.ran.length;

    const pub = member.loadPublicMsgByID();
    http
      .expectOne(`${SERVER}/loadPublicMsgByID`)
      .flush(JSON.stringify([message('MMSG1'), message('MMSG2')]));
    expect(await pub).toEqual({ isUpdated: false });
    // Issued right after the result, before any statement of the refresh has run.
    member.setLocalNotification(false);
    const list = member.selectTB_msg();
    await list;
    await drained(member);

    // Shortens each statement to its first three words plus its first bound value, so an insert
    // for MMSG1 reads "INSERT INTO infocenter_public MMSG1". The wording of the rest of the SQL
    // can change without breaking the comparison.
    const order = device.database.ran
      .slice(from)
      .map(
        ({ sql, params }) =>
          `${sql.split(' ').slice(0, 3).join(' ')}${params.length ? ` ${params[0]}` : ''}`,
      );
    // Each message gives two inserts, one for the message and one for its user record, inside a
    // single transaction. Both selects were requested before that transaction had run, yet they
    // come after COMMIT, so they see the new rows. The closing SELECT 1 belongs to drained.
    expect(order).toEqual([
      'BEGIN',
      'DELETE FROM infocenter_public',
      'INSERT INTO infocenter_public MMSG1',
      'INSERT INTO infocenter_userrecord MMSG1',
      'INSERT INTO infocenter_public MMSG2',
      'INSERT INTO infocenter_userrecord MMSG2',
      'COMMIT',
      'SELECT p.msgid AS',
      'SELECT p.*, u.read',
      'UPDATE infocenter_userrecord SET',
      'SELECT 1',
    ]);
  });

  it('stores each record whole, with every key the server sent, binding ids and text as values', async () => {
    const run = await start();
    // The quote in the id would end a string literal if the id were pasted into the SQL text.
    // Bound as a value, it comes back unchanged and the member_02 table still exists.
    const tricky = message("MMSG'1; DROP TABLE member_02; --", { title: 'It\'s "quoted"' });
    await refresh(run, [tricky]);
    const [row] = await listed(run.member);
    expect(row).toEqual({ id: tricky.msg_id, isRead: 'N', record: tricky });
    const tables = await run.device.database
      .open(DATABASE_NAME, 'default')
      .executeSql("SELECT name FROM sqlite_master WHERE name = 'member_02'");
    expect(tables.rows).toHaveLength(1);
  });

  it('keeps read flags through refreshes and restarts, and brings a dropped message back with its flag', async () => {
    const device = newDevice();
    let run = await start(device);
    await refresh(run, [message('MMSG1'), message('MMSG2'), message('MMSG3')]);
    // Not awaited: the update is queued ahead of the statements of the next refresh, so the flag
    // is set before the messages are replaced.
    run.member.updateTB_infocenter_userrecord('MMSG2');
    await refresh(run, [message('MMSG1'), message('MMSG2'), message('MMSG3')]);
    expect(await ids(run.member)).toEqual(['MMSG3:N', 'MMSG2:Y', 'MMSG1:N']);

    // The server drops MMSG2: it leaves the list, but its flag stays behind.
    await refresh(run, [message('MMSG1'), message('MMSG3')]);
    // The refresh deletes from infocenter_public and leaves infocenter_userrecord alone, which is
    // why the Y of MMSG2 can return with the message after the restart below.
    expect(await ids(run.member)).toEqual(['MMSG3:N', 'MMSG1:N']);

    run = await start(device);
    await refresh(run, [message('MMSG1'), message('MMSG2'), message('MMSG3')]);
    expect(await ids(run.member)).toEqual(['MMSG3:N', 'MMSG2:Y', 'MMSG1:N']);
  });

  it('lists only enabled messages, newest id first in text order', async () => {
    const run = await start();
    await refresh(run, [
      message('MMSG1000087'),
      message('MMSG2', { enabled: 'N' }),
      message(BIRTHDAY, { enabled: 'N' }),
      message('MMSG1000090'),
    ]);
    // The birthday message is left out too, because isMemberBirth starts as false and its enabled
    // value of N then stands.
    expect(await ids(run.member)).toEqual(['MMSG1000090:N', 'MMSG1000087:N']);
  });

  it('keeps the first of two records with one id in an answer', async () => {
    const run = await start();
    await refresh(run, [
      message('MMSG1', { title: 'first' }),
      message('MMSG1', { title: 'second' }),
    ]);
    expect((await listed(run.member)).map((m) => m.record.title)).toEqual(['first']);
  });

  it('adds the personal messages, never in place of a public one with the same id', async () => {
    const run = await start();
    await refresh(
      run,
      [message('MMSG1', { title: 'public' })],
      [message('MMSG1', { title: 'personal copy' }), message('PMSG7', { title: 'yours' })],
    );
    // PMSG7 leads because the order is by text and P comes after M; whether a message is personal
    // plays no part.
    expect((await listed(run.member)).map((m) => `${m.id} ${m.record.title}`)).toEqual([
      'PMSG7 yours',
      'MMSG1 public',
    ]);
  });

  it('loses the personal messages until a personal refresh succeeds again', async () => {
    const run = await start();
    const { member, http } = run;
    await refresh(run, [message('MMSG1')], [message('PMSG7')]);

    // Written out instead of calling refresh, which answers the personal request with a success.
    // The public half empties the table of PMSG7 as well, and the failed personal half has nothing
    // to put back.
    const pub = member.loadPublicMsgByID();
    http.expectOne(`${SERVER}/loadPublicMsgByID`).flush(JSON.stringify([message('MMSG1')]));
    await pub;
    const own = member.loadIndividualMsgByID();
    http.expectOne(`${SERVER}/loadIndividualMsgByID`).error(new ProgressEvent('error'));
    await expect(own).rejects.toEqual({ result: 'ECx9999', msg: '網路連線不穩定(9)。' });
    await drained(member);

    expect(await ids(member)).toEqual(['MMSG1:N']);
  });

  // The first case fails by its status, the second arrives with status 200 but holds an object
  // where a list is expected. Both reject before replacePublic is reached.
  it.each([
    [
      'refused',
      (r: TestRequest) =>
        r.flush('[{"result":"E1","msg":"暫停服務"}]', { status: 405, statusText: 'No' }),
    ],
    ['not a list', (r: TestRequest) => r.flush('{"msg_id":"MMSG9"}')],
  ])('leaves the cache as it was when the public refresh is %s', async (_, answer) => {
    const run = await start();
    await refresh(run, [message('MMSG1')]);
    const before = run.device.database.ran.length;

    const pub = run.member.loadPublicMsgByID();
    answer(run.http.expectOne(`${SERVER}/loadPublicMsgByID`));
    await expect(pub).rejects.toHaveProperty('msg');
    await drained(run.member);

    // SELECT 1 comes from drained, so the failed refresh issued no statement at all, not even the
    // DELETE.
    expect(run.device.database.ran.slice(before).map((s) => s.sql)).toEqual(['SELECT 1']);
    expect(await ids(run.member)).toEqual(['MMSG1:N']);
  });
});

describe('birthday message', () => {
  async function memberPageEntry(run: Run, birthMonth: boolean, publicList: unknown[]) {
    const flag = run.member.loadMemberBirthDiscount();
    const request = run.http.expectOne(`${SERVER}/getMemberBirthDiscount`);
    if (birthMonth) request.flush('[{"result":"S","msg":""}]');
    else request.flush('[{"result":"E","msg":"不是生日月份"}]', { status: 405, statusText: 'No' });
    // The flag must be set before the refresh, because loadPublicMsgByID passes isMemberBirth on
    // to the cache along with the records. Outside the birth month this call also queues the reset
    // of the birthday flags ahead of the new rows.
    run.member.setMemberBirthDiscountMsg((await flag).isBirthMonth);
    await refresh(run, publicList);
  }

  it('is listed in the birth month whatever the server says, and its read flag lasts', async () => {
    const run = await start();
    await memberPageEntry(run, true, [message(BIRTHDAY, { enabled: 'N' }), message('MMSG1000087')]);
    const [first] = await listed(run.member);
    // The stored record itself says Y although the server sent N, so the change is made while
    // storing and not while listing.
    expect(first).toMatchObject({ id: BIRTHDAY, isRead: 'N', record: { enabled: 'Y' } });

    run.member.updateTB_infocenter_userrecord(BIRTHDAY);
    await memberPageEntry(run, true, [message(BIRTHDAY, { enabled: 'N' }), message('MMSG1000087')]);
    expect(await ids(run.member)).toEqual([`${BIRTHDAY}:Y`, 'MMSG1000087:N']);
  });

  it('outside the birth month follows the server and comes back unread on each entry', async () => {
    const run = await start();
    await memberPageEntry(run, true, [message(BIRTHDAY, { enabled: 'N' })]);
    run.member.updateTB_infocenter_userrecord(BIRTHDAY);
    await drained(run.member);

    // This entry hides the message and clears its read flag. When the server enables it on the
    // next entry, it is therefore listed with N despite having been read before.
    await memberPageEntry(run, false, [message(BIRTHDAY, { enabled: 'N' })]);
    expect(await ids(run.member)).toEqual([]);

    await memberPageEntry(run, false, [message(BIRTHDAY, { enabled: 'Y' })]);
    expect(await ids(run.member)).toEqual([`${BIRTHDAY}:N`]);
  });

  it('counts a birthday request without a connection as outside the birth month', async () => {
    const run = await start();
    const flag = run.member.loadMemberBirthDiscount();
    run.http.expectOne(`${SERVER}/getMemberBirthDiscount`).error(new ProgressEvent('error'));
    expect(await flag).toEqual({ isBirthMonth: false });
  });
});

describe('unread notice', () => {
  it('tells the unread count once per new message, and again after a restart', async () => {
    const device = newDevice();
    let run = await start(device);
    // The spy can be set after the service was built, because the notice callback looks up
    // sendNotification at the moment it is called.
    const notices = vi.spyOn(TestBed.inject(CommonServiceProvider), 'sendNotification');

    await refresh(run, [message('MMSG1'), message('MMSG2'), message('MMSG3', { enabled: 'N' })]);
    // MMSG3 is disabled and does not count, which leaves MMSG1 and MMSG2.
    expect(notices.mock.calls).toEqual([['2 個未讀訊息', 'Marlo App 訊息中心', '1']]);

    run.member.updateTB_infocenter_userrecord('MMSG1');
    await refresh(run, [message('MMSG1'), message('MMSG2')]);
    expect(notices).toHaveBeenCalledTimes(1);

    await refresh(run, [message('MMSG1'), message('MMSG2'), message('MMSG4')]);
    // MMSG4 is what triggers the second notice, but the number covers all unread messages: MMSG2
    // and MMSG4, with MMSG1 already read.
    expect(notices.mock.calls[1]).toEqual(['2 個未讀訊息', 'Marlo App 訊息中心', '1']);
    expect(await run.member.getNumOfMemMsg()).toBe(2);

    // A restart marks the unread messages as not yet counted.
    run = await start(device);
    // The restarted run needs its own spy, and its call list starts empty. No message is new here,
    // so the notice comes from the restart alone.
    const afterRestart = vi.spyOn(TestBed.inject(CommonServiceProvider), 'sendNotification');
    await refresh(run, [message('MMSG1'), message('MMSG2'), message('MMSG4')]);
    expect(afterRestart.mock.calls).toEqual([['2 個未讀訊息', 'Marlo App 訊息中心', '1']]);
  });
});

describe('list query and held list', () => {
  it('fails with no value before the tables exist', async () => {
    // createTB is deliberately not called, so the query fails. The service drops the reason and
    // rejects with undefined, while the unread count turns the same failure into 0.
    const { member } = startMember();
    await expect(member.selectTB_msg()).rejects.toBeUndefined();
    expect(await member.getNumOfMemMsg()).toBe(0);
  });

  it('gives the held message by position, and nothing outside the list or before one is held', () => {
    const { member } = startMember();
    expect(member.getPublicMsg(0)).toBeUndefined();
    const list = [message('MMSG2'), message('MMSG1')];
    member.setPublicMsg(list);
    expect(member.getPublicMsg(1)).toBe(list[1]);
    // 2 equals the length of the list and so lies just past its end; 0.5 and NaN are turned away
    // by the integer check.
    for (const outside of [2, -1, 0.5, Number.NaN])
      expect(member.getPublicMsg(outside)).toBeUndefined();
  });

  it('serves the public list of the first successful load from memory', async () => {
    const { member, http } = startMember();
    const first = member.loadPublicMsg();
    http.expectOne(`${SERVER}/getPublicMsg`).flush(JSON.stringify([message('MMSG1')]));
    const list = await first;
    // Identity is compared, not content: the second call must hand out the very array of the
    // first, and verify then fails if another request was left open.
    expect(await member.loadPublicMsg()).toBe(list);
    expect(member.getPublicMsg(0)).toEqual(message('MMSG1'));
    http.verify();
  });
});

describe('day message', () => {
  it.each([
    ['2026-12-05T10:00:00', '5'],
    ['2026-12-31T23:59:00', '31'],
  ])('on %s sends the day "%s"', async (now, day) => {
    useFakeClock('date');
    vi.setSystemTime(new Date(now));
    const { member, http } = startMember();
    const sent = member.loadDayMsg();
    const request = http.expectOne(`${SERVER}/loadDayMsg`);
    expect(request.request.body).toBe(JSON.stringify({ day }));
    // Even a server error with an unreadable body resolves, because the day message is sent
    // without regard to its outcome.
    request.flush('oops', { status: 500, statusText: 'Error' });
    await expect(sent).resolves.toBeUndefined();
  });
});
