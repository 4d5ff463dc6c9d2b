import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ExternalLinks, loadLinksAfterGate } from '../../components/external-links/external-links';
import { Dialogs } from '../../platform/dialogs';
import { CommonServiceProvider } from '../../providers/common-service/common-service';
import { ExternalLink } from '../../providers/common-service/records';
import { StackScreen } from '../stack-screen';

/** The About tab's root: the version check before each entry, then the external links. */
@Component({
  selector: 'page-about',
  templateUrl: 'about.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ExternalLinks],
})
export class AboutPage extends StackScreen {
  readonly links = signal<readonly ExternalLink[]>([]);

  private readonly common = inject(CommonServiceProvider);
  private readonly dialogs = inject(Dialogs);

  readonly whatsappNumber = this.common.whatsappNumber;
  readonly email = this.common.customerServiceEmail;

  ionViewWillEnter(): void {
    void loadLinksAfterGate(this.common, this.dialogs).then((links) => {
      if (links) this.links.set(links.filter((link) => link.aboutus_enabled === 'Y'));
    });
  }
}
