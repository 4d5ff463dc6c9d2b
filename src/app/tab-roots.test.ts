/*
 * Runs the real app with one altered page entry, to show that a tab recovers when its root screen
 * fails to load. The video loader rejects its first call and passes later ones to the real loader,
 * while the other tabs keep their own entries. The test taps the tab, closes the alert, then
 * chooses the tab again directly or by way of another tab. Ionic changes tabs asynchronously, so
 * each step waits for a visible sign of the one before.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { MockInstance } from 'vitest';

import { PAGE_REGISTRY, PageEntry, PageRegistry } from '../navigation/page-registry';
import { fakePlatform, until } from '../testing/fakes';
import { testProviders } from '../testing/test-providers';
import { MyApp } from './my-app';
import { PAGES } from './pages';

describe('a tab whose root screen does not load', () => {
  let log: MockInstance<typeof console.log>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  function start() {
    let videoLoads = 0;
    // The video tab's code fails once, as when the connection drops while it is fetched.
    const entries: PageEntry[] = PAGES.map((entry) =>
      entry.name !== 'VideoPage'
        ? entry
        : {
            ...entry,
            // Counts every call, including the failed one. From the second call on, the real
            // module is loaded, so the screen that appears is the true one.
            loadModule: () => {
              videoLoads++;
              return videoLoads === 1
                ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
                : entry.loadModule();
            },
          },
    );
    // The altered registry stands in the place that `providePages` fills in the app, under the
    // same token.
    const platform = fakePlatform();
    TestBed.configureTestingModule({
      providers: [
        ...testProviders(),
        provideIonicAngular({}),
        ...platform.providers,
        { provide: PAGE_REGISTRY, useValue: new PageRegistry(entries) },
      ],
    });
    const fixture = TestBed.createComponent(MyApp);
    fixture.autoDetectChanges();
    const root: HTMLElement = fixture.nativeElement;
    return {
      ...platform,
      root,
      // A function and not a value, since a number copied here would stay at 0 while the counter
      // goes on.
      loads: () => videoLoads,
      tap: (tab: string) =>
        root.querySelector<HTMLElement>(`ion-tab-button[tab="${tab}"]`)!.click(),
      // Looked up at each call, because the element does not exist until a load has succeeded.
      videoScreen: () => root.querySelector('ion-tab[tab="video"] page-video'),
    };
  }

  // The first case taps the tab that is already selected, which changes no tab; the second leaves
  // it and comes back. Both must build the root that is still absent.
  it.each([
    ['a tap on it again', ['video']],
    ['choosing it again from another tab', ['shop', 'video']],
  ])('tells the member and builds it at %s', async (_, retry) => {
    const app = start();
    await until(() => app.root.querySelector('ion-tab-button') !== null, 'the tab bar');
    const chosen: string[] = [];
    // Listening begins before the first tap, so the change to the video tab is recorded and the
    // loop below can wait for it.
    app.root
      .querySelector('ion-tabs')!
      .addEventListener('ionTabsDidChange', (event) =>
        chosen.push((event as CustomEvent<{ tab: string }>).detail.tab),
      );
    app.tap('video');
    await until(() => app.dialogs.open.length > 0, 'the alert');
    expect(app.dialogs.open.map(({ title, text }) => ({ title, text }))).toEqual([
      { title: '系統訊息', text: '網路連線不穩定(9)。' },
    ]);
    // The tab itself may be selected, but it has no screen inside.
    expect(app.videoScreen()).toBeNull();
    expect(log).toHaveBeenCalledWith('VideoPage could not be loaded', expect.any(TypeError));
    app.dialogs.open[0].answer(1);

    // Starts at the tab tapped above, so the first retry waits until that change has finished. For
    // `['shop', 'video']` the loop waits for video, taps shop, waits for shop, then taps video.
    let shown = 'video';
    for (const tab of retry) {
      // A person taps the next tab once the last one is on screen.
      await until(() => chosen.at(-1) === shown, `the ${shown} tab`);
      app.tap(tab);
      shown = tab;
    }
    await until(() => app.videoScreen() !== null, 'the video screen');
    // Each tab chosen on the way builds its root too: the test ends once it stands, so that no
    // load outlives the test.
    await until(
      () => retry.every((tab) => app.root.querySelector(`ion-tab[tab="${tab}"] ion-nav > *`)),
      'the roots of the tabs chosen',
    );
    // One failed load and one good one: the retry neither reuses the failure nor loads more than
    // needed.
    expect(app.loads()).toBe(2);
    // The alert of the first attempt is the only one, so the retry succeeded without telling the
    // member anything.
    expect(app.dialogs.shown).toHaveLength(1);
  });
});
