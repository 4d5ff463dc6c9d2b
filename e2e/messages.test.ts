/** The message centre in Chromium: the list with its read marks, a message, and a reload. */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { E2e, waitForEntered, type AppSession } from './harness.ts';
import { memberCard, memberScreen, openMemberTab, signIn } from './member-steps.ts';

let e2e: E2e;
before(async () => {
  e2e = await E2e.start();
});
after(() => e2e?.close());

const GOLD = { id: 'PXM202301150042', password: '24681357' };
const LUCKY_DRAW = 'Marlo 會員新年大抽獎';

/** Opens the message centre from the member card's grid and waits for its list. */
async function openMessages(app: AppSession) {
  const card = await memberCard(app);
  await card.locator('app-member-grid button', { hasText: '訊息中心' }).tap();
  const list = await memberScreen(app, 'page-mem-message');
  await list.locator('.messages ion-item').first().waitFor();
  return list;
}

/** The titles of the list in order, each with whether its mail icon shows. */
async function titles(list: Awaited<ReturnType<typeof openMessages>>) {
  return list
    .locator('.messages ion-item')
    .evaluateAll((items) =>
      items.map((item) => [
        item.querySelector('.title')?.textContent?.trim(),
        item.querySelector('.unread') !== null,
      ]),
    );
}

describe('the message centre', () => {
  test('marks a message read when it is opened, and keeps the mark across a reload', (t) =>
    e2e.run(
      t,
      async (app) => {
        await openMemberTab(app);
        await signIn(app, GOLD.id, GOLD.password);
        let list = await openMessages(app);
        // Newest id first, as text: the short old id comes before the long ones.
        assert.deepEqual(await titles(list), [
          ['Marlo 會員日', true],
          ['GOLD 會員專享優惠', true],
          ['會員積分雙倍獎賞', true],
          ['聖誕節營業時間', true],
          [LUCKY_DRAW, true],
        ]);

        await list.locator('.messages ion-item', { hasText: LUCKY_DRAW }).tap();
        const detail = await memberScreen(app, 'page-mem-message-detail');
        const message = detail.locator('.message');
        assert.equal((await message.locator('.title').textContent())?.trim(), LUCKY_DRAW);
        await pictureLoaded(message.locator('.picture img'));
        // The server's HTML is drawn as formatting, not shown as markup.
        assert.equal(await message.locator('.text li').count(), 3);
        assert.equal(await message.locator('.text b').first().textContent(), '$200');
        assert.ok(!(await message.locator('.text').textContent())?.includes('<'));

        await app.back();
        list = await memberScreen(app, 'page-mem-message');
        await list
          .locator('.messages ion-item', { hasText: LUCKY_DRAW })
          .locator('.unread')
          .waitFor({
            state: 'detached',
          });
        assert.deepEqual((await titles(list)).at(-1), [LUCKY_DRAW, false]);
        assert.equal((await titles(list)).filter(([, unread]) => unread).length, 4);

        // A new run signs the member in by itself; the mark is kept on the device.
        await app.page.reload();
        await app.chooseTab('member');
        list = await openMessages(app);
        assert.deepEqual((await titles(list)).at(-1), [LUCKY_DRAW, false]);
      },
      // No day message to answer on the 1st or the 15th.
      { fixtures: { dayMessages: {} } },
    ));
});

describe('a quick second tap', () => {
  test('on a message row while the message screen’s code is on its way opens the message once', (t) =>
    e2e.run(
      t,
      async (app) => {
        // The message screen's code arrives only when the test lets it.
        let requested!: () => void;
        const asked = new Promise<void>((done) => (requested = done));
        let release!: () => void;
        const released = new Promise<void>((done) => (release = done));
        await app.routeScreenCode('page-mem-message-detail', async (route, response, body) => {
          requested();
          await released;
          await route.fulfill({ response, body });
        });

        await openMemberTab(app);
        await signIn(app, GOLD.id, GOLD.password);
        const list = await openMessages(app);
        const row = list.locator('.messages ion-item', { hasText: LUCKY_DRAW });
        await row.tap();
        await asked;
        await row.tap();
        release();

        const detail = await memberScreen(app, 'page-mem-message-detail');
        assert.equal((await detail.locator('.message .title').textContent())?.trim(), LUCKY_DRAW);
        // Once every move handed to the stack has ended.
        await waitForEntered(app.page, 'member');
        assert.deepEqual(
          await app.stack('member').evaluateAll((screens) => screens.map((s) => s.localName)),
          ['page-login', 'page-member', 'page-mem-message', 'page-mem-message-detail'],
        );

        // The list takes a tap again once the message is open and left.
        await app.back();
        await memberScreen(app, 'page-mem-message');
        await row.tap();
        await memberScreen(app, 'page-mem-message-detail');
        assert.equal(await app.stack('member').count(), 4);
      },
      { fixtures: { dayMessages: {} } },
    ));
});

/** Waits until a picture has loaded. */
async function pictureLoaded(picture: ReturnType<AppSession['page']['locator']>) {
  await picture.waitFor();
  await picture.evaluate((img: HTMLImageElement) =>
    img.complete && img.naturalWidth > 0
      ? undefined
      : new Promise((done, fail) => {
          img.addEventListener('load', done, { once: true });
          img.addEventListener('error', fail, { once: true });
        }),
  );
}
