import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';

import { WebDevice } from '../platform/device';

/** Presses the hardware back button, as the browser build raises it. */
export function pressBack(): void {
  document.dispatchEvent(new Event('backbutton'));
}

/** Ionic ignores a press while the previous one is being handled; a person is never that fast. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** How many times Ionic hands one press to the app: once per listener it has started. */
function ionicTakesPress(): number {
  let taken = 0;
  const count = () => taken++;
  document.addEventListener('ionBackButton', count);
  pressBack();
  document.removeEventListener('ionBackButton', count);
  return taken;
}

/** The one Ionic app element of the test run, kept on the document that the test files share. */
const APP_ELEMENT = Symbol.for('marlo.test.ionApp');
type AppHolder = Document & { [APP_ELEMENT]?: HTMLElement };

/**
 * Puts Ionic's app element on the page and waits until it listens for the hardware back button,
 * which it starts some time after it loads. For a `beforeAll`. The test files of a worker share
 * one document, and each app element that loads starts a listener of its own, which would hand
 * every press to the app twice: so there is one element for the whole run, put back when a test
 * has cleared the page.
 */
export async function startIonicBackButton(): Promise<void> {
  const holder = document as AppHolder;
  let app = holder[APP_ELEMENT];
  if (!app) {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ hardwareBackButton: true })],
    });
    TestBed.inject(WebDevice);
    defineIonApp();
    app = document.createElement('ion-app');
    holder[APP_ELEMENT] = app;
  }
  if (!app.isConnected) document.body.append(app);
  await vi.waitFor(
    () => {
      if (ionicTakesPress() === 0) throw new Error('Ionic does not listen for the back button yet');
    },
    { timeout: 10_000 },
  );
  TestBed.resetTestingModule();
  await nextTask();
  const taken = ionicTakesPress();
  if (taken !== 1) throw new Error(`Ionic hands each press to the app ${taken} times`);
}
