import { Directive, inject } from '@angular/core';

import { Nav, currentNavCtrl } from './nav';

/** A screen that makes its stack the current one each time after it has been shown. */
@Directive()
export abstract class StackScreen {
  protected readonly nav = inject(Nav);

  ionViewDidEnter(): void {
    currentNavCtrl.set(this.nav);
  }
}
