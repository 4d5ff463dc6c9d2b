/** The prize draw in Chromium: its terms, then the second kind of run through both prize alerts. */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DRAW_IMAGE_ORIGIN, E2e, loadedPicture, openScreen, poll } from './harness.ts';
import { memberCard, openMemberTab, overlayGone, signIn } from './member-steps.ts';

let e2e: E2e;
before(async () => {
  e2e = await E2e.start();
});
after(() => e2e?.close());

const MEMBER = { id: 'PXM202301150042', password: '24681357' };

describe('the prize draw', () => {
  test('a member agrees to the terms, draws twice through both alerts, and both rewards reach the server', (t) =>
    e2e.run(t, async (app) => {
      await openMemberTab(app);
      await signIn(app, MEMBER.id, MEMBER.password);
      await memberCard(app);
      await app.chooseTab('home');
      await overlayGone(app);

      // No control opens the terms: the browser probe does, on the home tab's stack.
      await openScreen(app.page, 'DrawEventTncPage');
      const terms = app.screen('home', 'page-draw-event-tnc');
      await terms.waitFor();
      const page = terms.frameLocator('iframe.web-content');
      assert.equal(await page.locator('h1').textContent(), 'Marlo會員新春大抽獎條款及細則');
      await overlayGone(app);
      await terms.locator('ion-button', { hasText: '同意以上條款及細則' }).tap();

      const draw = app.screen('home', 'page-draw-event');
      await draw.waitFor();
      await overlayGone(app);
      assert.equal(
        await loadedPicture(draw.locator('img.draw-picture')),
        `${DRAW_IMAGE_ORIGIN}/drawevent/main.png`,
      );
      assert.equal(await draw.locator('.current').textContent(), '現進行：第 0 次抽獎');
      assert.equal(await draw.locator('.total').textContent(), '合共\u3000：2 次抽獎機會');
      // "抽獎" cannot be pressed: its native button inside is disabled.
      assert.equal(await draw.locator('ion-button.draw button').isDisabled(), true);

      await draw.locator('ion-button', { hasText: '開始抽獎_v2' }).tap();
      assert.deepEqual(await app.readAlert(), {
        title: '系統訊息',
        text: '你得到5號獎一份',
        buttons: ['下一次抽獎', ''],
      });
      assert.equal(
        await loadedPicture(app.alert().locator('img.alert-picture')),
        `${DRAW_IMAGE_ORIGIN}/voucher/6.png`,
      );
      // The picture changes from the drawing to the prize: wait for the prize's own.
      const prize = `${DRAW_IMAGE_ORIGIN}/drawevent/5.png`;
      assert.equal(await loadedPicture(draw.locator('img.draw-picture'), prize), prize);
      // A tap beside the alert and its unlabelled button leave it open.
      await app
        .alert()
        .locator('ion-backdrop')
        .tap({ position: { x: 8, y: 8 } });
      await app.alert().locator('button.alert-button').nth(1).tap();
      assert.equal((await app.readAlert()).text, '你得到5號獎一份');
      // So does the back button, and it asks nothing over it: the draw goes on.
      await app.back();
      assert.equal((await app.readAlert()).text, '你得到5號獎一份');

      await app.answerAlert('下一次抽獎');
      assert.deepEqual(await app.readAlert(), {
        title: '系統訊息',
        text: '你得到1號獎一份',
        buttons: ['你已完成是次抽獎', ''],
      });
      assert.equal(await app.alerts().count(), 1, 'the prize alert alone');
      assert.equal(await draw.locator('.current').textContent(), '現進行：第 2 次抽獎');
      await app.answerAlert('你已完成是次抽獎');

      // A new home screen, the only one of its stack.
      await app.screen('home', 'page-home').waitFor();
      await poll(
        () => app.stack('home').count(),
        (count) => count === 1,
        'the home screen alone on its stack',
      );
      await app.waitForRequests('/setLuckyDrawRewardMessage', 2);
      assert.deepEqual(
        app.requestsTo('/setLuckyDrawRewardMessage').map((r) => JSON.parse(r.body)),
        [
          { memberID: MEMBER.id, rewardID: 'RW5' },
          { memberID: MEMBER.id, rewardID: 'RW1' },
        ],
      );
    }));
});
