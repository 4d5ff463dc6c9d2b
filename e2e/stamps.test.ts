/** The stamp campaigns, opened by their page name, and the member's card of a campaign. */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { goldMember } from '../server/fixtures/member.ts';
import { stampCampaigns } from '../server/fixtures/rewards.ts';
import {
  APP_SERVER_ORIGIN,
  E2e,
  loadedPicture,
  openScreen,
  poll,
  type AppSession,
} from './harness.ts';
import {
  footer,
  memberCard,
  memberScreen,
  openMemberTab,
  overlayGone,
  signIn,
} from './member-steps.ts';

const GOLD = { number: goldMember.memberID, password: '24681357' };

let e2e: E2e;
before(async () => {
  e2e = await E2e.start();
});
after(() => e2e?.close());

function campaign(stampid: string) {
  const found = stampCampaigns.find((c) => c.stampid === stampid);
  if (found === undefined) throw new Error(`no stamp campaign ${stampid}`);
  return found;
}

/** The count text and the picture the member reads for `stamps` on a campaign's cards. */
function expectedCard(stampid: string) {
  const { cardSize, cardImage } = campaign(stampid);
  const stamps = goldMember.stamps[stampid] ?? 0;
  const full = Math.floor(stamps / cardSize);
  const onCard = stamps % cardSize;
  return {
    lines: [
      `總共 ${stamps} 個印花`,
      `( 已儲滿 ${full} 張印花卡，共 ${full * cardSize} 個印花 + 以下第 ${full + 1} 張印花卡，共 ${onCard} 個印花 )`,
    ],
    picture: cardImage.replace('.png', `_${onCard}.png`),
  };
}

/** Signs the GOLD member in and opens the campaign list by its page name, loaded. */
async function openCampaigns(app: AppSession) {
  await openMemberTab(app);
  await signIn(app, GOLD.number, GOLD.password);
  await memberCard(app);
  await openScreen(app.page, 'StampPage');
  const list = await memberScreen(app, 'page-stamp');
  await overlayGone(app);
  return list;
}

/** Taps the campaign at `index` and gives back its card screen, loaded. */
async function openCard(app: AppSession, list: Locator, index: number, screen: string) {
  await list.locator('.campaign').nth(index).tap();
  const card = await memberScreen(app, screen);
  await overlayGone(app);
  return card;
}

/**
 * Taps the campaign at `index`, whose card load brings no card: the alert says `text`, then the
 * card screen counts nothing and shows no picture, and no day message goes out.
 */
async function openWithoutCard(
  app: AppSession,
  list: Locator,
  index: number,
  screen: string,
  text: string,
) {
  const dayMessages = app.requestsTo('/loadDayMsg').length;
  await list.locator('.campaign').nth(index).tap();
  assert.deepEqual(await app.readAlert(), { title: '系統訊息', text, buttons: ['確定'] });
  await app.answerAlert('確定');
  const card = await memberScreen(app, screen);
  await overlayGone(app);
  assert.deepEqual(await card.locator('app-stamp-card .count').allTextContents(), [
    '總共 0 個印花',
    '( 已儲滿 0 張印花卡，共 0 個印花 + 以下第 1 張印花卡，共 0 個印花 )',
  ]);
  assert.equal(await card.locator('app-stamp-card img').count(), 0);
  assert.equal(app.requestsTo('/loadDayMsg').length, dayMessages, 'no day message');
}

describe('stamp cards', () => {
  test("a member opens a campaign and reads the card's count and its fill-level picture", async (t) => {
    await e2e.run(t, async (app) => {
      const list = await openCampaigns(app);
      assert.equal(await footer(app, 'page-stamp'), `會員積分: ${goldMember.points}`);
      const pictures = list.locator('.campaign img');
      await poll(
        () => pictures.count(),
        (n) => n === stampCampaigns.length,
        'a picture per campaign',
      );
      assert.deepEqual(
        (
          await pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))
        ).map((src) => new URL(src).pathname),
        stampCampaigns.map((c) => c.image_link_2),
      );

      // The general campaign: its card is asked for without an id.
      const general = await openCard(app, list, 0, 'page-mem-q-stamp');
      const want = expectedCard('1');
      assert.deepEqual(
        await general.locator('app-stamp-card .count').allTextContents(),
        want.lines,
      );
      assert.deepEqual(want.lines, [
        '總共 23 個印花',
        '( 已儲滿 2 張印花卡，共 20 個印花 + 以下第 3 張印花卡，共 3 個印花 )',
      ]);
      const shown = await loadedPicture(general.locator('app-stamp-card img'));
      assert.ok(shown.endsWith(want.picture), shown);
      assert.ok(shown.endsWith('_3.png'), shown);
      assert.equal(await footer(app, 'page-mem-q-stamp'), `會員積分: ${goldMember.points}`);
      assert.deepEqual(
        app.requestsTo('/getMemberQStamp').map((r) => JSON.parse(r.body)),
        [{ memberID: GOLD.number }],
      );

      // Back to the list, whose entry runs again without asking for the list again, then the
      // campaign of the kind "voucher", asked for by its id.
      await general.locator('app-member-header .back').tap();
      await memberScreen(app, 'page-stamp');
      await overlayGone(app);
      assert.equal(app.requestsTo('/getStampList').length, 1);
      const index = stampCampaigns.findIndex((c) => c.version === 'voucher');
      const other = await openCard(app, list, index, 'page-mem-q-stamp-ver2');
      const wantOther = expectedCard('5');
      assert.deepEqual(
        await other.locator('app-stamp-card .count').allTextContents(),
        wantOther.lines,
      );
      const otherShown = await loadedPicture(other.locator('app-stamp-card img'));
      assert.ok(otherShown.endsWith(wantOther.picture), otherShown);
      assert.deepEqual(
        app.requestsTo('/getMemberQStampVer2').map((r) => JSON.parse(r.body)),
        [{ memberID: GOLD.number, stampid: '5' }],
      );
    });
  });

  test('an ended campaign says so, and its card shows nothing counted and no picture', async (t) => {
    await e2e.run(t, async (app) => {
      const list = await openCampaigns(app);
      const index = stampCampaigns.findIndex((c) => c.cardRefusal !== undefined);
      await openWithoutCard(app, list, index, 'page-mem-q-stamp-ver2', campaign('7').cardRefusal!);
    });
  });

  test('a card whose stamps are no whole number counts nothing and asks for no picture', async (t) => {
    await e2e.run(t, async (app) => {
      const list = await openCampaigns(app);
      const { cardSize, cardImage } = campaign('1');
      app.standIn.fault('/getMemberQStamp', {
        body: JSON.stringify([
          { QStamp: 'abc', QStampPage: cardSize, image_link: APP_SERVER_ORIGIN + cardImage },
        ]),
      });
      await openWithoutCard(app, list, 0, 'page-mem-q-stamp', '網路連線不穩定(9)。');
      assert.deepEqual(
        app.standIn.requests.filter((r) => r.path.includes('NaN')).map((r) => r.path),
        [],
      );
    });
  });
});
