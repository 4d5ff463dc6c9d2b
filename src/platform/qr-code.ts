import { Component, computed, input } from '@angular/core';
import { create, type BitMatrix } from 'qrcode';

/** Light modules around the code; readers at the till need them to find it. */
const QUIET_ZONE = 4;

interface Drawing {
  /** Side of the drawing in modules, quiet zone included. */
  side: number;
  /** The dark modules, one closed rectangle per horizontal run. */
  path: string;
}

/**
 * A QR code drawn as SVG at exactly `size` CSS pixels. The package's canvas and data-URL output
 * round the width down, so the code is drawn here from its module matrix.
 */
@Component({
  selector: 'app-qr-code',
  template: `
    @if (drawing(); as drawing) {
      <svg
        xmlns="http://www.w3.org/2000/svg"
        [attr.width]="size()"
        [attr.height]="size()"
        [attr.viewBox]="'0 0 ' + drawing.side + ' ' + drawing.side"
        shape-rendering="crispEdges"
      >
        <rect [attr.width]="drawing.side" [attr.height]="drawing.side" fill="#ffffff" />
        <path [attr.d]="drawing.path" fill="#000000" />
      </svg>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    svg {
      display: block;
      margin: 0 auto;
    }
  `,
})
export class QrCode {
  /** The text the code holds: a member number, a voucher code. */
  readonly qrdata = input.required<string>();
  /** Side of the square in CSS pixels. */
  readonly size = input.required<number>();
  /** QR version; the app draws every code at 4 (33 × 33 modules). */
  readonly version = input(4);

  protected readonly drawing = computed(() => draw(this.qrdata(), this.version()));
  /** Whether a code is on screen; false for a text that is empty or does not fit. */
  readonly drawn = computed(() => this.drawing() !== null);
}

function draw(text: string, version: number): Drawing | null {
  let modules: BitMatrix;
  try {
    modules = create(text, { version }).modules;
  } catch {
    // The text stays out of the log: it is a member's number or code.
    console.warn(
      text === ''
        ? 'QR code not drawn: no text'
        : `QR code not drawn: ${text.length} characters do not fit version ${version}`,
    );
    return null;
  }
  const count = modules.size;
  let path = '';
  for (let row = 0; row < count; row++) {
    let col = 0;
    while (col < count) {
      if (!modules.get(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < count && modules.get(row, col)) col++;
      const run = col - start;
      path += `M${start + QUIET_ZONE} ${row + QUIET_ZONE}h${run}v1h-${run}z`;
    }
  }
  return { side: count + 2 * QUIET_ZONE, path };
}
