/** The member's local store in Chromium: what the database and the credential store keep. */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startStandIn } from '../server/standin.ts';

import { E2e, launchPersistentPhone, poll, type AppSession } from './harness.ts';
import { memberCard, shown, signIn } from './member-steps.ts';

/**
 * These values go straight into the local store and are never sent to the server, so they need no
 * matching member there. The apostrophe in the typed id would break an SQL statement that put the
 * text between quotes unescaped.
 */
const NUMBER = 'PXM000000000123';
const TYPED_ID = "mei.o'neil@example.test";
const PASSWORD = 'pw123456';

/** What the test uses of the probe that the stand-in build of the app puts on `window`. */
interface Probe {
  member: {
    createDB(): Promise<{
      executeSql(sql: string): Promise<{ rows: readonly Record<string, unknown>[] }>;
    }>;
    getMemberID(): string;
    getMemberPass(): string;
    getMemberRefno(): string;
    getLoginRecord(): { id: string }[];
    /**
     * This call and the two below return nothing, so a caller cannot await their writes. The tests
     * poll for the effect instead.
     */
    updateTB_login_success(id: string): void;
    updateTB_member02(user: string, pass: string, refno: string): void;
    forgetMemberLogin(number: string): void;
    loginUser(id: string, password: string, refno: string): Promise<Record<string, unknown>[]>;
    setMemberID(id: string): void;
    setMemberPass(pass: string): void;
    setMemberRefno(refno: string): void;
    loadDeviceLogin(): Promise<Record<string, unknown>>;
    loadMemberPlim(): Promise<Record<string, unknown>>;
    loadPublicMsgByID(): Promise<unknown>;
    loadIndividualMsgByID(): Promise<unknown>;
    selectTB_msg(): Promise<{ msgid: string; isRead: string }[]>;
    memberPageShowType: string;
  };
  credentials: { get(name: string): Promise<string | null> };
}

declare global {
  // Optional because the property is absent until the app's script has run. `startedSession`
  // handles that case; the other helpers assert its presence and so belong after the start.
  interface Window {
    marloProbe?: Probe;
  }
}

let e2e: E2e;
before(async () => {
  e2e = await E2e.start();
});
after(() => e2e?.close());

interface Session {
  memberID: string;
  memberPass: string;
  memberRefno: string;
  loginRecord: { id: string }[];
}

/** Waits until the app has started and its start-up routine has loaded the session. */
async function startedSession(page: Page, accept: (s: Session) => boolean): Promise<Session> {
  // The callback gives undefined while the app is not ready, and `poll` then tries again. The
  // predicate rules undefined out, which the cast at the end tells the compiler.
  return poll(
    () =>
      page.evaluate(async () => {
        const member = window.marloProbe?.member;
        if (!member) return undefined;
        const db = await member.createDB();
        // Asks the schema table and not `login_success` itself: a query on a table that does not
        // exist yet would fail, while this one simply counts 0.
        const tables = await db.executeSql(
          "SELECT count(*) AS n FROM sqlite_master WHERE name = 'login_success'",
        );
        // With an `accept` that takes everything, this table is the only sign of readiness. A test
        // that expects a remembered member therefore also waits for a `memberID` that is not
        // empty, or it might compare a session read too early.
        if (tables.rows[0]?.['n'] !== 1) return undefined;
        return {
          memberID: member.getMemberID(),
          memberPass: member.getMemberPass(),
          memberRefno: member.getMemberRefno(),
          loginRecord: [...member.getLoginRecord()],
        };
      }),
    (session): session is Session => session !== undefined && accept(session),
    'the start-up routine to load the session',
  ) as Promise<Session>;
}

/** The password the credential store holds, or null. */
function storedPassword(page: Page): Promise<string | null> {
  return page.evaluate(() => window.marloProbe!.credentials.get('marlo.member.password'));
}

/** What the sign-in screen does with the store after an accepted manual login. */
async function rememberLogin(page: Page): Promise<void> {
  // The function runs inside the page, where this module's constants do not exist, so the values
  // travel as the argument.
  await page.evaluate(
    async ({ number, typed, password }) => {
      const member = window.marloProbe!.member;
      member.updateTB_login_success(typed);
      member.updateTB_member02(number, password, 'R1');
      // The two updates offer no promise, so a statement issued after them on the same database is
      // awaited in their place.
      await (await member.createDB()).executeSql('SELECT 1');
    },
    { number: NUMBER, typed: TYPED_ID, password: PASSWORD },
  );
  // The password is kept once the credential store holds it.
  await poll(
    () => storedPassword(page),
    (stored) => stored === PASSWORD,
    'the password in the credential store',
  );
}

/**
 * The two ids differ on purpose: `memberID` is the member number from the `member_02` update, and
 * `loginRecord` holds what was typed into the form. A mix-up of the two would show in the
 * comparison.
 */
const REMEMBERED: Session = {
  memberID: NUMBER,
  memberPass: PASSWORD,
  memberRefno: 'R1',
  loginRecord: [{ id: TYPED_ID }],
};

/** Every value the page's storage holds for the credentials, as text, and the login row. */
async function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const db = await window.marloProbe!.member.createDB();
    const rows = await db.executeSql('SELECT * FROM member_02');
    // IndexedDB reports through events, so they are turned into a promise here. Both error
    // handlers reject, which makes a failed read end the test with its cause and not hang.
    const records = await new Promise<unknown[]>((resolve, reject) => {
      // Opened without a version, so an existing database keeps its current one and no upgrade
      // runs. The caller has already seen the password in the credential store, so the records are
      // there to read.
      const open = indexedDB.open('marlo-credentials');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const all = open.result.transaction('records').objectStore('records').getAll();
        all.onsuccess = () => resolve(all.result);
        all.onerror = () => reject(all.error);
      };
    });
    // The decoder replaces invalid bytes instead of throwing, so encrypted data becomes harmless
    // noise, while a password stored as plain ASCII would come out readable. Records without a
    // `ciphertext` add nothing.
    const bytes = records.flatMap((r) =>
      r && typeof r === 'object' && 'ciphertext' in r
        ? [new TextDecoder().decode((r as { ciphertext: Uint8Array }).ciphertext)]
        : [],
    );
    // The password has only letters and digits, so JSON escaping cannot change it and hide it from
    // the search.
    return JSON.stringify(rows.rows) + bytes.join('');
  });
}

describe('remembered login', () => {
  test('survives reloads of the page through login and logout, never in clear text', (t) =>
    e2e.run(t, async (app) => {
      await app.openApp();
      // A new session has nothing to remember, so any loaded state is accepted and all of its
      // fields must be empty.
      assert.deepEqual(await startedSession(app.page, () => true), {
        memberID: '',
        memberPass: '',
        memberRefno: '',
        loginRecord: [],
      });

      await rememberLogin(app.page);
      assert.doesNotMatch(await storedText(app.page), new RegExp(PASSWORD));
      await app.page.reload();
      assert.deepEqual(await startedSession(app.page, (s) => s.memberID !== ''), REMEMBERED);

      await app.page.evaluate(
        (number) => window.marloProbe!.member.forgetMemberLogin(number),
        NUMBER,
      );
      // `forgetMemberLogin` returns nothing, and reloading before the removal is done could bring
      // the password back. The reload therefore waits until the store gives null.
      await poll(
        () => storedPassword(app.page),
        (stored) => stored === null,
        'the password to leave the credential store',
      );
      await app.page.reload();
      // Logout clears the password and the reference number but keeps the member number and the
      // typed id. That is why waiting for a `memberID` still works here.
      assert.deepEqual(await startedSession(app.page, (s) => s.memberID !== ''), {
        ...REMEMBERED,
        memberPass: '',
        memberRefno: '',
      });
    }));

  test('survives a restart of the browser', async (t) => {
    const profile = await mkdtemp(join(tmpdir(), 'marlo-e2e-profile-'));
    const standIn = await startStandIn({ port: 0 });
    t.after(async () => {
      await standIn.close();
      await rm(profile, { recursive: true, force: true });
    });

    let browser = await launchPersistentPhone(profile, standIn);
    try {
      // A persistent browser normally opens with a page of its own, which is reused; a new one is
      // made only if there is none.
      const page = browser.pages()[0] ?? (await browser.newPage());
      // Both launches load the same `e2e.appUrl`. Browser storage belongs to an origin, so another
      // port would start with an empty store even in the same profile.
      await page.goto(e2e.appUrl);
      await startedSession(page, () => true);
      await rememberLogin(page);
    } finally {
      // Has to be complete before the next launch, since Chromium lets one running instance use a
      // profile folder at a time.
      await browser.close();
    }

    browser = await launchPersistentPhone(profile, standIn);
    try {
      const page = browser.pages()[0] ?? (await browser.newPage());
      await page.goto(e2e.appUrl);
      assert.deepEqual(await startedSession(page, (s) => s.memberID !== ''), REMEMBERED);
    } finally {
      await browser.close();
    }
  });
});

describe('a second window of the app', () => {
  const GOLD = { number: 'PXM202301150042', password: '24681357' };
  const STANDARD = { number: 'PXM202305200317', password: '13572468' };

  /** The member number on the member card on screen. */
  async function cardNumber(app: AppSession): Promise<string | null> {
    const card = await memberCard(app);
    return card.locator('.card .number').textContent();
  }

  test('says once that the app is open elsewhere, and its sign-in leaves the first login whole', (t) =>
    e2e.run(t, async (app) => {
      await app.openApp();
      await app.chooseTab('member');
      await signIn(app, GOLD.number, GOLD.password);
      assert.equal(await cardNumber(app), GOLD.number);
      // The password must be in the store before the second window opens; otherwise the later
      // check that it is still GOLD's would prove nothing.
      await poll(
        () => storedPassword(app.page),
        (stored) => stored === GOLD.password,
        'the password in the credential store',
      );

      const second = await app.openWindow();
      await second.openApp();
      // The first window holds the database: the second gives up after its retries, and says so.
      await second.alert().waitFor({ timeout: 30_000 });
      assert.deepEqual(await second.readAlert(), {
        title: '系統訊息',
        text: 'Marlo 已在另一個視窗開啟，請在該視窗繼續使用。',
        buttons: ['確定'],
      });
      await second.answerAlert('確定');

      // Signing in there still works for the run, and is told nothing more.
      await second.chooseTab('member');
      await signIn(second, STANDARD.number, STANDARD.password);
      assert.equal(await cardNumber(second), STANDARD.number);
      // Counting alerts does not wait, so the count is taken only after the message request that
      // follows the sign-in has been answered.
      await second.waitForAnswers('/loadIndividualMsgByID', 1);
      assert.equal(await second.alerts().count(), 0);
      // Read through the second window, which shares the first one's storage. It still holds
      // GOLD's password although STANDARD has just signed in here.
      assert.equal(await storedPassword(second.page), GOLD.password);

      // The first window, started again, still signs its member in by itself.
      await app.load();
      // The automatic sign-in may replace the login screen while the tab is being shown.
      await app.tabButton('member').tap();
      assert.equal(await cardNumber(app), GOLD.number);
      assert.equal(await shown(app, 'page-login').count(), 0);
      assert.equal(await app.alerts().count(), 0);
    }));
});

describe('member client and server', () => {
  test('sign in by mobile number, pass the device check, read the balance and the messages', (t) =>
    e2e.run(t, async (app) => {
      await app.openApp();
      await startedSession(app.page, () => true);
      const seen = await app.page.evaluate(async () => {
        const member = window.marloProbe!.member;
        // An empty reference number stands for a manual sign-in. The reply is a list, and its
        // first record carries the member number and the new reference.
        const [reply] = await member.loginUser('91234567', '24681357', '');
        // The loads below take no arguments and work with the session set here, so these setters
        // come first. The number is taken from the reply because the sign-in used a mobile number.
        member.setMemberID(String(reply['Qmemid']));
        member.setMemberPass('24681357');
        member.setMemberRefno(String(reply['refno']));
        const check = await member.loadDeviceLogin();
        const balance = await member.loadMemberPlim();
        // Both message loads come before `selectTB_msg`, so that the list includes what they
        // fetched.
        await member.loadPublicMsgByID();
        await member.loadIndividualMsgByID();
        const listed = await member.selectTB_msg();
        return {
          number: reply['Qmemid'],
          view: member.memberPageShowType,
          smsConfirm: check['smsConfirm'],
          points: balance['Plim'],
          listed: listed.map((row) => `${row.msgid}:${row.isRead}`),
        };
      });
      assert.equal(seen.number, 'PXM202301150042');
      assert.equal(seen.view, 'GOLD');
      assert.equal(seen.smsConfirm, 'Y');
      assert.equal(typeof seen.points, 'number');
      // `every` is true for an empty list, so without this check the next one would pass with no
      // messages at all.
      assert.ok(seen.listed.length > 0, 'the refresh lists messages');
      assert.ok(
        seen.listed.every((entry) => entry.endsWith(':N')),
        'new messages are unread',
      );
    }));

  test('a second sign-in makes the first reference number stale for the device check', (t) =>
    e2e.run(t, async (app) => {
      await app.openApp();
      await startedSession(app.page, () => true);
      const outcome = await app.page.evaluate(async () => {
        const member = window.marloProbe!.member;
        const [first] = await member.loginUser('PXM202305200317', '13572468', '');
        // The automatic login sends the older reference, and is taken.
        await member.loginUser('PXM202305200317', '13572468', String(first['refno']));
        member.setMemberID('PXM202305200317');
        member.setMemberPass('13572468');
        member.setMemberRefno(String(first['refno']));
        // Both outcomes become strings, because a rejection inside `evaluate` would reach the test
        // as a general error without its `msg` field. 'passed' does not match the pattern below,
        // and neither does a refusal with an empty message.
        return member.loadDeviceLogin().then(
          () => 'passed',
          (error: { msg?: string }) => `refused: ${error.msg}`,
        );
      });
      assert.match(outcome, /^refused: \S/);
    }));
});
