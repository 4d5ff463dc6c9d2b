/*
 * Drives `memberEntryCheck` and `deviceLoginGuard` against a mock HTTP backend and fake
 * navigation, dialogs and overlays. A test starts a check without awaiting it, answers its
 * requests one at a time by path, and only then awaits the returned promise; awaiting it earlier
 * would hang, since the check itself waits for those answers. What the member would notice is then
 * read from the fakes: dialogs shown, moves made, overlay up or down. The fixtures are rebuilt
 * before each test, and a request left unanswered fails the test afterwards.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { Screens } from '../../navigation/screens';
import { PointsBalance } from '../../providers/member-service/member-records';
import { MemberServiceProvider } from '../../providers/member-service/member-service';
import { FakeNav } from '../../testing/fake-nav';
import { FakeDialogs, FakeOverlays, capturedLog, settle, until } from '../../testing/fakes';
import { systemAlert } from '../../testing/screen-driver';
import { answerRequest, openRequestTo, setUpScreen } from '../../testing/screen-setup';
import { SERVER } from '../../testing/test-settings';
import { EntryPorts, EntryVariant, deviceLoginGuard, memberEntryCheck } from './member-entry-check';

/**
 * Both the session's number at the start and the number handed to the check, so a test that needs
 * to tell the two apart changes `member.memberID` after starting.
 */
const NUMBER = 'PXM202301150042';
/**
 * The text expected when a request ends with status 0, that is, without any answer from the
 * server.
 */
const NETWORK = '網路連線不穩定(9)。';

let http: HttpTestingController;
let member: MemberServiceProvider;
let dialogs: FakeDialogs;
let overlays: FakeOverlays;
let nav: FakeNav;
let ports: EntryPorts;
/** The request paths in the order they went out. */
let sent: string[];

beforeEach(() => {
  const bed = setUpScreen(new FakeNav('MemCouponPage'));
  ({ nav, http, member } = bed);
  ({ dialogs, overlays } = bed.platform);
  // A signed-in member. A failed device check must empty the password and the reference number but
  // keep the number; other failures must leave these values alone.
  member.memberID = NUMBER;
  member.memberPass = 'pw123456';
  member.memberRefno = 'R1';
  // `Screens` wraps the same `nav` that the tests read, so its moves turn up in `nav.moves`. It is
  // built in an injection context so that `inject` can work while it is constructed.
  ports = {
    common: bed.common,
    member,
    dialogs,
    screens: TestBed.runInInjectionContext(() => new Screens(nav)),
  };
  sent = [];
});

// Restoring the mocks removes the spy one test puts on `hiddenloading`. `verify` fails the test if
// a request is still open, which catches a step that was sent but not expected.
afterEach(() => {
  vi.restoreAllMocks();
  http.verify();
});

/** Answers the one open request, which must go to `path`, and notes it as sent. */
async function answer(path: string, body: unknown, status = 200): Promise<void> {
  // Awaited because the check sends its next request only after its promise chain has taken in the
  // previous answer.
  const request = await openRequestTo(http, path);
  // Noted before the answer, since an own load that the answer lets run counts it.
  sent.push(path);
  await answerRequest(request, body, status);
}

const VERSION_OK = [{ result: 'S', msg: '' }];
/**
 * "Y" lets the check go on, as "N" does; other values send the member to the mobile confirmation.
 */
const DEVICE_OK = [{ smsConfirm: 'Y', msg: '' }];
/**
 * A list of one record. `kept` collects what `keepBalance` receives, so comparing it with this
 * list proves both a single call and an unchanged record, with `Plim7` still a string.
 */
const BALANCE = [{ Plim: 3260, Plim7: '128.5' }];
const MESSAGES: unknown[] = [];

/**
 * Returns the running check as `done`, not awaited, so that the test can answer its requests.
 * Without `load` the check skips the own-load step and goes straight on to the day message.
 */
function start(variant: EntryVariant, load?: () => Promise<void | boolean>) {
  const kept: PointsBalance[] = [];
  const done = memberEntryCheck(ports, {
    variant,
    memberNumber: NUMBER,
    keepBalance: (balance) => kept.push(balance),
    load,
  });
  return { done, kept };
}

/**
 * Reduces each shown dialog to the four fields that are compared with `systemAlert`.
 */
function alerts() {
  return dialogs.shown.map(({ kind, title, text, buttons }) => ({ kind, title, text, buttons }));
}

/**
 * A function, so that each call reads the overlay's state at that moment of the check.
 */
const overlayUp = () => overlays.visibleLoadings.length > 0;

describe('the entry check, step by step', () => {
  it.each<[EntryVariant, string[]]>([
    [
      'standard',
      [
        '/getVersionPOST',
        '/checkDeviceLogin',
        '/getMemberPlim',
        '/loadPublicMsgByID',
        '/loadIndividualMsgByID',
        '/loadDayMsg',
      ],
    ],
    [
      'member-card',
      [
        '/getVersionPOST',
        '/checkDeviceLogin',
        '/getMemberPlim',
        '/getMemberBirthDiscount',
        '/loadPublicMsgByID',
        '/loadIndividualMsgByID',
        '/loadDayMsg',
      ],
    ],
    [
      'message-list',
      [
        '/getVersionPOST',
        '/checkDeviceLogin',
        '/getMemberPlim',
        '/loadPublicMsgByID',
        '/loadIndividualMsgByID',
      ],
    ],
    [
      'message-detail',
      [
        '/getVersionPOST',
        '/checkDeviceLogin',
        '/getMemberPlim',
        '/loadPublicMsgByID',
        '/loadIndividualMsgByID',
        '/loadDayMsg',
      ],
    ],
  ])('the %s variant sends its requests in order, one after the other', async (variant, paths) => {
    const loaded: string[] = [];
    // The own load notes how many requests were answered before it ran, which fixes its place in
    // the sequence.
    const { done, kept } = start(variant, async () => {
      loaded.push(`own load after ${sent.length} requests`);
    });
    // One successful answer for each path of the four variants; a variant uses just those in its
    // own list.
    const answers: Record<string, unknown> = {
      '/getVersionPOST': VERSION_OK,
      '/checkDeviceLogin': DEVICE_OK,
      '/getMemberPlim': BALANCE,
      '/getMemberBirthDiscount': [{ result: 'S', msg: '' }],
      '/loadPublicMsgByID': MESSAGES,
      '/loadIndividualMsgByID': MESSAGES,
      '/loadDayMsg': [],
    };
    for (const path of paths) await answer(path, answers[path]);
    await done;
    expect(sent).toEqual(paths);
    expect(kept).toEqual(BALANCE);
    // The unary plus turns the comparison into 0 or 1. The standard and message variants give 5:
    // version, device, balance, public and personal messages. The member card gives 5 + 1 = 6
    // because of the birthday query. The day message is never counted, since it goes out after the
    // own load.
    expect(loaded).toEqual([
      `own load after ${variant === 'message-list' ? 5 : 5 + +(variant === 'member-card')} requests`,
    ]);
    expect(dialogs.shown).toEqual([]);
    expect(nav.moves).toEqual([]);
    expect(overlayUp()).toBe(false);
  });

  it.each<[EntryVariant, boolean]>([
    ['standard', false],
    ['member-card', false],
    ['message-list', true],
    ['message-detail', true],
  ])(
    'in the %s variant the overlay stays up during the message refresh: %s',
    async (variant, upDuringRefresh) => {
      const { done } = start(variant);
      await settle();
      // No request has been answered yet, so the overlay goes up before the version check and not
      // after it.
      expect(overlayUp()).toBe(true);
      await answer('/getVersionPOST', VERSION_OK);
      await answer('/checkDeviceLogin', DEVICE_OK);
      expect(overlayUp()).toBe(true);
      await answer('/getMemberPlim', BALANCE);
      if (variant === 'member-card') await answer('/getMemberBirthDiscount', [{ result: 'S' }]);
      // The turning point between the variants: the standard screen and the member card drop the
      // overlay once the balance is in, while the message screens hold it until the personal
      // messages have arrived.
      expect(overlayUp()).toBe(upDuringRefresh);
      await answer('/loadPublicMsgByID', MESSAGES);
      expect(overlayUp()).toBe(upDuringRefresh);
      await answer('/loadIndividualMsgByID', MESSAGES);
      expect(overlayUp()).toBe(false);
      // The day message is sent without being awaited and after the overlay has gone, so it never
      // holds the screen back. The list sends none.
      if (variant !== 'message-list') await answer('/loadDayMsg', []);
      await done;
    },
  );

  it('keeps the overlay up during the own load of a message screen until it ends', async () => {
    let finish!: () => void;
    // The promise hands its resolver to `finish`, which holds the own load open until the test
    // ends it. `finish` is set only once the check has called `load`, after the personal messages;
    // calling it sooner would throw.
    const { done } = start('message-detail', () => new Promise<void>((r) => (finish = r)));
    await answer('/getVersionPOST', VERSION_OK);
    await answer('/checkDeviceLogin', DEVICE_OK);
    await answer('/getMemberPlim', BALANCE);
    await answer('/loadPublicMsgByID', MESSAGES);
    await answer('/loadIndividualMsgByID', MESSAGES);
    // The overlay went with the refresh; the day message waits for the own load.
    expect(overlayUp()).toBe(false);
    // An empty match proves that the day message has not gone out while the load is pending.
    expect(http.match(`${SERVER}/loadDayMsg`)).toEqual([]);
    finish();
    await answer('/loadDayMsg', []);
    await done;
  });
});

describe('a failing step stops the check', () => {
  type Step = { path: string; body: unknown; status?: number };
  const steps: Record<string, Step> = {
    version: { path: '/getVersionPOST', body: VERSION_OK },
    device: { path: '/checkDeviceLogin', body: DEVICE_OK },
    balance: { path: '/getMemberPlim', body: BALANCE },
    public: { path: '/loadPublicMsgByID', body: MESSAGES },
    personal: { path: '/loadIndividualMsgByID', body: MESSAGES },
  };
  // Must follow the order in which the check sends its requests, because the loops answer in this
  // order and the expected balance count is worked out from the positions.
  const order = ['version', 'device', 'balance', 'public', 'personal'] as const;

  // The device check is left out here: its failure also clears the login and changes the screen,
  // which a test of its own covers.
  it.each<[string, (typeof order)[number], unknown, number, string]>([
    ['the version check refuses', 'version', [{ msg: '請更新', closeapp: 'N' }], 405, '請更新'],
    ['the balance is refused', 'balance', [{ result: 'E', msg: '查詢失敗' }], 405, '查詢失敗'],
    ['the balance has no answer', 'balance', null, 0, NETWORK],
    ['the public messages fail', 'public', [{ result: 'E', msg: '訊息失敗' }], 405, '訊息失敗'],
    ['the personal messages fail', 'personal', null, 0, NETWORK],
  ])(
    '%s: the text is shown, nothing later runs, the screen stays',
    async (_, at, body, status, text) => {
      const log = capturedLog();
      const loads: string[] = [];
      const { done, kept } = start('standard', async () => void loads.push('load'));
      // Steps before the failing one succeed, and the loop ends at the failure. For "public" that
      // means version, device and balance are accepted, the public messages are refused, and the
      // personal ones must never be asked for.
      for (const name of order) {
        if (name === at) {
          await answer(steps[name].path, body, status);
          break;
        }
        await answer(steps[name].path, steps[name].body);
      }
      await done;
      // `match` also takes the requests it finds off the open list, so a stray request has to be
      // caught here; `verify` would no longer see it.
      expect(http.match(() => true)).toEqual([]);
      expect(alerts()).toEqual([systemAlert(text)]);
      expect(overlayUp()).toBe(false);
      expect(nav.moves).toEqual([]);
      expect(loads).toEqual([]);
      // The balance stands at position 2. A failure at "public" (3) or "personal" (4) comes after
      // it was kept, giving 1; a failure at "version" (0) or at the balance itself gives 0.
      expect(kept.length).toBe(order.indexOf(at) > order.indexOf('balance') ? 1 : 0);
      expect([member.memberPass, member.memberRefno]).toEqual(['pw123456', 'R1']);
      // A refusal is shown but not logged; a lost connection is both shown and logged with its
      // path.
      expect(log()).toEqual(status === 0 ? [`server: no connection for ${steps[at].path}`] : []);
    },
  );

  it('a failing own load shows its text and sends no day message', async () => {
    // Rejects with a plain record instead of an Error, since the text shown is taken from its
    // `msg`.
    const { done } = start('standard', () => Promise.reject({ result: 'E', msg: '載入失敗' }));
    for (const name of order) await answer(steps[name].path, steps[name].body);
    await done;
    expect(http.match(() => true)).toEqual([]);
    expect(alerts()).toEqual([systemAlert('載入失敗')]);
    expect(overlayUp()).toBe(false);
  });

  it.each<[EntryVariant, boolean]>([
    ['member-card', true],
    ['message-detail', true],
    // The list keeps what it shows when its stored messages cannot be read.
    ['message-list', false],
  ])('a failing own load on the %s variant is told: %s', async (variant, told) => {
    // The spy still calls the real method, so the overlay behaves as usual while the calls are
    // counted.
    const hides = vi.spyOn(ports.common, 'hiddenloading');
    const { done } = start(variant, () => Promise.reject({ result: 'E', msg: '載入失敗' }));
    for (const name of order) {
      await answer(steps[name].path, steps[name].body);
      // The birthday query falls between the balance and the public messages but is not in
      // `order`, so it is answered here; otherwise the member card would wait there and the next
      // answer would find no request.
      if (name === 'balance' && variant === 'member-card') {
        await answer('/getMemberBirthDiscount', [{ result: 'S' }]);
      }
    }
    await done;
    expect(http.match(() => true)).toEqual([]);
    expect(alerts()).toEqual(told ? [systemAlert('載入失敗')] : []);
    expect(overlayUp()).toBe(false);
    // The message screens' overlay went with the refresh and is not hidden again.
    if (variant !== 'member-card') expect(hides).toHaveBeenCalledTimes(1);
  });

  it.each<EntryVariant>(['standard', 'message-detail'])(
    'on the %s variant an own load with nothing to show ends the check quietly, without the day message',
    async (variant) => {
      // Exactly `false` ends the check early; a load that resolves with nothing lets it go on to
      // the day message.
      const { done } = start(variant, async () => false);
      for (const name of order) await answer(steps[name].path, steps[name].body);
      await done;
      expect(http.match(() => true)).toEqual([]);
      expect(dialogs.shown).toEqual([]);
      expect(overlayUp()).toBe(false);
      expect(nav.moves).toEqual([]);
    },
  );

  it.each([
    [
      'refused',
      [{ result: 'E', msg: '你的帳戶已在另一部裝置登入，請重新登入。' }],
      405,
      '你的帳戶已在另一部裝置登入，請重新登入。',
    ],
    ['without an answer', null, 0, NETWORK],
  ])(
    'a device check %s forgets the login, keeping the number the screen was built with',
    async (_, body, status, text) => {
      const log = capturedLog();
      // The check is given `NUMBER` here, before the session's number changes, so the two differ
      // when the device check fails.
      const { done } = start('standard');
      // Another login changed the session's number since the screen was built.
      member.memberID = 'PXM999999999999';
      await answer('/getVersionPOST', VERSION_OK);
      await answer('/checkDeviceLogin', body, status);
      await done;
      await settle(20);
      expect(alerts()).toEqual([systemAlert(text)]);
      // `NUMBER` is back in place of the changed number, ready for the login form, while the
      // password and the reference number are emptied.
      expect([member.memberID, member.memberPass, member.memberRefno]).toEqual([NUMBER, '', '']);
      // The check does not await the change of screen, so `done` may resolve before the move has
      // been recorded.
      await until(() => nav.moves.length > 0, 'a move');
      expect(nav.moves).toEqual([{ move: 'setRoot', page: 'LoginPage' }]);
      expect(overlayUp()).toBe(false);
      expect(http.match(() => true)).toEqual([]);
      expect(log()).toEqual(status === 0 ? ['server: no connection for /checkDeviceLogin'] : []);
    },
  );

  // Anything other than "Y" or "N" asks for the confirmation, including an empty, null or
  // undefined value. The member card pushes the page on top of itself; the other variants make it
  // the root.
  it.each<[EntryVariant, string, unknown]>([
    ['standard', 'setRoot', 'X'],
    ['standard', 'setRoot', ''],
    ['message-list', 'setRoot', null],
    ['member-card', 'push', ''],
    ['member-card', 'push', undefined],
  ])(
    'on the %s variant a device answer asking for the mobile number (%j) leads to its confirmation by %s',
    async (variant, move, smsConfirm) => {
      const { done } = start(variant);
      await answer('/getVersionPOST', VERSION_OK);
      await answer('/checkDeviceLogin', [{ smsConfirm, msg: '請先認證手提電話號碼。' }]);
      await done;
      await settle(20);
      expect(alerts()).toEqual([systemAlert('請先認證手提電話號碼。')]);
      await until(() => nav.moves.length > 0, 'a move');
      expect(nav.moves).toEqual([{ move, page: 'MemberRegistrationPage' }]);
      // The login is kept: the member comes back signed in after the confirmation.
      expect([member.memberPass, member.memberRefno]).toEqual(['pw123456', 'R1']);
      expect(overlayUp()).toBe(false);
      expect(http.match(() => true)).toEqual([]);
    },
  );

  it('goes on for smsConfirm "N"', async () => {
    const { done } = start('standard');
    await answer('/getVersionPOST', VERSION_OK);
    await answer('/checkDeviceLogin', [{ smsConfirm: 'N', msg: '' }]);
    await answer('/getMemberPlim', BALANCE);
    await answer('/loadPublicMsgByID', MESSAGES);
    await answer('/loadIndividualMsgByID', MESSAGES);
    await answer('/loadDayMsg', []);
    await done;
    expect(dialogs.shown).toEqual([]);
  });

  it('a failed birthday query never stops the member card', async () => {
    const log = capturedLog();
    const { done } = start('member-card');
    await answer('/getVersionPOST', VERSION_OK);
    await answer('/checkDeviceLogin', DEVICE_OK);
    await answer('/getMemberPlim', BALANCE);
    // The check does not wrap this query as a stoppable step, so it goes on only because
    // `loadMemberBirthDiscount` resolves even when the connection is lost.
    await answer('/getMemberBirthDiscount', null, 0);
    expect(member.isMemberBirth).toBe(false);
    await answer('/loadPublicMsgByID', MESSAGES);
    await answer('/loadIndividualMsgByID', MESSAGES);
    await answer('/loadDayMsg', []);
    await done;
    // Unlike a lost connection in the other steps, this one is logged without being shown to the
    // member.
    expect(dialogs.shown).toEqual([]);
    expect(log()).toEqual(['server: no connection for /getMemberBirthDiscount']);
  });
});

describe('the device check before an action', () => {
  // The guard ignores the content of the answer: even "X" or an empty value, which would send the
  // entry check to the mobile confirmation, lets the action run.
  it.each([['Y'], ['X'], ['']])(
    'runs the action on any answer (smsConfirm %j), without the overlay',
    async (smsConfirm) => {
      const actions: string[] = [];
      const done = deviceLoginGuard(ports, NUMBER, () => actions.push('ran'));
      // Checked while the request is still open, the moment at which an overlay would be up.
      expect(overlayUp()).toBe(false);
      await answer('/checkDeviceLogin', [{ smsConfirm, msg: 'x' }]);
      await done;
      expect(actions).toEqual(['ran']);
      expect(dialogs.shown).toEqual([]);
      expect(nav.moves).toEqual([]);
    },
  );

  it('on a failure forgets the login and leads to the login form instead of acting', async () => {
    const actions: string[] = [];
    const done = deviceLoginGuard(ports, NUMBER, () => actions.push('ran'));
    await answer('/checkDeviceLogin', [{ result: 'E', msg: '請重新登入。' }], 405);
    await done;
    await settle(20);
    // The guard returns after the failure, so the action must not run even though `done` resolves
    // normally.
    expect(actions).toEqual([]);
    expect(alerts()).toEqual([systemAlert('請重新登入。')]);
    // The same outcome as a failed device check on entry: the number stays and the rest of the
    // login is emptied.
    expect([member.memberID, member.memberPass, member.memberRefno]).toEqual([NUMBER, '', '']);
    await until(() => nav.moves.length > 0, 'a move');
    expect(nav.moves).toEqual([{ move: 'setRoot', page: 'LoginPage' }]);
  });
});
