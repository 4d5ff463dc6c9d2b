import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { chevronDownOutline, chevronForwardOutline } from 'ionicons/icons';

import { MemberHeader } from '../../components/member-page-frame/member-header';
import { StackScreen } from '../../navigation/stack-screen';
import { Dialogs } from '../../platform/dialogs';
import { CommonServiceProvider } from '../../providers/common-service/common-service';
import { failureMessage } from '../../providers/common-service/records';
import { FaqEntry } from '../../providers/member-service/member-records';
import { MemberServiceProvider } from '../../providers/member-service/member-service';

/** The questions and answers the server publishes, as numbered rows with at most one answer open. */
@Component({
  selector: 'page-faq',
  templateUrl: 'faq.page.html',
  styleUrl: 'faq.page.scss',
  imports: [MemberHeader, IonContent, IonList, IonItem, IonLabel, IonIcon],
})
export class FaqPage extends StackScreen {
  /** Not set until a load of this screen has succeeded. */
  readonly faqs = signal<readonly FaqEntry[] | undefined>(undefined);
  /** The position of the open entry; null while none is open. */
  readonly shownGroup = signal<number | null>(null);

  readonly icons = { open: chevronDownOutline, closed: chevronForwardOutline };

  private readonly common = inject(CommonServiceProvider);
  private readonly member = inject(MemberServiceProvider);
  private readonly dialogs = inject(Dialogs);

  ionViewWillEnter(): void {
    void this.enter();
  }

  toggleGroup(group: number): void {
    this.shownGroup.set(this.isGroupShown(group) ? null : group);
  }

  isGroupShown(group: number): boolean {
    return this.shownGroup() === group;
  }

  private async enter(): Promise<void> {
    const { common } = this;
    if (!(await common.appVersionGate())) return;
    try {
      const faqs = await this.member.loadFaq();
      common.hiddenloading();
      // The open entry stays open across entries.
      this.faqs.set(faqs);
    } catch (error) {
      common.hiddenloading();
      this.dialogs.tell(failureMessage(error));
    }
  }
}
