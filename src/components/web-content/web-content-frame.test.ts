/*
 * Mounts the frame in a host whose signals set the address and decide whether the frame exists at
 * all. The real iframe implementation is provided, so the tests look for actual iframe elements in
 * the DOM after the effect has run. An accepted address gives one iframe with that source; a
 * refused or empty one gives none.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { IframeWebContent, WebContent } from '../../platform/web-content';
import { WebContentFrame } from './web-content-frame';

@Component({
  template: `@if (open()) {
    <app-web-content [url]="url()" />
  }`,
  imports: [WebContentFrame],
})
class Host {
  readonly url = signal('');
  readonly open = signal(true);
}

beforeEach(() => {
  // The frame logs each non-empty address it refuses; the mock keeps that out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: WebContent, useClass: IframeWebContent },
    ],
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

async function frameFor(url: string) {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.url.set(url);
  await fixture.whenStable();
  // A function rather than a list, so each call queries the DOM again after the address or the
  // host has changed.
  const frames = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('app-web-content iframe'));
  return { fixture, frames };
}

it.each([['http://127.0.0.1:4633/pages/Marlo_TNC_CN.html'], ['https://terms.example.test/tnc']])(
  'shows the web page %s',
  async (url) => {
    const { frames } = await frameFor(url);
    expect(frames().map((f) => (f as HTMLIFrameElement).src)).toEqual([url]);
  },
);

// The tab case matters because URL parsers drop tabs, so `java\tscript:` would still be read as a
// script address.
it.each([
  ['nothing yet', ''],
  ['a script', 'javascript:alert(document.cookie)'],
  ['a script behind a tab', 'java\tscript:alert(1)'],
  ['a data page', 'data:text/html,<script>alert(1)</script>'],
  ['a file', 'file:///data/appNVK.db'],
  ['a relative path, which would load the app itself', 'tnc.html'],
])('leaves the place empty for %s', async (_, url) => {
  const { frames } = await frameFor(url);
  expect(frames()).toEqual([]);
});

it('takes the page away when the address turns into one it may not show, and when it goes', async () => {
  const { fixture, frames } = await frameFor('https://terms.example.test/tnc');
  fixture.componentInstance.url.set('javascript:alert(1)');
  await fixture.whenStable();
  expect(frames()).toEqual([]);

  fixture.componentInstance.url.set('https://terms.example.test/tnc');
  await fixture.whenStable();
  expect(frames()).toHaveLength(1);
  // Taken before the host closes: afterwards the element is out of the document and a query from
  // the fixture would no longer find it. The detached element shows that the frame's destroy hook
  // emptied it.
  const place = (fixture.nativeElement as HTMLElement).querySelector('app-web-content')!;
  fixture.componentInstance.open.set(false);
  await fixture.whenStable();
  expect(place.querySelector('iframe')).toBeNull();
});
