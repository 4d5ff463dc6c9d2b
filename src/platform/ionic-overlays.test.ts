/*
 * Checks how the dialogs of `WebDialogs` and `WebOverlays` share the back button, the Escape key
 * and the focus with a loading presented after them. The tests build both ports through `setUp`,
 * open a dialog, find it in the page by its text and then try to close it. What counts afterwards
 * is which overlays are still on screen and how many presses fell through to the app's own
 * handler. That handler has priority 0, so it runs only when no overlay takes the press.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { nextTask, pressBack, startIonicBackButton } from '../testing/hardware-back';
import { WebDevice } from './device';
import { WebDialogs } from './dialogs';
import { WebOverlays } from './overlays';

interface Ports {
  dialogs: WebDialogs;
  overlays: WebOverlays;
  /** Presses of the back button that reached the app's screens. */
  presses(): number;
}

function setUp(): Ports {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({ hardwareBackButton: true })],
  });
  let presses = 0;
  TestBed.inject(WebDevice).onBackButton(() => presses++);
  return {
    dialogs: TestBed.inject(WebDialogs),
    overlays: TestBed.inject(WebOverlays),
    // A function rather than the number itself, so that a test reads the current count and not the
    // 0 it had at set-up.
    presses: () => presses,
  };
}

/** Waits until the dialog saying `text` is on screen. */
function dialogSaying(text: string): Promise<HTMLIonAlertElement> {
  return vi.waitFor(() => {
    // The text must match exactly, and hidden alerts are skipped. Throwing when none is found
    // makes `waitFor` try again until its time runs out.
    const dialog = [
      ...document.querySelectorAll<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)'),
    ].find((el) => el.querySelector('.alert-message')?.textContent === text);
    if (!dialog) throw new Error(`no dialog saying ${text}`);
    return dialog;
  });
}

function onScreen(overlay: Element): boolean {
  return overlay.isConnected && !overlay.classList.contains('overlay-hidden');
}

function loadingsOnScreen(): number {
  return document.querySelectorAll('ion-loading:not(.overlay-hidden)').length;
}

/** Tells whether `promise` has settled, after a task for its handlers to run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await nextTask();
  return done;
}

/**
 * Ways to dismiss a dialog without its buttons. The back button goes to whichever overlay takes
 * it, so the dialog is not needed there; Escape is sent from the dialog and bubbles, so that
 * listeners further up hear it.
 */
const closings: Record<string, (dialog: HTMLIonAlertElement) => void> = {
  'the back button': () => pressBack(),
  'the Escape key': (dialog) =>
    dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
};

describe('the dialogs of both ports over a loading overlay', () => {
  beforeAll(startIonicBackButton);

  afterEach(async () => {
    // The page is shared with the next test: leave no overlay behind.
    for (const overlay of document.querySelectorAll<HTMLIonAlertElement | HTMLIonLoadingElement>(
      'ion-alert, ion-loading',
    )) {
      // Also clears up after a test that failed halfway or left its dialog open on purpose, as the
      // last one does with the prize alert.
      await overlay.dismiss();
    }
  });

  const dialogs: {
    name: string;
    text: string;
    open: (ports: Ports) => Promise<unknown>;
    /**
     * What the dialog's promise resolves with when no button was chosen: nothing for an alert, 0
     * for a confirm.
     */
    dismissed: unknown;
  }[] = [
    {
      name: 'native alert',
      text: '兌換成功。',
      open: (p) => p.dialogs.alert('系統訊息', '兌換成功。', '確定'),
      dismissed: undefined,
    },
    {
      name: 'native confirm',
      text: '關閉 Sorva Marlo？',
      open: (p) => p.dialogs.confirm('系統訊息', '關閉 Sorva Marlo？', ['取消', '確定']),
      dismissed: 0,
    },
    {
      name: 'in-app alert',
      text: '新訊息',
      open: (p) => p.overlays.inAppAlert('訊息', '新訊息', '關閉'),
      dismissed: undefined,
    },
    {
      name: 'in-app confirm',
      text: '確定刪除？',
      open: (p) => p.overlays.inAppConfirm('刪除會員', '確定刪除？', ['取消', '確認']),
      dismissed: 0,
    },
  ];
  // Four dialogs times two ways of closing make eight cases.
  const cases = dialogs.flatMap((dialog) =>
    Object.keys(closings).map((how) => ({ ...dialog, how })),
  );

  // As an answer's alert and the balance reload after it: the loading is presented second.
  it.each(cases)(
    'the $name shown before a loading keeps the focus and is closed by $how',
    async ({ text, open, dismissed, how }) => {
      const ports = setUp();
      const closed = open(ports);
      const dialog = await dialogSaying(text);
      const loading = ports.overlays.createLoading('載入中...');
      await loading.present();
      expect(loadingsOnScreen()).toBe(1);
      // The loading came second, yet the focus has to stay inside the dialog.
      expect(dialog.contains(document.activeElement)).toBe(true);

      closings[how](dialog);
      await expect(closed).resolves.toBe(dismissed);
      expect(ports.presses()).toBe(0);
      // Still 1: the closing went to the dialog underneath, not to the loading presented last.
      expect(loadingsOnScreen()).toBe(1);
      await loading.dismiss();
    },
  );

  it('takes no press from the prize alert, over a loading or not, until its button closes it', async () => {
    const ports = setUp();
    const closed = ports.overlays.inAppPictureAlert(
      '系統訊息',
      'prize.png',
      '你得到5號獎一份',
      '確定',
    );
    const prize = await dialogSaying('你得到5號獎一份');

    // The first press meets the prize alert alone, the second meets it under a loading. Neither
    // may reach the app or settle the alert's promise.
    pressBack();
    await nextTask();
    const loading = ports.overlays.createLoading('載入中...');
    await loading.present();
    pressBack();
    await nextTask();
    expect(ports.presses()).toBe(0);
    expect(await settled(closed)).toBe(false);
    expect(onScreen(prize)).toBe(true);

    await loading.dismiss();
    prize.querySelector<HTMLElement>('button.alert-button')!.click();
    await closed;
    // With the prize alert closed by its button nothing blocks the back button any more, so this
    // third press is the first one the app counts.
    pressBack();
    expect(ports.presses()).toBe(1);
  });

  it('lets a press close an alert over the prize alert first, then takes the next', async () => {
    const ports = setUp();
    void ports.overlays.inAppPictureAlert('系統訊息', 'prize.png', '你得到5號獎一份', '確定');
    const prize = await dialogSaying('你得到5號獎一份');
    const message = ports.overlays.inAppAlert('訊息', '新訊息', '關閉');
    await dialogSaying('新訊息');

    pressBack();
    await expect(message).resolves.toBeUndefined();
    // Gives Ionic a task to finish with the first press. It ignores presses while an earlier
    // handler's promise is pending, and an ignored press would leave the count at 0 without the
    // prize alert having taken it.
    await nextTask();
    pressBack();
    await nextTask();
    expect(ports.presses()).toBe(0);
    expect(onScreen(prize)).toBe(true);
  });
});
