/*
 * Checks the answer of `/getVideo` over real HTTP, each test against an instance of its own on a
 * free port. The first test follows the default fixtures' links to the pictures and pages
 * themselves; the others replace the `videos` entry through `start` and compare the whole answer.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { videos } from './fixtures/videos.ts';
import type { VideoItem } from './records.ts';
import { accepted, start } from './testing.ts';

describe('videos', () => {
  test('several videos in order, keys in order, pictures and pages the stand-in serves', async (t) => {
    const server = await start(t);
    const list = await accepted<VideoItem>(server, '/getVideo');
    assert.ok(list.length >= 3, `${list.length} videos`);
    assert.deepEqual(
      list.map((video) => video.text),
      videos.map((video) => video.text),
    );
    for (const video of list) {
      // Comparing the key arrays pins the order of the keys in the JSON text, which a deep
      // comparison of the objects would let pass.
      assert.deepEqual(Object.keys(video), ['image_link', 'text', 'link'], video.text);
      assert.ok(video.image_link.startsWith(server.url + '/images/'), video.image_link);
      assert.ok(video.link.startsWith(server.url + '/pages/'), video.link);

      const picture = await fetch(video.image_link);
      assert.equal(picture.status, 200, video.image_link);
      assert.equal(picture.headers.get('content-type'), 'image/svg+xml', video.image_link);
      assert.match(await picture.text(), /^<svg /);

      const page = await fetch(video.link);
      assert.equal(page.status, 200, video.link);
      assert.equal(page.headers.get('content-type'), 'text/html; charset=utf-8', video.link);
      // The page names the video it plays, and its own picture is one the stand-in serves.
      const html = await page.text();
      assert.ok(html.includes(`<title>${video.text}</title>`), video.link);
      const shown = /<img src="([^"]+)"/.exec(html)?.[1];
      // Resolving against the page's address lets the `src` be relative or absolute. A page
      // without a matching `<img>` leaves `shown` undefined, which fails here too.
      assert.equal(shown && new URL(shown, video.link).href, video.image_link);
    }
    // A link used twice shrinks the set: three videos sharing one page would give 1 against 3.
    assert.equal(new Set(list.map((video) => video.link)).size, list.length, 'a page per video');
  });

  test('answers a fixture of its own: paths made absolute, outside and empty addresses unchanged', async (t) => {
    const own: VideoItem[] = [
      { image_link: '/images/video-recycle.svg', text: '本機', link: '/pages/video-recycle.html' },
      { image_link: '', text: '外面', link: 'https://video.example.invalid/watch?v=1' },
      { image_link: '/images/video-recycle.svg', text: '沒有連結', link: '' },
    ];
    const server = await start(t, { fixtures: { videos: own } });
    // The expected addresses are built from `server.url` because the port is known only once the
    // server listens.
    assert.deepEqual(await accepted(server, '/getVideo'), [
      {
        image_link: server.url + '/images/video-recycle.svg',
        text: '本機',
        link: server.url + '/pages/video-recycle.html',
      },
      { image_link: '', text: '外面', link: 'https://video.example.invalid/watch?v=1' },
      { image_link: server.url + '/images/video-recycle.svg', text: '沒有連結', link: '' },
    ]);
  });

  test('an empty list is an empty answer', async (t) => {
    const server = await start(t, { fixtures: { videos: [] } });
    // `accepted` also demands status 200, so an empty list must come as `[]` and not as a refusal.
    assert.deepEqual(await accepted(server, '/getVideo'), []);
  });
});
