import { Component, computed, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { cardOutline } from 'ionicons/icons';

import { MemberPageFrame } from '../../components/member-page-frame/member-page-frame';
import { MemberScreen } from '../../components/member-page-frame/member-screen';
import { rewriteDates } from '../../providers/member-service/date-text';
import { PointExpiryRow } from '../../providers/member-service/member-records';

/** When the member's points expire: one row per date, as many points as the server says. */
@Component({
  selector: 'page-mem-point-detail',
  templateUrl: 'mem-point-detail.page.html',
  styleUrl: 'mem-point-detail.page.scss',
  imports: [MemberPageFrame, IonList, IonItem, IonIcon, IonLabel, IonBadge],
})
export class MemPointDetailPage extends MemberScreen {
  /** The rows of the last successful load, their dates rewritten. */
  readonly pointDetails = signal<PointExpiryRow[]>([]);
  /** The screen shows the first six. */
  readonly shown = computed(() => this.pointDetails().slice(0, 6));

  readonly cardIcon = cardOutline;

  ionViewWillEnter(): Promise<void> {
    return this.memberEntryCheck('standard', async () => {
      const rows = await this.member.loadMemberPointDetail();
      this.common.hiddenloading();
      rewriteDates(rows, 'expdate');
      this.pointDetails.set(rows);
    });
  }
}
