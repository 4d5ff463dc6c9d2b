/*
 * Runs whole scans of WebBarcodeScanner against a fake camera and checks how each one ends: with a
 * text, with the empty text or with an error, the layer gone and the camera's tracks stopped.
 * FakeCamera stands in for getUserMedia, the video's state and the canvas context, while the QR
 * decoder is the real one and reads pixels drawn by framePixels. A test starts a scan, waits for
 * the request with asked(), then gives or refuses the stream; the code in view can be changed
 * between frames. The fakes must be installed before a scan starts and are taken down after the
 * scanner itself.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { create as createQr } from 'qrcode';

import { nextTask, pressBack, startIonicBackButton } from '../testing/hardware-back';
import { WebBarcodeScanner } from './barcode-scanner';
import { WebDevice } from './device';

const MEMBER_NUMBER = 'PXM202305200317';
/** The camera's picture size. */
const WIDTH = 640;
/**
 * Both sides are below the frame reader's limit of 800, so its scale is 1 and it asks for a 640 by
 * 480 picture, the size framePixels returns.
 */
const HEIGHT = 480;

/** A frame of the camera as RGBA pixels: white, with the QR code of `text` in the middle if given. */
function framePixels(text?: string): ImageData {
  // Four bytes per pixel; filling with 255 makes the alpha opaque as well as the colours white.
  const data = new Uint8ClampedArray(WIDTH * HEIGHT * 4).fill(255);
  if (text !== undefined) {
    const { modules } = createQr(text);
    // Each module becomes an 8 by 8 pixel square. A code of 21 modules is 168 pixels wide, so left
    // is 236 and top 156, and the white around it serves as the quiet zone.
    const scale = 8;
    const side = modules.size * scale;
    const left = Math.floor((WIDTH - side) / 2);
    const top = Math.floor((HEIGHT - side) / 2);
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        if (!modules.get(Math.floor(y / scale), Math.floor(x / scale))) continue;
        // The pixel's row times the width plus its column, times four, gives the offset of its red
        // byte.
        const at = ((top + y) * WIDTH + left + x) * 4;
        // The end is exclusive: red, green and blue turn black and the alpha byte stays 255.
        data.fill(0, at, at + 3);
      }
    }
  }
  return { data, width: WIDTH, height: HEIGHT, colorSpace: 'srgb' } as ImageData;
}

/** A camera track that records being stopped. */
class FakeTrack {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

/**
 * The phone's camera: each request for it stays open until the test gives a stream or refuses;
 * what the camera sees is `scene`, read by the page through a canvas.
 */
class FakeCamera {
  readonly requests: {
    constraints: MediaStreamConstraints;
    give: () => FakeTrack[];
    refuse: (error: unknown) => void;
  }[] = [];
  /** The code in front of the camera, if any. */
  scene?: string;
  /**
   * When set, play() rejects with this very value, so a test can check that it comes out
   * unchanged.
   */
  playFails?: unknown;
  framesRead = 0;

  install(): void {
    const getUserMedia = (constraints: MediaStreamConstraints) =>
      new Promise<MediaStream>((resolve, reject) => {
        this.requests.push({
          constraints,
          // Two tracks, so that stopping just the first would be noticed. The returned array is
          // the one inside the stream, which lets the test watch the same objects.
          give: () => {
            const tracks = [new FakeTrack(), new FakeTrack()];
            resolve({ getTracks: () => tracks } as unknown as MediaStream);
            return tracks;
          },
          refuse: reject,
        });
      });
    // Configurable, because afterEach deletes the property and the next install defines it again.
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia },
    });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() =>
      this.playFails === undefined ? Promise.resolve() : Promise.reject(this.playFails),
    );
    // Above HAVE_CURRENT_DATA, below which the frame reader returns null without looking at the
    // canvas.
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
    vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(WIDTH);
    vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(HEIGHT);
    const context = {
      drawImage: () => undefined,
      // The frame is built at the moment of reading, so a changed scene shows from the next
      // reading on.
      getImageData: () => {
        this.framesRead++;
        return framePixels(this.scene);
      },
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
  }

  /** The one request for the camera so far. */
  async asked() {
    // The request comes some time after scan() is called, since the scanner first loads its camera
    // module with a dynamic import.
    await vi.waitFor(() => expect(this.requests).toHaveLength(1));
    return this.requests[0];
  }
}

const layer = () => document.querySelector<HTMLElement>('.barcode-scanner');

/** What a person sees of the scanner: the camera's picture and the buttons. */
function scannerOnScreen() {
  const shown = layer();
  if (!shown) return null;
  return {
    picture: shown.querySelector('video') !== null,
    buttons: [...shown.querySelectorAll('button')].map((b) => b.textContent),
    coversOverlays: Number(shown.style.zIndex) > 30000,
  };
}

/** Starts a scan and reports how it ended. */
function startScan(scanner: WebBarcodeScanner) {
  // Stays an empty object while the scan runs, so comparing it with {} proves that it has neither
  // resolved nor failed.
  const outcome: { text?: string; error?: unknown } = {};
  // Both outcomes are handled, so done resolves even for a failed scan and can be awaited without
  // a try.
  const done = scanner.scan().then(
    (text) => (outcome.text = text),
    (error: unknown) => (outcome.error = error),
  );
  return { outcome, done };
}

describe('WebBarcodeScanner', () => {
  beforeAll(startIonicBackButton);

  let camera: FakeCamera;
  let scanner: WebBarcodeScanner;
  let appPresses: number;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ hardwareBackButton: true })],
    });
    camera = new FakeCamera();
    camera.install();
    scanner = TestBed.inject(WebBarcodeScanner);
    // The tab page's handler, which would pop the screen.
    appPresses = 0;
    // Counts presses that get past the scanner; one that cancels a scan must leave it at 0.
    TestBed.inject(WebDevice).onBackButton(() => appPresses++);
  });

  afterEach(() => {
    // First, while the fakes are still in place: destroying the injector aborts a scan that a
    // failed test left open.
    TestBed.resetTestingModule();
    Reflect.deleteProperty(navigator, 'mediaDevices');
    vi.restoreAllMocks();
    layer()?.remove();
  });

  it('asks for the rear camera, shows its picture over everything with "取消", and reads the code in view', async () => {
    const { outcome, done } = startScan(scanner);
    const request = await camera.asked();
    expect(request.constraints).toEqual({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    // The layer is already up although the camera has not been granted, so the member can cancel
    // during the permission question.
    expect(scannerOnScreen()).toEqual({ picture: true, buttons: ['取消'], coversOverlays: true });

    const tracks = request.give();
    // Frames without a code are read and passed over.
    await vi.waitFor(() => expect(camera.framesRead).toBeGreaterThan(1));
    expect(outcome).toEqual({});
    expect(layer()).not.toBeNull();

    camera.scene = MEMBER_NUMBER;
    await done;
    expect(outcome).toEqual({ text: MEMBER_NUMBER });
    expect(layer()).toBeNull();
    expect(tracks.map((t) => t.stopped)).toEqual([true, true]);
  });

  it('gives the text exactly as the code holds it, a trailing line break included', async () => {
    // Set before the stream is given, so the first frame read already holds the code.
    camera.scene = `${MEMBER_NUMBER}\n`;
    const { outcome, done } = startScan(scanner);
    (await camera.asked()).give();
    await done;
    expect(outcome).toEqual({ text: `${MEMBER_NUMBER}\n` });
  });

  it.each([
    ['"取消"', () => layer()!.querySelector('button')!.click()],
    ['the back button', pressBack],
  ])('%s ends the scan with the empty text and lets the camera go', async (_, end) => {
    const { outcome, done } = startScan(scanner);
    const tracks = (await camera.asked()).give();
    // Once a frame has been read the loop is running, so this cancels a scan in progress and not
    // one still waiting for its picture.
    await vi.waitFor(() => expect(camera.framesRead).toBeGreaterThan(0));
    end();
    await done;
    expect(outcome).toEqual({ text: '' });
    expect(layer()).toBeNull();
    expect(tracks.map((t) => t.stopped)).toEqual([true, true]);
    expect(appPresses).toBe(0);

    // Over, it takes no further press: the next goes to the screen.
    await nextTask();
    // The scanner's listener was removed when the scan ended, so nothing takes this press before
    // the app's handler.
    pressBack();
    await vi.waitFor(() => expect(appPresses).toBe(1));
  });

  it('ends with the empty text when the app ends, and lets the camera go', async () => {
    const { outcome, done } = startScan(scanner);
    const tracks = (await camera.asked()).give();
    // give() has resolved the request, but the scanner's callback has not run yet. The scan
    // therefore ends first, and the stream is stopped on arrival.
    TestBed.resetTestingModule();
    await done;
    expect(outcome).toEqual({ text: '' });
    expect(layer()).toBeNull();
    expect(tracks.map((t) => t.stopped)).toEqual([true, true]);
  });

  it('cancelled while the member is asked for the camera, lets the camera go once it comes', async () => {
    const { outcome, done } = startScan(scanner);
    const request = await camera.asked();
    // The scan ends without waiting for the camera, so done resolves while the request is still
    // open.
    layer()!.querySelector('button')!.click();
    await done;
    expect(outcome).toEqual({ text: '' });
    expect(layer()).toBeNull();

    const tracks = request.give();
    await vi.waitFor(() => expect(tracks.map((t) => t.stopped)).toEqual([true, true]));
    // A stream that comes too late is stopped without being attached to the video, so the reading
    // loop does not start.
    expect(camera.framesRead).toBe(0);
  });

  it.each([
    ['access is refused', 'NotAllowedError'],
    ['the phone has no camera', 'NotFoundError'],
  ])('fails when %s, leaving nothing on screen', async (_, name) => {
    const { outcome, done } = startScan(scanner);
    const refusal = new DOMException('the camera cannot be used', name);
    (await camera.asked()).refuse(refusal);
    await done;
    // The same object, not a copy or a wrapper: callers can tell the cases apart by the error's
    // name.
    expect(outcome.error).toBe(refusal);
    expect(layer()).toBeNull();
  });

  it('fails at once on a page that offers no camera', async () => {
    Reflect.deleteProperty(navigator, 'mediaDevices');
    const { outcome, done } = startScan(scanner);
    await done;
    expect(outcome.error).toBeInstanceOf(Error);
    // The layer is appended before the camera is looked up, so this failure too has to take it
    // down.
    expect(layer()).toBeNull();
  });

  it('fails when the picture cannot be shown, and lets the camera go', async () => {
    // The failure comes after the stream has been handed over, so ending the scan must also stop
    // its tracks.
    camera.playFails = new Error('no picture');
    const { outcome, done } = startScan(scanner);
    const tracks = (await camera.asked()).give();
    await done;
    expect(outcome.error).toBe(camera.playFails);
    expect(layer()).toBeNull();
    expect(tracks.map((t) => t.stopped)).toEqual([true, true]);
  });

  it('reads nothing for a second scan while one is open, and leaves the first open', async () => {
    const first = startScan(scanner);
    const tracks = (await camera.asked()).give();
    const second = startScan(scanner);
    // Resolves while the first scan is still open, because scan() returns early when one is
    // running.
    await second.done;
    expect(second.outcome).toEqual({ text: '' });
    expect(camera.requests).toHaveLength(1);
    expect(document.querySelectorAll('.barcode-scanner')).toHaveLength(1);

    camera.scene = MEMBER_NUMBER;
    await first.done;
    expect(first.outcome).toEqual({ text: MEMBER_NUMBER });
    expect(tracks.every((t) => t.stopped)).toBe(true);

    // Once it is over, the next scan opens the camera again.
    const third = startScan(scanner);
    // asked() would not do here: it expects exactly one request, and the first scan's is still in
    // the list.
    await vi.waitFor(() => expect(camera.requests).toHaveLength(2));
    camera.requests[1].give();
    await third.done;
    expect(third.outcome).toEqual({ text: MEMBER_NUMBER });
  });
});
