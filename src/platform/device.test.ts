/*
 * Checks who receives a press of the back button and when `ready()` resolves, using Ionic's own
 * alerts and the page's document. The first group sends presses with and without a dialog open and
 * counts those that reach the handler given to `onBackButton`. The second group takes over the
 * frames, the clock or `readyState`, and its cleanup puts the page's globals back after each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { useFakeClock } from '../testing/fakes';
import { nextTask, pressBack, startIonicBackButton } from '../testing/hardware-back';
import { FRAME_WAIT_MS, WebDevice } from './device';
import { WebDialogs } from './dialogs';

describe('WebDevice.onBackButton', () => {
  beforeAll(startIonicBackButton);

  function setUp(): { device: WebDevice; dialogs: WebDialogs } {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ hardwareBackButton: true })],
    });
    return { device: TestBed.inject(WebDevice), dialogs: TestBed.inject(WebDialogs) };
  }

  it('calls the handler once for each press', async () => {
    const { device } = setUp();
    let presses = 0;
    device.onBackButton(() => presses++);
    pressBack();
    await nextTask();
    pressBack();
    await nextTask();
    expect(presses).toBe(2);
  });

  // As on the root screen: the handler asks the exit question and waits for the answer.
  it('lets a press close the open dialog first, as a dismissal', async () => {
    // Presses one and three reach the handler and open a dialog; presses two and four are taken by
    // that dialog, whose overlay priority of 100 beats the app's 0. So `presses` ends at 2 and
    // `answers` at two zeros, 0 being a dismissal.
    const { device, dialogs } = setUp();
    let presses = 0;
    const answers: number[] = [];
    device.onBackButton(async () => {
      presses++;
      answers.push(await dialogs.confirm('系統訊息', '關閉 Sorva Marlo？', ['取消', '確定']));
    });
    const alertOnScreen = () => document.querySelector('ion-alert:not(.overlay-hidden)');

    pressBack();
    await vi.waitFor(() => expect(alertOnScreen()).not.toBeNull());
    pressBack();
    await vi.waitFor(() => expect(answers).toEqual([0]));
    expect(presses).toBe(1);

    // The closed alert must have left the page before the third press, or it could still take that
    // press and the handler would not run.
    await vi.waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    pressBack();
    await vi.waitFor(() => expect(alertOnScreen()).not.toBeNull());
    expect(presses).toBe(2);

    // The next file shares the page: leave no dialog open.
    pressBack();
    await vi.waitFor(() => expect(answers).toEqual([0, 0]));
    await vi.waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(presses).toBe(2);
  });
});

describe('WebDevice.ready', () => {
  afterEach(() => {
    // Deletes the own property that one test puts on `document`, which uncovers the browser's
    // getter again; where none was set this does nothing.
    Reflect.deleteProperty(document, 'readyState');
    vi.unstubAllGlobals();
  });

  /** Frames the page asked for and that the test draws by hand. */
  function heldFrames(): FrameRequestCallback[] {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the request's numeric handle.
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    return frames;
  }

  it('is ready once the next frame has been drawn, so the steps cost the first frame nothing', async () => {
    useFakeClock();
    const frames = heldFrames();
    const device = TestBed.inject(WebDevice);
    const steps: string[] = [];
    void device.ready().then(() => steps.push('app'));
    void device.ready().then(() => steps.push('tabs'));
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS / 2);
    // Both calls of `ready()` share one promise, so only one frame is requested. At 100 of the 200
    // ms the fallback timer has not fired either.
    expect(frames.length).toBe(1);
    expect(steps).toEqual([]);

    frames[0](performance.now());
    // The frame callback only queues a zero-delay timer; advancing by 0 ms runs it.
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(['app', 'tabs']);
  });

  it('is ready after a while in a tab in the background, which draws no frame', async () => {
    useFakeClock();
    heldFrames();
    const device = TestBed.inject(WebDevice);
    let ready = false;
    void device.ready().then(() => (ready = true));
    // No held frame is ever drawn, so only the timer can resolve: still waiting at 199 ms, ready
    // at 200.
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS - 1);
    expect(ready).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ready).toBe(true);
  });

  it('waits for a document still loading, then runs the steps in the order registered', async () => {
    // Shadows the getter on the prototype; it has to be configurable for the cleanup to delete it.
    Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true });
    const device = TestBed.inject(WebDevice);
    const steps: string[] = [];
    void device.ready().then(() => steps.push('app'));
    void device.ready().then(() => steps.push('tabs'));
    await Promise.resolve();
    expect(steps).toEqual([]);

    document.dispatchEvent(new Event('DOMContentLoaded'));
    await vi.waitFor(() => expect(steps).toEqual(['app', 'tabs']));
  });
});
