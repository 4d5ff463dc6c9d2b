/**
 * The yardstick for the cold-start figure: the app's stack (Angular zoneless, Ionic tabs in
 * basic mode, one ion-nav per tab) with six empty tabs and nothing else.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideIonicAngular } from '@ionic/angular/provide';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';

defineTabs();
defineTab();
defineTabBar();
defineTabButton();

@Component({ selector: 'page-empty', template: '' })
class EmptyPage {}

@Component({
  selector: 'app-root',
  template: `<ion-app>
    <ion-tabs>
      @for (tab of tabs; track tab) {
        <ion-tab [tab]="tab" [attr.tab]="tab"
          ><ion-nav [root]="root" [swipeGesture]="false"></ion-nav
        ></ion-tab>
      }
      <ion-tab-bar slot="bottom">
        @for (tab of tabs; track tab) {
          <ion-tab-button [tab]="tab">{{ tab }}</ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  </ion-app>`,
  imports: [IonApp, IonNav],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class BareTabs {
  /**
   * Each name is tracked by value, so keep them unique. The cold-start bench looks for
   * `ion-tab[tab="home"]`, so 'home' has to stay and the tab attribute has to be written out.
   */
  readonly tabs = ['home', 'member', 'shop', 'goods', 'video', 'aboutus'];
  /**
   * One component class serves as the root of every stack. The bench takes the page that ion-nav
   * shows for it, `ion-nav > .ion-page`, as the bare app's home content.
   */
  readonly root = EmptyPage;
}

bootstrapApplication(BareTabs, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ swipeBackEnabled: false })],
}).catch((error: unknown) => console.error(error));
