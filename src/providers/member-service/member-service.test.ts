/*
 * Drives the member service against a mocked HTTP backend. Most endpoints are rows of one table: a
 * row gives the call, the request it must send and a reply style, and the style supplies the
 * outcome expected for a success, a refusal and a lost connection. The later groups cover what the
 * table does not show, such as caches, held lists, session values, the stored password and the
 * district tree. A test starts a call without awaiting it, answers the request through the HTTP
 * controller and only then awaits the promise, which could not settle earlier.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { CredentialStore } from '../../platform/credential-store';
import { FakeCredentialStore } from '../../testing/fakes';
import { SERVER, drained, startMember } from '../../testing/member-device';
import { Outcome, outcomeOf } from '../../testing/outcome';
import { PASSWORD_ENTRY } from './local-store';
import { MemberServiceProvider } from './member-service';

/**
 * The member number put into the session before each test, so a body that carries it shows that
 * the service took it from there.
 */
const NUMBER = 'PXM000000000123';
/**
 * Expected wherever no usable answer arrives. That covers a lost connection, but also a 2xx answer
 * that lacks the element its caller needs.
 */
const NET = { result: 'ECx9999', msg: '網路連線不穩定(9)。' };
/**
 * The server's own record, which has to come through unchanged. Its text differs from NET, so a
 * test can tell a refusal passed on from one replaced by the connection message.
 */
const REFUSED = { result: 'E0001', msg: '此會員不存在。' };
// One answer for every endpoint; the login and the sign-up code need their member number to
// count as an answer.
const ANSWER = [
  {
    result: 'S0000',
    msg: '完成。',
    extra: 'kept',
    Qmemid: 'PXM000000000001',
    memberID: 'PXM000000000002',
  },
  { second: true },
];

/**
 * Replaced before each test, together with the controller, so a cache filled or a session value
 * set by one test does not reach the next.
 */
let member: MemberServiceProvider;
let http: HttpTestingController;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ member, http } = startMember());
  // The bodies in the endpoint table repeat these session values, so changing one here means
  // changing the rows that expect it.
  member.setMemberID(NUMBER);
  member.setMemberPass('pw123456');
  member.setMemberRefno('R1');
  // Makes the transaction row expect `isGOLD` "1". The other views are checked under the session
  // effects.
  member.selectMemberType = 'GOLD';
});
afterEach(() => {
  // Fails the test if a request went out that no line of it claimed. Tests that expect silence,
  // such as a cached answer or a withheld password reset, rely on this.
  http.verify();
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

/** How each reply style hands over a success, a refusal and no connection. */
const STYLES = {
  first: {
    success: { resolved: ANSWER[0] },
    refusal: { rejected: REFUSED },
    offline: { rejected: NET },
  },
  list: {
    success: { resolved: ANSWER },
    refusal: { rejected: REFUSED },
    offline: { rejected: NET },
  },
  resolve: {
    success: { resolved: ANSWER[0] },
    refusal: { resolved: REFUSED },
    offline: { resolved: NET },
  },
  array: {
    success: { resolved: ANSWER },
    refusal: { rejected: [REFUSED] },
    offline: { rejected: [NET] },
  },
  status: {
    success: { resolved: undefined },
    refusal: { rejected: undefined },
    offline: { rejected: undefined },
  },
  done: {
    success: { resolved: undefined },
    refusal: { rejected: REFUSED },
    offline: { rejected: NET },
  },
  flag: {
    success: { resolved: { isBirthMonth: true } },
    refusal: { resolved: { isBirthMonth: false } },
    offline: { resolved: { isBirthMonth: false } },
  },
  refresh: {
    success: { resolved: { isUpdated: false } },
    refusal: { rejected: REFUSED },
    offline: { rejected: NET },
  },
  forget: {
    success: { resolved: undefined },
    refusal: { resolved: undefined },
    offline: { resolved: undefined },
  },
} satisfies Record<string, Record<'success' | 'refusal' | 'offline', Outcome>>;

/**
 * A row of the endpoint table. It yields one test of the request and three of the outcome.
 */
interface Endpoint {
  readonly call: (m: MemberServiceProvider) => Promise<unknown>;
  /**
   * Without the host; the tests put `SERVER` in front.
   */
  readonly path: string;
  /** The body as sent, keys in order; none for a GET. */
  readonly body?: Record<string, unknown>;
  /**
   * Tied to the keys of STYLES, so a style that does not exist fails the type check.
   */
  readonly style: keyof typeof STYLES;
  /** The record of a failure without a usable answer, when it is not the common one. */
  readonly networkError?: object;
  /** The cache field that keeps the answer. */
  readonly cache?: 'faq' | 'tnc' | 'vouchers' | 'exchanges' | 'gifts' | 'stamps' | 'publicMsgs';
}

/**
 * Serves as both the argument and the expected body, since the record is sent with no key added,
 * dropped or moved. Its number key is `memberid`, unlike the `memberID` of the other bodies.
 */
const deletion = {
  memberid: NUMBER,
  remark: '太多通知',
  Promo_not_attractive: 1,
  Product_not_attractive: 0,
  App_not_friendly: 0,
  Unpleasant_experience: 0,
  Personal_reason: 1,
};

/**
 * The keys name the tests and are also used to look up rows further down. The order of keys inside
 * a body matters, because bodies are compared as text.
 */
const ENDPOINTS: Record<string, Endpoint> = {
  loginUser: {
    // The arguments differ from the session's number, password and "R1", so the row would fail if
    // the session values were sent instead. The mixed case of the address must survive.
    call: (m) => m.loginUser('Mei@Example.test', 'typed123', 'R0'),
    path: '/login',
    body: { memberID: 'Mei@Example.test', password: 'typed123', refno: 'R0', appVer: '22' },
    style: 'array',
  },
  loadDeviceLogin: {
    // Takes no arguments: number, password and reference number all come from the session.
    call: (m) => m.loadDeviceLogin(),
    path: '/checkDeviceLogin',
    body: { memberID: NUMBER, password: 'pw123456', refno: 'R1', appVer: '22' },
    style: 'first',
  },
  loadMemberTransactionRec: {
    // The page goes out as a number while the view flag goes out as text; the text comparison of
    // the body tells the two apart.
    call: (m) => m.loadMemberTransactionRec(2),
    path: '/getTransactionRec',
    body: { memberID: NUMBER, isGOLD: '1', pageNum: 2 },
    style: 'list',
  },
  loadMemberPointDetail: {
    call: (m) => m.loadMemberPointDetail(),
    path: '/getMemberPointDetail',
    body: { memberID: NUMBER },
    style: 'list',
  },
  setConfirmMobile: {
    call: (m) => m.setConfirmMobile({ tel: '85291234567' }),
    path: '/setConfirmMobile',
    body: { memberID: NUMBER, tel: '85291234567' },
    style: 'first',
  },
  setConfirmSMS: {
    call: (m) => m.setConfirmSMS({ code: '12345678' }),
    path: '/setConfirmSMS',
    body: { memberID: NUMBER, code: '12345678' },
    style: 'first',
  },
  verifyTempMember: {
    // Sends no member number although the session holds one.
    call: (m) => m.verifyTempMember('new@example.test', '87654321'),
    path: '/verifyTempMember_ver2',
    body: { iDorMail: 'new@example.test', verificationCode: '87654321' },
    style: 'array',
  },
  loadMemberPlim: {
    call: (m) => m.loadMemberPlim(),
    path: '/getMemberPlim',
    body: { memberID: NUMBER },
    style: 'first',
  },
  loadMemberBasicInfo: {
    call: (m) => m.loadMemberBasicInfo(),
    path: '/getMemberBasicInfo',
    body: { memberID: NUMBER },
    style: 'first',
  },
  setMemberBasicInfo: {
    // The argument lists its keys in another order than the expected body, so the service has to
    // lay out the body itself rather than copy the argument. A null gender is sent as null, not
    // left out.
    call: (m) =>
      m.setMemberBasicInfo({
        email: 'mei@example.test',
        name: '陳美',
        birthDate: '1990-02-03',
        gender: null,
      }),
    path: '/setMemberBasicInfo',
    body: {
      memberID: NUMBER,
      gender: null,
      name: '陳美',
      email: 'mei@example.test',
      birthDate: '1990-02-03',
    },
    style: 'first',
  },
  setMemberInfo: {
    // With this style a refusal and a lost connection both resolve, so a caller has to read the
    // record to learn whether the change was accepted; a catch would see neither.
    call: (m) => m.setMemberInfo('pw123456', 'new45678'),
    path: '/changeMemberInfo',
    body: { memberID: NUMBER, oldPw: 'pw123456', newPw: 'new45678' },
    style: 'resolve',
  },
  loadMemberIDByEmail: {
    call: (m) => m.loadMemberIDByEmail('mei@example.test'),
    path: '/getMemberIDByEmail',
    body: { email: 'mei@example.test' },
    style: 'first',
  },
  setMemberOctopus: {
    call: (m) => m.setMemberOctopus({ octopusNo: '12345678' }),
    path: '/setMemberOctopus',
    body: { memberID: NUMBER, octopusNo: '12345678' },
    style: 'first',
  },
  loadInviteEvent: { call: (m) => m.loadInviteEvent(), path: '/getInviteEvent', style: 'status' },
  loadFaq: { call: (m) => m.loadFaq(), path: '/getFaq', style: 'list', cache: 'faq' },
  loadTNC: { call: (m) => m.loadTNC(), path: '/getTNC', style: 'first', cache: 'tnc' },
  uploadMemberDelAccountSelect: {
    call: (m) => m.uploadMemberDelAccountSelect(deletion),
    path: '/cancelMember',
    body: deletion,
    style: 'done',
  },
  loadMemberQGifts: {
    call: (m) => m.loadMemberQGifts(),
    path: '/getMemberQGift',
    body: { memberID: NUMBER },
    style: 'list',
  },
  loadMemberQVouchers: {
    call: (m) => m.loadMemberQVouchers(),
    path: '/getMemberQVoucher',
    body: { memberID: NUMBER },
    style: 'list',
  },
  setUseQVoucher: {
    // The id stays a number in the body because it was given as one; the gift rows give theirs as
    // text and it stays text.
    call: (m) => m.setUseQVoucher(17, 'POS17'),
    path: '/useQVoucher',
    body: { memberID: NUMBER, voucherID: 17, posvid: 'POS17' },
    style: 'first',
  },
  loadQVoucher: {
    call: (m) => m.loadQVoucher(),
    path: '/getQVoucher',
    style: 'list',
    cache: 'vouchers',
  },
  setBuyQVoucher: {
    call: (m) => m.setBuyQVoucher(3),
    path: '/buyQVoucher',
    body: { memberID: NUMBER, voucherID: 3 },
    style: 'resolve',
  },
  getExchangeList: {
    call: (m) => m.getExchangeList(),
    path: '/getExchangeList',
    style: 'list',
    cache: 'exchanges',
  },
  loadQGiftVer2: {
    call: (m) => m.loadQGiftVer2('S2'),
    path: '/getQGiftVer2',
    body: { stampid: 'S2' },
    style: 'list',
  },
  setBuyQGiftVer2: {
    call: (m) => m.setBuyQGiftVer2('S2', 'G5'),
    path: '/buyQGiftVer2',
    body: { memberID: NUMBER, giftID: 'G5', stampid: 'S2' },
    style: 'resolve',
  },
  loadQGift: { call: (m) => m.loadQGift(), path: '/getQGift', style: 'list', cache: 'gifts' },
  setBuyQGift: {
    call: (m) => m.setBuyQGift('G5'),
    path: '/buyQGift',
    body: { memberID: NUMBER, giftID: 'G5' },
    style: 'resolve',
  },
  getStampList: {
    // A lost connection gives this endpoint's own record, with an empty `result`. A refusal still
    // hands over the server's record like the other lists.
    call: (m) => m.getStampList(),
    path: '/getStampList',
    style: 'list',
    cache: 'stamps',
    networkError: { result: '', msg: '網路連線不穩定(9)。' },
  },
  loadMemberQStampVer2: {
    call: (m) => m.loadMemberQStampVer2('S2'),
    path: '/getMemberQStampVer2',
    body: { memberID: NUMBER, stampid: 'S2' },
    style: 'resolve',
  },
  loadMemberQStamp: {
    call: (m) => m.loadMemberQStamp(),
    path: '/getMemberQStamp',
    body: { memberID: NUMBER },
    style: 'resolve',
  },
  loadPublicMsg: {
    call: (m) => m.loadPublicMsg(),
    path: '/getPublicMsg',
    style: 'list',
    cache: 'publicMsgs',
  },
  loadPublicMsgByID: {
    // Called without an id, it still sends the `msgID` key, with empty text.
    call: (m) => m.loadPublicMsgByID(),
    path: '/loadPublicMsgByID',
    body: { msgID: '' },
    style: 'refresh',
  },
  loadIndividualMsgByID: {
    call: (m) => m.loadIndividualMsgByID(),
    path: '/loadIndividualMsgByID',
    body: { memberID: NUMBER },
    style: 'refresh',
  },
  setDrawEventMessage: {
    call: (m) => m.setDrawEventMessage('RW3'),
    path: '/setLuckyDrawRewardMessage',
    body: { memberID: NUMBER, rewardID: 'RW3' },
    style: 'resolve',
  },
  setTransferMemberPlim: {
    // The points go out as the text the caller gave, not turned into a number.
    call: (m) => m.setTransferMemberPlim('PXM000000000456', '150'),
    path: '/transferMemberPlim',
    body: { memberID: NUMBER, transferID: 'PXM000000000456', giftPlim: '150' },
    style: 'resolve',
  },
  loadMemberBirthDiscount: {
    // Does not reject. A refusal and a lost connection both give false, so a caller cannot tell
    // them from a member whose birth month it is not.
    call: (m) => m.loadMemberBirthDiscount(),
    path: '/getMemberBirthDiscount',
    body: { memberID: NUMBER },
    style: 'flag',
  },
};

/**
 * The three ways a request can end. Bodies are flushed as JSON text while the tests expect
 * records, so the parsing is covered as well.
 */
const ENDS = {
  success: (r: TestRequest) => r.flush(JSON.stringify(ANSWER)),
  // The testing controller demands a status text with any status other than 200, though the tests
  // do not look at it.
  refusal: (r: TestRequest) =>
    r.flush(JSON.stringify([REFUSED]), { status: 405, statusText: 'No' }),
  // Produces an error response with status 0 and no server body, as a browser does when the
  // connection is lost.
  offline: (r: TestRequest) => r.error(new ProgressEvent('error')),
};

describe('member endpoints', () => {
  // Moves the key into the row, so that the test titles can fill in `$name`.
  const rows = Object.entries(ENDPOINTS).map(([name, endpoint]) => ({ name, ...endpoint }));

  it.each(rows)('$name sends $path with its body keys in order', async ({ call, path, body }) => {
    const pending = outcomeOf(call(member));
    // Looks for the request at once, with no await after the call, so these endpoints must send
    // before they first yield.
    const request = http.expectOne(`${SERVER}${path}`);
    expect(request.request.method).toBe(body ? 'POST' : 'GET');
    if (body) {
      // The exact text: keys in order, as plain text.
      expect(request.request.body).toBe(JSON.stringify(body));
      expect(request.request.headers.get('Content-Type')).toBe('text/plain');
    } else {
      expect(request.request.body).toBeNull();
    }
    ENDS.success(request);
    await pending;
    // Some calls leave statements queued after their promise has settled. Waiting here keeps that
    // work inside the test that caused it.
    await drained(member);
  });

  // Crosses each row with the three endings. A row's own network record replaces the style's only
  // when offline: for getStampList, "offline" expects the empty `result` while "refusal" still
  // expects REFUSED.
  const outcomes = rows.flatMap((row) =>
    (['success', 'refusal', 'offline'] as const).map((end) => ({
      ...row,
      end,
      want:
        end === 'offline' && row.networkError
          ? { rejected: row.networkError }
          : STYLES[row.style][end],
    })),
  );
  it.each(outcomes)(
    '$name on $end gives what its reply style says',
    async ({ call, path, end, want }) => {
      const pending = outcomeOf(call(member));
      ENDS[end](http.expectOne(`${SERVER}${path}`));
      // The strict comparison also tells a key holding undefined from a missing key, which matters
      // for the styles that settle with no value.
      expect(await pending).toStrictEqual(want);
      await drained(member);
    },
  );
});

describe('answers read by their status alone', () => {
  // Two endpoints with four answers each, eight tests. None of these bodies is a list with a
  // record in it, so an endpoint that looked for element 0 would fail here.
  const byStatus = (['loadInviteEvent', 'uploadMemberDelAccountSelect'] as const).flatMap((name) =>
    (
      [
        ['no content', null, 204],
        ['an empty body', '', 200],
        ['a record that is no list', '{"result":"S","msg":"已刪除。"}', 200],
        ['an empty list', '[]', 201],
      ] as const
    ).map(([answer, body, status]) => ({ name, answer, body, status })),
  );

  it.each(byStatus)(
    '$name succeeds on status $status with $answer',
    async ({ name, body, status }) => {
      const { call, path } = ENDPOINTS[name];
      const pending = outcomeOf(call(member));
      http.expectOne(`${SERVER}${path}`).flush(body, { status, statusText: 'OK' });
      expect(await pending).toStrictEqual({ resolved: undefined });
    },
  );
});

describe('caches', () => {
  const cached = Object.entries(ENDPOINTS).filter(([, e]) => e.cache);

  // A failure must leave the cache empty, or the second call would send nothing and the request
  // expected below would not be found.
  it.each(cached)('%s asks until a success, then answers from memory for the run', async (_, e) => {
    const failed = outcomeOf(e.call(member));
    ENDS.offline(http.expectOne(`${SERVER}${e.path}`));
    expect(await failed).toHaveProperty('rejected');

    const first = e.call(member);
    ENDS.success(http.expectOne(`${SERVER}${e.path}`));
    const kept = await first;

    // Logout and another member change nothing.
    member.forgetMemberLogin(NUMBER);
    member.setMemberID('PXM000000000456');
    // No request is answered here, so a call that asked the server again would not settle.
    // Comparing by identity shows that the kept object itself is handed out, not a copy.
    expect(await e.call(member)).toBe(kept);
    expect(member[e.cache!]).toBe(kept);
  });

  // An empty list is a valid answer and must not be mistaken for a cache still unfilled. The terms
  // are left out because they need element 0.
  it.each(cached.filter(([name]) => name !== 'loadTNC'))(
    '%s counts an empty list as filled',
    async (_, e) => {
      const first = e.call(member);
      http.expectOne(`${SERVER}${e.path}`).flush('[]');
      expect(await first).toEqual([]);
      expect(await e.call(member)).toEqual([]);
    },
  );

  it('loadTNC counts an empty list as a failure and asks again', async () => {
    const first = outcomeOf(member.loadTNC());
    http.expectOne(`${SERVER}/getTNC`).flush('[]');
    expect(await first).toStrictEqual({ rejected: NET });

    const second = member.loadTNC();
    http.expectOne(`${SERVER}/getTNC`).flush('[{"tnc":"http://terms.example.test/tnc"}]');
    expect(await second).toEqual({ tnc: 'http://terms.example.test/tnc' });
  });

  // The cache works only once an answer is in; calls still under way are not joined. Both answers
  // are stored in the order they arrive, so the second, "二", is what remains.
  it('sends a request for each call made before the first answer', async () => {
    const calls = [member.loadFaq(), member.loadFaq()];
    const requests = http.match(`${SERVER}/getFaq`);
    expect(requests).toHaveLength(2);
    requests[0].flush('[{"question":"一","answer":"1"}]');
    requests[1].flush('[{"question":"二","answer":"2"}]');
    await Promise.all(calls);
    expect(member.faq).toEqual([{ question: '二', answer: '2' }]);
  });
});

describe('held lists', () => {
  it.each([
    [
      'vouchers',
      (m: MemberServiceProvider) => m.loadMemberQVouchers(),
      '/getMemberQVoucher',
      (m: MemberServiceProvider, i: number) => m.getMemberQVoucher(i),
    ],
    [
      'gifts',
      (m: MemberServiceProvider) => m.loadMemberQGifts(),
      '/getMemberQGift',
      (m: MemberServiceProvider, i: number) => m.getMemberQGift(i),
    ],
  ] as const)(
    'the %s are handed out as held, replaced by each load',
    async (_, load, path, get) => {
      // Before any load the getter gives undefined rather than throwing.
      expect(get(member, 0)).toBeUndefined();

      const first = load(member);
      http
        .expectOne(`${SERVER}${path}`)
        .flush('[{"expireday":"20270131"},{"expireday":"20270228"}]');
      const list = (await first) as { expireday: string }[];
      // A screen rewrites the date in the list it got; the getter sees the rewritten row.
      list[1].expireday = '2027-02-28';
      expect(get(member, 1)).toBe(list[1]);
      expect(get(member, 1)).toEqual({ expireday: '2027-02-28' });
      // The list has two rows, at 0 and 1, so 2 lies just past the end and -1 just before the
      // start; both give undefined.
      expect(get(member, 2)).toBeUndefined();
      expect(get(member, -1)).toBeUndefined();

      // A failed load leaves the earlier list in place, so a screen that holds an index can still
      // read its row.
      const failed = outcomeOf(load(member));
      ENDS.refusal(http.expectOne(`${SERVER}${path}`));
      await failed;
      expect(get(member, 1)).toBe(list[1]);

      // An empty list is a success and does replace the old rows.
      const next = load(member);
      http.expectOne(`${SERVER}${path}`).flush('[]');
      await next;
      expect(get(member, 0)).toBeUndefined();
    },
  );
});

describe('session effects', () => {
  // Only the exact grade "GOLD" gives the GOLD view; another grade, empty text or none gives
  // "STANDARD". The expiry keeps its first 10 characters, so "2027-06-30 00:00:00" becomes
  // "2027-06-30", and a missing or null date becomes empty text.
  it.each([
    ['GOLD', '2027-06-30 00:00:00', 'GOLD', '2027-06-30'],
    ['SILVER', '2027-06-30', 'STANDARD', '2027-06-30'],
    ['', undefined, 'STANDARD', ''],
    [undefined, null, 'STANDARD', ''],
  ])('a login of grade %j sets the view %s', async (grade, expiry, showType, expdate) => {
    const login = member.loginUser(NUMBER, 'pw123456', 'R1');
    http
      .expectOne(`${SERVER}/login`)
      .flush(
        JSON.stringify([{ Qmemid: NUMBER, refno: 'R2', mem_grade: grade, gmem_expdate: expiry }]),
      );
    await login;
    expect(member.memberPageShowType).toBe(showType);
    expect(member.gmem_expdate).toBe(expdate);
    // The sign-in screen sets these itself.
    expect([member.memberID, member.memberRefno]).toEqual([NUMBER, 'R1']);
  });

  // A 2xx status alone does not make a login: `Qmemid` must be there and not empty. The second row
  // carries a grade and an expiry date, which shows that neither is taken over before that check.
  it.each([
    ['without element 0', '[]'],
    ['without Qmemid', '[{"refno":"R2","mem_grade":"GOLD","gmem_expdate":"2027-06-30"}]'],
    ['with an empty Qmemid', '[{"Qmemid":"","refno":"R2","mem_grade":"GOLD"}]'],
  ])('a login answer %s fails as no usable answer and sets nothing', async (_, body) => {
    const login = outcomeOf(member.loginUser(NUMBER, 'pw123456', 'R1'));
    http.expectOne(`${SERVER}/login`).flush(body);
    expect(await login).toStrictEqual({ rejected: [NET] });
    expect([member.memberPageShowType, member.gmem_expdate]).toEqual(['', '']);
  });

  // Two elements, because a failed login hands over the server's whole list and not just its first
  // record.
  const SERVER_ERROR = [{ result: 'E', msg: '伺服器錯誤' }, { detail: 'kept' }];
  // The body decides the outcome, not the status: "[]" gives NET under 405 and 500 alike. A list
  // whose element 0 is a record passes through as it came, even when that record has no `result`.
  it.each([
    ['{}', 405, [NET]],
    ['[]', 405, [NET]],
    ['"refused"', 405, [NET]],
    ['[{"msg":"沒有結果"}]', 405, [{ msg: '沒有結果' }]],
    [JSON.stringify(SERVER_ERROR), 500, SERVER_ERROR],
    ['[]', 500, [NET]],
  ])('a failed login with body %s and status %i fails with %j', async (body, status, want) => {
    const login = outcomeOf(member.loginUser(NUMBER, 'pw123456', 'R1'));
    http.expectOne(`${SERVER}/login`).flush(body, { status, statusText: 'No' });
    expect(await login).toStrictEqual({ rejected: want });
  });

  it('sets userName from the basic data', async () => {
    const info = member.loadMemberBasicInfo();
    http
      .expectOne(`${SERVER}/getMemberBasicInfo`)
      .flush('[{"memlastname":"陳美","memgender":"f"}]');
    await info;
    expect(member.userName).toBe('陳美');
  });

  it('asks for the points transactions of the points view unless the Kesto view is shown', async () => {
    // Each round answers and awaits its request before the next begins, so expectOne finds exactly
    // one.
    for (const view of ['nomal', 'STANDARD', ''] as const) {
      member.selectMemberType = view;
      const rows = member.loadMemberTransactionRec(1);
      const request = http.expectOne(`${SERVER}/getTransactionRec`);
      expect(JSON.parse(request.request.body as string)['isGOLD']).toBe('0');
      request.flush('[]');
      await rows;
    }
  });
});

describe('password change', () => {
  /** The member signed in by hand: the row and the credential store hold the login. */
  beforeEach(async () => {
    // The tables have to exist before the login row is written, hence the wait before the update
    // and another after it.
    member.createTB();
    await drained(member);
    member.setMemberID(NUMBER);
    member.setMemberPass('pw123456');
    member.updateTB_member02(NUMBER, 'pw123456', 'R1');
    await drained(member);
  });

  // A function, so that the store is read when the check runs and not before the change. The cast
  // reaches `secrets`, which the fake offers for tests.
  const stored = () =>
    (TestBed.inject(CredentialStore) as FakeCredentialStore).secrets.get(PASSWORD_ENTRY);

  it.each([
    ['an accepted change', ENDS.success, ANSWER[0], 'new45678'],
    // Told as a failure, so the session and the store keep what the member was told.
    ['a 2xx list without element 0', (r: TestRequest) => r.flush('[]'), NET, 'pw123456'],
    [
      'a 2xx list whose element 0 is no record',
      (r: TestRequest) => r.flush('[null]'),
      NET,
      'pw123456',
    ],
    ['a refusal', ENDS.refusal, REFUSED, 'pw123456'],
    ['no connection', ENDS.offline, NET, 'pw123456'],
  ])('%s gives its record and leaves the password %s', async (_, end, record, password) => {
    // Awaited without outcomeOf, because every ending of this call resolves with a record.
    const change = member.setMemberInfo('pw123456', 'new45678');
    end(http.expectOne(`${SERVER}/changeMemberInfo`));
    expect(await change).toStrictEqual(record);
    // The promise may settle before the new password has been written, so the checks wait for the
    // queued work. Session and store must then agree, or the next start would use a different
    // password.
    await drained(member);
    expect(member.getMemberPass()).toBe(password);
    expect(stored()).toBe(password);
  });
});

describe('password reset', () => {
  // Records an id as having signed in on this device. It leaves the session's member number alone.
  async function signedInAs(id: string) {
    member.createTB();
    member.updateTB_login_success(id);
    await drained(member);
  }

  it('is sent for a number that signed in here, as typed', async () => {
    await signedInAs(NUMBER);
    const reset = member.resetMemberPassword(NUMBER);
    // The service first looks the number up in the login list and sends only afterwards. Awaiting
    // the reset here instead would hang, since its request has not been answered yet.
    await drained(member);
    const request = http.expectOne(`${SERVER}/resetMemberPassword`);
    expect(request.request.body).toBe(JSON.stringify({ memberID: NUMBER }));
    ENDS.refusal(request);
    expect(await reset).toEqual(REFUSED);
  });

  // The match is exact, so other letter case fails, and so does the number of a member who signed
  // in by mobile number. The quoted text has to be compared as a plain value; joined into the
  // query, its condition would hold for every row.
  it.each([
    ['a number in another case', 'pxm000000000123'],
    ['the member number of one who signed in by mobile number', 'PXM000000000999'],
    ['a text with a quote', "' OR '1'='1"],
  ])('sends nothing for %s and gives the fixed record', async (_, number) => {
    await signedInAs(NUMBER);
    await signedInAs('91234567');
    expect(await member.resetMemberPassword(number)).toEqual({
      result: 'ECx9999',
      msg: '此會員號碼沒有登入記錄，無法執行重設密碼。',
    });
  });

  // This test does not create the tables, so the lookup itself fails. The member gets the same
  // record as for an unknown number, and nothing is sent.
  it('gives the fixed record when the login list cannot be read', async () => {
    expect(await member.resetMemberPassword(NUMBER)).toEqual({
      result: 'ECx9999',
      msg: '此會員號碼沒有登入記錄，無法執行重設密碼。',
    });
  });
});

describe('district tree', () => {
  // Stands first among the districts and in each region list, so index 0 means that nothing is
  // chosen.
  const choose = { label: '請選擇', val: null };

  async function loaded(rows: unknown) {
    // The call is not awaited for its list; the tree is in place once the queued work has drained.
    member.loadAddressCode();
    http.expectOne(`${SERVER}/getAddressCode`).flush(JSON.stringify(rows));
    await drained(member);
  }

  it('groups consecutive rows into districts and gives each label every region of its rows', async () => {
    // The two adjacent A rows merge into one entry. The A row after B opens a second entry, yet
    // both A entries list R1, R2 and R3, because regions are gathered by label over the whole
    // answer. B has a null region and keeps only the placeholder.
    await loaded([
      { dVal: 'A', dCode: 1, rVal: 'R1', rCode: 11 },
      { dVal: 'A', dCode: 1, rVal: 'R2', rCode: 12 },
      { dVal: 'B', dCode: 2, rVal: null, rCode: null },
      { dVal: 'A', dCode: 1, rVal: 'R3', rCode: 13 },
    ]);
    const regionsOfA = [
      choose,
      { label: 'R1', val: 11 },
      { label: 'R2', val: 12 },
      { label: 'R3', val: 13 },
    ];
    expect(member.getAddressCode()).toEqual([
      { ...choose, region: [choose] },
      { label: 'A', val: 1, region: regionsOfA },
      { label: 'B', val: 2, region: [choose] },
      { label: 'A', val: 1, region: regionsOfA },
    ]);
    // The getter hands out the held array itself, so a change made by a caller would show in the
    // service.
    expect(member.getAddressCode()).toBe(member.district);
  });

  it('finds the last entry of a code, a number matching its text, and 0 for none', async () => {
    await loaded([
      { dVal: 'A', dCode: 1, rVal: 'R1', rCode: 11 },
      { dVal: 'B', dCode: '2', rVal: 'R2', rCode: '12' },
      { dVal: 'A', dCode: 1, rVal: 'R3', rCode: 13 },
    ]);
    // The entries are the placeholder at 0, A at 1, B at 2 and A again at 3, so code 1 gives 3,
    // the last match.
    expect(member.getDistrictIndex(1)).toBe(3);
    expect(member.getDistrictIndex('1')).toBe(3);
    expect(member.getDistrictIndex(2)).toBe(2);
    expect(member.getDistrictIndex(99)).toBe(0);
    expect(member.getDistrictIndex(null)).toBe(0);
    expect(member.getDistrictIndex(undefined)).toBe(0);
    // The position counts the placeholder: B's regions are the placeholder at 0 and R2 at 1.
    expect(member.getRegionIndex(2, 12)).toBe(1);
    expect(member.getRegionIndex(1, '13')).toBe(2);
    // Region 12 exists but belongs to B, so searching A gives 0. An unknown district gives 0 as
    // well, whatever the region.
    expect(member.getRegionIndex(1, 12)).toBe(0);
    expect(member.getRegionIndex(9, 11)).toBe(0);
  });

  it('stays empty when the list does not come', async () => {
    member.loadAddressCode();
    ENDS.offline(http.expectOne(`${SERVER}/getAddressCode`));
    await drained(member);
    // Not even the placeholder is there, so a picker has no entry at index 0 until a list has
    // arrived.
    expect(member.district).toEqual([]);
  });
});
