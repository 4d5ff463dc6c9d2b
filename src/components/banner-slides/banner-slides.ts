import {
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';

import { PromotionItem } from '../../providers/promotion-service/promotion-records';

/** How long a slide stays before the next one comes, and how long the move takes. */
const SLIDE_DELAY_MS = 5000;
const SLIDE_SPEED_MS = 3000;
/** A finger that moves this far sideways turns the slides rather than tapping one. */
const SWIPE_PX = 40;

/**
 * Banner slides that turn by themselves and by a swipe, looping without a page indicator. The
 * loop runs over a copy of the last slide before the first and of the first after the last: a
 * move onto a copy ends by jumping, unseen, to the slide it copies.
 */
@Component({
  selector: 'app-banner-slides',
  template: `
    <div
      class="slides"
      [style.height.px]="height()"
      (pointerdown)="press($event)"
      (pointerup)="release($event)"
      (pointercancel)="pressedAt = undefined"
    >
      <div
        class="track"
        [style.transform]="'translateX(' + -position() * 100 + '%)'"
        [style.transition]="moving() ? 'transform ' + speed + 'ms ease' : 'none'"
      >
        @for (item of ring(); track $index) {
          <div
            class="slide"
            [class.copy]="ring().length > 1 && ($first || $last)"
            [attr.aria-hidden]="$index !== position()"
          >
            <img [src]="item.image_link_2" alt="" draggable="false" (click)="tap(item)" />
          </div>
        }
      </div>
    </div>
  `,
  styles: `
    .slides {
      overflow: hidden;
      width: 100%;
      touch-action: pan-y;
    }
    .track {
      display: flex;
      height: 100%;
    }
    .slide {
      flex: 0 0 100%;
      height: 100%;
    }
    /* Each picture fills its slide whole, stretched if need be: cropping would cut its sides. */
    .slide img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: fill;
    }
  `,
})
export class BannerSlides {
  readonly items = input.required<readonly PromotionItem[]>();
  readonly height = input.required<number>();
  /** A slide was tapped. */
  readonly chosen = output<PromotionItem>();

  readonly speed = SLIDE_SPEED_MS;
  /** The slides as laid out: with the two copies once there is more than one. */
  readonly ring = computed(() => {
    const items = this.items();
    return items.length > 1 ? [items[items.length - 1], ...items, items[0]] : items;
  });
  /** The slide in view, as a position in `ring`. */
  readonly position = signal(0);
  readonly moving = signal(false);

  pressedAt?: number;
  private timer?: ReturnType<typeof setTimeout>;
  private swiped = false;

  constructor() {
    effect(() => {
      const count = this.items().length;
      this.stop();
      this.moving.set(false);
      this.position.set(count > 1 ? 1 : 0);
      if (count > 1) this.wait();
    });
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  press(event: PointerEvent): void {
    this.pressedAt = event.clientX;
    this.swiped = false;
  }

  release(event: PointerEvent): void {
    if (this.pressedAt === undefined) return;
    const distance = event.clientX - this.pressedAt;
    this.pressedAt = undefined;
    if (Math.abs(distance) < SWIPE_PX || this.items().length < 2 || this.moving()) return;
    this.swiped = true;
    this.stop();
    this.move(distance < 0 ? 1 : -1);
  }

  tap(item: PromotionItem): void {
    if (this.swiped) {
      this.swiped = false;
      return;
    }
    this.chosen.emit(item);
  }

  /** The slide shown next after the delay. */
  private wait(): void {
    this.timer = setTimeout(() => this.move(1), SLIDE_DELAY_MS);
  }

  private move(step: 1 | -1): void {
    this.moving.set(true);
    this.position.update((at) => at + step);
    this.timer = setTimeout(() => this.arrive(), SLIDE_SPEED_MS);
  }

  private arrive(): void {
    const count = this.items().length;
    this.moving.set(false);
    const at = this.position();
    if (at > count) this.position.set(1);
    else if (at < 1) this.position.set(count);
    this.wait();
  }

  private stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
