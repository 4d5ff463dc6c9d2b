/*
 * Drives the transfer menu on a navigation stack with a scanner the tests control, and checks
 * where each way of choosing a recipient leads. A test first fills the shared bed, fixture and
 * screen, mostly through open(); tapScan() then hands over the pending scan, which the test
 * answers or fails itself. The outcome is read from the recorded moves and dialogs: neither for an
 * empty or failed scan, an alert for a text that is no member number, a push for a valid one.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { currentNavCtrl } from '../../navigation/nav';
import { PAGE_REGISTRY } from '../../navigation/page-registry';
import { capturedLog, settle, until } from '../../testing/fakes';
import {
  enteredOnStack,
  expectSubPageFrame,
  openScreen,
  pageOf,
  signedIn,
  verifyAfterEach,
} from '../../testing/member-screen-bed';
import {
  ScreenDriver,
  footer,
  openDialogs,
  systemAlert,
  textOf,
} from '../../testing/screen-driver';
import { ScreenBed } from '../../testing/screen-setup';
import { MemTransferPlimQrPage } from '../mem-transfer-plim-qr/mem-transfer-plim-qr.page';
import { MemTransferPlimPage } from '../mem-transfer-plim/mem-transfer-plim.page';
import { MemTransferPlimMenuPage } from './mem-transfer-plim-menu.page';

const OTHER = 'PXM202305200317';

let bed: ScreenBed;
let fixture: ComponentFixture<MemTransferPlimMenuPage>;
let screen: ScreenDriver;

// Passed as a function because bed is still unset when this line runs; the hook needs the bed of
// the test that has just ended.
verifyAfterEach(() => bed.http);

/** The menu, pushed by its name on the member card, its entry done. */
async function open(): Promise<void> {
  ({ bed, fixture, screen } = await enteredOnStack(
    'GOLD',
    'GOLD',
    ['MemTransferPlimMenuPage'],
    MemTransferPlimMenuPage,
  ));
}

/** Taps "掃描對方會員二維條碼" and gives back the scan it opened. */
async function tapScan() {
  await screen.tap('ion-button.by-scan');
  // The count must be exactly 1, so a tap that opened two scans would time out here instead of
  // passing.
  await until(() => bed.platform.scanner.scans.length === 1, 'the scan');
  return bed.platform.scanner.scans[0];
}

describe('the menu', () => {
  it('is in the page table with both forms, each under its segment', async () => {
    // No page is opened here, but bed must still be set, since the after-each hook reads bed.http.
    bed = signedIn('STANDARD', 'STANDARD');
    const registry = TestBed.inject(PAGE_REGISTRY);
    // `as const` keeps each row a tuple, so name, segment and page have their own types in the
    // loop instead of one union.
    const screens = [
      ['MemTransferPlimMenuPage', 'mem-transfer-plim-menu', MemTransferPlimMenuPage],
      ['MemTransferPlimPage', 'mem-transfer-plim', MemTransferPlimPage],
      ['MemTransferPlimQrPage', 'mem-transfer-plim-qr', MemTransferPlimQrPage],
    ] as const;
    for (const [name, segment, page] of screens) {
      expect(registry.entries.find((entry) => entry.name === name)?.segment).toBe(segment);
      expect(await registry.pageClass(name)).toBe(page);
    }
  });

  it('shows the section picture, the two ways, "或" and when the points arrive, over the points', async () => {
    await open();
    const page = pageOf(fixture);
    expectSubPageFrame(page, 'assets/imgs/pagetitle/6.png');
    expect(page.querySelector('app-member-grid')).toBeNull();
    const content = page.querySelector('.transfer-menu');
    // Compares the direct children as a whole list, so a changed order or an extra element fails
    // as well as a wrong text.
    expect(Array.from(content?.children ?? []).map((e) => [e.tagName, textOf(e)])).toEqual([
      ['ION-BUTTON', '輸入電話號碼'],
      ['P', '或'],
      ['ION-BUTTON', '掃描對方會員二維條碼'],
      ['H3', 'Q分將於5個工作天內轉贈至目標客戶'],
    ]);
    expect(page.querySelector<HTMLIonButtonElement>('ion-button.by-phone')?.expand).toBe('block');
    // A GOLD member in the Kesto view still sees the points.
    expect(footer(page)).toBe('會員積分: 3260');
    // The page sets keepsKesto to false, so no Kesto amount may be held even for this member.
    expect(fixture.componentInstance.Plim7()).toBe('');
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
  });

  it('"輸入電話號碼" pushes the phone form without parameters', async () => {
    await open();
    await screen.tap('ion-button.by-phone');
    await until(() => bed.nav.moves.length > 0, 'the push');
    expect(bed.nav.moves).toEqual([{ move: 'push', page: 'MemTransferPlimPage' }]);
  });

  it('makes its stack the current one after it has been shown', async () => {
    await open();
    fixture.componentInstance.ionViewDidEnter();
    expect(currentNavCtrl.get()).toBe(bed.nav);
  });
});

describe('the scan', () => {
  it.each<
    [string, (scan: { answer(text: string): void; fail(error?: unknown): void }) => void, RegExp[]]
  >([
    // The scanner gives the empty text for both.
    ['nothing read, or a cancel', (scan) => scan.answer(''), []],
    [
      'a failing camera',
      (scan) => scan.fail(new DOMException('denied', 'NotAllowedError')),
      [/^the camera could not be used .*denied/],
    ],
  ])('%s shows nothing and leaves the menu', async (_, end, logged) => {
    await open();
    const log = capturedLog();
    end(await tapScan());
    // Gives a wrong alert or push time to turn up; checked at once, the empty lists below would
    // prove nothing.
    await settle(20);
    await screen.stable();
    expect(bed.platform.dialogs.shown).toEqual([]);
    expect(bed.nav.moves).toEqual([]);
    // The number of logged lines counts too: none for an empty scan, one for the failed camera,
    // holding both the page's text and the error.
    expect(log()).toEqual(logged.map((line) => expect.stringMatching(line)));
  });

  // Each text misses /^PXM[0-9]{12}$/ in one way. The web address ends in a valid number but fails
  // at the start anchor, and the trailing line break fails because `$` without the m flag matches
  // at the very end of the text. [0-9] takes no full-width digits. None of them is empty, so each
  // gets the alert instead of the silent return.
  it.each([
    ['"PXM" with 11 digits', 'PXM20230520031'],
    ['"PXM" with 13 digits', 'PXM2023052003170'],
    ['a lower-case prefix', 'pxm202305200317'],
    ['a trailing blank', `${OTHER} `],
    ['a trailing line break', `${OTHER}\n`],
    ['a leading blank', ` ${OTHER}`],
    ['full-width digits', 'PXM２０２３０５２００３１７'],
    ['a web address', 'https://marlo.example.com/member/PXM202305200317'],
  ])('%s: "無效的Q分會員號碼。" and no new screen', async (_, text) => {
    await open();
    (await tapScan()).answer(text);
    await until(() => bed.platform.dialogs.shown.length > 0, 'the alert');
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert('無效的Q分會員號碼。')]);
    // The alert is already up; the wait would let a push that wrongly followed it show itself.
    await settle(20);
    expect(bed.nav.moves).toEqual([]);
  });

  it('a member number opens the scanned form with it', async () => {
    await open();
    (await tapScan()).answer(OTHER);
    await until(() => bed.nav.moves.length > 0, 'the push');
    expect(bed.nav.moves).toEqual([
      { move: 'push', page: 'MemTransferPlimQrPage', params: { transferID: OTHER } },
    ]);
    expect(bed.platform.dialogs.shown).toEqual([]);

    // Built as the stack builds it, the form shows the number as text.
    const form = openScreen(MemTransferPlimQrPage, { transferID: OTHER });
    // ngOnInit copies transferID into the form's signal, so the number can be read once that has
    // been rendered.
    await form.whenStable();
    expect(textOf(pageOf(form).querySelector('.recipient'))).toBe(OTHER);
  });
});
