import { alertController, loadingController } from '@ionic/core/components';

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

export const ionAlerts = once(async () => {
  (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
  return alertController;
});

export const ionLoadings = once(async () => {
  (await import('@ionic/core/components/ion-loading.js')).defineCustomElement();
  return loadingController;
});
