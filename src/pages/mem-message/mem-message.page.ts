import { Component, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { mailOutline } from 'ionicons/icons';

import { MemberPageFrame } from '../../components/member-page-frame/member-page-frame';
import { MemberScreen } from '../../components/member-page-frame/member-screen';
import { rewriteDates } from '../../providers/member-service/date-text';
import { MessageRecord, MessageRow } from '../../providers/member-service/member-records';

/**
 * The message centre's list: the messages the local store holds, newest id first, each with a
 * mail icon until it has been opened. The store is refreshed from the server on every showing,
 * so a message read in its detail loses its icon when the member comes back.
 */
@Component({
  selector: 'page-mem-message',
  templateUrl: 'mem-message.page.html',
  styleUrl: 'mem-message.page.scss',
  imports: [MemberPageFrame, IonList, IonItem, IonLabel, IonIcon],
})
export class MemMessagePage extends MemberScreen {
  /** The list of the last rebuild; the member service holds the very same one. */
  readonly publicMsgs = signal<MessageRecord[]>([]);

  readonly mailIcon = mailOutline;

  // Runs after each showing, so also on the return from a message.
  override ionViewDidEnter(): Promise<void> {
    super.ionViewDidEnter();
    return this.memberEntryCheck('message-list', async () => {
      let rows: MessageRow[];
      try {
        rows = await this.member.selectTB_msg();
      } catch (error) {
        console.log('message list: the stored messages could not be read');
        throw error;
      }
      this.rebuild(rows);
    });
  }

  /** The read mark comes from the flag table, never from what an earlier list held. */
  private rebuild(rows: readonly MessageRow[]): void {
    const list = rows.map((row) => {
      const record = JSON.parse(row.val) as MessageRecord;
      record.read = row.isRead;
      return record;
    });
    rewriteDates(list, 'start_date');
    rewriteDates(list, 'end_date');
    this.publicMsgs.set(list);
    this.member.setPublicMsg(list);
  }

  /** Opens the message at `idx`; the detail reads it by position from the member service. */
  goMsgDetail(idx: number, _msgId?: string): Promise<void> {
    return this.screens.push('MemMessageDetailPage', { idx });
  }
}
