/*
 * Drives the one-step account deletion screen by taps, with navigation, dialogs and HTTP replaced
 * by fakes. `open` signs a member in, draws the screen and fills `bed`, `fixture` and `screen`,
 * which the other helpers read, so it has to run first in each test. From there `agreeAndDelete`
 * leads to the question, `choose` answers it, and the test itself plays the server for
 * `/cancelMember`.
 */
import { ComponentFixture } from '@angular/core/testing';

import { APP_SETTINGS } from '../../environments/app-settings';
import { DeletionRequest } from '../../providers/member-service/member-records';
import { FakeNav } from '../../testing/fake-nav';
import { capturedLog, until } from '../../testing/fakes';
import { NUMBER, openScreen, pageOf, verifyAfterEach } from '../../testing/member-screen-bed';
import { ScreenDriver, labelled, openDialogs, textOf } from '../../testing/screen-driver';
import {
  ScreenBed,
  answerOpenRequest,
  answerRequest,
  openRequestTo,
  setUpScreen,
} from '../../testing/screen-setup';
import { TEST_SETTINGS } from '../../testing/test-settings';
import { DelMemberAccountPage } from './del-member-account.page';

const QUESTION = {
  kind: 'inAppConfirm',
  title: '刪除會員',
  text: '確定永久刪除會員，連同手提電話，會員積分一併刪除。',
  buttons: ['取消', '確認'],
};

/** A request as an opener would have made it, reasons and remark included. */
const HANDED: DeletionRequest = {
  memberid: NUMBER,
  remark: '',
  Promo_not_attractive: 0,
  Product_not_attractive: 0,
  App_not_friendly: 1,
  Unpleasant_experience: 0,
  Personal_reason: 0,
};

let bed: ScreenBed;
let fixture: ComponentFixture<DelMemberAccountPage>;
let screen: ScreenDriver;

// Passed as a function because `bed` is still undefined while the file loads; reading `bed.http`
// here directly would throw.
verifyAfterEach(() => bed.http);

/**
 * `open()` hands over `HANDED`; `open({})` bypasses the default, which leaves `paramsItem`
 * undefined.
 */
async function open(params: Partial<DelMemberAccountPage> = { paramsItem: HANDED }) {
  // The server port is set to 4633, so terms expected at 4223 prove that the screen uses its own
  // port and not the setting.
  bed = setUpScreen(new FakeNav('MemberPage', 'DelMemberAccountPage'), [
    { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, webSerPort: '4633' } },
  ]);
  // All three login values start filled, so finding them empty after the deletion means that they
  // were cleared.
  bed.member.memberID = NUMBER;
  bed.member.memberPass = '24681357';
  bed.member.memberRefno = 'R1';
  fixture = openScreen(DelMemberAccountPage, params);
  screen = new ScreenDriver(fixture);
  await screen.stable();
}

/**
 * "刪除" is drawn only while the box is ticked, so the screen must settle between the two taps.
 */
async function agreeAndDelete(): Promise<void> {
  labelled(screen.element, 'ion-checkbox', '我明白及同意上述事項。').click();
  await screen.stable();
  await screen.tap('ion-button.delete');
}

/**
 * Positions count from 1 in the order of the buttons: 1 is "取消", 2 is "確認", the one answer that
 * sends the request.
 */
async function choose(position: number): Promise<void> {
  bed.platform.dialogs.open[0].answer(position);
  await screen.stable();
}

it('shows the terms at port 4223 with only the agreement and the buttons, and loads nothing', async () => {
  await open();
  const page = pageOf(fixture);
  expect(bed.platform.webContent.addresses).toEqual([
    'http://10.1.2.3:4223/Marlo_deleteMemberTNC_CN.html',
  ]);
  expect(textOf(page.querySelector('.heading'))).toBe('刪除我的帳戶');
  expect(Array.from(page.querySelectorAll('ion-checkbox')).map(textOf)).toEqual([
    '我明白及同意上述事項。',
  ]);
  expect(page.querySelector('ion-textarea, app-balance-footer')).toBeNull();
  expect(Array.from(page.querySelectorAll('ion-button')).map(textOf)).toEqual(['取消']);
  expect(bed.platform.overlays.visibleLoadings).toEqual([]);
});

it('asks at once and sends the request it was handed, unchanged; then the login form', async () => {
  await open();
  await agreeAndDelete();
  expect(openDialogs(bed.platform.dialogs)).toEqual([QUESTION]);
  await choose(2);
  const request = await openRequestTo(bed.http, '/cancelMember');
  // Comparing the JSON text also fixes the order of the keys and keeps the reasons that are 0.
  expect(request.request.body).toBe(JSON.stringify(HANDED));
  await answerRequest(request, [{ result: 'S', msg: '' }]);
  await until(() => bed.nav.moves.length > 0, 'the move');
  expect(bed.nav.moves).toEqual([{ move: 'setRoot', page: 'LoginPage' }]);
  expect([bed.member.memberID, bed.member.memberPass, bed.member.memberRefno]).toEqual([
    '',
    '',
    '',
  ]);
});

it('a refusal shows nothing and keeps the member signed in', async () => {
  capturedLog();
  await open();
  await agreeAndDelete();
  await choose(2);
  await answerOpenRequest(bed.http, '/cancelMember', [{ result: 'E', msg: '不能刪除。' }], 405);
  await screen.stable();
  expect(openDialogs(bed.platform.dialogs)).toEqual([]);
  expect(bed.nav.moves).toEqual([]);
  // The failure returns before the login is forgotten, so the number must still be there.
  expect(bed.member.memberID).toBe(NUMBER);
});

it('opened without a request, sends nothing', async () => {
  const log = capturedLog();
  await open({});
  await agreeAndDelete();
  // Without `paramsItem` the press ends before the question is asked, even with the terms agreed.
  expect(openDialogs(bed.platform.dialogs)).toEqual([]);
  expect(log()).toEqual(['account deletion not sent: no request was handed over']);
});
