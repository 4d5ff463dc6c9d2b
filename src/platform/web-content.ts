import { Injectable } from '@angular/core';

/** A web page shown inside a screen: the sign-up terms, the lucky-draw and deletion terms. */
export abstract class WebContent {
  /**
   * Shows the page at `address` filling `host`, in place of the page it showed before. The
   * caller has checked the address: only web pages reach here.
   */
  abstract show(host: HTMLElement, address: string): void;
  /** Takes the page out of `host`; nothing when it shows none. */
  abstract clear(host: HTMLElement): void;
}

const FRAME_CLASS = 'web-content';

/**
 * A borderless frame that fills its host. The page comes from elsewhere, so the frame is fully
 * sandboxed: no script, no form, no pop-up, no reach into the app's window or its storage, and
 * no way to move the app itself to another address. A terms page needs none of these.
 */
@Injectable({ providedIn: 'root' })
export class IframeWebContent extends WebContent {
  show(host: HTMLElement, address: string): void {
    let frame = host.querySelector<HTMLIFrameElement>(`iframe.${FRAME_CLASS}`);
    if (!frame) {
      frame = document.createElement('iframe');
      frame.className = FRAME_CLASS;
      frame.setAttribute('sandbox', '');
      frame.referrerPolicy = 'no-referrer';
      Object.assign(frame.style, {
        display: 'block',
        width: '100%',
        height: '100%',
        border: '0',
      });
      host.append(frame);
    }
    frame.src = address;
  }

  clear(host: HTMLElement): void {
    host.querySelector(`iframe.${FRAME_CLASS}`)?.remove();
  }
}
