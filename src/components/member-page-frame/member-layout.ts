import { CommonServiceProvider } from '../../providers/common-service/common-service';

/** Heights of the member screens' upper block, in pixels; fractions are kept. */
export interface MemberLayout {
  /** The app-wide height worked out at start. */
  readonly scrollH: number;
  /** The member card: room is left for three button rows and two 5-pixel gaps. */
  readonly scrollSubH: number;
  /** The block holding the card and the grid; the screen's content starts below it. */
  readonly scrollH2: number;
}

export function memberLayout(common: CommonServiceProvider): MemberLayout {
  const { scrollH, memBtnH, reserveH, extraSpace } = common;
  return {
    scrollH,
    scrollSubH: scrollH - (memBtnH * 3 + 5 + 5) - reserveH - extraSpace,
    scrollH2: scrollH - reserveH - extraSpace,
  };
}

/** Where a member screen draws a QR code for the till: a box 60 % of a base height high. */
export interface QrBox {
  readonly qrH: number;
  /** The side of the code in pixels: `qrH` rounded, halves up. */
  readonly roundqrH: number;
}

/** The member card and the voucher screen work from `scrollH`. */
export function qrBox(base: number): QrBox {
  const qrH = base * 0.6;
  return { qrH, roundqrH: Math.round(qrH) };
}

/**
 * The gift screens work from 45 % of the screen height alone, without the extra space that
 * `scrollH` adds: on a 640-pixel screen the code is 173 pixels square, not 185.
 */
export function giftQrBox(screenHeight: number): QrBox {
  return qrBox((screenHeight * 45) / 100);
}
