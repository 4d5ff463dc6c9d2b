import { Injectable, OnDestroy } from '@angular/core';

/** Reads a barcode with the phone's camera. */
export abstract class BarcodeScanner {
  /**
   * One scan: resolves the text of the code read, or the empty text when nothing was read or the
   * member cancelled; rejects when the camera cannot be used (there is none, or access was refused).
   */
  abstract scan(): Promise<string>;
}

/**
 * The camera's picture in a full-screen layer of the app's own, with a cancel control, read
 * frame by frame until a QR code is found. The layer and its decoder load with the first scan,
 * so none of it weighs on the app's start.
 */
@Injectable({ providedIn: 'root' })
export class WebBarcodeScanner extends BarcodeScanner implements OnDestroy {
  /** Ends the scan under way as a cancel; there is one camera, so one scan at a time. */
  private running?: AbortController;

  async scan(): Promise<string> {
    // A second scan while one is open would need the camera twice: it reads nothing.
    if (this.running) return '';
    const running = new AbortController();
    this.running = running;
    try {
      const { scanWithCamera } = await import('./camera-scan');
      if (running.signal.aborted) return '';
      return await scanWithCamera(running.signal);
    } finally {
      this.running = undefined;
    }
  }

  ngOnDestroy(): void {
    this.running?.abort();
  }
}
