import { Component } from '@angular/core';

import { MemberPageFrame } from '../../components/member-page-frame/member-page-frame';
import { DeletionRequest } from '../../providers/member-service/member-records';
import { AccountDeletionScreen } from './account-deletion';
import { AccountDeletionForm } from './account-deletion-form';

/** Where this screen's terms are served on the app server's host. */
const TERMS_PORT = 4223;

/**
 * The older one-step deletion: the request comes made from the screen that opens it, so the
 * member only agrees to the terms and confirms. No control opens it.
 */
@Component({
  selector: 'page-del-member-account',
  templateUrl: 'del-member-account.page.html',
  imports: [MemberPageFrame, AccountDeletionForm],
})
export class DelMemberAccountPage extends AccountDeletionScreen {
  /** The request to send; a navigation parameter, in place before the screen is first drawn. */
  paramsItem?: DeletionRequest;

  readonly delTnc = this.termsAt(TERMS_PORT);

  /** "刪除": the question, then the request as it was handed over. */
  async comDel(): Promise<void> {
    const request = this.paramsItem;
    if (request === undefined) {
      // Opened without a request: there is nothing to send.
      console.log('account deletion not sent: no request was handed over');
      return;
    }
    await this.confirmAndSend(request);
  }
}
