/**
 * The server's HTML in Chromium, on both screens that show it (a message and the lucky-draw end),
 * fed what a careless or hostile server could send: links, a box dressed in the app's classes,
 * sound and video that would start by themselves. Then the page's content security policy, which
 * stops what a hole in the sanitizing would let through.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { ElementHandle, Locator } from 'playwright-core';

import type { MessageRecord } from '../server/records.ts';
import { E2e, openScreen, poll, takesTapAtMiddle, type AppSession } from './harness.ts';
import { memberCard, memberScreen, openMemberTab, overlayGone, signIn } from './member-steps.ts';

let e2e: E2e;
before(async () => {
  e2e = await E2e.start();
});
after(() => e2e?.close());

const STANDARD = { id: 'PXM202305200317', password: '13572468' };
const PRIZE = 'https://shop.example.invalid/prize';

/** Two seconds of a 440 Hz tone as a WAV file, for the audio and the video to play. */
function tone(): string {
  const rate = 8000;
  const samples = rate * 2;
  const wav = Buffer.alloc(44 + samples);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate, 28); // bytes per second
  wav.writeUInt16LE(1, 32); // bytes per sample
  wav.writeUInt16LE(8, 34); // bits per sample
  wav.write('data', 36);
  wav.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++) {
    wav[44 + i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * 440 * i) / rate));
  }
  return `data:audio/wav;base64,${wav.toString('base64')}`;
}

/**
 * What the server sends: a box in Ionic's page class over a link, a prize link, links the app
 * would refuse, and media that would start by itself, looped.
 */
const SERVER_HTML =
  '<div class="ion-page" id="member-card"><a href="https://phish.example.invalid/">' +
  '<h1 class="ion-padding">恭喜！請按此領取 $500 獎賞</h1></a></div>' +
  `<p>多謝參加！<br><b>頭獎</b>獎品：<a href="${PRIZE}">按此查看</a></p>` +
  '<ul><li><a href="data:text/html,prize">資料</a></li><li><a href="vbscript:msgbox(1)">腳本</a></li></ul>' +
  `<audio src="${tone()}" autoplay loop controls></audio>` +
  `<video src="${tone()}" autoplay muted loop></video>`;

const MESSAGE: MessageRecord = {
  msg_id: 'MMSG1000200',
  title: '新年獎賞',
  text: SERVER_HTML,
  start_date: '2026-12-01 00:00:00',
  end_date: '2027-12-31 23:59:59',
  image_link: '',
  extra_link: '',
  enabled: 'Y',
  color_link: '',
};

interface Shown {
  /** The screen, when it is the one on show. */
  screen: Locator;
  /** The shared piece holding the server's HTML. */
  box: Locator;
  /** The controls of the screen the HTML must leave free. */
  beside: Locator[];
  /** The screen's tab, and another one. */
  tab: string;
  otherTab: string;
  /** Leaves the screen by its own road, for another screen. */
  leave(): Promise<void>;
}

/** The message, opened from the message centre as a member does. */
async function messageDetail(app: AppSession): Promise<Shown> {
  await openMemberTab(app);
  await signIn(app, STANDARD.id, STANDARD.password);
  const card = await memberCard(app);
  await card.locator('app-member-grid button', { hasText: '訊息中心' }).tap();
  const list = await memberScreen(app, 'page-mem-message');
  await list.locator('.messages ion-item', { hasText: MESSAGE.title }).tap();
  const screen = await memberScreen(app, 'page-mem-message-detail');
  await overlayGone(app);
  const grid = screen.locator('app-member-grid button', { hasText: '訊息中心' });
  return {
    screen,
    box: screen.locator('app-server-html'),
    beside: [screen.locator('button.card'), grid],
    tab: 'member',
    otherTab: 'home',
    // The grid's "訊息中心" puts a new message list over this screen.
    leave: async () => {
      await grid.tap();
      await memberScreen(app, 'page-mem-message');
    },
  };
}

/** The end of a lucky-draw entry, with the server's message. */
async function luckyDrawEnd(app: AppSession): Promise<Shown> {
  await app.openApp();
  await openScreen(app.page, 'LuckyDrawEndPage', { successMsg: SERVER_HTML });
  const screen = app.screen('home', 'page-lucky-draw-end');
  await screen.waitFor();
  await overlayGone(app);
  const back = screen.locator('ion-button.back', { hasText: '返回主頁' });
  return {
    screen,
    box: screen.locator('p.message app-server-html'),
    beside: [back],
    tab: 'home',
    otherTab: 'member',
    leave: async () => {
      await back.tap();
      await app.screen('home', 'page-home').waitFor();
    },
  };
}

const SCREENS = [
  ['the message detail', messageDetail],
  ['the lucky-draw end', luckyDrawEnd],
] as const;

const HAVE_ENOUGH_DATA = 4;

const OPTIONS = { fixtures: { publicMessages: [MESSAGE], dayMessages: {} } };

/** Whether the media element plays; read through its handle, also once hidden or gone. */
function playing(media: ElementHandle): Promise<boolean> {
  return media.evaluate((element) => !(element as HTMLMediaElement).paused);
}

/**
 * Waits until the element has enough of its media to play it through, when autoplay would start
 * it, and gives its handle.
 */
async function ready(media: Locator): Promise<ElementHandle> {
  await poll(
    () => media.evaluate((element: HTMLMediaElement) => element.readyState),
    (state) => state === HAVE_ENOUGH_DATA,
    'the media to be ready to play',
  );
  return media.elementHandle();
}

/** Waits until the media element has stopped. */
function stopped(media: ElementHandle): Promise<boolean> {
  return poll(
    () => playing(media),
    (on) => !on,
    'the media to stop',
  );
}

/** Taps the play button at the left of the audio element's controls. */
async function tapPlay(app: AppSession, audio: Locator): Promise<void> {
  const box = await audio.boundingBox();
  assert.ok(box, 'the audio controls are on screen');
  await app.page.touchscreen.tap(box.x + 20, box.y + box.height / 2);
  await poll(
    () => audio.evaluate((element: HTMLMediaElement) => !element.paused && element.currentTime > 0),
    Boolean,
    'the sound to play',
  );
}

for (const [name, open] of SCREENS) {
  describe(`the server's HTML on ${name}`, () => {
    test('keeps its formatting; a link opens outside the app, which stays; refused links are text', (t) =>
      e2e.run(
        t,
        async (app) => {
          const { screen, box } = await open(app);
          const address = app.page.url();
          assert.equal(await box.locator('h1').textContent(), '恭喜！請按此領取 $500 獎賞');
          assert.equal(await box.locator('p b').textContent(), '頭獎');
          assert.equal(await box.locator('p br').count(), 1);
          assert.equal(await box.locator('li').count(), 2);
          assert.deepEqual(
            await box.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href'))),
            ['https://phish.example.invalid/', PRIZE, null, null],
          );

          // The refused links open nothing: the first page opened is the prize's.
          await box.locator('a', { hasText: '資料' }).tap();
          await box.locator('a', { hasText: '腳本' }).tap();
          await box.locator('a', { hasText: '按此查看' }).tap();
          assert.equal(await app.openedPage(1), PRIZE);
          assert.equal(app.openedPages.length, 1);
          assert.equal(app.page.url(), address);
          await screen.locator('app-server-html').waitFor();
        },
        OPTIONS,
      ));

    test('stays inside its own box: none of the app’s classes, and the screen’s controls take their taps', (t) =>
      e2e.run(
        t,
        async (app) => {
          const shown = await open(app);
          const { box, beside } = shown;
          assert.equal(await box.locator('[class], [id]').count(), 0);
          const [outer, inner] = await Promise.all([
            box.boundingBox(),
            box.locator('div').boundingBox(),
          ]);
          assert.ok(outer && inner);
          assert.ok(
            inner.y >= outer.y && inner.y + inner.height <= outer.y + outer.height + 0.5,
            `${JSON.stringify(inner)} in ${JSON.stringify(outer)}`,
          );
          for (const control of beside) {
            assert.ok(await takesTapAtMiddle(control), `${control} takes a tap at its middle`);
          }
          // A tap on the screen's own control does what it says, not what the server's box says.
          await shown.leave();
          assert.equal(app.openedPages.length, 0);
        },
        OPTIONS,
      ));

    test('starts no sound or video, and what the member plays stops when the screen is left', (t) =>
      e2e.run(
        t,
        async (app) => {
          const shown = await open(app);
          const audio = shown.box.locator('audio');
          const [sound, film] = [await ready(audio), await ready(shown.box.locator('video'))];
          assert.deepEqual([await playing(sound), await playing(film)], [false, false]);
          assert.equal(await shown.box.locator('[autoplay]').count(), 0);

          // Another tab: the screen is kept, hidden, and its sound stops.
          await tapPlay(app, audio);
          await app.chooseTab(shown.otherTab);
          await stopped(sound);
          // Not `chooseTab`: the lucky-draw end makes no stack current, so there is no entry to see.
          await app.tabButton(shown.tab).tap();
          await shown.box.waitFor();
          await overlayGone(app);
          assert.equal(await playing(sound), false);

          // The screen's own way out: covered by another screen, or gone.
          await tapPlay(app, audio);
          await shown.leave();
          await stopped(sound);
        },
        OPTIONS,
      ));
  });
}

describe('the content security policy', () => {
  test('runs none of what a hole in the sanitizing would let into the page', (t) =>
    e2e.run(
      t,
      async (app) => {
        await app.openApp();
        await app.page.evaluate(() => {
          const place = document.createElement('div');
          place.innerHTML =
            '<img src="data:," onerror="window.e2eRan = \'handler\'">' +
            '<a href="javascript:window.e2eRan = \'link\'">按此</a>' +
            '<object data="https://plugin.example.invalid/x.swf"></object>';
          document.body.append(place);
          // Only the first base of the page counts.
          const base = document.createElement('base');
          base.href = 'https://other.example.invalid/';
          document.head.prepend(base);
          const script = document.createElement('script');
          script.textContent = "window.e2eRan = 'script'";
          document.body.append(script);
          place.querySelector('a')!.click();
        });
        const refused = await poll(
          () => [...new Set(app.policyViolations.map((text) => text.split(' ')[0]))].sort(),
          (directives) => directives.length >= 4,
          'the policy to refuse them',
        );
        assert.deepEqual(refused, ['base-uri', 'object-src', 'script-src-attr', 'script-src-elem']);
        assert.deepEqual(
          await app.page.evaluate(() => [(window as { e2eRan?: string }).e2eRan, document.baseURI]),
          [undefined, new URL('/', app.appUrl).href],
        );
        // The app itself still runs.
        await app.chooseTab('member');
      },
      { allowPolicyViolations: [/./] },
    ));
});
