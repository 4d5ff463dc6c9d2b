/*
 * Draws a `CardFill` as two count lines and, below them, the picture of the card being filled.
 * Both follow the `fill` input; an empty `image_member`, as in `NO_CARD`, is falsy and leaves the
 * image out.
 */
import { Component, computed, input } from '@angular/core';

import { CardFill, countLines } from './stamp-card';

/** The member's card: the count in two lines, and the picture of the card being filled. */
@Component({
  selector: 'app-stamp-card',
  template: `
    <div class="stamp-card">
      <p class="count whole-words">{{ lines()[0] }}</p>
      <p class="count whole-words">{{ lines()[1] }}</p>
      @if (fill().image_member; as picture) {
        <img class="picture" [src]="picture" alt="" />
      }
    </div>
  `,
  styles: `
    .stamp-card {
      padding: 10px;
      text-align: center;
    }
    .count {
      margin: 4px 0;
      font-size: 15px;
    }
    .picture {
      display: block;
      width: 100%;
      margin-top: 10px;
    }
  `,
})
export class StampCardView {
  readonly fill = input.required<CardFill>();
  /**
   * Worked out again only when `fill` changes, though the template reads it twice.
   */
  readonly lines = computed(() => countLines(this.fill()));
}
