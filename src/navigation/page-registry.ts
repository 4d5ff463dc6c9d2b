import { InjectionToken, Type } from '@angular/core';

/** The page module of a screen: it declares the screen and hands out its class. */
export interface PageModule {
  readonly page: Type<unknown>;
}

export interface PageEntry<N extends string = string> {
  /** The screen's class name, by which it can be created. */
  readonly name: N;
  /** The screen's path name, equal to its directory. */
  readonly segment: string;
  /** Loads the page module lazily, so no screen is loaded ahead of its first use. */
  readonly loadModule: () => Promise<PageModule>;
  readonly priority: 'low';
  readonly defaultHistory: readonly string[];
}

/** An entry with the settings every screen shares. */
export function page<const N extends string>(
  name: N,
  segment: string,
  loadModule: () => Promise<PageModule>,
): PageEntry<N> {
  return { name, segment, loadModule, priority: 'low', defaultHistory: [] };
}

/**
 * Loads of a screen's code under way or done, by entry: every registry of the same table shares
 * them. A failed load is let go, so that the next call tries again.
 */
const loads = new WeakMap<PageEntry, Promise<Type<unknown>>>();

/** Creates screen classes by name from a table of pages. */
export class PageRegistry {
  private readonly byName: ReadonlyMap<string, PageEntry>;

  constructor(readonly entries: readonly PageEntry[]) {
    this.byName = new Map(entries.map((entry) => [entry.name, entry]));
  }

  /** A screen asked for again while its code is on its way shares that one load. */
  pageClass(name: string): Promise<Type<unknown>> {
    const entry = this.byName.get(name);
    if (!entry) return Promise.reject(new Error(`No screen is registered under ${name}`));
    let load = loads.get(entry);
    if (!load) {
      load = entry.loadModule().then((module) => module.page);
      loads.set(entry, load);
      const started = load;
      load.catch(() => {
        if (loads.get(entry) === started) loads.delete(entry);
      });
    }
    return load;
  }
}

/** The app's screens by name, from the page-name table that the app's configuration provides. */
export const PAGE_REGISTRY = new InjectionToken<PageRegistry>('PAGE_REGISTRY');
