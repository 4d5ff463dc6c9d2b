/*
 * Exercises a screen that holds just a title bar with a back button: its place in the page table,
 * what it draws, the back button's pop, and that showing it changes nothing. A signed-in bed is
 * built anew before each test and kept in `bed`, and the check after each test reads its HTTP
 * side. The back-button test builds its own stack element, because the button acts on the element
 * around it.
 */
import { TestBed } from '@angular/core/testing';

import { Nav, currentNavCtrl } from '../../navigation/nav';
import { PAGE_REGISTRY } from '../../navigation/page-registry';
import { FakeNav } from '../../testing/fake-nav';
import { until } from '../../testing/fakes';
import { openScreen, pageOf, signedIn, verifyAfterEach } from '../../testing/member-screen-bed';
import { textOf } from '../../testing/screen-driver';
import { ScreenBed } from '../../testing/screen-setup';
import { MarloRecordPage } from './marlo-record.page';

let bed: ScreenBed;

beforeEach(() => {
  bed = signedIn('STANDARD', 'STANDARD');
});

// Passed as a function because this line runs while the file loads, before `beforeEach` has
// assigned `bed`.
verifyAfterEach(() => bed.http);

/** Lifecycle calls as the stack makes them when it shows a screen, where the screen has them. */
interface Lifecycle {
  ionViewWillEnter?(): unknown;
  ionViewDidEnter?(): unknown;
}

it('is in the page table under its segment, and only there', async () => {
  const pages = TestBed.inject(PAGE_REGISTRY);
  const entry = pages.entries.find((page) => page.name === 'MarloRecordPage');
  expect(entry?.segment).toBe('marlo-record');
  expect(await pages.pageClass('MarloRecordPage')).toBe(MarloRecordPage);
});

it('shows a bar titled "marlo-record" with the back button, over an empty page', () => {
  const page = pageOf(openScreen(MarloRecordPage));
  const toolbar = page.querySelector('ion-header ion-toolbar');
  expect(textOf(toolbar?.querySelector('ion-title'))).toBe('marlo-record');
  expect(toolbar?.querySelector('ion-buttons[slot="start"] ion-back-button')).not.toBeNull();
  expect(page.querySelector('app-member-header, app-balance-footer, .card')).toBeNull();
  const content = page.querySelector('ion-content');
  expect(content?.children.length).toBe(0);
  expect(textOf(content)).toBe('');
});

it('a tap on the back button pops the stack it lives on', async () => {
  const fixture = openScreen(MarloRecordPage);
  // The stack element the back button looks for; it answers as a stack of two screens.
  const stack = document.createElement('ion-nav');
  const pops: string[] = [];
  Object.assign(stack, {
    canGoBack: async () => true,
    pop: async () => void pops.push('pop'),
  });
  document.body.append(stack);
  stack.append(pageOf(fixture));
  try {
    const back = pageOf(fixture).querySelector<HTMLElement>('ion-back-button')!;
    const native = () => back.shadowRoot?.querySelector('button');
    // Ionic draws the button into its shadow root some time after creation, so `native` looks
    // again on each call.
    await until(() => native() != null, 'the back button to be drawn');
    native()!.click();
    await until(() => pops.length > 0, 'the back button to pop');
    expect(pops).toEqual(['pop']);
  } finally {
    // The element was put into the body by hand; removing it here keeps it away from later tests
    // even when a wait fails.
    stack.remove();
  }
});

it('asks nothing and leaves the current stack as it was when shown', async () => {
  const below = new FakeNav('MemberPage');
  currentNavCtrl.set(below);
  const fixture = openScreen(MarloRecordPage);
  const screen: Lifecycle = fixture.componentInstance;
  await screen.ionViewWillEnter?.();
  await screen.ionViewDidEnter?.();
  // `below` was made current before the screen was built, so a screen taking over the current
  // stack on entry would fail here.
  expect(currentNavCtrl.get()).toBe(below);
  expect(currentNavCtrl.get()).not.toBe(TestBed.inject(Nav));
  expect(bed.platform.overlays.visibleLoadings).toEqual([]);
});
