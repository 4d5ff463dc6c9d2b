import { Type, inject } from '@angular/core';

import { Dialogs } from '../platform/dialogs';
import { NETWORK_ERROR } from '../providers/common-service/records';
import { Nav, NavParams } from './nav';
import { PageRegistry } from './page-registry';
import { PAGES, PAGE_REGISTRY } from './pages';

/** The name of a screen in the page-name table. */
export type ScreenName = (typeof PAGES)[number]['name'];

/**
 * The class of a named screen, or undefined when its code could not be loaded (the connection
 * dropped, say): the member is told, and the next opening loads it again.
 */
export async function loadScreen(
  pages: PageRegistry,
  dialogs: Dialogs,
  name: string,
): Promise<Type<unknown> | undefined> {
  try {
    return await pages.pageClass(name);
  } catch (error) {
    console.log(`${name} could not be loaded`, error);
    dialogs.tell(NETWORK_ERROR.msg);
    return undefined;
  }
}

/**
 * Opens screens of the page-name table on one stack. A screen is named rather than imported,
 * so it loads with its first opening and screens that open each other need no import cycle.
 * A screen whose code cannot be loaded is not opened; the member is told instead.
 */
export class Screens {
  constructor(
    readonly nav: Nav,
    private readonly pages = inject(PAGE_REGISTRY),
    private readonly dialogs = inject(Dialogs),
  ) {}

  async push(name: ScreenName, params?: NavParams): Promise<void> {
    const page = await loadScreen(this.pages, this.dialogs, name);
    if (page) await this.nav.push(page, params);
  }

  /** Replaces the whole stack with the screen. */
  async setRoot(name: ScreenName, params?: NavParams): Promise<void> {
    const page = await loadScreen(this.pages, this.dialogs, name);
    if (page) await this.nav.setRoot(page, params);
  }

  pop(): Promise<void> {
    return this.nav.pop();
  }

  /**
   * Loads a screen's code ahead of its opening, so that the opening leaves no wait between an
   * answer and the screen. A failure says nothing here: the opening loads again and tells it.
   */
  preload(name: ScreenName): void {
    this.pages.pageClass(name).catch(() => undefined);
  }
}

/** The screens of the stack the caller lives on; call it where `inject` works. */
export function injectScreens(): Screens {
  return new Screens(inject(Nav));
}
