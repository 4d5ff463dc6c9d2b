import { Injector } from '@angular/core';

/** The production build gives the browser nothing of the running app. */
export function installBrowserProbe(_injector: Injector): void {
  // Nothing to do.
}
