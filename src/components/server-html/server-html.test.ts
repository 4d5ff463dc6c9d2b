/*
 * Checks how ServerHtml turns server text into page content, by rendering it inside a small host
 * component and looking at the resulting DOM. The `shown` helper creates the host, sets the text
 * and returns the filled box; `tap` then sends clicks and reports whether the browser was left to
 * follow them. Opened addresses are read from the fake platform in `bed`, and media stops from a
 * spy on `pause`, both set up before each test. The cases cover what markup survives, what is
 * stripped, when media stops and which links open outside the app.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';

import { FakeNav } from '../../testing/fake-nav';
import { settle } from '../../testing/fakes';
import { ScreenBed, setUpScreen } from '../../testing/screen-setup';
import { ServerHtml } from './server-html';

@Component({
  template: `@if (open()) {
    <app-server-html [html]="html()" />
  }`,
  imports: [ServerHtml],
})
class Host {
  readonly html = signal('');
  readonly open = signal(true);
}

let bed: ScreenBed;
let pause: MockInstance<HTMLMediaElement['pause']>;

beforeEach(() => {
  bed = setUpScreen(new FakeNav('MemMessageDetailPage'));
  // Angular's sanitizer warns on the console in development mode when it strips something, which
  // several of these texts cause on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // jsdom plays no media.
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});
afterEach(() => {
  // The boxes go first, while their media's pause is still the spy.
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

async function shown(html: string) {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.html.set(html);
  // An effect fills the box during change detection, so it has no content until this wait ends.
  await fixture.whenStable();
  const box = (fixture.nativeElement as HTMLElement).querySelector('app-server-html')!;
  return { fixture, box };
}

/** A tap on `element` as the browser sends it; false when the app kept the browser from following it. */
function tap(element: Element): boolean {
  // The event must bubble to reach the listener on the box, and must be cancelable, or
  // `preventDefault` would have no effect and the result would be true for links too.
  return element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

it('keeps the formatting and the pictures; nothing in the text runs', async () => {
  const ran = vi.fn();
  // Inline handlers and scripts look names up on `window`, so the spy has to be there for markup
  // that did run to be noticed.
  (window as unknown as { marloRan: () => void }).marloRan = ran;
  const { box } = await shown(
    '<p>生日月份可享<b>九折</b>：</p><ul><li>蛋糕券</li><li>雙倍 Plim</li></ul>一行<br>兩行' +
      '<img src="https://img.example.test/cake.png" alt="蛋糕">' +
      '<script>window.marloRan()</script>' +
      '<img src="x.png" onerror="window.marloRan()">' +
      '<span onclick="window.marloRan()">按此</span>',
  );
  expect(box.querySelector('p b')?.textContent).toBe('九折');
  expect(Array.from(box.querySelectorAll('li'), (li) => li.textContent)).toEqual([
    '蛋糕券',
    '雙倍 Plim',
  ]);
  expect(box.querySelectorAll('br')).toHaveLength(1);
  expect(box.querySelector('img')?.getAttribute('src')).toBe('https://img.example.test/cake.png');
  expect(box.querySelector('script')).toBeNull();
  const handlers = Array.from(box.querySelectorAll('*')).flatMap((element) =>
    element.getAttributeNames().filter((name) => name.startsWith('on')),
  );
  expect(handlers).toEqual([]);
  tap(box.querySelector('span')!);
  // An image's error event comes later than its insertion, so the check waits before concluding
  // that nothing ran.
  await settle(20);
  expect(ran).not.toHaveBeenCalled();
  delete (window as unknown as { marloRan?: () => void }).marloRan;
});

it('takes none of the app’s classes or ids, and starts no media by itself', async () => {
  const { box } = await shown(
    '<div class="ion-page" id="member-card"><h1 class="ion-padding">恭喜！</h1></div>' +
      '<audio src="https://media.example.test/jingle.mp3" autoplay loop controls></audio>' +
      '<video src="https://media.example.test/ad.mp4" autoplay muted loop></video>',
  );
  // Names are sorted so that the expected lists do not depend on the order of attributes in the
  // markup.
  const attributes = Array.from(box.querySelectorAll('*'), (element) => [
    element.localName,
    element.getAttributeNames().sort(),
  ]);
  expect(attributes).toEqual([
    ['div', []],
    ['h1', []],
    ['audio', ['controls', 'loop', 'src']],
    ['video', ['loop', 'muted', 'src']],
  ]);
  expect(box.textContent).toBe('恭喜！');
});

it('stops its media when its screen goes', async () => {
  const { fixture, box } = await shown(
    '<audio src="https://media.example.test/jingle.mp3" controls></audio>' +
      '<p><video src="https://media.example.test/ad.mp4" controls></video></p>',
  );
  const media = Array.from(box.querySelectorAll('audio, video'));
  // Showing a text also pauses whatever the box held, so earlier calls are dropped and only those
  // caused by closing count.
  pause.mockClear();
  fixture.componentInstance.open.set(false);
  await fixture.whenStable();
  // The contexts are the elements `pause` was called on: the audio, then the nested video, once
  // each in document order.
  expect(pause.mock.contexts).toEqual(media);
});

describe('links', () => {
  it.each<[string, string, string | null]>([
    ['a web page', 'https://shop.example.invalid/prize', 'https://shop.example.invalid/prize'],
    [
      'a plain web page',
      'http://127.0.0.1:4633/pages/msg.html',
      'http://127.0.0.1:4633/pages/msg.html',
    ],
    ['a web page without its scheme', 'www.example.test/prize', 'http://www.example.test/prize'],
    ['a mail address', 'mailto:service@example.test', 'mailto:service@example.test'],
    ['a phone number', 'tel:+852 2345 6789', 'tel:+85223456789'],
    ['a script', 'javascript:window.marloRan()', null],
    ['a script behind a tab', 'java\tscript:window.marloRan()', null],
    ['a data page', 'data:text/html,<script>window.marloRan()</script>', null],
    ['a VBScript', 'vbscript:msgbox(1)', null],
    ['a file', 'file:///data/appNVK.db', null],
    ['a path of the app', '/pages/msg.html', null],
    ['a place in the page', '#top', null],
  ])('to %s: what a tap opens (%j) outside the app', async (_, href, opened) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { box } = await shown(
      `<p><a href="${href}"><b>按此</b>查看</a></p>` +
        `<map name="m"><area shape="rect" coords="0,0,10,10" href="${href}"></map>`,
    );
    const [link, area] = [box.querySelector('a')!, box.querySelector('area')!];
    // Only an address the app would open stays in the page.
    expect([link.hasAttribute('href'), area.hasAttribute('href')]).toEqual([
      opened !== null,
      opened !== null,
    ]);

    // A tap on the link's text, and on the map's area: the app's own page never follows it.
    expect(tap(link.querySelector('b')!)).toBe(opened === null);
    // Without an `href` the element no longer matches the link selector, so the handler returns
    // before `preventDefault` and the tap gives true.
    expect(tap(area)).toBe(opened === null);
    // Two taps were sent, one on the link and one on the area, so an accepted address is listed
    // twice.
    expect(bed.platform.browser.opened).toEqual(opened === null ? [] : [opened, opened]);
  });

  it('a tap outside the links opens nothing', async () => {
    const { box } = await shown('<p>詳情<a href="https://news.example.test/">按此</a></p>');
    // The search for a link goes from the tapped element upwards, so the link inside this
    // paragraph is not found.
    expect(tap(box.querySelector('p')!)).toBe(true);
    expect(bed.platform.browser.opened).toEqual([]);
  });
});
