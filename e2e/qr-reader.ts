/** Reads a QR code off the screen, as the till's scanner would. */
import jsQR from 'jsqr';
import type { Locator } from 'playwright-core';
import { PNG } from 'pngjs';

export interface QrReading {
  /** The text the code holds. */
  text: string;
  /** The element's size in CSS pixels. */
  width: number;
  height: number;
}

/**
 * Chromium lays out in 1/64 px and reports boxes through floats (185 comes back as
 * 185.00000047683716): snap to that grid so a test can compare with the size it set.
 */
function layoutPixels(value: number): number {
  return Math.round(value * 64) / 64;
}

/** Decodes the QR code shown in `target`; fails when there is none to read. */
export async function readQrCode(target: Locator): Promise<QrReading> {
  // The screenshot waits for the element to be visible and stable; the box is read after it.
  const png = PNG.sync.read(await target.screenshot());
  const box = await target.boundingBox();
  if (box === null) throw new Error('readQrCode: the element is not on screen');
  const width = layoutPixels(box.width);
  const height = layoutPixels(box.height);
  const pixels = new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length);
  const code = jsQR(pixels, png.width, png.height);
  if (code === null) {
    throw new Error(
      `readQrCode: no QR code found in the element (${width}×${height} CSS px, ` +
        `${png.width}×${png.height} px screenshot)`,
    );
  }
  return { text: code.data, width, height };
}
