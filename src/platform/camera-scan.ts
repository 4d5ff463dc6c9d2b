import type { BackButtonEvent } from '@ionic/core/components';
import jsQR from 'jsqr';

import { TOP_LAYER, element } from './drawn-layer';

// Loaded with the first scan: the decoder is large, and the app's start does not need it.

/** Above the app (0) and Ionic's overlays (100): the back button cancels the scan first. */
export const BARCODE_SCANNER_BACK_BUTTON_PRIORITY = 101;

/** Frames are read at this size at most, on their longer side: enough for a code held close. */
const FRAME_SIDE = 800;

/** The least time between two readings of a frame, so that decoding leaves the phone usable. */
const READ_GAP_MS = 100;

/** The camera on the far side of the phone, when it has one. */
const REAR_CAMERA: MediaStreamConstraints = {
  video: { facingMode: { ideal: 'environment' } },
  audio: false,
};

function stopCamera(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** The layer: the camera's picture filling the screen, a square to aim with, and "取消". */
function scanLayer() {
  const layer = element('div', 'barcode-scanner', {
    position: 'fixed',
    inset: '0',
    zIndex: TOP_LAYER,
    background: '#000',
    overflow: 'hidden',
    touchAction: 'none',
  });
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', '掃描二維條碼');

  const video = element('video', 'barcode-scanner-picture', {
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    display: 'block',
  });
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('aria-hidden', 'true');

  const aim = element('div', 'barcode-scanner-aim', {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: '65vmin',
    height: '65vmin',
    transform: 'translate(-50%, -50%)',
    border: '2px solid rgba(255, 255, 255, 0.8)',
    borderRadius: '8px',
    pointerEvents: 'none',
  });

  const cancel = element('button', 'barcode-scanner-cancel', {
    position: 'absolute',
    left: '50%',
    bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
    transform: 'translateX(-50%)',
    minWidth: '120px',
    height: '48px',
    padding: '0 24px',
    border: 'none',
    borderRadius: '24px',
    background: 'rgba(255, 255, 255, 0.9)',
    color: '#000',
    fontSize: '17px',
    cursor: 'pointer',
  });
  cancel.type = 'button';
  cancel.textContent = '取消';

  layer.append(video, aim, cancel);
  return { layer, video, cancel };
}

/** Reads the frame on show: the code's text, or null when no code is found in it. */
function frameReader(video: HTMLVideoElement): () => string | null {
  const canvas = document.createElement('canvas');
  let context: CanvasRenderingContext2D | null = null;
  return () => {
    const { videoWidth, videoHeight } = video;
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !videoWidth || !videoHeight) {
      return null;
    }
    const scale = Math.min(1, FRAME_SIDE / Math.max(videoWidth, videoHeight));
    const width = Math.round(videoWidth * scale);
    const height = Math.round(videoHeight * scale);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    context ??= canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(video, 0, 0, width, height);
    const frame = context.getImageData(0, 0, width, height);
    // The app's own codes are dark on light: looking for inverted ones would halve the rate.
    const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
    // A code that holds no text reads as nothing: keep looking.
    return code && code.data !== '' ? code.data : null;
  };
}

/**
 * Shows the layer, asks for the rear camera and reads frames until a QR code is found; resolves
 * its text, or the empty text on "取消", the back button or `cancelled`. Rejects when the camera
 * cannot be had or its picture cannot be shown. The camera is released however the scan ends,
 * also when it arrives after the member has cancelled.
 */
export function scanWithCamera(cancelled: AbortSignal): Promise<string> {
  return new Promise((resolve, reject) => {
    const { layer, video, cancel } = scanLayer();
    const listeners = new AbortController();
    const focusBefore = document.activeElement;
    let stream: MediaStream | undefined;
    let frame = 0;
    let ended = false;

    const end = (): boolean => {
      if (ended) return false;
      ended = true;
      listeners.abort();
      cancelAnimationFrame(frame);
      if (stream) stopCamera(stream);
      video.srcObject = null;
      layer.remove();
      if (focusBefore instanceof HTMLElement) focusBefore.focus();
      return true;
    };
    const finish = (text: string) => {
      if (end()) resolve(text);
    };
    const fail = (error: unknown) => {
      if (end()) reject(error);
    };

    cancel.addEventListener('click', () => finish(''), { signal: listeners.signal });
    // Registered only while open: once the scan is over, the press goes to the screen again.
    document.addEventListener(
      'ionBackButton',
      (event) => {
        (event as BackButtonEvent).detail.register(BARCODE_SCANNER_BACK_BUTTON_PRIORITY, () =>
          finish(''),
        );
      },
      { signal: listeners.signal },
    );
    cancelled.addEventListener('abort', () => finish(''), { signal: listeners.signal });

    document.body.append(layer);
    cancel.focus();

    const read = frameReader(video);
    let lastRead = -Infinity;
    const tick = (now: number) => {
      if (ended) return;
      if (now - lastRead >= READ_GAP_MS) {
        lastRead = now;
        const text = read();
        if (text !== null) return finish(text);
      }
      frame = requestAnimationFrame(tick);
    };

    const camera = navigator.mediaDevices?.getUserMedia?.bind(navigator.mediaDevices);
    if (!camera) {
      // Without a secure page or a camera there is nothing to ask.
      fail(new Error('no camera can be used here'));
      return;
    }
    camera(REAR_CAMERA).then(
      async (got) => {
        if (ended) {
          // Cancelled while the member was asked: the camera goes as soon as it comes.
          stopCamera(got);
          return;
        }
        stream = got;
        video.srcObject = got;
        try {
          await video.play();
        } catch (error) {
          fail(error);
          return;
        }
        if (!ended) frame = requestAnimationFrame(tick);
      },
      (error: unknown) => fail(error),
    );
  });
}
