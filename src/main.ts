/*
 * Starts the app, then hands its injector to the browser probe; a failure of either step is
 * logged.
 */
import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { installBrowserProbe } from './app/browser-probe';
import { MyApp } from './app/my-app';

bootstrapApplication(MyApp, appConfig)
  .then((app) => installBrowserProbe(app.injector))
  .catch((error: unknown) => console.error(error));
