import { InjectionToken } from '@angular/core';

import { settings } from './environment';
import { AppSettings } from './settings';

/** The build's settings; tests provide their own. */
export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS', {
  providedIn: 'root',
  factory: () => settings,
});
