import { Component, computed, signal } from '@angular/core';

import { MemberPageFrame } from '../../components/member-page-frame/member-page-frame';
import { MemberScreen } from '../../components/member-page-frame/member-screen';
import { ServerHtml } from '../../components/server-html/server-html';
import { isRecord } from '../../providers/common-service/server-call';
import { textOf } from '../../providers/member-service/local-store';
import { MessageRecord } from '../../providers/member-service/member-records';

/** The message that adds the Marlo picture and its link. */
export const MARLO_MESSAGE_ID = 'MMSG1000087';

/** The card before a message has been found: nothing but the date line's " - ". */
const NO_MESSAGE: MessageRecord = {
  msg_id: '',
  title: '',
  text: '',
  start_date: '',
  end_date: '',
  enabled: '',
};

/**
 * One message of the message centre, read by position from the list the message list last
 * handed to the member service. Showing it marks it read in the local store.
 */
@Component({
  selector: 'page-mem-message-detail',
  templateUrl: 'mem-message-detail.page.html',
  styleUrl: 'mem-message-detail.page.scss',
  imports: [MemberPageFrame, ServerHtml],
})
export class MemMessageDetailPage extends MemberScreen {
  /** The message's position in the held list, counted from 0; set by the screen that opens this one. */
  idx = 0;

  /** The element of the held list as the message list left it, not a copy. */
  readonly publicMsg = signal<MessageRecord>(NO_MESSAGE);

  readonly picture = computed(() => textOf(this.publicMsg().image_link));
  readonly extraLink = computed(() => textOf(this.publicMsg().extra_link));
  readonly isMarlo = computed(() => textOf(this.publicMsg().msg_id) === MARLO_MESSAGE_ID);

  readonly marloImage = this.common.marloImage;
  readonly textOf = textOf;

  ionViewWillEnter(): Promise<void> {
    // The position is looked up only now, after the refresh: a list opened on top of this
    // screen may have replaced the held list meanwhile.
    return this.memberEntryCheck('message-detail', async () => {
      const message = this.member.getPublicMsg(this.idx);
      if (!isRecord(message)) return false;
      this.publicMsg.set(message);
      this.member.updateTB_infocenter_userrecord(textOf(message.msg_id));
      return true;
    });
  }

  /** The picture opens the message's link; only a picture with a link is tappable. */
  gotoPage(address: string): void {
    this.common.gotoPage(address);
  }

  goMarlo(): void {
    this.common.gotoPage(this.common.marloLink);
  }
}
