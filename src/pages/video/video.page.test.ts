/*
 * Exercises the video tab through repeated showings of one screen. `show` enters the screen and
 * `showAnswered` also answers its list request; the tests then compare the rendered blocks, the
 * overlays, the dialogs and the addresses handed to the browser fake. Since the same fixture is
 * entered again and again, the tests can tell what is kept between showings: a loaded list is
 * reused, while a failed load is asked for again.
 */
import { ComponentFixture } from '@angular/core/testing';

import { currentNavCtrl } from '../../navigation/nav';
import { FakeNav } from '../../testing/fake-nav';
import { settle } from '../../testing/fakes';
import { openScreen, pageOf, verifyAfterEach } from '../../testing/member-screen-bed';
import { openDialogs, systemAlert, textOf } from '../../testing/screen-driver';
import {
  ScreenBed,
  answerOpenRequest,
  openRequestTo,
  setUpScreen,
} from '../../testing/screen-setup';
import { VideoPage } from './video.page';

const NETWORK = '網路連線不穩定(9)。';

/**
 * `link` may be null, so that the tests can also build a video that has nothing to open.
 */
const video = (name: string, text: string, link: string | null) => ({
  image_link: `http://img.example.test/${name}.svg`,
  text,
  link,
});

/**
 * The third video has no picture and is written out because `video` always builds a picture
 * address. The second has a query string, which must arrive in the browser unchanged.
 */
const VIDEOS = [
  video('xmas', '聖誕食譜：烤火雞', 'http://video.example.test/xmas'),
  video('store', '新店開幕', 'https://video.example.test/store?from=app'),
  { image_link: null, text: '沒有圖片', link: 'http://video.example.test/none' },
];

let bed: ScreenBed;
let fixture: ComponentFixture<VideoPage>;

// `bed` is read through a function because it is assigned anew before each test.
verifyAfterEach(() => bed.http);
// Lost connections are logged; keep the output to the results.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

beforeEach(() => {
  bed = setUpScreen(new FakeNav('VideoPage'));
  fixture = openScreen(VideoPage);
});

/** One showing of the tab; the test answers its request, if it sends one. */
async function show(): Promise<void> {
  // The entry is not awaited: its request is still open at this point, and the test has to answer
  // it first.
  fixture.componentInstance.ionViewDidEnter();
  await settle();
}

/** A showing whose list request gets `body` with `status`. */
async function showAnswered(body: unknown, status = 200): Promise<void> {
  await show();
  await answerOpenRequest(bed.http, '/getVideo', body, status);
  // Renders the result of the answer, so that `blocks` and `shown` read the new list.
  fixture.detectChanges();
}

/**
 * Queries the page on every call, as a showing may have replaced the elements found earlier.
 */
const blocks = () => [...pageOf(fixture).querySelectorAll<HTMLElement>('.video-item')];

/** What a visitor sees of each video: its picture and its caption. */
const shown = () =>
  blocks().map((block) => [block.querySelector('img')?.getAttribute('src') ?? null, textOf(block)]);

/** Every "通訊中" overlay made so far, as [shown, hidden]. */
const overlays = () =>
  bed.platform.overlays.loadings
    .filter((l) => l.text === '通訊中')
    .map((l) => [l.presented, l.dismissed]);

describe('video tab: the screen', () => {
  it('shows the title picture and, in list order, each picture across the width with its caption', async () => {
    await showAnswered(VIDEOS);
    const page = pageOf(fixture);
    expect(page.querySelector('#NVKTitle')).not.toBeNull();
    expect(page.querySelector('.back')).toBeNull();
    // A missing picture leaves the caption in place, and the video keeps its position in the list.
    expect(shown()).toEqual([
      ['http://img.example.test/xmas.svg', '聖誕食譜：烤火雞'],
      ['http://img.example.test/store.svg', '新店開幕'],
      [null, '沒有圖片'],
    ]);
    expect(page.querySelectorAll('ion-button, input')).toHaveLength(0);
  });

  it('an empty answer shows the header alone', async () => {
    await showAnswered([]);
    const page = pageOf(fixture);
    expect(page.querySelector('#NVKTitle')).not.toBeNull();
    expect(blocks()).toEqual([]);
    // Without videos the content stays blank: there is no text about an empty list, and no dialog
    // either.
    expect(textOf(page.querySelector('ion-content'))).toBe('');
    expect(openDialogs(bed.platform.dialogs)).toEqual([]);
  });

  it('a tap on a picture or a caption opens the video in the system browser', async () => {
    await showAnswered(VIDEOS);
    // Tapped in the opposite order to the list, so each address must come from the tapped block
    // itself.
    blocks()[1].querySelector('img')!.click();
    blocks()[0].querySelector<HTMLElement>('.caption')!.click();
    expect(bed.platform.browser.opened).toEqual([
      'https://video.example.test/store?from=app',
      'http://video.example.test/xmas',
    ]);
  });

  // None of these is an http or https address, the two kinds that the other tests see opened.
  it.each([
    ['an empty address', ''],
    ['no address', null],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file address', 'file:///etc/passwd'],
  ])('a tap on a video with %s opens nothing', async (_, link) => {
    await showAnswered([video('odd', '奇怪的影片', link), VIDEOS[0]]);
    blocks()[0].click();
    expect(bed.platform.browser.opened).toEqual([]);
    // The tap on an ordinary neighbour proves that taps do work here, so the empty list above is
    // not a dead click handler.
    blocks()[1].click();
    expect(bed.platform.browser.opened).toEqual(['http://video.example.test/xmas']);
  });
});

describe('video tab: each showing', () => {
  it('makes its stack current and covers the load with the overlay, before any answer', async () => {
    await show();
    expect(currentNavCtrl.get()).toBe(bed.nav);
    // The request is held open while the overlay is checked; only the flush below lets the showing
    // finish and hide it.
    const request = await openRequestTo(bed.http, '/getVideo');
    expect(bed.platform.overlays.visibleLoadings.map((l) => l.text)).toEqual(['通訊中']);
    request.flush(JSON.stringify(VIDEOS));
    await settle();
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
  });

  it('three showings give three overlay pairs, one "/getVideo" and no version check', async () => {
    await showAnswered(VIDEOS);
    // Starts at 2 because the first showing, the one that loads the list, is already done.
    // `showing` is then also the number of overlays expected so far.
    for (let showing = 2; showing <= 3; showing++) {
      await show();
      // Answered from memory: nothing goes out.
      expect(bed.http.match(() => true)).toEqual([]);
      expect(overlays()).toHaveLength(showing);
    }
    // Showings answered from memory still put up an overlay and take it down again.
    expect(overlays()).toEqual([
      [true, true],
      [true, true],
      [true, true],
    ]);
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    expect(shown()).toHaveLength(3);
    expect(openDialogs(bed.platform.dialogs)).toEqual([]);
  });

  // The three rows fail in different ways: a refusal with its own text, a lost connection, and a
  // status 200 whose body is a record where a list is expected.
  it.each([
    [
      'a refusal shows the msg of its element 0',
      [{ result: 'E405', msg: '影片更新中' }],
      405,
      '影片更新中',
    ],
    ['no connection shows the network message', null, 0, NETWORK],
    ['an answer that is no list shows the network message', { msg: 'x' }, 200, NETWORK],
  ])('%s, hides the overlay, and the next showing tries again', async (_, body, status, msg) => {
    await showAnswered(body, status);
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(msg)]);
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    expect(blocks()).toEqual([]);
    // Closes the alert, so that the empty dialog list at the end speaks for the second showing
    // alone.
    bed.platform.dialogs.open[0].answer(1);

    // This can only be answered if a new request went out, so the failure was not kept as a
    // result.
    await showAnswered(VIDEOS);
    expect(shown()).toHaveLength(3);
    expect(overlays()).toEqual([
      [true, true],
      [true, true],
    ]);
    expect(openDialogs(bed.platform.dialogs)).toEqual([]);
  });
});
