/*
 * Calls the two shell functions directly, without building the tab page. The back-button tests
 * hand in a counting stack with fresh fakes, then read the stack's depth, the dialogs shown and
 * the count of exits. The height tests check plain arithmetic on fixed sizes.
 */
import { Type } from '@angular/core';

import { Nav } from '../../navigation/nav';
import { FakeDevice, FakeDialogs, settle } from '../../testing/fakes';
import { layoutHeights, onHardwareBack } from './shell-steps';

/** A stack that only counts: `depth` screens, the root included. */
class CountingNav extends Nav {
  /**
   * `depth` is public so that a test sets the starting position and reads the result from the same
   * field; at 1, the root, `canGoBack` turns false.
   */
  constructor(public depth: number) {
    super();
  }
  async push(_page: Type<unknown>): Promise<void> {
    this.depth++;
  }
  async pop(): Promise<void> {
    this.depth--;
  }
  async setRoot(): Promise<void> {
    this.depth = 1;
  }
  async canGoBack(): Promise<boolean> {
    return this.depth > 1;
  }
  async topElement(): Promise<HTMLElement | undefined> {
    return undefined;
  }
}

describe('hardware back button', () => {
  let dialogs: FakeDialogs;
  let device: FakeDevice;

  beforeEach(() => {
    dialogs = new FakeDialogs();
    device = new FakeDevice();
  });

  it('pops a pushed screen without asking anything', async () => {
    const nav = new CountingNav(2);
    await onHardwareBack(nav, dialogs, device);
    expect(nav.depth).toBe(1);
    expect(dialogs.shown).toEqual([]);
  });

  it('does nothing before any screen has been shown', async () => {
    await onHardwareBack(undefined, dialogs, device);
    expect(dialogs.shown).toEqual([]);
    expect(device.exited).toBe(0);
  });

  // Only choice 2, the second button, leaves the app; 1 and 0 both keep it running.
  it.each([
    ['取消', 1, 0],
    ['a dismissal', 0, 0],
    ['確定', 2, 1],
  ])('at a root asks the exit question; %s leaves the app %i time(s)', async (_, choice, exits) => {
    const nav = new CountingNav(1);
    const pressed = onHardwareBack(nav, dialogs, device);
    // The press cannot be awaited yet: it ends only after the question has been answered.
    await settle();
    expect(
      dialogs.open.map(({ kind, title, text, buttons }) => ({ kind, title, text, buttons })),
    ).toEqual([
      { kind: 'confirm', title: '系統訊息', text: '關閉 Sorva Marlo？', buttons: ['取消', '確定'] },
    ]);
    dialogs.open[0].answer(choice);
    await pressed;
    expect(device.exited).toBe(exits);
    expect(nav.depth).toBe(1);
  });
});

describe('layout heights', () => {
  it('works out scrollH and scrollSubH from the screen height', () => {
    // 640 * 45 / 100 = 288, plus 20 gives 308; then 308 - 40 - 45 - 20 = 203.
    expect(layoutHeights(640, { extraSpace: 20, goodsBtnH: 40, reserveH: 45 })).toEqual({
      scrollH: 308,
      scrollSubH: 203,
    });
  });

  it('keeps fractions', () => {
    // 701 * 45 / 100 = 315.45, plus 20; a rounded height would fail.
    expect(layoutHeights(701, { extraSpace: 20, goodsBtnH: 40, reserveH: 45 }).scrollH).toBeCloseTo(
      335.45,
    );
  });
});
