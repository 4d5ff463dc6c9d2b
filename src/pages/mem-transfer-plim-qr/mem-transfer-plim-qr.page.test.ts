/*
 * Takes the form for a scanned recipient from opening to the member card, playing the server and
 * the member's replies by hand. A run has a fixed order that the tests follow: tap, answer to
 * /checkDeviceLogin, field checks, question, /transferMemberPlim, answer told, new root. open()
 * must come first in a test, as it sets the shared bed, fixture and screen that the other helpers
 * use. Requests stay pending until a test answers them, which lets it look at the screen or change
 * a field between two steps.
 */
import { ComponentFixture } from '@angular/core/testing';

import { currentNavCtrl } from '../../navigation/nav';
import { settle, until } from '../../testing/fakes';
import {
  NUMBER,
  enteredOnStack,
  expectSubPageFrame,
  pageOf,
  verifyAfterEach,
} from '../../testing/member-screen-bed';
import {
  ScreenDriver,
  footer,
  openDialogs,
  systemAlert,
  textOf,
} from '../../testing/screen-driver';
import {
  ScreenBed,
  answerOpenRequest,
  answerRequest,
  expectNoRequest,
  openRequestTo,
} from '../../testing/screen-setup';
import {
  DEVICE_OK,
  POINTS_REFUSED,
  QUESTION,
  SENT,
  confirmTransfer,
  itRunsOneTransferAtATime,
} from '../mem-transfer-plim-menu/transfer-form-bed';
import { MemTransferPlimQrPage } from './mem-transfer-plim-qr.page';

/** The member whose card was scanned. */
const OTHER = 'PXM202305200317';
/**
 * Told when a request ends with status 0, for the device check and for the transfer alike.
 */
const NETWORK = '網路連線不穩定(9)。';
/**
 * Written out instead of imported from the form's code, so a changed message there fails these
 * tests.
 */
const NUMBER_REFUSED = '無效的Q分會員號碼。';

let bed: ScreenBed;
let fixture: ComponentFixture<MemTransferPlimQrPage>;
let screen: ScreenDriver;

// bed is read when the hook runs, since each test replaces it.
verifyAfterEach(() => bed.http);
// The failures the tests steer are logged.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

/**
 * The form on top of the menu, opened with these parameters, its entry done. A GOLD member in
 * the Kesto view: the footer still shows the points.
 */
async function open(params: Record<string, unknown> = { transferID: OTHER }): Promise<void> {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the shared variables.
  ({ bed, fixture, screen } = await enteredOnStack(
    'GOLD',
    'GOLD',
    ['MemTransferPlimMenuPage', 'MemTransferPlimQrPage'],
    MemTransferPlimQrPage,
    params as Partial<MemTransferPlimQrPage>,
  ));
}

/** Answers the one open request, which must go to `path`. */
async function answer(path: string, body: unknown, status = 200): Promise<void> {
  // Waiting for the screen afterwards lets callers check dialogs and fields straight away.
  await answerOpenRequest(bed.http, path, body, status);
  await screen.stable();
}

const press = () => screen.tap('ion-button.submit');
const typePoints = (points: string) => screen.type('ion-input.gift-plim', points);

/** What the form shows: the recipient and the points field. */
const shownForm = () => ({
  recipient: textOf(screen.element.querySelector('.recipient')),
  points: screen.field('.gift-plim').value,
});

/** The form opened on the scanned number with 100 points typed. */
async function filled() {
  // Opening comes first because typing goes through the screen that open() sets. The function
  // itself is handed to the shared one-run test, so the form is built inside that test.
  await open();
  await typePoints('100');
  return { bed, screen };
}

describe('the form', () => {
  it('shows the section picture, the scanned number as text, the points field of 5 and the button', async () => {
    await open();
    const page = pageOf(fixture);
    expectSubPageFrame(page, 'assets/imgs/pagetitle/6.png');
    expect(Array.from(page.querySelectorAll('.heading')).map(textOf)).toEqual([
      'Q分轉贈至',
      'Q分(以1Q分為1單位)',
    ]);
    // The number is plain text: the only field is the points'.
    expect(page.querySelectorAll('ion-input')).toHaveLength(1);
    // Looks for a field inside the recipient element as well, since the scanned number must not be
    // editable.
    expect(page.querySelector('.recipient input, .recipient ion-input')).toBeNull();
    const points = screen.field('.gift-plim');
    expect([points.placeholder, points.maxLength]).toEqual(['Q分', 5]);
    expect(shownForm()).toEqual({ recipient: OTHER, points: '' });
    expect(textOf(page.querySelector('ion-button.submit'))).toBe('確定轉贈');
  });

  it('shows the points in its footer, whatever the view, and keeps no Kesto amount', async () => {
    await open();
    expect(footer(pageOf(fixture))).toBe('會員積分: 3260');
    expect(fixture.componentInstance.Plim7()).toBe('');
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
  });

  it('makes its stack the current one after it has been shown', async () => {
    await open();
    fixture.componentInstance.ionViewDidEnter();
    expect(currentNavCtrl.get()).toBe(bed.nav);
  });
});

describe('the checks, after the device check and in their order', () => {
  // The first two rows have both fields wrong, yet the number's message is expected: the recipient
  // is checked before the points. The other recipient rows carry valid points, 100, so the
  // recipient alone can fail them. A number instead of a text is turned into an empty recipient by
  // ngOnInit. The points must match /^[1-9][0-9]{0,4}$/, so 00010 fails on its leading zero
  // although its value would be in range, and the blank in " 100" is not trimmed.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['an empty form without a recipient', {}, '', NUMBER_REFUSED],
    ['an empty recipient', { transferID: '' }, '', NUMBER_REFUSED],
    ['a recipient that is no text', { transferID: 202305200317 }, '100', NUMBER_REFUSED],
    ['a recipient of 11 digits', { transferID: 'PXM20230520031' }, '100', NUMBER_REFUSED],
    ['a recipient with a blank after it', { transferID: `${OTHER} ` }, '100', NUMBER_REFUSED],
    ['no points', { transferID: OTHER }, '', POINTS_REFUSED],
    ['0 points', { transferID: OTHER }, '0', POINTS_REFUSED],
    ['00010 points', { transferID: OTHER }, '00010', POINTS_REFUSED],
    ['1.5 points', { transferID: OTHER }, '1.5', POINTS_REFUSED],
    ['-5 points', { transferID: OTHER }, '-5', POINTS_REFUSED],
    ['100 points with a blank in front', { transferID: OTHER }, ' 100', POINTS_REFUSED],
  ])(
    '%s: only its text is told, nothing is sent and the form keeps it',
    async (_, params, points, text) => {
      await open(params);
      await typePoints(points);
      const before = shownForm();
      await press();
      // Wrong fields say nothing yet: the checks run after the device check has been answered.
      expect(openDialogs(bed.platform.dialogs)).toEqual([]);
      await answer('/checkDeviceLogin', DEVICE_OK);
      expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(text)]);
      expect(shownForm()).toEqual(before);
      expect(bed.nav.moves).toEqual([]);
      await expectNoRequest(bed.http);
    },
  );

  // Both ends of the allowed range: one digit from 1 to 9, then up to four more digits.
  it.each(['1', '99999'])('%s points pass: the question comes', async (points) => {
    await open();
    await typePoints(points);
    await press();
    await answer('/checkDeviceLogin', DEVICE_OK);
    expect(openDialogs(bed.platform.dialogs)).toEqual([QUESTION]);
    // Any answer but 2 ends the run, so no transfer request may follow.
    bed.platform.dialogs.open[0].answer(1);
    await expectNoRequest(bed.http);
  });

  // The 0 typed before the tap would be refused. It becomes 150 while the device check is pending,
  // and because the form reads its fields after that check, 150 is what gets sent.
  it('reads the points as they stand when the device check answers', async () => {
    await open();
    await typePoints('0');
    await press();
    const check = await openRequestTo(bed.http, '/checkDeviceLogin');
    await typePoints('150');
    // A reply with smsConfirm X lets the run go on as Y does in the other tests: the next answer
    // of 2 leads to the transfer request.
    await answerRequest(check, [{ smsConfirm: 'X', msg: '請先確認手提電話號碼。' }]);
    bed.platform.dialogs.open[0].answer(2);
    const transfer = await openRequestTo(bed.http, '/transferMemberPlim');
    expect(JSON.parse(transfer.request.body as string).giftPlim).toBe('150');
    await answerRequest(transfer, SENT);
  });

  // Cancel gives 1 and a dismissal 0; the form goes on for 2 alone. It is emptied after a server
  // answer, so here the points must still be there.
  it.each([
    ['取消', 1],
    ['a dismissal', 0],
  ])(
    'after %s in the question nothing is sent and the form keeps the points',
    async (_, choice) => {
      await open();
      await typePoints('100');
      await press();
      await answer('/checkDeviceLogin', DEVICE_OK);
      bed.platform.dialogs.open[0].answer(choice);
      await screen.stable();
      expect(shownForm()).toEqual({ recipient: OTHER, points: '100' });
      expect(bed.nav.moves).toEqual([]);
      await expectNoRequest(bed.http);
    },
  );
});

describe('a failing device check', () => {
  it.each([
    ['no connection', null, 0, NETWORK],
    ['a refusal', [{ result: 'E', msg: '請重新登入。' }], 405, '請重新登入。'],
  ])(
    'on %s, even with wrong fields, only its alert and the login form as the root',
    async (_, body, status, text) => {
      // Lower-case prefix and leading zeros would both be refused, but a failed device check ends
      // the run before the fields are looked at.
      await open({ transferID: 'pxm202305200317' });
      await typePoints('00010');
      await press();
      await answer('/checkDeviceLogin', body, status);
      await until(() => bed.nav.moves.length > 0, 'the move');
      expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(text)]);
      expect(bed.nav.moves).toEqual([{ move: 'setRoot', page: 'LoginPage' }]);
      expect(bed.nav.stack).toEqual(['LoginPage']);
      // The member number stays for the login form, while the other two values are emptied.
      expect([bed.member.memberID, bed.member.memberPass, bed.member.memberRefno]).toEqual([
        NUMBER,
        '',
        '',
      ]);
      await expectNoRequest(bed.http);
    },
  );
});

describe('the transfer', () => {
  it('sends the member, the scanned number and the points as text, in this order', async () => {
    await filled();
    const transfer = await confirmTransfer(bed, screen);
    // Compared as a string, not as a parsed object, so the order of the keys and the quotes around
    // 100 count.
    expect(transfer.request.body).toBe(
      JSON.stringify({ memberID: NUMBER, transferID: OTHER, giftPlim: '100' }),
    );
    await answerRequest(transfer, SENT);
  });

  it('covers the screen from the "確定" to the answer, and only then', async () => {
    await open();
    await typePoints('100');
    await press();
    await openRequestTo(bed.http, '/checkDeviceLogin').then((check) =>
      answerRequest(check, DEVICE_OK),
    );
    // The question is open at this point and must not be covered; the overlay goes up after the
    // answer 2, just before the request is sent.
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    bed.platform.dialogs.open[0].answer(2);
    const transfer = await openRequestTo(bed.http, '/transferMemberPlim');
    expect(bed.platform.overlays.visibleLoadings.map((l) => l.text)).toEqual(['通訊中']);
    await answerRequest(transfer, SENT);
    await until(() => bed.platform.overlays.visibleLoadings.length === 0, 'the overlay to go');
  });

  // Refusal and missing answer reach the form as records with a msg, just like a success, so all
  // three rows share one ending.
  it.each([
    ['accepted', SENT, 200, '轉贈成功，已轉贈 100 Plim。'],
    [
      'refused',
      [{ result: 'E', msg: '你的積分不足，未能轉贈。' }],
      405,
      '你的積分不足，未能轉贈。',
    ],
    ['not answered', null, 0, NETWORK],
  ])(
    '%s: the overlay goes, the answer is told, the form empties and the member card is the root',
    async (_, body, status, text) => {
      await filled();
      await answerRequest(await confirmTransfer(bed, screen), body, status);
      await until(() => bed.nav.moves.length > 0, 'the move');
      await screen.stable();
      expect(bed.platform.overlays.visibleLoadings).toEqual([]);
      expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(text)]);
      // The scanned number goes too, not just the points: emptied() returns both fields blank.
      expect(shownForm()).toEqual({ recipient: '', points: '' });
      expect(bed.nav.moves).toEqual([{ move: 'setRoot', page: 'MemberPage' }]);
      // Setting the root drops the menu and the form, so there is no way back to an already used
      // form.
      expect(bed.nav.stack).toEqual(['MemberPage']);
    },
  );
});

describe('taps on "確定轉贈"', () => {
  // Taps again during the device check, during the question and during the request, and expects
  // one transfer in all.
  itRunsOneTransferAtATime(filled);

  // With 0 points the alert is told without being awaited, so the run is over while the alert is
  // still open and nothing has to be answered. With 100 points the run waits at the question until
  // it is cancelled.
  it.each([
    ['a failed check', '0', () => undefined],
    ['a cancelled question', '100', () => bed.platform.dialogs.open[0].answer(1)],
  ])('a run ended by %s lets the next tap run anew', async (_, points, end) => {
    await open();
    await typePoints(points);
    await press();
    await answer('/checkDeviceLogin', DEVICE_OK);
    end();
    // The first run has to finish before the next tap, which would otherwise be ignored as a tap
    // during a run.
    await screen.stable();
    await press();
    // This needs a new open request, so it fails if the second tap did not start a run.
    await answer('/checkDeviceLogin', DEVICE_OK);
    // One dialog from each run, open or closed: two alerts in the first row, two questions in the
    // second.
    expect(bed.platform.dialogs.shown).toHaveLength(2);
    // A second question still open would leave its run waiting; 1 ends it without a transfer
    // request.
    for (const dialog of bed.platform.dialogs.open) dialog.answer(1);
    await settle();
  });
});
