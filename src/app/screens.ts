import { inject } from '@angular/core';

import { Nav, NavParams } from './nav';
import { PAGES, PAGE_REGISTRY } from './pages';

/** The name of a screen in the page-name table. */
export type ScreenName = (typeof PAGES)[number]['name'];

/**
 * Opens screens of the page-name table on one stack. A screen is named rather than imported,
 * so it loads with its first opening and screens that open each other need no import cycle.
 */
export class Screens {
  constructor(
    readonly nav: Nav,
    private readonly pages = inject(PAGE_REGISTRY),
  ) {}

  async push(name: ScreenName, params?: NavParams): Promise<void> {
    await this.nav.push(await this.pages.pageClass(name), params);
  }

  /** Replaces the whole stack with the screen. */
  async setRoot(name: ScreenName, params?: NavParams): Promise<void> {
    await this.nav.setRoot(await this.pages.pageClass(name), params);
  }

  pop(): Promise<void> {
    return this.nav.pop();
  }
}

/** The screens of the stack the caller lives on; call it where `inject` works. */
export function injectScreens(): Screens {
  return new Screens(inject(Nav));
}
