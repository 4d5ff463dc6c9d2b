import { Injectable, OnDestroy } from '@angular/core';
import type { BackButtonEvent } from '@ionic/core/components';

/** Status bar, splash screen, screen size and the app's life on the device. */
export abstract class Device {
  /** Resolves once the platform is ready; handlers run in the order they were registered. */
  abstract ready(): Promise<void>;
  abstract hideStatusBar(): void;
  abstract hideSplashScreen(): void;
  /** Height of the screen in layout pixels, as the platform reports it. */
  abstract screenHeight(): number;
  /** Leaves the app. */
  abstract exitApp(): void;
  /** Calls the handler on each press of the hardware back button. */
  abstract onBackButton(handler: () => void): void;
}

/**
 * Below Ionic's open overlays (100) and menus (99): a press first closes an open alert, and only
 * reaches the app when nothing else takes it.
 */
export const APP_BACK_BUTTON_PRIORITY = 0;

/** The longest wait for a frame: a tab in the background draws none. */
export const FRAME_WAIT_MS = 200;

/** Resolves once the next frame has been drawn, or after a while when none comes. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FRAME_WAIT_MS);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      // The frame is drawn right after its animation-frame callbacks, before the next task.
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }),
    );
  });
}

/** The device in a browser tab. */
@Injectable({ providedIn: 'root' })
export class WebDevice extends Device implements OnDestroy {
  private readyPromise?: Promise<void>;
  private readonly listeners = new AbortController();

  /**
   * Ready once the document is in and the app's first frame has been drawn under the splash
   * screen: the steps that wait for the platform then cost the first frame nothing.
   */
  ready(): Promise<void> {
    // One promise for every caller, so that their steps run in the order they were registered.
    this.readyPromise ??= (
      document.readyState === 'loading'
        ? new Promise<void>((resolve) =>
            document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
          )
        : Promise.resolve()
    ).then(afterNextFrame);
    return this.readyPromise;
  }

  hideStatusBar(): void {
    // A browser tab has no status bar of its own.
  }

  hideSplashScreen(): void {
    document.getElementById('splash')?.remove();
  }

  screenHeight(): number {
    return window.innerHeight;
  }

  exitApp(): void {
    window.close();
    // A tab the user opened ignores close(): leave the app for an empty page instead, so that
    // nothing of it (a late push alert, say) can show up again.
    if (!window.closed) window.location.replace('about:blank');
  }

  onBackButton(handler: () => void): void {
    // Ionic turns the "backbutton" event into ionBackButton and runs the handler of highest priority.
    document.addEventListener(
      'ionBackButton',
      (event) => {
        // Returns nothing on purpose: Ionic ignores further presses until a returned promise
        // settles, and one still waiting for an answer would keep the next press from closing
        // the dialog it opened.
        (event as BackButtonEvent).detail.register(APP_BACK_BUTTON_PRIORITY, () => {
          handler();
        });
      },
      { signal: this.listeners.signal },
    );
  }

  ngOnDestroy(): void {
    this.listeners.abort();
  }
}
