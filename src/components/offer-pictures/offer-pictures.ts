import { Component, input, output } from '@angular/core';

/** An offer shown by its picture alone. */
export interface PictureOffer {
  readonly image_link_2: string;
}

/**
 * A list of offers, a picture button each, or the line that says there are none. The screen
 * says when its list counts as empty: one that failed to load is not.
 */
@Component({
  selector: 'app-offer-pictures',
  template: `
    @if (empty()) {
      <p class="empty">{{ emptyText() }}</p>
    }
    @for (offer of offers(); track $index) {
      <button
        type="button"
        class="offer picture-button"
        [class]="offerClass()"
        (click)="chosen.emit(offer)"
      >
        <img [src]="offer.image_link_2" alt="" />
      </button>
    }
  `,
  styleUrl: 'offer-picture.scss',
  styles: `
    :host {
      display: contents;
    }
    .empty {
      margin: 20px 0;
      text-align: center;
      font-size: 16px;
    }
  `,
})
export class OfferPictures<T extends PictureOffer> {
  readonly offers = input.required<readonly T[] | undefined>();
  readonly empty = input.required<boolean>();
  readonly emptyText = input.required<string>();
  /** The screen's own class of each button. */
  readonly offerClass = input.required<string>();
  readonly chosen = output<T>();
}
