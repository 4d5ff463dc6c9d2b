import { Injectable } from '@angular/core';

/** Opens addresses outside the app: the system browser, the store app, mail and WhatsApp. */
export abstract class SystemBrowser {
  abstract open(url: string): void;
}

/** A new browser tab that gets no handle back to the app's window. */
@Injectable({ providedIn: 'root' })
export class WebSystemBrowser extends SystemBrowser {
  open(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}
