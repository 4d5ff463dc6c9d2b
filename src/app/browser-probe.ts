import { Injector } from '@angular/core';

import { NavParams, currentNavCtrl } from '../navigation/nav';
import { PAGE_REGISTRY } from '../navigation/page-registry';
import { CredentialStore } from '../platform/credential-store';
import { MemberServiceProvider } from '../providers/member-service/member-service';

/** What the browser tests reach of the running app. */
export interface BrowserProbe {
  readonly member: MemberServiceProvider;
  readonly credentials: CredentialStore;
  /**
   * Pushes the screen registered under `name` in the page-name table, with these navigation
   * parameters, on the current stack; resolves once it is shown. For screens that no control
   * opens yet.
   */
  open(name: string, params?: NavParams): Promise<void>;
  /** The top screen of the stack the back button acts on, once its transitions have ended. */
  currentTop(): Promise<HTMLElement | undefined>;
}

declare global {
  interface Window {
    marloProbe?: BrowserProbe;
  }
}

/**
 * Hands the browser tests the app's member service and credential store, so that they can check
 * what the local store keeps across a reload, and a way to open any screen by its name.
 * Development and stand-in builds only: the production build replaces this file with
 * browser-probe.prod.ts, which does nothing.
 */
export function installBrowserProbe(injector: Injector): void {
  const pages = injector.get(PAGE_REGISTRY);
  window.marloProbe = {
    member: injector.get(MemberServiceProvider),
    credentials: injector.get(CredentialStore),
    async open(name, params) {
      const nav = currentNavCtrl.get();
      if (!nav) throw new Error('No stack is current yet');
      await nav.push(await pages.pageClass(name), params);
    },
    async currentTop() {
      return currentNavCtrl.get()?.topElement();
    },
  };
}
