import { Type } from '@angular/core';

import { Nav, NavParams } from '../navigation/nav';

/** One move on a stack, with the screen's class name. */
export interface NavMove {
  readonly move: 'push' | 'setRoot' | 'pop';
  readonly page?: string;
  readonly params?: NavParams;
}

/** The class name as written; the test build may put underscores before it. */
const nameOf = (page: Type<unknown>) => page.name.replace(/^_+/, '');

/** A stack that records every move and keeps the screens' names, its root first. */
export class FakeNav extends Nav {
  readonly moves: NavMove[] = [];
  readonly stack: string[];

  constructor(...stack: string[]) {
    super();
    this.stack = stack;
  }

  async push(page: Type<unknown>, params?: NavParams): Promise<void> {
    this.moves.push({ move: 'push', page: nameOf(page), ...(params && { params }) });
    this.stack.push(nameOf(page));
  }

  async pop(): Promise<void> {
    this.moves.push({ move: 'pop' });
    if (this.stack.length > 1) this.stack.pop();
  }

  async setRoot(page: Type<unknown>, params?: NavParams): Promise<void> {
    this.moves.push({ move: 'setRoot', page: nameOf(page), ...(params && { params }) });
    this.stack.splice(0, this.stack.length, nameOf(page));
  }

  async canGoBack(): Promise<boolean> {
    return this.stack.length > 1;
  }

  async topElement(): Promise<HTMLElement | undefined> {
    return undefined;
  }
}
