import { Component, inject, input, output } from '@angular/core';

import { Nav } from '../../navigation/nav';

/**
 * The member area's header: the title picture, with a back picture that pops the stack and a
 * logout picture where the screen has them. The framework's own back control is never shown.
 *
 * It holds pictures only, so plain elements draw it: the same pixels as the framework's header
 * and toolbar in either look (Material, and iOS with `html.ios`), without two more components in
 * the first frame of the home tab and of every member screen.
 */
@Component({
  selector: 'app-member-header',
  template: `
    <header class="member-header">
      <div class="bar">
        @if (back()) {
          <button type="button" class="back picture-button" aria-label="返回" (click)="goBack()">
            <img src="assets/imgs/btn_back.png" alt="" width="40" height="40" />
          </button>
        } @else {
          <span class="side"></span>
        }
        <img id="NVKTitle" class="title" src="assets/imgs/NVKTitle.png" alt="Marlo" height="36" />
        @if (withLogout()) {
          <button
            type="button"
            class="logout picture-button"
            aria-label="登出"
            (click)="logout.emit()"
          >
            <img src="assets/imgs/btn_logout.png" alt="" width="40" height="40" />
          </button>
        } @else {
          <span class="side"></span>
        }
      </div>
    </header>
  `,
  styles: `
    :host {
      display: contents;
    }
    .member-header {
      position: relative;
      z-index: 10;
      display: block;
      padding-top: var(--ion-safe-area-top, 0);
      background: var(--ion-toolbar-background, var(--ion-background-color, #fff));
      box-shadow:
        0 2px 4px -1px rgba(0, 0, 0, 0.2),
        0 4px 5px 0 rgba(0, 0, 0, 0.14),
        0 1px 10px 0 rgba(0, 0, 0, 0.12);
    }
    .bar {
      display: flex;
      align-items: center;
      justify-content: space-between;
      min-height: 56px;
      padding: 0 4px;
    }
    :host-context(.ios) .member-header {
      background: var(--ion-toolbar-background, var(--ion-color-step-50, #f7f7f7));
      box-shadow: none;
    }
    /* The hairline lies inside the bar's height, as the toolbar draws it. */
    :host-context(.ios) .member-header::after {
      position: absolute;
      right: 0;
      bottom: 0;
      left: 0;
      border-bottom: 0.55px solid
        var(
          --ion-toolbar-border-color,
          var(--ion-border-color, var(--ion-color-step-150, rgba(0, 0, 0, 0.2)))
        );
      content: '';
    }
    :host-context(.ios) .bar {
      min-height: 44px;
      padding: 3px 8px;
    }
    .title {
      display: block;
      height: 36px;
      width: auto;
    }
    .side {
      width: 40px;
    }
  `,
})
export class MemberHeader {
  /** Whether the back picture is shown. */
  readonly back = input(false);
  /** Whether the logout picture is shown; a tap emits `logout`. */
  readonly withLogout = input(true);
  readonly logout = output();

  private readonly nav = inject(Nav);

  goBack(): void {
    void this.nav.pop();
  }
}
