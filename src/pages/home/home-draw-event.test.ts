/*
 * Drives the draw-terms method by direct call and checks its three outcomes: a sign-in alert, a
 * no-chance alert, or a push of the terms screen. Session and receipts are put on the providers
 * before the page opens, and the method reads them when called. Only the last case fills the
 * receipts through a server answer.
 */
import { TestBed } from '@angular/core/testing';

import { PromotionServiceProvider } from '../../providers/promotion-service/promotion-service';
import { FakeNav } from '../../testing/fake-nav';
import { until } from '../../testing/fakes';
import { NUMBER, openScreen, verifyAfterEach } from '../../testing/member-screen-bed';
import { openDialogs, systemAlert } from '../../testing/screen-driver';
import { ScreenBed, answerOpenRequest, setUpScreen } from '../../testing/screen-setup';
import { HomePage } from './home.page';

let bed: ScreenBed;

beforeEach(() => {
  bed = setUpScreen(new FakeNav('HomePage'));
});

// Passed as a function because the bed is created anew before each test, after this line has run.
verifyAfterEach(() => bed.http);

/** The home screen with this session in memory and these receipts kept by the last chance load. */
function homeWith(memberID: string, memberPass: string, amounts?: (number | string)[]) {
  bed.member.memberID = memberID;
  bed.member.memberPass = memberPass;
  if (amounts) {
    TestBed.inject(PromotionServiceProvider).luckydrawChance = amounts.map((amount) => ({
      amount,
    }));
  }
  return openScreen(HomePage).componentInstance;
}

describe('home tab: drawEvent_tnc, bound to no control', () => {
  it.each([
    ['no member signed in', '', '', [200]],
    ['a member number without a password', NUMBER, '', [200]],
  ])('with %s asks the member to sign in', (_, memberID, memberPass, amounts) => {
    // The receipt of 200 would qualify, so the alert shows that the session is checked before the
    // chances.
    homeWith(memberID, memberPass, amounts).drawEvent_tnc();
    expect(openDialogs(bed.platform.dialogs)).toEqual([
      systemAlert('必須會員登入後才能參與此抽獎活動！'),
    ]);
    expect(bed.nav.moves).toEqual([]);
  });

  // Receipts count singly: 199.99 and "150" add up to 349.99, yet give no chance.
  it.each<[string, (number | string)[] | undefined]>([
    ['no chances loaded', undefined],
    ['receipts under 200 each', [199.99, '150']],
  ])('with %s tells the member there is no chance, and fetches none', (_, amounts) => {
    homeWith(NUMBER, 'pw123456', amounts).drawEvent_tnc();
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert('沒資格參與此抽獎活動！')]);
    expect(bed.nav.moves).toEqual([]);
    bed.http.expectNone(() => true);
  });

  it('after a stored chance of 200 pushes the prize-draw terms on the home stack', async () => {
    const home = homeWith(NUMBER, 'pw123456');
    const chances = TestBed.inject(PromotionServiceProvider).getLuckyDrawChance();
    await answerOpenRequest(bed.http, '/getLuckyDrawChance', [{ amount: 200 }]);
    await chances;

    home.drawEvent_tnc();
    // The method doesn't wait for its push, so the test polls for the move.
    await until(() => bed.nav.moves.length > 0, 'the terms screen');
    expect(bed.nav.moves).toEqual([{ move: 'push', page: 'DrawEventTncPage' }]);
    expect(bed.platform.dialogs.shown).toEqual([]);
  });
});
