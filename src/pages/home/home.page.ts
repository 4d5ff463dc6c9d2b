import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { ExternalLinks, loadLinksAfterGate } from '../../components/external-links/external-links';
import { Dialogs } from '../../platform/dialogs';
import { CommonServiceProvider } from '../../providers/common-service/common-service';
import { ExternalLink } from '../../providers/common-service/records';
import { StackScreen } from '../stack-screen';

/** The home tab's root: the version check after each showing, then the external links. */
@Component({
  selector: 'page-home',
  templateUrl: 'home.page.html',
  styles: `
    .eshop {
      text-transform: none;
    }
  `,
  imports: [IonContent, IonButton, ExternalLinks],
})
export class HomePage extends StackScreen {
  readonly links = signal<readonly ExternalLink[]>([]);

  private readonly common = inject(CommonServiceProvider);
  private readonly dialogs = inject(Dialogs);

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    void loadLinksAfterGate(this.common, this.dialogs).then((links) => {
      if (links) this.links.set(links.filter((link) => link.promo_enabled === 'Y'));
    });
  }

  goEshop(): void {
    void this.common.goEshop();
  }
}
