import { Component, inject, input, output } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Nav } from '../../app/nav';

/**
 * The member area's header: the title picture, with a back picture that pops the stack and a
 * logout picture where the screen has them. The framework's own back control is never shown.
 */
@Component({
  selector: 'app-member-header',
  template: `
    <ion-header class="member-header">
      <ion-toolbar>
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
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
    .bar {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 0 4px;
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
  imports: [IonHeader, IonToolbar],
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
