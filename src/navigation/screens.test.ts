/*
 * Tests opening screens by name: what happens when a screen's code fails to load, and in what
 * order moves reach a navigation stack. The first group runs Screens over a registry whose loader
 * fails a set number of times, and checks the dialog, the recorded moves and the number of loads.
 * The second holds back a screen's code and the end of a push behind gates, so that the test
 * decides which of two overlapping calls gets ahead. Each test builds its own registry and stack,
 * because loads are remembered by page entry and pending moves by stack.
 */
import { Component } from '@angular/core';
import type { MockInstance } from 'vitest';

import { FakeNav } from '../testing/fake-nav';
import { FakeDialogs, settle, until } from '../testing/fakes';
import { PageModule, PageRegistry, page } from './page-registry';
import { Screens, loadScreen } from './screens';

@Component({ template: '' })
class MemPlimPage {}

/** A page module whose code fails to load `failures` times (a dropped connection), then loads. */
function flakyModule(failures: number) {
  // The count goes up before the check, so with failures at 1, call 1 throws and call 2 returns
  // the module. load reads loader and not this, so it still counts when handed over as a bare
  // function.
  const loader = {
    calls: 0,
    load: async (): Promise<PageModule> => {
      loader.calls++;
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
    const registry = new PageRegistry([page('MemPlimPage', 'mem-plim', module.load)]);
    const nav = new FakeNav('MemberPage');
    const dialogs = new FakeDialogs();
    return { module, registry, nav, dialogs, screens: new Screens(nav, registry, dialogs) };
  }

  // Both moves load through loadScreen, so either must leave the stack alone after a failed load.
  it.each([
    ['push', (screens: Screens) => screens.push('MemPlimPage', { idx: 2 })],
    ['setRoot', (screens: Screens) => screens.setRoot('MemPlimPage', { idx: 2 })],
  ] as const)(
    '%s tells the member, moves nothing, and loads it again the next time',
    async (move, open) => {
      const { module, nav, dialogs, screens } = setUp(1);

      // Resolves rather than rejects: loadScreen catches the error and returns undefined, and the
      // move is then skipped.
      await expect(open(screens)).resolves.toBeUndefined();
      expect(nav.moves).toEqual([]);
      expect(dialogs.open.map(({ title, text, buttons }) => ({ title, text, buttons }))).toEqual([
        { title: '系統訊息', text: '網路連線不穩定(9)。', buttons: ['確定'] },
      ]);
      expect(log).toHaveBeenCalledWith('MemPlimPage could not be loaded', expect.any(TypeError));

      dialogs.open[0].answer(1);
      await open(screens);
      expect(module.calls).toBe(2);
      expect(nav.moves).toEqual([{ move, page: 'MemPlimPage', params: { idx: 2 } }]);
      // shown still counts the answered dialog, so a length of 1 means the second opening told the
      // member nothing.
      expect(dialogs.shown).toHaveLength(1);
    },
  );

  it('shares one load between callers that ask while the code is on its way', async () => {
    const { module, registry } = setUp(0);
    // The second call is made before the load can settle, so it finds the first one's promise; the
    // third call, below, finds the same promise already resolved.
    const [early, late] = await Promise.all([
      registry.pageClass('MemPlimPage'),
      registry.pageClass('MemPlimPage'),
    ]);
    expect([early, late, await registry.pageClass('MemPlimPage')]).toEqual([
      MemPlimPage,
      MemPlimPage,
      MemPlimPage,
    ]);
    expect(module.calls).toBe(1);
  });

  it('keeps no failed load in the registry: each call loads again until one succeeds', async () => {
    const { module, registry, dialogs } = setUp(2);
    await expect(registry.pageClass('MemPlimPage')).rejects.toThrow(TypeError);
    // The registry attached its own catch to the load before the caller could, so the failed load
    // is already forgotten and this is call 2. Only loadScreen tells the member, hence one dialog
    // for two failures.
    expect(await loadScreen(registry, dialogs, 'MemPlimPage')).toBeUndefined();
    expect(await registry.pageClass('MemPlimPage')).toBe(MemPlimPage);
    expect(module.calls).toBe(3);
    expect(dialogs.shown.map(({ text }) => text)).toEqual(['網路連線不穩定(9)。']);
  });
});

/** Screens the stack only names. */
class MemMessageDetailPage {}
class MemberRegistrationPage {}
class LoginPage {}

/** Something the test lets happen when it says so: a screen's code arriving, a move ending. */
function gate() {
  // The promise executor runs at once, so open is assigned before gate returns. Opening a gate
  // again has no effect, as a promise settles once.
  let open!: () => void;
  const opened = new Promise<void>((done) => (open = done));
  return { opened, open };
}

/** A stack whose pushes end only when the test opens their gate, as a transition does. */
class MovingNav extends FakeNav {
  readonly moving: ReturnType<typeof gate>[] = [];

  override async push(...args: Parameters<FakeNav['push']>): Promise<void> {
    // The move is recorded before its gate is made, so a test can see that a push has begun while
    // its promise is still pending. setRoot is not held back.
    await super.push(...args);
    const move = gate();
    this.moving.push(move);
    await move.opened;
  }
}

describe('moves on one stack', () => {
  /** The message list's stack, with the detail's code held back until the test lets it come. */
  function setUp() {
    const detailCode = gate();
    const registry = new PageRegistry([
      page('MemMessageDetailPage', 'mem-message-detail', async () => {
        await detailCode.opened;
        return { page: MemMessageDetailPage };
      }),
      page('MemberRegistrationPage', 'member-registration', async () => ({
        page: MemberRegistrationPage,
      })),
      page('LoginPage', 'login', async () => ({ page: LoginPage })),
    ]);
    const nav = new MovingNav('MemberPage', 'MemMessagePage');
    const dialogs = new FakeDialogs();
    // Each call takes a new mark from the count that also numbers pushes, so it matters whether a
    // Screens is built before or after a push starts. Those built on the same stack share its
    // pending moves.
    const screensOf = (stack: FakeNav) => new Screens(stack, registry, dialogs);
    return { detailCode, nav, screensOf, list: screensOf(nav) };
  }

  it.each([
    ['its code is on its way', false],
    ['it is moving in', true],
  ])('drops a second tap’s push while the first push %s', async (_, loaded) => {
    const { detailCode, nav, list } = setUp();
    const first = list.push('MemMessageDetailPage', { idx: 1 });
    if (loaded) {
      detailCode.open();
      await until(() => nav.moving.length === 1, 'the first push');
    }
    // Say list was built at mark 1 and the first push began at mark 2: 2 is greater than 1, so
    // this push returns at once. Were it not dropped, this await would hang on a gate that is
    // still closed.
    await list.push('MemMessageDetailPage', { idx: 1 });

    detailCode.open();
    await until(() => nav.moving.length === 1, 'the first push');
    nav.moving[0].open();
    await first;
    expect(nav.stack).toEqual(['MemberPage', 'MemMessagePage', 'MemMessageDetailPage']);

    // Once the first push has ended, a tap pushes again.
    const later = list.push('MemMessageDetailPage', { idx: 2 });
    await until(() => nav.moving.length === 2, 'the later push');
    nav.moving[1].open();
    await later;
    expect(nav.moves.map(({ params }) => params)).toEqual([{ idx: 1 }, { idx: 2 }]);
  });

  it('lets the screen a push brings in push from its entry routine, after it', async () => {
    const { detailCode, nav, list, screensOf } = setUp();
    const first = list.push('MemMessageDetailPage');
    detailCode.open();
    await until(() => nav.moving.length === 1, 'the first push');
    // Built by that push, while it is still moving in.
    const entering = screensOf(nav);
    // With list at mark 1 and its push at 2, entering was built at 3; 2 is not greater than 3, so
    // this push is accepted. It need not wait for the first to end, which counts as handed on once
    // the stack has received it.
    const chained = entering.push('MemberRegistrationPage');
    nav.moving[0].open();
    await first;
    await until(() => nav.moving.length === 2, 'the chained push');
    nav.moving[1].open();
    await chained;
    expect(nav.stack.slice(2)).toEqual(['MemMessageDetailPage', 'MemberRegistrationPage']);
  });

  it('hands moves on in the order they were issued, whichever screen’s code comes first', async () => {
    const { detailCode, nav, list } = setUp();
    const pushed = list.push('MemMessageDetailPage');
    // The login screen's code is at hand at once.
    const rooted = list.setRoot('LoginPage');
    await settle();
    expect(nav.moves).toEqual([]);

    detailCode.open();
    // Both moves arrive while the push is still held at its gate: the order covers the handing
    // over, not the end of the transition.
    await until(() => nav.moves.length === 2, 'both moves');
    expect(nav.moves.map(({ move, page }) => [move, page])).toEqual([
      ['push', 'MemMessageDetailPage'],
      ['setRoot', 'LoginPage'],
    ]);
    nav.moving[0].open();
    await Promise.all([pushed, rooted]);
    expect(nav.stack).toEqual(['LoginPage']);
  });

  it('takes a push on another stack while one is under way', async () => {
    const { nav, list, screensOf } = setUp();
    // The detail's code is never let through, so this push stays pending and is not awaited. If
    // home shared its pending moves, the login push would wait behind it forever.
    void list.push('MemMessageDetailPage');
    const home = new FakeNav('HomePage');
    await screensOf(home).push('LoginPage');
    expect(home.stack).toEqual(['HomePage', 'LoginPage']);
    expect(nav.moves).toEqual([]);
  });
});
