import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ExternalLinks } from '../../components/external-links/external-links';
import { MemberHeader } from '../../components/member-page-frame/member-header';
import { StackScreen } from '../../navigation/stack-screen';
import { Dialogs } from '../../platform/dialogs';
import { CommonServiceProvider } from '../../providers/common-service/common-service';
import { openableAddress } from '../../providers/common-service/openable-address';
import { ExternalLink, failureMessage } from '../../providers/common-service/records';
import { whatsappSendAddress } from '../../providers/common-service/whatsapp-address';

/**
 * The About tab's root: the chain's picture and profile, the customer-service contacts and the
 * external links marked for this tab. The version check runs before each entry, then the links,
 * which come from memory once any screen has loaded them.
 */
@Component({
  selector: 'page-about',
  templateUrl: 'about.page.html',
  styleUrl: 'about.page.scss',
  imports: [IonContent, MemberHeader, ExternalLinks],
})
export class AboutPage extends StackScreen {
  private readonly common = inject(CommonServiceProvider);
  private readonly dialogs = inject(Dialogs);

  /** The links of the last load that succeeded; empty until one has. */
  readonly links = signal<readonly ExternalLink[]>([]);

  readonly whatsappNumber = this.common.whatsappNumber;
  readonly email = this.common.customerServiceEmail;
  /** The chat opened by the WhatsApp link: no first message, unlike the login screen's. */
  readonly chatAddress = whatsappSendAddress(this.common.whatsappLink, this.whatsappNumber);
  /** Null when the setting is no plain address, so the link opens nothing. */
  readonly mailAddress = openableAddress(`mailto:${this.email}`);

  ionViewWillEnter(): void {
    void this.enter();
  }

  private async enter(): Promise<void> {
    if (!(await this.common.appVersionGate())) return;
    try {
      const links = await this.common.loadExternalLink();
      this.common.hiddenloading();
      this.links.set(links);
    } catch (error) {
      // The links shown stay; the texts and contacts do not depend on them.
      this.common.hiddenloading();
      this.dialogs.tell(failureMessage(error));
    }
  }

  /** The WhatsApp link: a chat with customer service. */
  newResPsd(): void {
    this.common.gotoPage(this.chatAddress);
  }

  /** The e-mail link, handed to the mail app through the app's one address check. */
  mail(event: Event): void {
    event.preventDefault();
    this.common.gotoPage(this.mailAddress);
  }

  /** A link picture's address; an empty or missing one opens nothing. */
  gotoPage(address: string | null | undefined): void {
    this.common.gotoPage(address);
  }
}
