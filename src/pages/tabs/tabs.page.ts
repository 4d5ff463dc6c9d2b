import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';

import { Nav, NavStack, currentNavCtrl } from '../../navigation/nav';
import { PAGE_REGISTRY } from '../../navigation/page-registry';
import { loadScreen } from '../../navigation/screens';
import { Device } from '../../platform/device';
import { Dialogs } from '../../platform/dialogs';
import { CommonServiceProvider } from '../../providers/common-service/common-service';
import { MemberServiceProvider } from '../../providers/member-service/member-service';
import { layoutHeights, onHardwareBack } from './shell-steps';

defineTabs();
defineTab();
defineTabBar();
defineTabButton();

interface Tab {
  /** Tab id, also the name of its picture. */
  readonly id: string;
  /** Name of the root screen in the page table. */
  readonly root: string;
}

/**
 * The six tabs, each with its own navigation stack for the whole run, and the app's one
 * handling of the hardware back button.
 */
@Component({
  selector: 'page-tabs',
  templateUrl: 'tabs.page.html',
  styleUrl: 'tabs.page.scss',
  imports: [IonNav, NavStack],
  // ion-tabs runs in its basic mode (no router), so its elements are used directly.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TabsPage implements AfterViewInit {
  readonly homeRoot = 'HomePage';
  readonly memberRoot = 'LoginPage';
  readonly shopRoot = 'ShopPage';
  readonly promotionRoot = 'PromotionPage';
  readonly videoRoot = 'VideoPage';
  readonly aboutRoot = 'AboutPage';

  readonly tabs: readonly Tab[] = [
    { id: 'home', root: this.homeRoot },
    { id: 'member', root: this.memberRoot },
    { id: 'shop', root: this.shopRoot },
    { id: 'goods', root: this.promotionRoot },
    { id: 'video', root: this.videoRoot },
    { id: 'aboutus', root: this.aboutRoot },
  ];

  readonly selected = signal('home');

  private readonly nav = inject(Nav);
  private readonly common = inject(CommonServiceProvider);
  private readonly member = inject(MemberServiceProvider);
  private readonly device = inject(Device);
  private readonly dialogs = inject(Dialogs);
  private readonly pages = inject(PAGE_REGISTRY);
  private readonly stacks = viewChildren(NavStack);
  private readonly tabsElement = viewChild.required<ElementRef<HTMLIonTabsElement>>('tabsElement');
  /**
   * Tabs whose root screen exists or is on its way; a root is created the first time its tab is
   * chosen, and again at the next choice or tap when its code could not be loaded.
   */
  private readonly created = new Set<string>();
  /** Tabs whose root is being created: Ionic enters a new root itself, so no extra entry. */
  private readonly entering = new Set<string>();

  constructor() {
    this.member.loadAddressCode();
    this.device.ready().then(() => this.onPlatformReady());
    this.device.onBackButton(
      () => void onHardwareBack(currentNavCtrl.get(), this.dialogs, this.device),
    );
  }

  ngAfterViewInit(): void {
    // Tab 0 is chosen at start: build its root now rather than after the tab bar has loaded.
    this.openTab(this.tabs[0].id);
  }

  ionViewDidEnter(): void {
    currentNavCtrl.set(this.nav);
  }

  /** Layout heights, worked out once, then the local store with the remembered login. */
  private onPlatformReady(): void {
    const { scrollH, scrollSubH } = layoutHeights(this.device.screenHeight(), this.common);
    this.common.scrollH = scrollH;
    this.common.scrollSubH = scrollSubH;
    this.member.createTB();
  }

  onTabsWillChange(event: Event): void {
    const tab = (event as CustomEvent<{ tab: string }>).detail.tab;
    this.selected.set(tab);
    if (!this.openTab(tab) && !this.entering.has(tab)) void this.fireOnTop(tab, 'ionViewWillEnter');
  }

  /** A tap on the tab already chosen changes nothing, but builds a root that failed to load. */
  onTabButtonClick(event: Event): void {
    const { tab, selected } = (event as CustomEvent<{ tab: string; selected: boolean }>).detail;
    if (selected) this.openTab(tab, false);
  }

  onTabsDidChange(event: Event): void {
    const tab = (event as CustomEvent<{ tab: string }>).detail.tab;
    if (this.entering.delete(tab)) return;
    void this.fireOnTop(tab, 'ionViewDidEnter');
  }

  /**
   * Creates the tab's root screen the first time; false when it already existed. `changing`:
   * the tab is being chosen, so the change of tab is not to enter the new root a second time.
   */
  private openTab(id: string, changing = true): boolean {
    if (this.created.has(id)) return false;
    const index = this.tabs.findIndex((tab) => tab.id === id);
    const stack = this.stacks()[index];
    if (!stack) return false;
    this.created.add(id);
    if (changing) this.entering.add(id);
    void loadScreen(this.pages, this.dialogs, this.tabs[index].root).then((page) => {
      if (page) return stack.setRoot(page);
      this.created.delete(id);
      this.entering.delete(id);
      return undefined;
    });
    return true;
  }

  /** Ionic enters no screen on a change of tab, so the tab page does it for the top screen. */
  private async fireOnTop(id: string, lifecycle: 'ionViewWillEnter' | 'ionViewDidEnter') {
    const stack = this.stacks()[this.tabs.findIndex((tab) => tab.id === id)];
    const top = await stack?.topElement();
    top?.dispatchEvent(new CustomEvent(lifecycle));
  }
}
