import { Component, input, output } from '@angular/core';

import { ExternalLink } from '../../providers/common-service/records';

/** The flag of an external link that says on which tab its picture shows. */
export type ExternalLinkFlag = 'promo_enabled' | 'aboutus_enabled';

/**
 * The external links as pictures, four slots a row, one slot per link in list order. A link not
 * marked for this tab keeps its slot, empty, so that the pictures after it keep their places.
 * A screen sets `--link-gap`, `--link-row-gap` and `--link-picture-width` for its own look.
 */
@Component({
  selector: 'app-external-links',
  template: `
    <div class="external-links">
      @for (link of links(); track $index) {
        <div class="link-cell">
          @if (link[shownWhen()] === 'Y') {
            <button type="button" class="external-link picture-button" (click)="chosen.emit(link)">
              <img [src]="link.image_link" alt="" />
            </button>
          }
        </div>
      }
    </div>
  `,
  styles: `
    .external-links {
      display: grid;
      grid-template-columns: repeat(4, minmax(0, 1fr));
      column-gap: var(--link-gap, 0);
      row-gap: var(--link-row-gap, var(--link-gap, 0));
    }
    .link-cell {
      display: flex;
      justify-content: center;
    }
    .external-link {
      width: var(--link-picture-width, 100%);
    }
    img {
      width: 100%;
      aspect-ratio: 1;
      object-fit: contain;
    }
  `,
})
export class ExternalLinks {
  readonly links = input.required<readonly ExternalLink[]>();
  /** Which flag must be "Y" for a link's picture to show. */
  readonly shownWhen = input.required<ExternalLinkFlag>();
  /** A tap on a picture. */
  readonly chosen = output<ExternalLink>();
}
