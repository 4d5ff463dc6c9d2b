import { Component, inject, signal } from '@angular/core';

import { CodeEntry } from '../../components/code-entry/code-entry';
import { injectScreens } from '../../navigation/screens';
import { StackScreen } from '../../navigation/stack-screen';
import { Dialogs } from '../../platform/dialogs';
import { readsAsNumber } from '../../providers/common-service/form-checks';
import { failureMessage } from '../../providers/common-service/records';
import { MemberIdReply } from '../../providers/member-service/member-records';
import { MemberServiceProvider } from '../../providers/member-service/member-service';

/**
 * The last step of a sign-up or an upgrade: the code the server sent by SMS confirms the pending
 * member, and the login form follows with the new member number. The screen is its stack's only
 * one, so it has no back picture.
 */
@Component({
  selector: 'page-verification',
  template: `
    <app-code-entry
      [code]="userInput().verCode"
      (codeChange)="setCode($event)"
      (confirmed)="verifyTempMember()"
    />
  `,
  imports: [CodeEntry],
})
export class VerificationPage extends StackScreen {
  /** Navigation parameter: the pending member's id, as the sign-up or upgrade answer gave it. */
  iDorMail = '';

  readonly userInput = signal({ verCode: '' });

  private readonly member = inject(MemberServiceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly screens = injectScreens();

  setCode(value: string | null | undefined): void {
    this.userInput.set({ verCode: value ?? '' });
  }

  /**
   * The button "確定". Nothing covers the screen while the code is checked, and each press sends
   * its own request.
   */
  async verifyTempMember(): Promise<void> {
    const { verCode } = this.userInput();
    if (verCode.length !== 8 || !readsAsNumber(verCode)) {
      this.dialogs.tell('請填寫正確的驗證碼。');
      return;
    }
    let answer: [MemberIdReply, ...unknown[]];
    try {
      answer = await this.member.verifyTempMember(this.iDorMail, verCode);
    } catch (error) {
      this.dialogs.tell(failureMessage(Array.isArray(error) ? error[0] : error));
      return;
    }
    // The login form comes at once, under the server's message.
    this.dialogs.tell(String(answer[0].msg ?? ''));
    await this.screens.setRoot('LoginPage');
  }
}
