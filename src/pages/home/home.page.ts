import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Nav, currentNavCtrl } from '../../app/nav';
import { Dialogs } from '../../platform/dialogs';
import { CommonServiceProvider } from '../../providers/common-service/common-service';
import { ExternalLink, failureMessage } from '../../providers/common-service/records';

/** The home tab's root: the version check after each showing, then the external links. */
@Component({
  selector: 'page-home',
  templateUrl: 'home.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
})
export class HomePage {
  readonly links = signal<readonly ExternalLink[]>([]);

  private readonly nav = inject(Nav);
  private readonly common = inject(CommonServiceProvider);
  private readonly dialogs = inject(Dialogs);

  ionViewDidEnter(): void {
    currentNavCtrl.set(this.nav);
    void this.load();
  }

  private async load(): Promise<void> {
    if (!(await this.common.appVersionGate())) return;
    try {
      const links = await this.common.loadExternalLink();
      this.links.set(links.filter((link) => link.promo_enabled === 'Y'));
      this.common.hiddenloading();
    } catch (error) {
      this.common.hiddenloading();
      void this.dialogs.alert('系統訊息', failureMessage(error), '確定');
    }
  }

  openLink(link: ExternalLink): void {
    this.common.gotoPage(link.link);
  }

  goEshop(): void {
    void this.common.goEshop();
  }
}
