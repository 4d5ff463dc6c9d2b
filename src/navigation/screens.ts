import { Type, inject } from '@angular/core';

import { Dialogs } from '../platform/dialogs';
import { NETWORK_ERROR } from '../providers/common-service/records';
import { Nav, NavParams } from './nav';
import { PAGE_REGISTRY, PageRegistry } from './page-registry';
import { ScreenName } from './screen-names';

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

/** What the screens of one stack share about the moves they hand it. */
interface StackMoves {
  /** Settles once the move issued last has been handed to the stack, or given up. */
  handedOn: Promise<void>;
  /** The start marks of the pushes still loading their code or moving. */
  readonly pushes: Set<number>;
}

const stackMoves = new WeakMap<Nav, StackMoves>();

/** One count for both the building of a `Screens` and the start of a push, to tell which came first. */
let lastMark = 0;

/**
 * Opens screens of the page-name table on one stack. A screen is named rather than imported,
 * so it loads with its first opening and screens that open each other need no import cycle.
 * A screen whose code cannot be loaded is not opened; the member is told instead.
 *
 * Moves reach the stack in the order they were issued, whichever screen's code comes first. While
 * a push is loading or moving, a push from a screen that was there before it began (a second tap
 * on the row that started it, say) is dropped; the screen that push brings in may still push from
 * its entry routine.
 */
export class Screens {
  private readonly builtAt = ++lastMark;
  private readonly moves: StackMoves;

  constructor(
    readonly nav: Nav,
    private readonly pages = inject(PAGE_REGISTRY),
    private readonly dialogs = inject(Dialogs),
  ) {
    let moves = stackMoves.get(nav);
    if (!moves) {
      moves = { handedOn: Promise.resolve(), pushes: new Set() };
      stackMoves.set(nav, moves);
    }
    this.moves = moves;
  }

  async push(name: ScreenName, params?: NavParams): Promise<void> {
    const { pushes } = this.moves;
    if ([...pushes].some((started) => started > this.builtAt)) return;
    const started = ++lastMark;
    pushes.add(started);
    try {
      await this.inTurn(name, (page) => this.nav.push(page, params));
    } finally {
      pushes.delete(started);
    }
  }

  /** Replaces the whole stack with the screen. */
  setRoot(name: ScreenName, params?: NavParams): Promise<void> {
    return this.inTurn(name, (page) => this.nav.setRoot(page, params));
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

  /**
   * Loads the screen's code at once but hands its move to the stack only after every move issued
   * before it; resolves when the move has ended.
   */
  private async inTurn(
    name: ScreenName,
    move: (page: Type<unknown>) => Promise<void>,
  ): Promise<void> {
    const loading = loadScreen(this.pages, this.dialogs, name);
    const earlier = this.moves.handedOn;
    let handedOn!: () => void;
    this.moves.handedOn = new Promise((done) => (handedOn = done));
    let moved: Promise<void> | undefined;
    try {
      await earlier;
      const page = await loading;
      if (page) moved = move(page);
    } finally {
      handedOn();
    }
    await moved;
  }
}

/** The screens of the stack the caller lives on; call it where `inject` works. */
export function injectScreens(): Screens {
  return new Screens(inject(Nav));
}
