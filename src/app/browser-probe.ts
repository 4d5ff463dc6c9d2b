import { Injector } from '@angular/core';

import { CredentialStore } from '../platform/credential-store';
import { MemberServiceProvider } from '../providers/member-service/member-service';

/** What the browser tests reach of the running app. */
export interface BrowserProbe {
  readonly member: MemberServiceProvider;
  readonly credentials: CredentialStore;
}

declare global {
  interface Window {
    marloProbe?: BrowserProbe;
  }
}

/**
 * Hands the browser tests the app's member service and credential store, so that they can check
 * what the local store keeps across a reload. Development and stand-in builds only: the
 * production build replaces this file with browser-probe.prod.ts, which does nothing.
 */
export function installBrowserProbe(injector: Injector): void {
  window.marloProbe = {
    member: injector.get(MemberServiceProvider),
    credentials: injector.get(CredentialStore),
  };
}
