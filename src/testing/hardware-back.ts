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

/**
 * Puts Ionic's app element on the page and waits until it listens for the hardware back button,
 * which it starts some time after it loads. For a `beforeAll`.
 */
export async function startIonicBackButton(): Promise<void> {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({ hardwareBackButton: true })],
  });
  TestBed.inject(WebDevice);
  defineIonApp();
  document.body.append(document.createElement('ion-app'));
  let started = false;
  document.addEventListener('ionBackButton', () => (started = true));
  await vi.waitFor(() => {
    pressBack();
    if (!started) throw new Error('Ionic does not listen for the back button yet');
  });
  TestBed.resetTestingModule();
}
