/*
 * Checks what happens when a screen's code fails to load, from the registry up to `Screens`. A
 * module that fails a chosen number of times is put in a registry of one page, and fake navigation
 * and dialogs record what the member would see. Together the tests show that a failure is told
 * once and moves nothing, that it is not remembered, and that a successful load is shared.
 */
import { Component } from '@angular/core';
import type { MockInstance } from 'vitest';

import { FakeDialogs } from '../testing/fakes';
import { FakeNav } from '../testing/fake-nav';
import { PageModule, PageRegistry, page } from './page-registry';
import { Screens, loadScreen } from './screens';

/**
 * A stand-alone empty component is enough, as the tests compare only the class that reaches the
 * navigation.
 */
@Component({ template: '' })
class MemPlimPage {}

/** A page module whose code fails to load `failures` times (a dropped connection), then loads. */
function flakyModule(failures: number) {
  // `load` counts through the `loader` variable and not through `this`, because it is handed to
  // `page` as a bare function and would lose its object.
  const loader = {
    calls: 0,
    load: async (): Promise<PageModule> => {
      loader.calls++;
      // The count is raised before this check, so `failures` = 1 rejects call 1 and lets call 2
      // through, while 0 never rejects.
      if (loader.calls <= failures) {
        throw new TypeError('Failed to fetch dynamically imported module: chunk-X.js');
      }
      return { page: MemPlimPage };
    },
  };
  return loader;
}

describe('opening a screen whose code does not load', () => {
  let log: MockInstance<typeof console.log>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  function setUp(failures: number) {
    const module = flakyModule(failures);
    // The registry holds this one entry, so its loader's count is the count of all loads in the
    // test.
    const registry = new PageRegistry([page('MemPlimPage', 'mem-plim', module.load)]);
    const nav = new FakeNav('MemberPage');
    const dialogs = new FakeDialogs();
    // Passing all three arguments keeps the `inject` defaults of the constructor from running, so
    // no injection context is needed.
    return { module, registry, nav, dialogs, screens: new Screens(nav, registry, dialogs) };
  }

  // Both ways of opening go through the same steps; the first column is also the move name that
  // the fake navigation records.
  it.each([
    ['push', (screens: Screens) => screens.push('MemPlimPage', { idx: 2 })],
    ['setRoot', (screens: Screens) => screens.setRoot('MemPlimPage', { idx: 2 })],
  ] as const)(
    '%s tells the member, moves nothing, and loads it again the next time',
    async (move, open) => {
      const { module, nav, dialogs, screens } = setUp(1);

      // The promise resolves although the load failed, so a page that does not await or catch an
      // opening gets no unhandled rejection.
      await expect(open(screens)).resolves.toBeUndefined();
      expect(nav.moves).toEqual([]);
      expect(dialogs.open.map(({ title, text, buttons }) => ({ title, text, buttons }))).toEqual([
        { title: '系統訊息', text: '網路連線不穩定(9)。', buttons: ['確定'] },
      ]);
      expect(log).toHaveBeenCalledWith('MemPlimPage could not be loaded', expect.any(TypeError));

      // The member closes the alert first, as they would before trying again.
      dialogs.open[0].answer(1);
      await open(screens);
      expect(module.calls).toBe(2);
      expect(nav.moves).toEqual([{ move, page: 'MemPlimPage', params: { idx: 2 } }]);
      // `shown` keeps the answered alert, so a length of 1 means the second, successful opening
      // raised none.
      expect(dialogs.shown).toHaveLength(1);
    },
  );

  it('shares one load between callers that ask while the code is on its way', async () => {
    const { module, registry } = setUp(0);
    // Both calls are made before either is awaited, so the second one finds the first load still
    // pending.
    const [early, late] = await Promise.all([
      registry.pageClass('MemPlimPage'),
      registry.pageClass('MemPlimPage'),
    ]);
    expect([early, late, await registry.pageClass('MemPlimPage')]).toEqual([
      MemPlimPage,
      MemPlimPage,
      MemPlimPage,
    ]);
    // Three requests, two together and one after the load, ran the loader once.
    expect(module.calls).toBe(1);
  });

  // With two failures, call 1 rejects from the registry, call 2 is turned into an alert by
  // `loadScreen`, and call 3 delivers the class.
  it('keeps no failed load in the registry: each call loads again until one succeeds', async () => {
    const { module, registry, dialogs } = setUp(2);
    await expect(registry.pageClass('MemPlimPage')).rejects.toThrow(TypeError);
    expect(await loadScreen(registry, dialogs, 'MemPlimPage')).toBeUndefined();
    expect(await registry.pageClass('MemPlimPage')).toBe(MemPlimPage);
    expect(module.calls).toBe(3);
    // One alert for two failures: the registry only rejects, and telling the member is left to
    // `loadScreen`.
    expect(dialogs.shown.map(({ text }) => text)).toEqual(['網路連線不穩定(9)。']);
  });
});
