import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';

import { providePlatform } from '../platform/provide-platform';
import { providePages } from './pages';

/**
 * The root configuration: app-wide services, the platform's facilities, the page-name table and
 * the HTTP client.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(withFetch()),
    // The browser build raises the hardware back button as a document "backbutton" event.
    provideIonicAngular({ hardwareBackButton: true, swipeBackEnabled: false }),
    providePlatform(),
    providePages(),
  ],
};
