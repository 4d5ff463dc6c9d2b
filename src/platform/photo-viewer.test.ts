/*
 * Checks the full-screen picture viewer in a real document: what it shows, the ways it closes, and
 * who receives a press of the back button. Before each test a small screen is put into ion-app and
 * a back button handler counts the presses that reach the app, so a test can tell a press taken by
 * the viewer from one passed on. Closing removes the layer at once, but the promise from show()
 * reports it slightly later, so tests look at the layer directly and wait for the promise.
 * Resetting TestBed destroys the viewer service, which closes whatever is still open.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { nextTask, pressBack, startIonicBackButton } from '../testing/hardware-back';
import { WebDevice } from './device';
import { WebDialogs } from './dialogs';
import { WebPhotoViewer } from './photo-viewer';

const PICTURE = 'http://img.example.test/item-1.svg';

const layer = () => document.querySelector<HTMLElement>('.photo-viewer');

/** What a person sees of the viewer: its picture, title and buttons. */
function viewerOnScreen() {
  const shown = layer();
  if (!shown) return null;
  // The title is null when there is no caption element, which differs from an empty caption. The
  // z-index is read from the inline style as a string; unset, it would convert to 0 and fail the
  // comparison.
  return {
    picture: shown.querySelector('img')?.getAttribute('src'),
    title: shown.querySelector('.photo-viewer-title')?.textContent ?? null,
    buttons: [...shown.querySelectorAll('button')].map((b) => ({
      text: b.textContent,
      label: b.getAttribute('aria-label'),
    })),
    coversOverlays: Number(shown.style.zIndex) > 30000,
  };
}

/** Shows the picture and reports when `show` has resolved. */
function open(viewer: WebPhotoViewer, title?: string): { closed: () => boolean } {
  let closed = false;
  // show() builds the layer before it returns, so callers can inspect it straight after open().
  // The flag changes only in a later promise callback.
  void viewer.show(PICTURE, title).then(() => (closed = true));
  // A function, because a plain boolean would be copied when the caller destructures the result
  // and would stay false.
  return { closed: () => closed };
}

describe('WebPhotoViewer', () => {
  beforeAll(startIonicBackButton);

  let screen: HTMLElement;
  let appPresses: number;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ hardwareBackButton: true })],
    });
    screen = document.createElement('section');
    screen.className = 'screen';
    // The screen holds the same picture as the viewer, so queries for the picture have to start
    // from the layer, not the document.
    screen.innerHTML = '<h1>推廣詳情</h1><img src="http://img.example.test/item-1.svg">';
    // An ion-app element must already be in the page at this point.
    document.querySelector('ion-app')!.append(screen);
    // The tab page's handler, which would pop the screen.
    appPresses = 0;
    TestBed.inject(WebDevice).onBackButton(() => appPresses++);
  });

  afterEach(() => {
    // This also closes a viewer that a test left open, which takes its back button listener off
    // the document. Otherwise it would catch a press meant for the next test.
    TestBed.resetTestingModule();
    screen.remove();
  });

  it('shows the picture over everything, with only its close button and no title', async () => {
    const viewer = TestBed.inject(WebPhotoViewer);
    const before = screen.outerHTML;
    const { closed } = open(viewer);

    expect(viewerOnScreen()).toEqual({
      picture: PICTURE,
      title: null,
      buttons: [{ text: '✕', label: '關閉' }],
      coversOverlays: true,
    });
    expect(layer()!.textContent).toBe('✕');
    expect(layer()!.style.touchAction).toBe('none');
    expect(screen.outerHTML).toBe(before);
    // Gives a promise that wrongly resolved on opening the time to set the flag before it is read.
    await nextTask();
    expect(closed()).toBe(false);
  });

  it('shows a given title as plain text', () => {
    open(TestBed.inject(WebPhotoViewer), '<b>聖誕</b> 優惠');
    expect(viewerOnScreen()?.title).toBe('<b>聖誕</b> 優惠');
    expect(layer()!.querySelector('b')).toBeNull();
  });

  it('closes on its button and resolves, leaving the screen as it was', async () => {
    const before = screen.outerHTML;
    const { closed } = open(TestBed.inject(WebPhotoViewer));
    // The click handler runs synchronously, so the layer is gone on the next line, while `closed`
    // still needs waiting for.
    layer()!.querySelector('button')!.click();

    expect(layer()).toBeNull();
    await vi.waitFor(() => expect(closed()).toBe(true));
    expect(screen.outerHTML).toBe(before);
    expect(screen.isConnected).toBe(true);

    // Closed, it takes no further press: the next goes to the screen.
    pressBack();
    await vi.waitFor(() => expect(appPresses).toBe(1));
  });

  it('closes on the back button without the press reaching the screen; the next press does', async () => {
    const { closed } = open(TestBed.inject(WebPhotoViewer));

    pressBack();
    await vi.waitFor(() => expect(closed()).toBe(true));
    expect(layer()).toBeNull();
    // Ionic runs the registered handler with the highest priority, here the viewer's 101, and the
    // app's handler stays uncalled.
    expect(appPresses).toBe(0);

    // Ionic ignores a press while the handler of the previous one is still running, so that one
    // gets time to finish.
    await nextTask();
    pressBack();
    await vi.waitFor(() => expect(appPresses).toBe(1));
  });

  it('takes the back button before an alert open beneath it', async () => {
    // An array shows both that no answer has come yet and, later, that exactly one came.
    const answers: number[] = [];
    void TestBed.inject(WebDialogs)
      .confirm('系統訊息', '關閉 Sorva Marlo？', ['取消', '確定'])
      .then((answer) => answers.push(answer));
    const alertOnScreen = () => document.querySelector('ion-alert:not(.overlay-hidden)');
    // The alert must be visible before the viewer opens, so that both really compete for the
    // press.
    await vi.waitFor(() => expect(alertOnScreen()).not.toBeNull());
    const { closed } = open(TestBed.inject(WebPhotoViewer));

    pressBack();
    await vi.waitFor(() => expect(closed()).toBe(true));
    expect(alertOnScreen()).not.toBeNull();
    expect(answers).toEqual([]);

    await nextTask();
    pressBack();
    // With the viewer gone, the press closes the alert without a button, which confirm() reports
    // as 0. The app's handler still gets nothing.
    await vi.waitFor(() => expect(answers).toEqual([0]));
    expect(appPresses).toBe(0);
  });

  it('zooms the picture with two fingers, up to four times', () => {
    open(TestBed.inject(WebPhotoViewer));
    const stage = layer()!.querySelector<HTMLElement>('.photo-viewer-stage')!;
    const picture = stage.querySelector('img')!;
    // Both fingers stay at the same height, so their distance is simply the difference in clientX.
    const finger = (type: string, pointerId: number, clientX: number) =>
      stage.dispatchEvent(new PointerEvent(type, { pointerId, clientX, clientY: 0 }));

    finger('pointerdown', 1, 100);
    finger('pointerdown', 2, 110);
    // The fingers start 10 apart and are now 30 apart: 30 / 10 gives scale 3. The next move makes
    // it 100 apart, which would be 10, and the limit holds it at 4.
    finger('pointermove', 2, 130);
    expect(picture.style.transform).toBe('translate(0px, 0px) scale(3)');
    finger('pointermove', 2, 200);
    expect(picture.style.transform).toBe('translate(0px, 0px) scale(4)');
  });

  it('closes what it still shows when the app ends', async () => {
    const { closed } = open(TestBed.inject(WebPhotoViewer));
    TestBed.resetTestingModule();
    // Destroying the service closes the viewer synchronously, and the caller's promise resolves as
    // well instead of staying pending forever.
    expect(layer()).toBeNull();
    await vi.waitFor(() => expect(closed()).toBe(true));
  });
});
