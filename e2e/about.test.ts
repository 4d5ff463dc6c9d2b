/** The About tab in Chromium: the shop picture, the profile, the link slots and the contacts. */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { externalLinks } from '../server/fixtures/common.ts';
import { APP_SERVER_ORIGIN, E2e, poll } from './harness.ts';
import { overlayGone } from './member-steps.ts';

let e2e: E2e;
before(async () => {
  e2e = await E2e.start();
});
// When the start in `before` throws, `e2e` is still undefined; the `?.` then keeps the teardown
// from adding an error of its own.
after(() => e2e?.close());

/** The About slots as the fixture's links give them, four to a row: a picture's path or ''. */
const EXPECTED_ROWS = externalLinks
  .map((l) => (l.aboutus_enabled === 'Y' ? l.image_link : ''))
  .reduce<string[][]>((rows, slot, i) => {
    // The index counts links that are off for About too, so such a link keeps its place as ''. Six
    // links give a row of four and a row of two.
    if (i % 4 === 0) rows.push([]);
    rows.at(-1)!.push(slot);
    return rows;
  }, []);

describe('the About tab', () => {
  test('shows the profile, the link pictures in their slots and the contacts; the chat opens outside', (t) =>
    e2e.run(t, async (app) => {
      await app.openApp();
      // The home tab shows first and loads the links.
      await app.screen('home').locator('.promotion').first().waitFor();
      // The answer must be in before the tab changes: the count at the end allows a single request
      // for the links, so About has to find the list already loaded.
      await app.waitForAnswers('/getExternalLink', 1);
      await overlayGone(app);

      await app.chooseTab('aboutus');
      const about = app.visible('ion-tab[tab="aboutus"] ion-nav > page-about');
      await about.locator('.external-link').first().waitFor();
      await overlayGone(app);

      // The shop picture across the width at its own proportions.
      const shopPicture = await poll(
        () =>
          about.locator('img.shop-picture').evaluate((el) => {
            const img = el as HTMLImageElement;
            const box = img.getBoundingClientRect();
            // Before the picture loads its natural sizes are 0, and `Math.max` makes the
            // proportion 0 instead of NaN. A picture that failed to load is `complete` as well, so
            // `loaded` also asks for a natural width.
            return {
              loaded: img.complete && img.naturalWidth > 0,
              left: box.left,
              width: box.width,
              height: box.height,
              natural: img.naturalWidth / Math.max(1, img.naturalHeight),
              window: innerWidth,
            };
          }),
        (p) => p.loaded,
        'the shop picture to load',
      );
      assert.deepEqual([shopPicture.left, shopPicture.width], [0, shopPicture.window]);
      // The tolerance leaves room for rounding in the layout: at 390 px wide and a proportion of
      // 1.5, a height of 261 px instead of 260 still passes (1.494), 262 px does not (1.489).
      assert.ok(
        Math.abs(shopPicture.width / shopPicture.height - shopPicture.natural) < 0.01,
        `the picture keeps its proportions: ${JSON.stringify(shopPicture)}`,
      );

      const texts = async (selector: string) =>
        (await about.locator(selector).allInnerTexts()).map((s) => s.trim());
      assert.deepEqual(await texts('.heading'), ['公司簡介', '外部連結']);
      const profile = await texts('p.profile');
      assert.equal(profile.length, 3);
      assert.match(profile[2], /^\*.*Sorva$/);

      // Each slot a quarter of the row, rows by their place on screen, pictures at 80 %.
      const slots = await about.locator('.link-cell').evaluateAll((cells) =>
        cells.map((cell) => {
          const box = cell.getBoundingClientRect();
          const row = cell.parentElement!.getBoundingClientRect();
          const img = cell.querySelector('img');
          // `img.src` reads back as a full address, so only its path is compared with the
          // fixture's. An empty slot reports 0.8 as its picture's share, which lets it through the
          // width check below.
          return {
            top: Math.round(box.top),
            share: box.width / row.width,
            picture: img ? new URL(img.src).pathname : '',
            pictureShare: img ? img.getBoundingClientRect().width / box.width : 0.8,
          };
        }),
      );
      const tops = [...new Set(slots.map((s) => s.top))];
      // Slots with the same rounded top form a row, in document order. A fifth slot on one line,
      // or a row that wraps early, changes the grouping and fails here even when the pictures are
      // right.
      assert.deepEqual(
        tops.map((top) => slots.filter((s) => s.top === top).map((s) => s.picture)),
        EXPECTED_ROWS,
      );
      for (const slot of slots) {
        assert.ok(Math.abs(slot.share - 0.25) < 0.001, `a slot a quarter wide: ${slot.share}`);
        assert.ok(Math.abs(slot.pictureShare - 0.8) < 0.01, `a picture 80 % of its slot`);
      }

      const chat = about.locator('a.chat-link');
      assert.equal((await chat.innerText()).trim(), '61234567 (WhatsApp)');
      const mail = about.locator('a.mail-link');
      assert.equal((await mail.innerText()).trim(), 'service@example.invalid');
      assert.equal(await mail.getAttribute('href'), 'mailto:service@example.invalid');

      await chat.tap();
      assert.equal(
        await app.openedPage(1),
        'https://whatsapp.example.invalid/send?phone=85261234567',
      );
      // The last link on screen is compared with the fixture's last entry, so that entry has to
      // stay enabled for About. The chat was the first page opened, which makes this one the
      // second.
      await about.locator('.external-link').last().tap();
      assert.equal(await app.openedPage(2), externalLinks.at(-1)!.link);

      // About read the home tab's list from memory and only checked the version.
      assert.equal(app.requestsTo('/getExternalLink').length, 1);
      // One version check comes from the home tab and one from About.
      assert.equal(app.requestsTo('/getVersionPOST').length, 2);
    }));

  test('leaves out the rows of the links answer that are no links, here and on the home tab', (t) =>
    e2e.run(t, async (app) => {
      // With full addresses in the answer, `img.src` can be compared as it stands.
      const links = externalLinks.map((l) => ({
        ...l,
        image_link: APP_SERVER_ORIGIN + l.image_link,
      }));
      // Set before the app opens, because the home tab requests the links as it starts. The bad
      // rows stand at the start, in the middle and at the end, and `[null]` is an object to
      // `typeof`, so a plain object check would let it pass.
      app.standIn.fault('/getExternalLink', {
        body: JSON.stringify([null, ...links.slice(0, 2), 'x', [null], ...links.slice(2), 7]),
      });
      /** Each link slot of `screen`: its picture's address, or '' when it is empty. */
      const slots = (screen: Locator) =>
        screen
          .locator('.link-cell')
          .evaluateAll((cells) => cells.map((cell) => cell.querySelector('img')?.src ?? ''));

      await app.openApp();
      const home = app.screen('home');
      await home.locator('.promotion').first().waitFor();
      await overlayGone(app);
      await home.locator('ion-segment-button', { hasText: '最新消息' }).tap();
      await home.locator('.external-link').first().waitFor();
      // The expected list has no place for the bad rows: one that was merely drawn empty would add
      // a '' and push the later links along by a slot.
      assert.deepEqual(
        await slots(home),
        links.map((l) => (l.promo_enabled === 'Y' ? l.image_link : '')),
      );

      await app.chooseTab('aboutus');
      const about = app.visible('ion-tab[tab="aboutus"] ion-nav > page-about');
      await about.locator('.external-link').first().waitFor();
      await overlayGone(app);
      // The same links, but chosen by About's own flag, so the empty slots may fall elsewhere than
      // on the home tab.
      assert.deepEqual(
        await slots(about),
        links.map((l) => (l.aboutus_enabled === 'Y' ? l.image_link : '')),
      );
    }));
});
