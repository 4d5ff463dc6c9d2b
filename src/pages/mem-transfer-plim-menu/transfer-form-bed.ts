import { TestRequest } from '@angular/common/http/testing';

import { until } from '../../testing/fakes';
import { ScreenDriver, openDialogs, systemQuestion } from '../../testing/screen-driver';
import {
  ScreenBed,
  answerOpenRequest,
  answerRequest,
  expectNoRequest,
  openRequestTo,
} from '../../testing/screen-setup';

// What the tests of the two transfer forms share: the server's answers, the question, a run.

export const POINTS_REFUSED = '請填寫正確的積分。';
export const QUESTION = systemQuestion('Q分將於5個工作天內轉贈至目標客戶，你確定要轉贈Q分嗎？');
export const DEVICE_OK = [{ smsConfirm: 'Y', msg: '' }];
export const SENT = [{ result: 'S', msg: '轉贈成功，已轉贈 100 Plim。' }];

const press = (screen: ScreenDriver) => screen.tap('ion-button.submit');

async function passDeviceCheck(bed: ScreenBed, screen: ScreenDriver): Promise<void> {
  await answerOpenRequest(bed.http, '/checkDeviceLogin', DEVICE_OK);
  await screen.stable();
}

/** Taps, passes the device check and says "確定"; gives the transfer request, still unanswered. */
export async function confirmTransfer(bed: ScreenBed, screen: ScreenDriver): Promise<TestRequest> {
  await press(screen);
  await passDeviceCheck(bed, screen);
  expect(openDialogs(bed.platform.dialogs)).toEqual([QUESTION]);
  bed.platform.dialogs.open[0].answer(2);
  return openRequestTo(bed.http, '/transferMemberPlim');
}

/** Taps during a run; `filled` opens the form and fills it with a transfer that passes. */
export function itRunsOneTransferAtATime(
  filled: () => Promise<{ readonly bed: ScreenBed; readonly screen: ScreenDriver }>,
): void {
  it('a second tap while a run is under way starts nothing: one check, one question, one request', async () => {
    const { bed, screen } = await filled();
    await press(screen);
    await press(screen);
    await passDeviceCheck(bed, screen);
    await press(screen);
    expect(openDialogs(bed.platform.dialogs)).toEqual([QUESTION]);
    bed.platform.dialogs.open[0].answer(2);
    const transfer = await openRequestTo(bed.http, '/transferMemberPlim');
    await press(screen);
    await answerRequest(transfer, SENT);
    await until(() => bed.nav.moves.length > 0, 'the move');
    expect(bed.platform.dialogs.shown.map((d) => d.text)).toEqual([
      QUESTION.text,
      '轉贈成功，已轉贈 100 Plim。',
    ]);
    await expectNoRequest(bed.http);
  });
}
