import { Directive, ElementRef, Type, inject } from '@angular/core';
import { Config } from '@ionic/angular/config';
import { mdTransitionAnimation } from '@ionic/core/components';

/** Navigation parameters handed to a screen; Ionic assigns them to the screen's fields. */
export type NavParams = Readonly<Record<string, unknown>>;

/** One navigation stack: the root stack or a tab's stack. Screens get theirs from DI. */
export abstract class Nav {
  abstract push(page: Type<unknown>, params?: NavParams): Promise<void>;
  abstract pop(): Promise<void>;
  /** Replaces the whole stack with one screen. */
  abstract setRoot(page: Type<unknown>, params?: NavParams): Promise<void>;
  /** Whether the stack holds more than its root, once any pending transition has finished. */
  abstract canGoBack(): Promise<boolean>;
  /** The element of the screen on top of the stack, if any. */
  abstract topElement(): Promise<HTMLElement | undefined>;
}

let current: Nav | undefined;

/** The one current stack of the app, on which the hardware back button acts. */
export const currentNavCtrl = {
  get(): Nav | undefined {
    return current;
  },
  set(nav: Nav): void {
    current = nav;
  },
};

/**
 * Puts an `ion-nav` behind the `Nav` port. Transitions are chained: Ionic reports a screen as
 * entered before the views it replaced are gone, so `canGoBack` waits for the chain to settle.
 */
@Directive({
  selector: 'ion-nav[navStack]',
  providers: [{ provide: Nav, useExisting: NavStack }],
})
export class NavStack extends Nav {
  private readonly element: HTMLIonNavElement = inject(ElementRef).nativeElement;
  private pending: Promise<unknown> = Promise.resolve();

  constructor() {
    super();
    // Ionic fetches its page transition at the first move of a run, between an answer and the
    // screen; the Material one is in the first load already, so the stack takes it from there.
    if (inject(Config).get('mode') === 'md') this.element.animation = mdTransitionAnimation;
  }

  private queue(step: () => Promise<unknown>): Promise<void> {
    const run = this.pending.then(step, step);
    this.pending = run.catch(() => undefined);
    return run.then(() => undefined);
  }

  push(page: Type<unknown>, params?: NavParams): Promise<void> {
    return this.queue(() => this.element.push(page, params));
  }

  pop(): Promise<void> {
    return this.queue(() => this.element.pop());
  }

  setRoot(page: Type<unknown>, params?: NavParams): Promise<void> {
    return this.queue(() => this.element.setRoot(page, params));
  }

  async canGoBack(): Promise<boolean> {
    await this.pending;
    return this.element.canGoBack();
  }

  async topElement(): Promise<HTMLElement | undefined> {
    await this.pending;
    return (await this.element.getActive())?.element;
  }
}
