import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { describe, test } from 'node:test';
import { cardMembers, goldMember, macauMember } from './fixtures/member.ts';
import type { MemberBasicInfo, MemberIdReply, PointsBalance, ResultRecord } from './records.ts';
import type { StandInServer } from './standin.ts';
import { accepted, login, refused, send, SIGN_UP, smsInbox, start, type Body } from './testing.ts';

/**
 * Pins the server's day. The pending ids contain it, and the birth date 2027-01-06 is refused only
 * because it is one day ahead.
 */
const fixtures = { today: '2027-01-05' };

/**
 * Depends on the fixture's order: the Hong Kong card first, the Macau card second.
 */
const [hongKongCard, macauCard] = cardMembers;

/** Posts, and gives the pending id of the answer and the code the stand-in sent to `tel`. */
async function pending(server: StandInServer, path: string, body: Body, tel: string) {
  const [reply] = await accepted<MemberIdReply>(server, path, body);
  // Compares the key list in order, so an extra key, such as one that gave the code away, would
  // fail here.
  assert.deepEqual(Object.keys(reply), ['memberID', 'msg']);
  // Takes the last match because `sentCodes` keeps the earlier entries for a number even after a
  // new request has replaced their sign-up.
  const sent = server.sentCodes.filter((s) => s.tel === tel).at(-1);
  assert.ok(sent, `a code went to ${tel}`);
  assert.equal(sent.iDorMail, reply.memberID);
  assert.match(sent.code, /^\d{8}$/);
  return { iDorMail: reply.memberID, code: sent.code };
}

/**
 * Expects the code to be accepted and gives the new member's number; tests of a wrong or outdated
 * code call `refused` directly instead.
 */
async function verify(server: StandInServer, iDorMail: string, code: string): Promise<string> {
  const [reply] = await accepted<MemberIdReply>(server, '/verifyTempMember_ver2', {
    iDorMail,
    verificationCode: code,
  });
  return reply.memberID;
}

describe('sign-up', () => {
  test('sends a code for a pending id; the code makes the member with the data sent', async (t) => {
    const server = await start(t, { fixtures });
    const { iDorMail, code } = await pending(server, '/memberRegister_ver2', SIGN_UP, '51112222');
    assert.match(iDorMail, /^T20270105\d{4}$/);

    // The real code is random, so a fixed wrong one could match it by chance. Should the code be
    // 00000000, 11111111 is sent instead.
    const wrong = code === '00000000' ? '11111111' : '00000000';
    await refused(
      server,
      '/verifyTempMember_ver2',
      { iDorMail, verificationCode: wrong },
      /驗證碼不正確/,
    );
    // Works on the same pending id after the wrong attempt, which shows that one bad code doesn't
    // use up the sign-up.
    const memberID = await verify(server, iDorMail, code);
    // The digits carry over: a pending id T202701050042 becomes member PXM202701050042.
    assert.equal(memberID, `PXM${iDorMail.slice(1)}`);
    const [info] = await accepted<MemberBasicInfo>(server, '/getMemberBasicInfo', { memberID });
    assert.deepEqual(
      [info.memlastname, info.mememail, info.memgender, info.birthYear, info.birthMonth],
      ['陳大文', 'chan.taiman@example.com', 'M', 1990, 2],
    );
    // The number is taken now.
    await refused(server, '/memberRegister_ver2', SIGN_UP, /已由其他會員使用/);
  });

  test('takes no gender, no e-mail and an inviting member by number or mobile', async (t) => {
    const server = await start(t, { fixtures });
    // Each round signs up a different phone, since a verified number is taken. The inviter is
    // named by member number, by Hong Kong mobile, and by Macau mobile, which needs 853 in front.
    for (const [tel, inviteFrom] of [
      ['51113333', goldMember.memberID],
      ['51114444', goldMember.mobile],
      ['51115555', '853' + macauMember.mobile],
    ]) {
      const body = { ...SIGN_UP, tel, email: '', gender: null, inviteFrom };
      const { iDorMail, code } = await pending(server, '/memberRegister_ver2', body, tel);
      const memberID = await verify(server, iDorMail, code);
      const [info] = await accepted<MemberBasicInfo>(server, '/getMemberBasicInfo', { memberID });
      // The empty e-mail is sent as '' but must come back as null.
      assert.deepEqual([info.mememail, info.memgender], [null, null]);
    }
  });

  test('a second request for the same number replaces the first code', async (t) => {
    const server = await start(t, { fixtures });
    const first = await pending(server, '/memberRegister_ver2', SIGN_UP, '51112222');
    const second = await pending(server, '/memberRegister_ver2', SIGN_UP, '51112222');
    assert.notEqual(second.iDorMail, first.iDorMail);
    // The first id and code belonged together, so only the replacement can be the cause: the new
    // request removed the waiting sign-up, and its id is no longer known.
    await refused(
      server,
      '/verifyTempMember_ver2',
      { iDorMail: first.iDorMail, verificationCode: first.code },
      /找不到此會員登記/,
    );
    await verify(server, second.iDorMail, second.code);
  });

  test('refuses what the server cannot take, each with its reason and no code sent', async (t) => {
    const server = await start(t, { fixtures });
    // Each case changes one field of a valid sign-up, so the refusal can come only from that
    // field. The less obvious ones are a day that doesn't exist (30 February), a registered e-mail
    // in capitals, which must still count as taken, and an inviter named by a registered e-mail,
    // which is not an accepted form.
    const cases: [Partial<Body>, RegExp][] = [
      [{ tel: 'abcdefgh' }, /請填寫正確的電話號碼/],
      [{ tel: '5111222' }, /請填寫正確的電話號碼/],
      [{ tel: goldMember.mobile }, /此手提電話號碼已由其他會員使用/],
      [{ name: '   ' }, /姓名是必要填寫項目/],
      [{ birthDate: '2027-01-06' }, /請填寫正確的出生日期/],
      [{ birthDate: '1990-02-30' }, /請填寫正確的出生日期/],
      [{ email: 'chan@' }, /請填寫正確的電郵/],
      [{ email: goldMember.email!.toUpperCase() }, /此電郵已由其他會員使用/],
      [{ inviteFrom: '99990000' }, /找不到邀請你的現有Plim會員/],
      [{ inviteFrom: goldMember.email! }, /找不到邀請你的現有Plim會員/],
      [{ gender: 'X' }, /"gender"/],
      [{ octopusNo: '12345678' }, /"octopusNo"/],
    ];
    for (const [change, msg] of cases) {
      await refused(server, '/memberRegister_ver2', { ...SIGN_UP, ...change } as Body, msg);
    }
    // Checked once after the loop: a code sent by any of the cases would still be in the list.
    assert.deepEqual(server.sentCodes, []);
  });
});

describe('card-member upgrade', () => {
  test('a Hong Kong card sends the code to its number, and the code makes a member with its points', async (t) => {
    const server = await start(t, { fixtures });
    const body = { memberID: hongKongCard.cardNo, tel: hongKongCard.mobile, octopusNo: '' };
    const { iDorMail, code } = await pending(server, '/memberUpgrade', body, hongKongCard.mobile);
    const memberID = await verify(server, iDorMail, code);
    // The points must arrive with the new member, as an ordinary sign-up starts at 0.
    const [balance] = await accepted<PointsBalance>(server, '/getMemberPlim', { memberID });
    assert.equal(balance.Plim, hongKongCard.points);
    const [info] = await accepted<MemberBasicInfo>(server, '/getMemberBasicInfo', { memberID });
    assert.equal(info.memlastname, hongKongCard.name);
    // The card has lapsed.
    await refused(server, '/memberUpgrade', body, /不存在/);
  });

  test('a Macau card takes its number with "853" in front, and only so', async (t) => {
    const server = await start(t, { fixtures });
    const card = { memberID: macauCard.cardNo, octopusNo: '' };
    // The same card and number without the area code: refused as a mismatch, although the eight
    // digits are right.
    await refused(server, '/memberUpgrade', { ...card, tel: macauCard.mobile }, /不符/);
    const tel = '853' + macauCard.mobile;
    await pending(server, '/memberUpgrade', { ...card, tel }, tel);
  });

  test('refuses an unknown card, another number and a number in use', async (t) => {
    // Gives the card a mobile that a member already uses. Only then can a request pass the
    // comparison with the card and reach the check for a number in use.
    const taken = { ...hongKongCard, mobile: goldMember.mobile };
    const server = await start(t, { fixtures: { ...fixtures, cardMembers: [taken] } });
    // The last case breaks two rules, a number in use and a filled `octopusNo`. It expects the
    // second message because that field is tested before the card is looked up.
    const cases: [Body, RegExp][] = [
      [{ memberID: '8800000000', tel: goldMember.mobile, octopusNo: '' }, /不存在/],
      [{ memberID: taken.cardNo, tel: '67650000', octopusNo: '' }, /不符/],
      [{ memberID: taken.cardNo, tel: goldMember.mobile, octopusNo: '' }, /已由其他會員使用/],
      [{ memberID: taken.cardNo, tel: goldMember.mobile, octopusNo: '1' }, /"octopusNo"/],
    ];
    for (const [body, msg] of cases) await refused(server, '/memberUpgrade', body, msg);
    assert.deepEqual(server.sentCodes, []);
  });
});

describe('the texts sent by SMS', () => {
  // The last item is the number as the SMS is addressed, so the Macau case carries 853 there as
  // well as in the body.
  const cases: [string, string, Body, string][] = [
    ['a sign-up', '/memberRegister_ver2', SIGN_UP, '51112222'],
    [
      'a Hong Kong card',
      '/memberUpgrade',
      { memberID: hongKongCard.cardNo, tel: hongKongCard.mobile, octopusNo: '' },
      hongKongCard.mobile,
    ],
    [
      'a Macau card',
      '/memberUpgrade',
      { memberID: macauCard.cardNo, tel: '853' + macauCard.mobile, octopusNo: '' },
      '853' + macauCard.mobile,
    ],
  ];
  // The loop runs while the suite is being defined and registers one named test per case, so a
  // failure shows which kind of sign-up broke.
  for (const [what, path, body, tel] of cases) {
    test(`${what}: the code, then the member number and a password the new member signs in with`, async (t) => {
      // The inbox's `sms` function is handed to the server, so the test reads the texts a phone
      // would get instead of the server's own record of codes.
      const inbox = smsInbox();
      const server = await start(t, { fixtures, sms: inbox.sms });
      const { iDorMail, code } = await pending(server, path, body, tel);
      assert.equal(inbox.read(tel, '驗證碼'), code);

      const [reply] = await accepted<MemberIdReply>(server, '/verifyTempMember_ver2', {
        iDorMail,
        verificationCode: code,
      });
      // Can be read only after the code is confirmed, because the password goes out in the text
      // that follows.
      const password = inbox.read(tel, '密碼');
      assert.match(inbox.texts.at(-1)!.text, new RegExp(reply.memberID));
      assert.doesNotMatch(reply.msg, new RegExp(password), 'the password goes by SMS only');
      // The texted password must work with both login names: the member number and the phone, the
      // latter with 853 for a Macau member.
      assert.equal((await login(server, reply.memberID, password)).Qmemid, reply.memberID);
      assert.equal((await login(server, tel, password)).Qmemid, reply.memberID);
    });
  }
});

describe('the posts', () => {
  test('refuse another method and a body that is no flat JSON object with a 405 that says why', async (t) => {
    const server = await start(t);
    for (const path of ['/memberRegister_ver2', '/memberUpgrade']) {
      const get = await send(server, path);
      assert.equal(get.status, 405);
      assert.match((get.list[0] as ResultRecord).msg, /takes POST requests, not GET/);
      // The body is valid JSON but a list, so it has to be refused for its shape rather than as
      // unreadable text.
      const res = await fetch(server.url + path, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain' },
        body: '[1]',
      });
      // The wrong shape gets the same 405 as the wrong method; only the message tells the two
      // apart.
      assert.equal(res.status, 405);
      assert.match(((await res.json()) as ResultRecord[])[0].msg, /flat object, not a list/);
    }
  });
});

/** A GET with the exact path given (fetch would normalise `..` away). */
function rawGet(server: StandInServer, path: string): Promise<{ status: number; type: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: server.port, path }, (res) => {
      // The body isn't needed, but it has to be drained: Node doesn't emit 'end' on a response
      // whose data nobody consumes, and the promise would never settle.
      res.resume();
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']) }),
      );
    });
    // Turns a failed connection into a failed test instead of a wait without end.
    req.on('error', reject);
    req.end();
  });
}

describe('the terms page', () => {
  test('/getTNC names a page that the stand-in serves itself', async (t) => {
    const server = await start(t);
    const [terms] = await accepted<{ tnc: string }>(server, '/getTNC');
    // The address must be absolute and on this very server, since the test then fetches it as it
    // stands.
    assert.equal(terms.tnc, `${server.url}/pages/Marlo_TNC_CN.html`);
    const res = await fetch(terms.tnc);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8');
    assert.match(await res.text(), /<h1>Marlo分會員制條款及細則<\/h1>/);
  });

  test('serves no other file', async (t) => {
    const server = await start(t);
    // Covers a missing page, a near miss in the extension, steps out of the folder written plainly
    // and percent-encoded, and a name with a leading dot.
    for (const path of [
      '/pages/none.html',
      '/pages/Marlo_TNC_CN.htm',
      '/pages/../standin.ts',
      '/pages/..%2fstandin.ts',
      '/pages/%2e%2e%2fmain.ts',
      '/pages/.hidden.html',
    ]) {
      // The path is passed as the assertion message, so a failure names the entry that was served.
      assert.equal((await rawGet(server, path)).status, 404, path);
    }
  });
});
