/*
 * Checks the member calls over HTTP: signing in, confirming a mobile number, signing up, personal
 * data, passwords, deletion, points and reference lists. Most tests start a fresh server and then
 * follow a member through several calls, because the effect of one call shows in the answers of
 * later ones: a changed password in the next login, a new login in the device check. Codes and
 * passwords that go by SMS are read from an inbox handed to the server. The last group runs a
 * table of valid bodies through the same checks of member number, missing keys and wrong types.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  goldMember,
  macauMember,
  signUps,
  smsCode,
  standardMember,
  unconfirmedMember,
  type MemberFixture,
} from './fixtures/member.ts';
import type {
  AddressCodeRow,
  DeviceCheckReply,
  KestoTransactionRow,
  MemberBasicInfo,
  MemberIdReply,
  PointsBalance,
  PointsTransactionRow,
  ResultRecord,
} from './records.ts';
import type { StandInServer } from './standin.ts';
import {
  accepted,
  DELETION_REASONS,
  login,
  refused,
  send,
  smsInbox,
  start,
  type Body,
} from './testing.ts';

const gold = goldMember;
const standard = standardMember;

/**
 * Returns status and list unjudged, since callers expect 200 in some places and 405 in others.
 * Without `password` the member's fixture password is sent, so a test that has changed it must
 * pass the new one.
 */
function deviceCheck(
  server: StandInServer,
  member: MemberFixture,
  refno: string,
  password?: string,
) {
  return send(server, '/checkDeviceLogin', {
    memberID: member.memberID,
    password: password ?? member.password,
    refno,
    appVer: '22',
  });
}

/**
 * Fails when the request is refused, so a bare call also proves that the member still exists.
 */
async function balance(server: StandInServer, memberID: string): Promise<PointsBalance> {
  const [record] = await accepted<PointsBalance>(server, '/getMemberPlim', { memberID });
  return record;
}

describe('sign-in', () => {
  test('takes the member number in any case, the mobile number or the e-mail address', async (t) => {
    const server = await start(t);
    // What is typed, and the member it must lead to. The gold member's mobile number goes without
    // an area code, the Macau one with 853 in front.
    const ids: [string, MemberFixture][] = [
      [gold.memberID, gold],
      [gold.memberID.toLowerCase(), gold],
      [gold.mobile, gold],
      [gold.email!.toUpperCase(), gold],
      [standard.email!, standard],
      ['853' + macauMember.mobile, macauMember],
    ];
    for (const [id, member] of ids) {
      const reply = await login(server, id, member.password);
      assert.equal(reply.Qmemid, member.memberID, id);
      assert.equal(reply.mem_grade, member.grade, id);
    }
  });

  test('answers the GOLD expiry only for members who have one', async (t) => {
    const server = await start(t);
    const goldReply = await login(server, gold.memberID, gold.password);
    // The expiry has three forms: a date and time for the gold member, an empty text for the
    // standard member, and no key at all for the Macau member.
    assert.deepEqual(Object.keys(goldReply), ['Qmemid', 'refno', 'mem_grade', 'gmem_expdate']);
    assert.equal(goldReply.mem_grade, 'GOLD');
    assert.match(goldReply.gmem_expdate!, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.equal((await login(server, standard.memberID, standard.password)).gmem_expdate, '');
    const macau = await login(server, macauMember.memberID, macauMember.password);
    assert.equal('gmem_expdate' in macau, false);
  });

  test('refuses an unknown member, a wrong password and an app version that is no number', async (t) => {
    // The password needs letters in both cases, so that `ab12cd34` further down can show that case
    // counts.
    const member: MemberFixture = { ...standard, password: 'Ab12cd34' };
    const server = await start(t, { fixtures: { members: [member] } });
    const cases: [Body, RegExp][] = [
      [
        { memberID: 'PXM000000000000', password: 'Ab12cd34', refno: '', appVer: '22' },
        /找不到此會員/,
      ],
      [{ memberID: '99999999', password: 'Ab12cd34', refno: '', appVer: '22' }, /找不到此會員/],
      [{ memberID: 'nobody@example.com', password: 'Ab12cd34', refno: '', appVer: '22' }, /找不到/],
      [{ memberID: '', password: 'Ab12cd34', refno: '', appVer: '22' }, /找不到此會員/],
      [{ memberID: member.memberID, password: 'ab12cd34', refno: '', appVer: '22' }, /密碼不正確/],
      [{ memberID: member.memberID, password: '', refno: '', appVer: '22' }, /密碼不正確/],
      [{ memberID: member.memberID, password: 'Ab12cd34', refno: '', appVer: 'v22' }, /appVer/],
      [{ memberID: member.memberID, password: 'Ab12cd34', refno: '', appVer: '' }, /appVer/],
    ];
    // The right password still signs in after this whole series, so refused attempts do not lock
    // the member out.
    for (const [body, msg] of cases) await refused(server, '/login', body, msg);
    await login(server, member.memberID, 'Ab12cd34');
  });

  test('issues a new reference number on every login; only the latest passes the device check', async (t) => {
    const server = await start(t);
    const first = await login(server, gold.memberID, gold.password);
    // The automatic login sends the reference number of an earlier login.
    const second = await login(server, gold.memberID, gold.password, first.refno);
    assert.notEqual(second.refno, first.refno);
    assert.ok(second.refno.length >= 16);

    const latest = await deviceCheck(server, gold, second.refno);
    assert.equal(latest.status, 200);
    assert.deepEqual(latest.list, [{ smsConfirm: 'Y', msg: '' }]);
    // The second login replaced the first reference number, as if the member had moved to another
    // device.
    const stale = await deviceCheck(server, gold, first.refno);
    assert.equal(stale.status, 405);
    assert.match((stale.list[0] as ResultRecord).msg, /另一部裝置/);

    // Sending an old reference number neither fails the login nor brings that number back: the
    // answer holds a third one, and the second stops working.
    const third = await login(server, gold.memberID, gold.password, first.refno);
    assert.equal((await deviceCheck(server, gold, second.refno)).status, 405);
    assert.equal((await deviceCheck(server, gold, third.refno)).status, 200);
  });

  test('the device check refuses a wrong password, an empty reference and a member never signed in', async (t) => {
    const server = await start(t);
    const { refno } = await login(server, gold.memberID, gold.password);
    // `undefined` stands for the member's own password. In the last row the reference number is
    // valid but belongs to the gold member, so it must not pass for somebody else.
    const cases: [MemberFixture, string, string | undefined, RegExp][] = [
      [gold, refno, '00000000', /密碼不正確/],
      [gold, '', undefined, /另一部裝置/],
      [standard, refno, undefined, /另一部裝置/],
    ];
    for (const [member, ref, password, msg] of cases) {
      const { status, list } = await deviceCheck(server, member, ref, password);
      assert.equal(status, 405);
      assert.match((list[0] as ResultRecord).msg, msg);
    }
  });
});

describe('mobile confirmation', () => {
  test('a member asked to confirm gets a code, and the device check lets the member in once it is confirmed', async (t) => {
    const inbox = smsInbox();
    const server = await start(t, { sms: inbox.sms });
    const member = unconfirmedMember;
    const { refno } = await login(server, member.memberID, member.password);
    const before = await deviceCheck(server, member, refno);
    const [asked] = before.list as DeviceCheckReply[];
    assert.equal(before.status, 200);
    // The status is 200 although the member is not let in yet. The test demands a value other than
    // `Y` and `N` without fixing which.
    assert.ok(!['Y', 'N'].includes(asked.smsConfirm));
    assert.match(asked.msg, /確認你的手提電話號碼/);

    const memberID = member.memberID;
    // The code is the right one, but no number has been given for it yet: `/setConfirmMobile` has
    // to come before `/setConfirmSMS`.
    await refused(server, '/setConfirmSMS', { memberID, code: smsCode }, /先輸入手提電話號碼/);
    // In turn: seven digits without an area code, a letter at the end, an area code that is not
    // taken, a digit too few after 852, and a blank inside.
    for (const tel of ['5123456', '85251234567x', '86251234567', '8525123456', '852 5123456']) {
      await refused(server, '/setConfirmMobile', { memberID, tel }, /正確的聯絡電話號碼/);
    }
    const [sent] = await accepted<ResultRecord>(server, '/setConfirmMobile', {
      memberID,
      tel: '85251234567',
    });
    assert.doesNotMatch(sent.msg, new RegExp(smsCode), 'the code goes by SMS only');
    // The number was posted with 852 in front, but the message goes to the eight digits alone.
    assert.equal(inbox.read('51234567', '驗證碼'), smsCode);
    await refused(server, '/setConfirmSMS', { memberID, code: '11111111' }, /驗證碼不正確/);
    // A wrong code must leave the number unconfirmed.
    assert.notEqual(
      ((await deviceCheck(server, member, refno)).list[0] as DeviceCheckReply).smsConfirm,
      'Y',
    );

    await accepted(server, '/setConfirmSMS', { memberID, code: smsCode });
    // The reference number from before the confirmation still passes, so the member need not sign
    // in again.
    assert.deepEqual((await deviceCheck(server, member, refno)).list, [
      { smsConfirm: 'Y', msg: '' },
    ]);
    // The confirmed number is the one the member signs in with now.
    assert.equal((await login(server, '51234567', member.password)).Qmemid, memberID);
    // The former mobile number is given up; it no longer finds the member.
    await refused(
      server,
      '/login',
      { memberID: member.mobile, password: member.password, refno: '', appVer: '22' },
      /找不到此會員/,
    );
  });

  test('refuses a number another member signs in with', async (t) => {
    const server = await start(t);
    // The fixture stores the number without 852, so the comparison has to work across both forms.
    await refused(
      server,
      '/setConfirmMobile',
      { memberID: unconfirmedMember.memberID, tel: '852' + gold.mobile },
      /其他會員/,
    );
  });
});

describe('sign-up verification', () => {
  const [signUp] = signUps;

  test('the right code makes the sign-up a member who can then sign in', async (t) => {
    const server = await start(t);
    const loginBody = {
      memberID: signUp.member.memberID,
      password: signUp.member.password,
      refno: '',
      appVer: '22',
    };
    // Before the verification the member is unknown, so the login that succeeds below is the work
    // of the right code.
    await refused(server, '/login', loginBody, /找不到此會員/);
    // A wrong code must not use up the sign-up, which is verified right after this.
    await refused(
      server,
      '/verifyTempMember_ver2',
      { iDorMail: signUp.iDorMail, verificationCode: '12345678' },
      /驗證碼不正確/,
    );
    const [reply] = await accepted<MemberIdReply>(server, '/verifyTempMember_ver2', {
      iDorMail: signUp.iDorMail,
      verificationCode: signUp.code,
    });
    assert.deepEqual(Object.keys(reply), ['memberID', 'msg']);
    assert.equal(reply.memberID, signUp.member.memberID);
    assert.doesNotMatch(reply.msg, new RegExp(signUp.member.password));
    assert.equal(
      (await login(server, signUp.member.mobile, signUp.member.password)).Qmemid,
      reply.memberID,
    );
    // The verification consumes the sign-up: the same request again finds none.
    await refused(
      server,
      '/verifyTempMember_ver2',
      { iDorMail: signUp.iDorMail, verificationCode: signUp.code },
      /找不到此會員登記/,
    );
  });

  test('refuses an unknown sign-up and one whose member exists already', async (t) => {
    // The sign-up takes over the gold member's mobile number, so even the right code must not
    // create a second member with it.
    const server = await start(t, {
      fixtures: { signUps: [{ ...signUp, member: { ...signUp.member, mobile: gold.mobile } }] },
    });
    const body = { iDorMail: 'T000000000000', verificationCode: signUp.code };
    await refused(server, '/verifyTempMember_ver2', body, /找不到此會員登記/);
    await refused(
      server,
      '/verifyTempMember_ver2',
      { iDorMail: signUp.iDorMail, verificationCode: signUp.code },
      /已經登記/,
    );
  });
});

describe('basic data', () => {
  // Pins the server's date, because the limit for birth dates depends on today.
  const fixtures = { today: '2026-12-28' };

  async function basicInfo(server: StandInServer, memberID: string): Promise<MemberBasicInfo> {
    const [info] = await accepted<MemberBasicInfo>(server, '/getMemberBasicInfo', { memberID });
    return info;
  }

  test('gives the birth date in parts and the address codes', async (t) => {
    const server = await start(t, { fixtures });
    assert.deepEqual(await basicInfo(server, gold.memberID), {
      memlastname: gold.name,
      mememail: gold.email,
      memgender: 'F',
      birthYear: 1986,
      birthMonth: 3,
      birthDay: 8,
      memaddr4: 2,
      memaddr3: 25,
    });
    const macau = await basicInfo(server, macauMember.memberID);
    // Details that are not on file come back as null.
    assert.deepEqual(
      [macau.mememail, macau.memgender, macau.birthYear, macau.memaddr4],
      [null, null, null, null],
    );
  });

  test('saves name, e-mail, gender and birth date; an empty e-mail clears it', async (t) => {
    const server = await start(t, { fixtures });
    const memberID = standard.memberID;
    const [saved] = await accepted<ResultRecord>(server, '/setMemberBasicInfo', {
      memberID,
      gender: null,
      name: '李小明',
      email: '',
      birthDate: '1980-01-05',
    });
    assert.match(saved.msg, /更新/);
    const info = await basicInfo(server, memberID);
    // Gender was sent as null and the e-mail as an empty text; both read back as null.
    assert.deepEqual(
      [
        info.memlastname,
        info.mememail,
        info.memgender,
        info.birthYear,
        info.birthMonth,
        info.birthDay,
      ],
      ['李小明', null, null, 1980, 1, 5],
    );
    assert.equal(info.memaddr3, standard.region, 'the address is not part of the save');
  });

  test('a saved profile comes back on every later load, its e-mail signing the member in', async (t) => {
    const server = await start(t, { fixtures });
    const memberID = gold.memberID;
    // Reduces a record to the saved fields in a fixed order, leaving out the address codes, which
    // a save does not touch.
    const parts = (info: MemberBasicInfo) => [
      info.memlastname,
      info.mememail,
      info.memgender,
      info.birthYear,
      info.birthMonth,
      info.birthDay,
    ];
    const save = (body: Body) => accepted(server, '/setMemberBasicInfo', { memberID, ...body });

    await save({
      gender: 'M',
      name: '陳美美',
      email: 'mei.chan@example.com',
      birthDate: '1986-03-07',
    });
    // Loads twice to show that reading does not alter or use up what was saved.
    for (const load of [1, 2]) {
      assert.deepEqual(
        parts(await basicInfo(server, memberID)),
        ['陳美美', 'mei.chan@example.com', 'M', 1986, 3, 7],
        `load ${load}`,
      );
    }
    assert.equal((await login(server, 'mei.chan@example.com', gold.password)).Qmemid, memberID);
    // The old address must stop working, or the member could be reached by two.
    await refused(
      server,
      '/login',
      { memberID: gold.email, password: gold.password, refno: '', appVer: '22' },
      /找不到此會員/,
    );

    // The next save replaces it whole.
    await save({ gender: null, name: '陳美玲', email: '', birthDate: '1986-12-25' });
    // Gender and e-mail were set by the first save and are null now: a save does not keep old
    // values for fields sent empty.
    assert.deepEqual(parts(await basicInfo(server, memberID)), [
      '陳美玲',
      null,
      null,
      1986,
      12,
      25,
    ]);
  });

  test('refuses bad values and keeps the data as it was', async (t) => {
    const server = await start(t, { fixtures });
    const memberID = standard.memberID;
    const good = {
      memberID,
      gender: 'M',
      name: '李志明',
      email: 'lee@example.com',
      birthDate: '1979-12-21',
    };
    // Each row spoils one field of `good`. 1990-02-30 has the right form but is no calendar date:
    // `parseDate` would get 2 March from `Date` and reject it. 1990-2-3 lacks the leading zeros,
    // and 2026-12-29 is the day after the pinned today.
    const cases: [Body, RegExp][] = [
      [{ ...good, gender: 'X' }, /gender/],
      [{ ...good, gender: 'm' }, /gender/],
      [{ ...good, gender: 1 }, /gender/],
      [{ ...good, name: '   ' }, /姓名/],
      [{ ...good, email: 'lee.example.com' }, /電郵/],
      [{ ...good, email: gold.email!.toUpperCase() }, /其他會員/],
      [{ ...good, birthDate: '2017/12/6' }, /出生日期/],
      [{ ...good, birthDate: '1990-02-30' }, /出生日期/],
      [{ ...good, birthDate: '1990-2-3' }, /出生日期/],
      [{ ...good, birthDate: '2026-12-29' }, /出生日期/],
    ];
    // Taken before the refusals, so that a partly saved body would show up as a difference.
    const before = await basicInfo(server, memberID);
    for (const [body, msg] of cases) await refused(server, '/setMemberBasicInfo', body, msg);
    assert.deepEqual(await basicInfo(server, memberID), before);
  });

  test('records an Octopus number of 8 or 9 digits, and clears it with the empty text', async (t) => {
    const server = await start(t);
    const memberID = standard.memberID;
    // The empty text comes last, when there is a number to clear.
    for (const octopusNo of ['12345678', '123456789', '']) {
      await accepted(server, '/setMemberOctopus', { memberID, octopusNo });
    }
    for (const octopusNo of ['1234567', '1234567890', '1234567(8)']) {
      await refused(server, '/setMemberOctopus', { memberID, octopusNo }, /八達通/);
    }
  });
});

describe('password', () => {
  test('a change needs the old password and 8 characters, and then the new one signs in', async (t) => {
    const server = await start(t);
    const memberID = standard.memberID;
    const { refno } = await login(server, memberID, standard.password);
    const change = (oldPw: string, newPw: string) => ({ memberID, oldPw, newPw });
    await refused(server, '/changeMemberInfo', change('00000000', '11112222'), /舊密碼不正確/);
    // Lengths 7, 9 and 0: the new password must have exactly 8 characters, not at least 8.
    for (const newPw of ['1111222', '111122223', '']) {
      await refused(server, '/changeMemberInfo', change(standard.password, newPw), /8個字元/);
    }
    // Refused changes leave the device's login as it was.
    assert.equal((await deviceCheck(server, standard, refno)).status, 200);
    await accepted(server, '/changeMemberInfo', change(standard.password, '11112222'));
    // The device stays signed in, with the new password only.
    assert.equal((await deviceCheck(server, standard, refno, '11112222')).status, 200);
    // The reference number is still valid, so this refusal comes from the old password.
    assert.equal((await deviceCheck(server, standard, refno)).status, 405);
    await login(server, memberID, '11112222');
    await refused(
      server,
      '/login',
      { memberID, password: standard.password, refno: '', appVer: '22' },
      /密碼不正確/,
    );
  });

  test('a reset sends a new password by SMS, which replaces the old one, and tells the member where it went', async (t) => {
    const inbox = smsInbox();
    const server = await start(t, { sms: inbox.sms });
    // One member with a Hong Kong number and one with a Macau number, because the two are
    // addressed differently.
    for (const member of [gold, macauMember]) {
      const [reply] = await accepted<ResultRecord>(server, '/resetMemberPassword', {
        memberID: member.memberID,
      });
      assert.match(reply.msg, /新密碼/);
      // Messages to Hong Kong go to the bare number, those to Macau keep 853 in front.
      const tel = member === gold ? gold.mobile : '853' + macauMember.mobile;
      // The test does not know the new password beforehand; the text message is where it gets it.
      const password = inbox.read(tel, '密碼');
      assert.doesNotMatch(reply.msg, new RegExp(password), 'the password goes by SMS only');
      assert.equal((await login(server, member.memberID, password)).Qmemid, member.memberID);
      await refused(
        server,
        '/login',
        { memberID: member.memberID, password: member.password, refno: '', appVer: '22' },
        /密碼不正確/,
      );
    }
    // Unlike the login, the reset does not accept a mobile number as the member's identification.
    await refused(server, '/resetMemberPassword', { memberID: gold.mobile }, /不存在/);
    // Two resets, two messages: the refused request sent nothing.
    assert.equal(inbox.texts.length, 2);
  });

  test('finds the member number of an e-mail address, letter case aside', async (t) => {
    const server = await start(t);
    const [reply] = await accepted<MemberIdReply>(server, '/getMemberIDByEmail', {
      email: gold.email!.toUpperCase(),
    });
    assert.equal(reply.memberID, gold.memberID);
    // An empty address must not match a member who has none on file, such as the Macau member.
    for (const email of ['nobody@example.com', '']) {
      await refused(server, '/getMemberIDByEmail', { email }, /未有登記/);
    }
  });
});

describe('account deletion', () => {
  const reasons = DELETION_REASONS;

  test('deletes the member: later sign-ins and requests are refused, others stay', async (t) => {
    const server = await start(t);
    await login(server, standard.memberID, standard.password);
    // This call spells its key `memberid`, unlike the others used here.
    await accepted(server, '/cancelMember', { memberid: standard.memberID, ...reasons });
    await refused(
      server,
      '/login',
      { memberID: standard.mobile, password: standard.password, refno: '', appVer: '22' },
      /找不到此會員/,
    );
    await refused(server, '/getMemberPlim', { memberID: standard.memberID }, /不存在/);
    await refused(server, '/cancelMember', { memberid: standard.memberID, ...reasons }, /不存在/);
    // Another member's points are unchanged, so the deletion stayed with the one member.
    assert.equal((await balance(server, gold.memberID)).Plim, gold.points);
  });

  test('refuses reasons that are not the number 1 or 0 and deletes nothing', async (t) => {
    const server = await start(t);
    // The flags are numbers in the strict sense: the text `'1'` and `true` are refused, though
    // both could be converted to 1.
    for (const flag of ['1', true, 2, null]) {
      await refused(
        server,
        '/cancelMember',
        { memberid: standard.memberID, ...reasons, Personal_reason: flag },
        /Personal_reason/,
      );
    }
    await balance(server, standard.memberID);
  });
});

describe('points', () => {
  test('gives the balance and the Kesto credited as numbers', async (t) => {
    const server = await start(t);
    assert.deepEqual(await balance(server, gold.memberID), {
      Plim: gold.points,
      Plim7: gold.kesto,
    });
  });

  test('pages through the transactions ten rows at a time; a page after the last is empty', async (t) => {
    const server = await start(t);
    // The two views return different rows. The combined type lets one helper serve both; the key
    // check below tells them apart.
    const page = (isGOLD: string, pageNum: number) =>
      accepted<PointsTransactionRow & KestoTransactionRow>(server, '/getTransactionRec', {
        memberID: gold.memberID,
        isGOLD,
        pageNum,
      });
    for (const [isGOLD, history, keys] of [
      ['0', gold.pointsHistory, ['date', 'description', 'action', 'plim']],
      ['1', gold.kestoHistory, ['pointdate', 'invoice_amount', 'pointadd', 'rebate_date']],
    ] as const) {
      // Guards the fixtures: the sums below hold for 21 to 29 rows. With 24 rows, for example, the
      // pages have 10, 10 and 4.
      assert.ok(history.length > 20 && history.length < 30, 'three pages, the last not full');
      const pages = [await page(isGOLD, 1), await page(isGOLD, 2), await page(isGOLD, 3)];
      assert.deepEqual(
        pages.map((rows) => rows.length),
        [10, 10, history.length - 20],
      );
      // The pages joined must equal the history, so no row is lost, repeated or out of order at a
      // page border.
      assert.deepEqual(pages.flat(), history, 'the pages in order, newest first');
      assert.deepEqual(Object.keys(pages[0][0]), keys);
      assert.deepEqual(await page(isGOLD, 4), []);
    }
    const kesto = await accepted(server, '/getTransactionRec', {
      memberID: standard.memberID,
      isGOLD: '1',
      pageNum: 1,
    });
    assert.deepEqual(kesto, [], 'a standard member has no Kesto rows');
  });

  test('refuses a view other than "1" or "0" and a page number that is no whole number from 1', async (t) => {
    const server = await start(t);
    const body = { memberID: gold.memberID, isGOLD: '0', pageNum: 1 };
    await refused(server, '/getTransactionRec', { ...body, isGOLD: 'GOLD' }, /isGOLD/);
    await refused(server, '/getTransactionRec', { ...body, isGOLD: true }, /isGOLD/);
    // Zero, negative, fractional, non-numeric and empty. The empty text matters because
    // `Number('')` is 0 and not NaN.
    for (const pageNum of [0, -1, 1.5, 'abc', '']) {
      await refused(server, '/getTransactionRec', { ...body, pageNum }, /pageNum/);
    }
    // A page number written as text is accepted; page 2 is full, hence ten rows.
    assert.equal(
      (await accepted(server, '/getTransactionRec', { ...body, pageNum: '2' })).length,
      10,
    );
  });

  test('lists the points that expire, by date', async (t) => {
    const server = await start(t);
    const rows = await accepted(server, '/getMemberPointDetail', { memberID: gold.memberID });
    assert.deepEqual(rows, gold.expiring);
  });
});

describe('reference lists', () => {
  test("the address codes list Hong Kong's three areas with their regions, a district's rows together", async (t) => {
    const server = await start(t);
    const rows = await accepted<AddressCodeRow>(server, '/getAddressCode');
    // A `Set` keeps the order of first appearance, so this also checks the order of the areas.
    const districts = [...new Set(rows.map((row) => row.dVal))];
    assert.deepEqual(districts, ['香港島', '九龍', '新界']);
    for (const district of districts) {
      const at = rows.flatMap((row, i) => (row.dVal === district ? [i] : []));
      // `at` holds the row indexes of the district. Last minus first plus one equals their count
      // only without gaps: 0, 1, 2 gives 3, but 0, 1, 3 gives 4 for three rows.
      assert.equal(at.at(-1)! - at[0] + 1, at.length, `${district}'s rows stand together`);
      // All rows of a district must carry the same district code.
      assert.equal(new Set(rows.filter((r) => r.dVal === district).map((r) => r.dCode)).size, 1);
    }
    assert.equal(rows.length, 18);
    assert.equal(new Set(rows.map((row) => row.rCode)).size, 18, 'region codes are unique');
    assert.ok(rows.some((row) => row.dVal === '九龍' && row.rVal === '觀塘區'));
  });

  test('FAQ, terms and invite events', async (t) => {
    const server = await start(t);
    const faq = await accepted<Record<string, string>>(server, '/getFaq');
    assert.ok(faq.length > 0);
    for (const entry of faq) assert.deepEqual(Object.keys(entry), ['question', 'answer']);
    const [terms, more] = await accepted<{ tnc: string }>(server, '/getTNC');
    // The terms are a single record.
    assert.equal(more, undefined);
    assert.match(terms.tnc, /^http:\/\//);
    assert.ok((await accepted(server, '/getInviteEvent')).length > 0);
  });
});

/**
 * Every POST endpoint of the member client, and the sign-up and upgrade posts, with a body the
 * fixtures accept.
 */
const ENDPOINTS: readonly [path: string, body: Body][] = [
  ['/login', { memberID: gold.memberID, password: gold.password, refno: '', appVer: '22' }],
  [
    '/checkDeviceLogin',
    { memberID: gold.memberID, password: gold.password, refno: 'x', appVer: '22' },
  ],
  ['/getTransactionRec', { memberID: gold.memberID, isGOLD: '0', pageNum: 1 }],
  ['/getMemberPointDetail', { memberID: gold.memberID }],
  ['/setConfirmMobile', { memberID: gold.memberID, tel: '85251234567' }],
  ['/setConfirmSMS', { memberID: gold.memberID, code: smsCode }],
  ['/verifyTempMember_ver2', { iDorMail: signUps[0].iDorMail, verificationCode: signUps[0].code }],
  [
    '/memberRegister_ver2',
    {
      email: '',
      tel: '51112222',
      name: '陳大文',
      birthDate: '1990-02-03',
      gender: null,
      inviteFrom: '',
      octopusNo: '',
    },
  ],
  ['/memberUpgrade', { memberID: '8801234567', tel: '67654321', octopusNo: '' }],
  ['/getMemberPlim', { memberID: gold.memberID }],
  ['/getMemberBasicInfo', { memberID: gold.memberID }],
  [
    '/setMemberBasicInfo',
    { memberID: gold.memberID, gender: 'F', name: 'A', email: '', birthDate: '1986-03-08' },
  ],
  ['/changeMemberInfo', { memberID: gold.memberID, oldPw: gold.password, newPw: '12345678' }],
  ['/resetMemberPassword', { memberID: gold.memberID }],
  ['/getMemberIDByEmail', { email: gold.email! }],
  ['/setMemberOctopus', { memberID: gold.memberID, octopusNo: '12345678' }],
  [
    '/cancelMember',
    {
      memberid: gold.memberID,
      remark: '',
      Promo_not_attractive: 0,
      Product_not_attractive: 0,
      App_not_friendly: 1,
      Unpleasant_experience: 0,
      Personal_reason: 0,
    },
  ],
  ['/getMemberQGift', { memberID: gold.memberID }],
  ['/getMemberQVoucher', { memberID: gold.memberID }],
  ['/useQVoucher', { memberID: gold.memberID, voucherID: '102', posvid: gold.vouchers[0].posvid }],
  ['/buyQVoucher', { memberID: gold.memberID, voucherID: '101' }],
  ['/getQGiftVer2', { stampid: '3' }],
  ['/buyQGiftVer2', { memberID: gold.memberID, giftID: '601', stampid: '3' }],
  ['/buyQGift', { memberID: gold.memberID, giftID: '501' }],
  ['/getMemberQStampVer2', { memberID: gold.memberID, stampid: '3' }],
  ['/getMemberQStamp', { memberID: gold.memberID }],
  ['/loadDayMsg', { day: '5' }],
  ['/loadPublicMsgByID', { msgID: '' }],
  ['/loadIndividualMsgByID', { memberID: gold.memberID }],
  ['/setLuckyDrawRewardMessage', { memberID: gold.memberID, rewardID: 'R001' }],
  [
    '/transferMemberPlim',
    { memberID: gold.memberID, transferID: standard.memberID, giftPlim: '10' },
  ],
  ['/getMemberBirthDiscount', { memberID: gold.memberID }],
];

/**
 * These calls take no body, so the table of bodies does not cover them.
 */
const GET_ENDPOINTS = [
  '/getInviteEvent',
  '/getAddressCode',
  '/getFaq',
  '/getTNC',
  '/getQVoucher',
  '/getExchangeList',
  '/getQGift',
  '/getStampList',
  '/getPublicMsg',
];

describe('every member endpoint', () => {
  test('answers the body the app sends', async (t) => {
    // Pins the day, so that answers which depend on the date do not change with the day of the
    // run.
    const fixtures = { today: '2027-03-10' };
    for (const [path, body] of ENDPOINTS) {
      // These two need a login or a code request first; their own tests walk those roads.
      if (path === '/checkDeviceLogin' || path === '/setConfirmSMS') continue;
      // A fresh instance each, so that no earlier action (the deletion) changes the fixtures.
      const server = await start(t, { fixtures });
      assert.ok((await accepted(server, path, body)).length > 0, path);
    }
    // One server is enough for the GET calls, which are asked one after another without any POST
    // between them.
    const server = await start(t, { fixtures });
    for (const path of GET_ENDPOINTS) assert.ok((await accepted(server, path)).length > 0, path);
  });

  test('refuses an unknown member number', async (t) => {
    const server = await start(t);
    for (const [path, body] of ENDPOINTS) {
      // The key has two spellings; endpoints whose body names no member are skipped.
      const key = ['memberID', 'memberid'].find((k) => k in body);
      if (key === undefined) continue;
      // Two wordings are allowed, because the login reports an unknown member differently from
      // calls such as `/getMemberPlim`.
      await refused(server, path, { ...body, [key]: 'PXM000000000000' }, /不存在|找不到此會員/);
    }
  });

  test('refuses a body without one of its keys', async (t) => {
    const server = await start(t);
    for (const [path, body] of ENDPOINTS) {
      // Keys that may be empty, such as `refno` or `octopusNo`, must still be present: an empty
      // text and a missing key are different things.
      for (const key of Object.keys(body)) {
        const rest = Object.fromEntries(Object.entries(body).filter(([k]) => k !== key));
        await refused(server, path, rest, new RegExp(`needs the body key "${key}"`));
      }
    }
  });

  test('refuses a value of the wrong type in any key, never failing', async (t) => {
    const server = await start(t);
    for (const [path, body] of ENDPOINTS) {
      for (const key of Object.keys(body)) {
        // Null is a valid gender, so the number 7 takes its place there.
        for (const wrong of [true, key === 'gender' ? 7 : null]) {
          const { status, list } = await send(server, path, { ...body, [key]: wrong });
          assert.equal(status, 405, `${path} with ${key} ${wrong}: ${JSON.stringify(list)}`);
          // The message must name the mistyped key. In `/checkDeviceLogin` the reference number
          // was never issued either, so the types have to be checked before the login state.
          assert.match((list[0] as ResultRecord).msg, new RegExp(key), `${path} ${key}`);
        }
      }
    }
  });
});
