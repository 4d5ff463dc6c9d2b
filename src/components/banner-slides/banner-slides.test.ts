/*
 * Drives the banner slides through a host component on a fake clock, and reads the picture in view
 * from the track's transform and not from the component's fields. Time moves only through `pass`,
 * which also renders, so each check sees the slides at an exact millisecond. With several items
 * the track holds a copy of the last slide in front and a copy of the first at the end, which is
 * why positions in it are one higher than positions in the list.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { PromotionItem } from '../../providers/promotion-service/promotion-records';
import { useFakeClock } from '../../testing/fakes';
import { BannerSlides } from './banner-slides';

/**
 * The number goes into the picture's file name, where `inView` reads it back, and into the id that
 * the tap test compares.
 */
const banner = (n: number): PromotionItem => ({
  promo_id: `B${n}`,
  image_link_2: `http://img.example.test/banner-${n}.svg`,
  title: `Banner ${n}`,
  start_date: '2026-12-01',
  end_date: '2027-01-31',
});

@Component({
  template: `<app-banner-slides [items]="items()" [height]="230" (chosen)="chosen.push($event)" />`,
  imports: [BannerSlides],
})
class Host {
  /**
   * A signal, so that a test can swap the slides while the component is running.
   */
  readonly items = signal<readonly PromotionItem[]>([banner(1), banner(2), banner(3)]);
  readonly chosen: PromotionItem[] = [];
}

// The timing a visitor sees, written out here: a changed constant of the slides must fail.
const SHOWN_MS = 5000;
const MOVE_MS = 3000;

let fixture: ComponentFixture<Host>;

beforeEach(() => {
  // The clock is replaced before the component is created, so that its first timer already runs on
  // fake time.
  useFakeClock();
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
});

const element = () => fixture.nativeElement as HTMLElement;
/**
 * Queried afresh on each use, so no test holds on to an element that a change of slides has
 * replaced.
 */
const track = () => element().querySelector<HTMLElement>('.track')!;

/** The picture in view, by its number, and whether the slides are on the move. */
function inView() {
  // There is no zone to render after a timer, so changes are rendered here before the DOM is read.
  fixture.detectChanges();
  // Each slide is 100% wide: translateX(-200%) gives position 2, which is banner 2 in a looping
  // track. If the transform does not match, the result is NaN, no picture is found and the
  // comparison in the test fails.
  const at = -Number(/translateX\((-?[\d.]+)%\)/.exec(track().style.transform)?.[1]) / 100;
  const src = element().querySelectorAll('.slide img')[at]?.getAttribute('src') ?? '';
  return {
    banner: Number(/banner-(\d+)/.exec(src)?.[1]),
    moving: track().style.transition !== 'none',
  };
}

function pass(ms: number) {
  vi.advanceTimersByTime(ms);
  return inView();
}

function pointer(type: string, clientX: number) {
  // Listeners are matched by event type, so a mouse event named "pointerdown" reaches them and
  // carries `clientX`. It does not bubble, so it is sent to the `.slides` element itself.
  element()
    .querySelector('.slides')!
    .dispatchEvent(new MouseEvent(type, { clientX }) as Event);
}

describe('banner slides', () => {
  it('shows each slide for 5 s, moves over 3 s and loops from the last to the first', () => {
    expect(element().querySelector<HTMLElement>('.slides')!.style.height).toBe('230px');
    expect(inView()).toEqual({ banner: 1, moving: false });
    // One millisecond before and then exactly at 5000 ms: together these two checks fix the start
    // of the move.
    expect(pass(SHOWN_MS - 1)).toEqual({ banner: 1, moving: false });
    expect(pass(1)).toEqual({ banner: 2, moving: true });
    expect(track().style.transition).toBe('transform 3000ms ease');
    expect(pass(MOVE_MS)).toEqual({ banner: 2, moving: false });

    // From rest to rest takes 5000 + 3000 = 8000 ms. Banner 2 came to rest at 8000 ms, so banner 3
    // does at 16000 ms.
    const cycle = SHOWN_MS + MOVE_MS;
    expect(pass(cycle)).toEqual({ banner: 3, moving: false });
    // The move after the last goes on to a copy of the first, then jumps to the first unseen.
    expect(pass(SHOWN_MS)).toEqual({ banner: 1, moving: true });
    // Now on the real first slide at position 1 and no longer on its copy at position 4. The
    // picture is the same, and the next cycle can go on to banner 2.
    expect(pass(MOVE_MS)).toEqual({ banner: 1, moving: false });
    expect(pass(cycle)).toEqual({ banner: 2, moving: false });
  });

  it('shows no page indicator, only the pictures', () => {
    // Three banners and the two copies at the ends make five.
    expect(element().querySelectorAll('.slide').length).toBe(5);
    expect(element().querySelector('.slides')!.children.length).toBe(1);
    expect(element().textContent!.trim()).toBe('');
  });

  it('leaves a single slide standing', () => {
    // A single item gets no copies and no movement, so ten times the showing time changes nothing.
    fixture.componentInstance.items.set([banner(7)]);
    expect(inView()).toEqual({ banner: 7, moving: false });
    expect(pass(10 * SHOWN_MS)).toEqual({ banner: 7, moving: false });
    expect(element().querySelectorAll('.slide').length).toBe(1);
  });

  it('starts again at the first slide when the slides change', () => {
    // Moves on to banner 2 first; from banner 1 a return to the start could not be seen.
    pass(SHOWN_MS + MOVE_MS);
    fixture.componentInstance.items.set([banner(4), banner(5)]);
    expect(inView()).toEqual({ banner: 4, moving: false });
    expect(pass(SHOWN_MS)).toEqual({ banner: 5, moving: true });
  });

  it('hands a tapped slide on', () => {
    pass(SHOWN_MS + MOVE_MS);
    const imgs = element().querySelectorAll<HTMLElement>('.slide img');
    // Index 2 is banner 2, because index 0 holds the copy of banner 3. It is also the slide in
    // view after one full cycle.
    imgs[2].click();
    expect(fixture.componentInstance.chosen.map((b) => b.promo_id)).toEqual(['B2']);
  });

  it('turns with a swipe either way, and a swipe is no tap', () => {
    // The pointer travels 100 px to the left, which brings the next slide at once, without waiting
    // for the 5 s.
    pointer('pointerdown', 300);
    pointer('pointerup', 200);
    expect(inView()).toEqual({ banner: 2, moving: true });
    // A browser sends a click after the pointer is released, so the click that belongs to a swipe
    // must not choose a banner.
    element().querySelectorAll<HTMLElement>('.slide img')[2].click();
    expect(fixture.componentInstance.chosen).toEqual([]);

    // Lets the move finish, so that the next swipe starts from a slide at rest. That one goes 150
    // px to the right and turns back to banner 1.
    pass(MOVE_MS);
    pointer('pointerdown', 100);
    pointer('pointerup', 250);
    expect(pass(MOVE_MS)).toEqual({ banner: 1, moving: false });
    // Backwards from the first: over the copy of the last onto the last itself.
    pointer('pointerdown', 100);
    pointer('pointerup', 250);
    // After the move the track stands on the real banner 3 at position 3, having passed over its
    // copy at position 0.
    expect(pass(MOVE_MS)).toEqual({ banner: 3, moving: false });

    // A short move is a tap; the timer goes on from the last move.
    pointer('pointerdown', 100);
    // Only 10 px of travel, against 100 px and more in the swipes above, so the slides stay where
    // they are.
    pointer('pointerup', 110);
    expect(inView()).toEqual({ banner: 3, moving: false });
    // The full 5000 ms count from the end of the last move, and the slides then go on from banner
    // 3 to the copy of banner 1.
    expect(pass(SHOWN_MS)).toEqual({ banner: 1, moving: true });
  });
});
