/*
 * Checks `WebOverlays` against Ionic's real elements in the page, not against fakes. The loading
 * tests are mostly about timing: `present()` and `dismiss()` overlap in different ways, and the
 * last call must decide what stays on screen. The alert tests start a dialog without awaiting it,
 * wait for its element, act as the user would and then look at how the promise settles. Texts
 * holding markup run through both groups, as they must appear as typed and never become elements.
 * The queries cover the whole document, so each test has to begin with an empty body.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { WebOverlays } from './overlays';

/** Loadings the user can see. */
function loadingsOnScreen(): string[] {
  // Ionic keeps the class `overlay-hidden` on an overlay that is created but not yet presented, so
  // one in that state is not counted.
  return [...document.querySelectorAll('ion-loading:not(.overlay-hidden)')].map(
    (el) => el.querySelector('.loading-content')?.textContent ?? '',
  );
}

/** Lets Ionic's element creation and presentation run for a number of turns. */
async function turns(count: number): Promise<void> {
  // Each timer fires after the promise callbacks already waiting have run, so one turn can carry a
  // chain of awaits forward. A count of 0 waits for no timer.
  for (let i = 0; i < count; i++) await new Promise((resolve) => setTimeout(resolve));
}

function setUp(): WebOverlays {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
  return TestBed.inject(WebOverlays);
}

// An overlay left behind by one test would be counted by the next one's queries.
afterEach(() => document.body.replaceChildren());

describe('WebOverlays.createLoading', () => {
  it('shows its text until dismissed, and can be shown again', async () => {
    const loading = setUp().createLoading('載入中...');
    await loading.present();
    expect(loadingsOnScreen()).toEqual(['載入中...']);

    await loading.dismiss();
    // The element must be gone from the page, not just hidden, by the time `dismiss()` resolves.
    expect(document.querySelector('ion-loading')).toBeNull();

    // The same handle is used again, so a dismissal must not use it up.
    await loading.present();
    expect(loadingsOnScreen()).toEqual(['載入中...']);
    await loading.dismiss();
    expect(document.querySelector('ion-loading')).toBeNull();
  });

  it('shows one overlay for a second present()', async () => {
    const loading = setUp().createLoading('載入中...');
    // The first two calls overlap before any element is up, and the third comes when one is
    // already shown; none of them may add a second overlay.
    await Promise.all([loading.present(), loading.present()]);
    await loading.present();
    expect(loadingsOnScreen()).toHaveLength(1);
  });

  // A fast server answer dismisses the loading at any point of its presentation.
  it.each([0, 1, 2, 3, 5, 8])(
    'leaves nothing on screen when dismissed %i turns into present()',
    async (delay) => {
      const loading = setUp().createLoading('載入中...');
      const presented = loading.present();
      // The delay moves the dismissal through the stages of presenting: 0 lands before any timer
      // has fired, 8 well after the start.
      await turns(delay);
      await loading.dismiss();
      // The overtaken `present()` must settle too, or its caller would wait for ever.
      await presented;
      // Gives an element that is put on the page late time to appear, so that the check below
      // would catch it.
      await turns(3);
      expect(document.querySelector('ion-loading')).toBeNull();
    },
  );

  it('leaves nothing on screen when dismissed while Ionic is presenting it', async () => {
    const loading = setUp().createLoading('載入中...');
    // Ionic fires this event in the middle of presenting, a moment that counting turns might miss.
    // Resolving with the promise of `dismiss()` makes `dismissed` wait until the dismissal has
    // finished.
    const dismissed = new Promise<void>((resolve) =>
      document.addEventListener('ionLoadingWillPresent', () => resolve(loading.dismiss()), {
        once: true,
      }),
    );
    await loading.present();
    await dismissed;
    expect(document.querySelector('ion-loading')).toBeNull();
  });

  it('stays on screen when shown again while the dismissal is still running', async () => {
    const loading = setUp().createLoading('載入中...');
    await loading.present();
    // Not awaited, so that the `present()` on the next line begins while this dismissal is
    // running.
    const dismissed = loading.dismiss();
    const presented = loading.present();
    await Promise.all([dismissed, presented]);
    // A dismissal that finished late would take the new overlay away within these turns.
    await turns(3);
    expect(loadingsOnScreen()).toEqual(['載入中...']);
  });

  it('does nothing when dismissed while hidden', async () => {
    const overlays = setUp();
    const other = overlays.createLoading('其他');
    await other.present();
    // This loading was never shown. A dismissal that closed whichever loading is on top would take
    // the other one down.
    await overlays.createLoading('載入中...').dismiss();
    expect(loadingsOnScreen()).toEqual(['其他']);
  });

  it('shows its text literally', async () => {
    const loading = setUp().createLoading('<img src=x onerror="alert(1)">');
    await loading.present();
    expect(loadingsOnScreen()).toEqual(['<img src=x onerror="alert(1)">']);
    // The text check alone does not rule out a parsed image, so the absence of the element is
    // checked too.
    expect(document.querySelector('ion-loading img')).toBeNull();
  });
});

describe('WebOverlays.inAppAlert', () => {
  it('shows the push texts literally and resolves when its button closes it', async () => {
    // Kept as a promise, since it cannot settle before the button is clicked further down.
    const closed = setUp().inAppAlert('<b>新訊息</b>', '<img src=x onerror="alert(1)">', '關閉');
    const alert = await vi.waitFor(() => {
      const el = document.querySelector('ion-alert:not(.overlay-hidden)');
      // `waitFor` tries again for as long as its callback throws, so this makes it poll until the
      // alert is up.
      if (!el) throw new Error('no alert on screen');
      return el;
    });
    expect(alert.querySelector('.alert-title')?.textContent).toBe('<b>新訊息</b>');
    expect(alert.querySelector('.alert-message')?.textContent).toBe(
      '<img src=x onerror="alert(1)">',
    );
    expect(alert.querySelector('b, img')).toBeNull();
    const buttons = [...alert.querySelectorAll<HTMLElement>('button.alert-button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['關閉']);

    buttons[0].click();
    await expect(closed).resolves.toBeUndefined();
    // Removal from the page is waited for separately, as it need not coincide with the promise
    // settling.
    await vi.waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
  });
});

describe('WebOverlays.inAppConfirm', () => {
  async function shownAlert(): Promise<Element> {
    return vi.waitFor(() => {
      const el = document.querySelector('ion-alert:not(.overlay-hidden)');
      if (!el) throw new Error('no alert on screen');
      return el;
    });
  }

  // Positions count from 1, as in `chooseInDialog`, which leaves 0 for an alert closed without a
  // choice.
  it.each([
    ['取消', 1],
    ['確認', 2],
  ])('shows its texts literally and resolves with the position of %s', async (label, position) => {
    const chosen = setUp().inAppConfirm('<b>刪除會員</b>', '<img src=x>', ['取消', '確認']);
    const alert = await shownAlert();
    expect(alert.querySelector('.alert-title')?.textContent).toBe('<b>刪除會員</b>');
    expect(alert.querySelector('.alert-message')?.textContent).toBe('<img src=x>');
    const buttons = [...alert.querySelectorAll<HTMLElement>('button.alert-button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['取消', '確認']);

    buttons.find((b) => b.textContent === label)?.click();
    await expect(chosen).resolves.toBe(position);
    await vi.waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
  });

  it('resolves with 0 when it is closed without a button', async () => {
    const chosen = setUp().inAppConfirm('刪除會員', '確定？', ['取消', '確認']);
    const alert = (await shownAlert()) as HTMLIonAlertElement;
    // Closes the alert with the role Ionic gives to a tap on the backdrop, so no button's handler
    // runs and no position is chosen.
    await alert.dismiss(undefined, 'backdrop');
    await expect(chosen).resolves.toBe(0);
  });
});

describe('WebOverlays.inAppPictureAlert', () => {
  async function shownAlert(): Promise<HTMLIonAlertElement> {
    return vi.waitFor(() => {
      const el = document.querySelector<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)');
      if (!el) throw new Error('no alert on screen');
      return el;
    });
  }

  it('shows the picture above the literal text, with a labelled and an unlabelled button', async () => {
    // A promise that stays pending cannot be awaited, so a flag records whether the alert has
    // closed.
    let closed = false;
    void setUp()
      .inAppPictureAlert(
        '系統訊息',
        'http://draw.example.test:8330/voucher/6.png',
        '<b>你得到</b>',
        '下一次抽獎',
      )
      .then(() => (closed = true));
    const alert = await shownAlert();
    expect(alert.querySelector('.alert-title')?.textContent).toBe('系統訊息');
    const message = alert.querySelector('.alert-message')!;
    // The image must be a real element while the text beside it stays literal; `textContent`
    // leaves the image out, so it equals the text exactly.
    expect(message.firstElementChild?.tagName).toBe('IMG');
    expect(message.querySelector('img')?.getAttribute('src')).toBe(
      'http://draw.example.test:8330/voucher/6.png',
    );
    expect(message.textContent).toBe('<b>你得到</b>');
    expect(message.querySelector('b')).toBeNull();
    const buttons = [...alert.querySelectorAll<HTMLElement>('button.alert-button')];
    // The second button has no label but still exists, and its click is tried below.
    expect(buttons.map((b) => b.textContent)).toEqual(['下一次抽獎', '']);

    // The unlabelled button, a tap beside the alert and the Escape key leave it open.
    buttons[1].click();
    // The tap and the key are sent as bubbling events to the parts of the alert where a user's own
    // would land.
    alert.querySelector('ion-backdrop')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    alert
      .querySelector('.alert-wrapper')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // Nothing is expected to happen, so there is nothing to wait for; five turns give an unwanted
    // dismissal time to show itself.
    await turns(5);
    expect(closed).toBe(false);
    expect(alert.isConnected).toBe(true);
    expect(alert.classList.contains('overlay-hidden')).toBe(false);

    // The labelled button is the one way out tried here that must close the alert and settle the
    // promise.
    buttons[0].click();
    await vi.waitFor(() => expect(closed).toBe(true));
    await vi.waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
  });
});
