/*
 * Opens the zoom screen on top of a fake stack of three pages, with its link handed over as a
 * parameter. The tests then work through the drawn page: synthetic pointer events zoom the
 * picture, and a click on the header's button goes through the fake stack, which records its
 * moves. The last test checks which stack counts as current after the screen has entered. Setup
 * runs anew before every test, so recorded moves start empty.
 */
import { ComponentFixture } from '@angular/core/testing';

import { currentNavCtrl } from '../../navigation/nav';
import { FakeNav } from '../../testing/fake-nav';
import { openScreen, pageOf, verifyAfterEach } from '../../testing/member-screen-bed';
import { textOf } from '../../testing/screen-driver';
import { ScreenBed, setUpScreen } from '../../testing/screen-setup';
import { PromotionZoomImagePage } from './promotion-zoom-image.page';

const LINK = 'http://img.example.test/item-1.svg';

let bed: ScreenBed;
let fixture: ComponentFixture<PromotionZoomImagePage>;

verifyAfterEach(() => bed.http);

beforeEach(() => {
  bed = setUpScreen(new FakeNav('HomePage', 'PromotionDetailPage', 'PromotionZoomImagePage'));
  fixture = openScreen(PromotionZoomImagePage, { link: LINK });
});

const page = () => pageOf(fixture);

describe('zoomable picture', () => {
  it('shows the picture of its link in an area that does not scroll, and zooms it with two fingers', () => {
    const picture = page().querySelector<HTMLImageElement>('ion-content img')!;
    expect(picture.getAttribute('src')).toBe(LINK);
    const content = page().querySelector('ion-content')!;
    expect([content.scrollX, content.scrollY]).toEqual([false, false]);

    const area = page().querySelector<HTMLElement>('.zoom-area')!;
    const finger = (type: string, pointerId: number, clientX: number) =>
      area.dispatchEvent(new PointerEvent(type, { pointerId, clientX, clientY: 0 }));
    // The fingers start 20 pixels apart (100 and 120) and end 50 apart (100 and 150), so the scale
    // is 50 / 20 = 2.5. Both keep clientY at 0, which leaves the distance purely horizontal.
    finger('pointerdown', 1, 100);
    finger('pointerdown', 2, 120);
    finger('pointermove', 2, 150);
    expect(picture.style.transform).toBe('translate(0px, 0px) scale(2.5)');
  });

  it('has "Close" as the only control of its header, and it pops the screen', async () => {
    const controls = page().querySelectorAll('ion-header ion-button, ion-header button');
    expect([...controls].map((c) => textOf(c))).toEqual(['Close']);
    (controls[0] as HTMLElement).click();
    await fixture.whenStable();
    expect(bed.nav.moves).toEqual([{ move: 'pop' }]);
    expect(bed.nav.stack).toEqual(['HomePage', 'PromotionDetailPage']);
  });

  it('once shown, leaves the stack beneath current for the back button', () => {
    const beneath = new FakeNav('HomePage');
    currentNavCtrl.set(beneath);
    // As Ionic does after the screen has entered, when the screen has the hook.
    const screen = fixture.componentInstance;
    // Read by name because the class declares no such hook: a direct property access would not
    // compile, and the test has to hold with or without it.
    const didEnter: unknown = Reflect.get(screen, 'ionViewDidEnter');
    if (typeof didEnter === 'function') didEnter.call(screen);
    expect(currentNavCtrl.get()).toBe(beneath);
  });
});
