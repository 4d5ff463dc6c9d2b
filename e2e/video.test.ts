/** The video tab in Chromium: the pictures with their captions, a tap opening the video outside. */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { videos } from '../server/fixtures/videos.ts';
import { APP_SERVER_ORIGIN, E2e, poll, type AppSession } from './harness.ts';
import { overlayGone } from './member-steps.ts';

const VERSION = '/getVersionPOST';
const VIDEOS = '/getVideo';

let e2e: E2e;
before(async () => {
  e2e = await E2e.start();
});
after(() => e2e?.close());

/** The video screen, when it is the one on screen. */
const videoScreen = (app: AppSession) => app.visible('ion-tab[tab="video"] ion-nav > page-video');

/** What the video tab shows once its pictures have loaded: each picture, its size and caption. */
async function shownVideos(app: AppSession) {
  // The whole list is read again on each try, so the result is one consistent reading, taken when
  // the count matches the fixtures and the last picture has arrived.
  return poll(
    () =>
      videoScreen(app).evaluate((page) => {
        // This callback runs in the browser, so it can use nothing from the test's scope and hands
        // back plain values only.
        const width = page.getBoundingClientRect().width;
        return [...page.querySelectorAll('.video-item')].map((block) => {
          const img = block.querySelector('img')!;
          const box = img.getBoundingClientRect();
          // An image that failed to load is complete too, but its natural width is 0, so both are
          // checked. Widths are rounded before comparing, so 411.6 and 412.3 pass as equal.
          return {
            picture: img.src,
            loaded: img.complete && img.naturalWidth > 0,
            acrossTheWidth: Math.round(box.width) === Math.round(width),
            caption: (block.querySelector('.caption')?.textContent ?? '').trim(),
            captionUnder:
              (block.querySelector('.caption')?.getBoundingClientRect().top ?? 0) >= box.bottom,
          };
        });
      }),
    (all) => all.length === videos.length && all.every((video) => video.loaded),
    'the video pictures to load',
  );
}

describe('the video tab', () => {
  test('shows each picture with its caption, and a tap hands the video to the system browser', (t) =>
    e2e.run(t, async (app) => {
      await app.openApp();
      // The app opens on the home tab, whose entry has the version check.
      assert.equal(
        await app.tabButton('home').evaluate((b) => b.classList.contains('tab-selected')),
        true,
      );
      await app.visible('ion-tab[tab="home"] page-home .promotion').first().waitFor();
      await overlayGone(app);
      // Counted once the home tab has settled, so that the later checks measure only what the tab
      // changes add.
      const checks = app.requestsTo(VERSION).length;

      await app.chooseTab('video');
      await videoScreen(app).waitFor();
      assert.deepEqual(
        await shownVideos(app),
        videos.map((video) => ({
          picture: APP_SERVER_ORIGIN + video.image_link,
          loaded: true,
          acrossTheWidth: true,
          caption: video.text,
          captionUnder: true,
        })),
      );
      await overlayGone(app);
      assert.equal(await app.alerts().count(), 0);

      await videoScreen(app).locator('.video-item').nth(1).tap();
      assert.equal(await app.openedPage(1), APP_SERVER_ORIGIN + videos[1].link);

      // Back to the tab: the list comes from memory, and the tab never checks the version.
      await app.chooseTab('home');
      // The return to the home tab makes one more check. Waiting for it here pins the count, so an
      // extra check caused by the video tab would show at the end as checks + 2.
      await app.waitForRequests(VERSION, checks + 1);
      await overlayGone(app);
      await app.chooseTab('video');
      await overlayGone(app);
      assert.equal((await shownVideos(app)).length, videos.length);
      assert.equal(app.requestsTo(VIDEOS).length, 1);
      assert.equal(app.requestsTo(VERSION).length, checks + 1);
    }));

  test('leaves out the rows of its list that are no videos, and a tap still opens one', (t) =>
    e2e.run(t, async (app) => {
      const [first, second] = videos.map((video) => ({
        ...video,
        image_link: APP_SERVER_ORIGIN + video.image_link,
        link: APP_SERVER_ORIGIN + video.link,
      }));
      // Set before the app opens, so that the first request for the list already gets these rows.
      app.standIn.fault(VIDEOS, {
        body: JSON.stringify([null, first, 7, 'x', [null], second, true]),
      });
      await app.openApp();
      await app.chooseTab('video');
      await videoScreen(app).waitFor();
      const captions = await poll(
        () => videoScreen(app).locator('.video-item .caption').allInnerTexts(),
        (shown) => shown.length > 0,
        'the videos of the list',
      );
      assert.deepEqual(captions, [first.text, second.text]);
      await overlayGone(app);

      // The second video shown is the sixth row of the list sent. Opening its link proves that a
      // tap goes by the rows kept, not by their place in the answer.
      await videoScreen(app).locator('.video-item').nth(1).tap();
      assert.equal(await app.openedPage(1), second.link);
    }));
});
