import { alertController, loadingController } from '@ionic/core/components';
import type { AlertOptions, BackButtonEvent, LoadingOptions } from '@ionic/core/components';

/**
 * Ionic's alert and loading, each defined on its first use: neither is needed to draw the first
 * screen, so their code stays out of the first load.
 */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load();
    loaded.catch(() => (loaded = undefined));
    return loaded;
  };
}

const ionAlerts = once(async () => {
  (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
  return alertController;
});

const ionLoadings = once(async () => {
  (await import('@ionic/core/components/ion-loading.js')).defineCustomElement();
  return loadingController;
});

// The app's dialogs stand above any loading overlay and take the taps, the keys and the back
// button while it is up, as a phone's own alerts do. Ionic stacks every loading above every alert
// and hands the back button, the Escape key and the focus trap to the last overlay of the page,
// so a loading shown after a dialog would cover it and take them all.

/** The class of the app's dialogs; the stylesheet lifts them above every loading overlay. */
const DIALOG_CLASS = 'app-dialog';

/**
 * Ionic's own priority for an overlay that the back button closes: above the app's screens, below
 * the layers the app draws itself.
 */
const DIALOG_BACK_BUTTON_PRIORITY = 100;

/** Ionic's overlays, as it looks for them on the page. */
const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-toast';

/** The overlay that Ionic's back button and Escape key act on: the last one shown on the page. */
function topOverlay(): Element | undefined {
  return [...document.querySelectorAll(OVERLAYS)]
    .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
    .at(-1);
}

/**
 * Shows an alert as one of the app's dialogs and resolves when it has closed. `prepare` may
 * change the alert before it shows. One that only its own buttons close (no backdrop dismissal)
 * keeps the back button from the screens below while it is on top.
 */
export async function showDialog(
  options: AlertOptions,
  prepare?: (alert: HTMLIonAlertElement) => void,
): Promise<void> {
  const alert = await (
    await ionAlerts()
  ).create({ ...options, cssClass: [DIALOG_CLASS, ...[options.cssClass ?? []].flat()] });
  prepare?.(alert);
  const listeners = new AbortController();
  if (options.backdropDismiss === false) {
    document.addEventListener(
      'ionBackButton',
      (event) => {
        if (topOverlay() !== alert) return;
        (event as BackButtonEvent).detail.register(DIALOG_BACK_BUTTON_PRIORITY, () => undefined);
      },
      { signal: listeners.signal },
    );
  }
  try {
    await alert.present();
    await alert.onDidDismiss();
  } finally {
    listeners.abort();
  }
}

/**
 * Shows a dialog with a button for each label; resolves with the chosen button's position counted
 * from 1, or 0 when it closed without one (a tap beside it, the back button).
 */
export async function chooseInDialog(
  options: Omit<AlertOptions, 'buttons'>,
  labels: readonly string[],
): Promise<number> {
  let chosen = 0;
  await showDialog({
    ...options,
    buttons: labels.map((text, index) => ({
      text,
      handler: () => {
        chosen = index + 1;
      },
    })),
  });
  return chosen;
}

/** Creates a loading overlay that stands beneath the dialogs on the page, not yet presented. */
export async function createLoading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
  const loading = await (await ionLoadings()).create(options);
  // Ionic puts it last on the page; before the first dialog it is below every dialog there is
  // and every dialog to come.
  document.querySelector(`ion-alert.${DIALOG_CLASS}`)?.before(loading);
  return loading;
}

/** Presents a loading from `createLoading`, leaving the keyboard focus in a dialog that has it. */
export async function presentLoading(loading: HTMLIonLoadingElement): Promise<void> {
  const focused = document.activeElement;
  await loading.present();
  const dialog = focused?.closest(`ion-alert.${DIALOG_CLASS}`);
  if (focused instanceof HTMLElement && dialog && !dialog.classList.contains('overlay-hidden')) {
    focused.focus();
  }
}
