import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';

import { NavStack } from '../navigation/nav';
import { TabsPage } from '../pages/tabs/tabs.page';
import { Device } from '../platform/device';
import { PushMessaging } from '../platform/push';
import { CommonServiceProvider } from '../providers/common-service/common-service';
import { MemberServiceProvider } from '../providers/member-service/member-service';

/** A row of the unread-message query: its read flag. */
export interface ReadFlagRow {
  readonly isRead?: unknown;
}

/**
 * Sets the app-icon badge to the number of unread rows. A failed query leaves the badge as it
 * was; nothing waits for this.
 */
export function badgeFromUnread(push: PushMessaging, query: Promise<readonly ReadFlagRow[]>): void {
  query.then(
    (rows) => {
      const unread = rows.filter((row) => row.isRead === 'N').length;
      push.setBadge(unread).then(
        () => console.log(`badge set to ${unread}`),
        (error: unknown) => console.log('badge not set', error),
      );
    },
    () => console.log('unread messages could not be read; badge left as it was'),
  );
}

/** The root component: one root stack whose root screen is the tab page. */
@Component({
  selector: 'app-root',
  template: `<ion-app><ion-nav navStack [root]="root" [swipeGesture]="false"></ion-nav></ion-app>`,
  imports: [IonApp, IonNav, NavStack],
})
export class MyApp {
  readonly root = TabsPage;

  private readonly common = inject(CommonServiceProvider);
  private readonly member = inject(MemberServiceProvider);
  private readonly device = inject(Device);
  private readonly push = inject(PushMessaging);

  constructor() {
    // Registered before the tab page's step, so it runs first.
    this.device.ready().then(() => this.onPlatformReady());
  }

  private onPlatformReady(): void {
    this.device.hideStatusBar();
    this.device.hideSplashScreen();
    this.push.requestPermission().then(
      (granted) => console.log(`push permission ${granted ? 'granted' : 'refused'}`),
      () => console.log('push permission could not be asked'),
    );
    this.common.firebaseN();
    // Issued before the tab page creates the tables: on the very first start it fails.
    badgeFromUnread(this.push, this.member.selectTB_msg());
  }
}
