import { Injectable, OnDestroy } from '@angular/core';
import type { BackButtonEvent } from '@ionic/core/components';

import { TOP_LAYER, element } from './drawn-layer';
import { followPinchZoom } from './pinch-zoom';

/** Shows a picture full screen over the app. */
export abstract class PhotoViewer {
  /** Shows the picture at `url`, with `title` when given; resolves once the viewer is closed. */
  abstract show(url: string, title?: string): Promise<void>;
}

/**
 * Above the app (0) and Ionic's overlays (100): the viewer covers an open alert, so a press
 * closes the viewer first and the screen beneath stays.
 */
export const PHOTO_VIEWER_BACK_BUTTON_PRIORITY = 101;

/** A dark layer over the whole app, the picture fitted in it; pinch to zoom, drag when zoomed. */
@Injectable({ providedIn: 'root' })
export class WebPhotoViewer extends PhotoViewer implements OnDestroy {
  private readonly closers = new Set<() => void>();

  show(url: string, title?: string): Promise<void> {
    return new Promise((resolve) => {
      const layer = element('div', 'photo-viewer', {
        position: 'fixed',
        inset: '0',
        zIndex: TOP_LAYER,
        background: '#000',
        overflow: 'hidden',
        // The page beneath must neither scroll nor zoom while the fingers are on the picture.
        touchAction: 'none',
        overscrollBehavior: 'contain',
        userSelect: 'none',
      });
      layer.setAttribute('role', 'dialog');
      layer.setAttribute('aria-modal', 'true');
      if (title) layer.setAttribute('aria-label', title);

      const stage = element('div', 'photo-viewer-stage', {
        position: 'absolute',
        inset: '0',
        touchAction: 'none',
      });
      const picture = element('img', 'photo-viewer-picture', {
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        transformOrigin: 'center',
        display: 'block',
      });
      picture.alt = title ?? '';
      picture.draggable = false;
      picture.src = url;
      stage.append(picture);
      layer.append(stage);

      if (title) {
        const caption = element('div', 'photo-viewer-title', {
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
          left: '16px',
          right: '64px',
          color: '#fff',
          fontSize: '16px',
          lineHeight: '24px',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          pointerEvents: 'none',
        });
        caption.textContent = title;
        layer.append(caption);
      }

      // Outside the stage, so that its pointers do not count as fingers on the picture.
      const closeButton = element('button', 'photo-viewer-close', {
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top, 0px) + 4px)',
        right: '4px',
        width: '48px',
        height: '48px',
        border: 'none',
        background: 'transparent',
        color: '#fff',
        fontSize: '24px',
        cursor: 'pointer',
      });
      closeButton.type = 'button';
      closeButton.textContent = '✕';
      closeButton.setAttribute('aria-label', '關閉');
      layer.append(closeButton);

      const listeners = new AbortController();
      const stopZoom = followPinchZoom(stage, picture);
      const focusBefore = document.activeElement;
      const close = () => {
        if (!this.closers.delete(close)) return;
        listeners.abort();
        stopZoom();
        layer.remove();
        if (focusBefore instanceof HTMLElement) focusBefore.focus();
        resolve();
      };
      closeButton.addEventListener('click', close, { signal: listeners.signal });
      // Registered only while open: once closed, the press goes to the screen again.
      document.addEventListener(
        'ionBackButton',
        (event) => {
          (event as BackButtonEvent).detail.register(PHOTO_VIEWER_BACK_BUTTON_PRIORITY, () => {
            close();
          });
        },
        { signal: listeners.signal },
      );

      this.closers.add(close);
      document.body.append(layer);
      closeButton.focus();
    });
  }

  ngOnDestroy(): void {
    for (const close of [...this.closers]) close();
  }
}
