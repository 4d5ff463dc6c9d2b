/*
 * Checks a gift screen that draws no code: its box follows the device height, the gift kept at the
 * given position stays unread, and there is no entry hook. Each test signs in first, which assigns
 * the `bed` the rest works on.
 */
import { currentNavCtrl } from '../../navigation/nav';
import {
  expectSubPageFrame,
  openScreen,
  pageOf,
  signedIn,
  verifyAfterEach,
} from '../../testing/member-screen-bed';
import { footer, qr, textOf } from '../../testing/screen-driver';
import { ScreenBed } from '../../testing/screen-setup';
import { MemGiftDetailPage } from './mem-gift-detail.page';

let bed: ScreenBed;

verifyAfterEach(() => bed.http);

// Both boxes are 27 percent of the height: 640 gives 172.8 and 800 gives 216. The code's side is
// the rounded box, 173 and 216.
it.each([
  [640, 172.8],
  [800, 216],
])(
  'on a %i-pixel screen: picture 9, an empty box %f high, no code, no text, no request',
  (height, box) => {
    const warn = vi.spyOn(console, 'warn');
    bed = signedIn('GOLD', 'GOLD', height);
    // Position 0 holds a gift, so the empty content is not due to an empty list.
    bed.member.memGifts = [
      { expireday: '', uniqueid: 'QG1', item_description: '毛巾', image_link: '' },
    ];
    const fixture = openScreen(MemGiftDetailPage, { idx: 0 });
    const page = pageOf(fixture);
    expectSubPageFrame(page, 'assets/imgs/pagetitle/9.png');
    expect(parseFloat(page.querySelector<HTMLElement>('.code')!.style.height)).toBeCloseTo(box, 6);
    expect(fixture.componentInstance.roundqrH).toBe(Math.round(box));
    expect(qr(fixture)).toBeNull();
    expect(textOf(page.querySelector('ion-content'))).toBe('');
    // The plain line, whose balance nothing sets; the Kesto view changes nothing.
    expect(footer(page)).toBe('會員積分: ');
    expect(warn).not.toHaveBeenCalled();
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
  },
);

it('runs no entry check, and makes its stack the current one once shown', () => {
  bed = signedIn('STANDARD', 'STANDARD');
  const fixture = openScreen(MemGiftDetailPage);
  // The cast allows reading a hook the class does not declare.
  const screen = fixture.componentInstance as MemGiftDetailPage & { ionViewWillEnter?: unknown };
  expect(screen.ionViewWillEnter).toBeUndefined();
  screen.ionViewDidEnter();
  expect(currentNavCtrl.get()).toBe(bed.nav);
});
