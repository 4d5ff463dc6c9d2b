import { Component, inject, signal } from '@angular/core';

import { CodeEntry } from '../../components/code-entry/code-entry';
import { injectScreens } from '../../navigation/screens';
import { StackScreen } from '../../navigation/stack-screen';
import { Dialogs } from '../../platform/dialogs';
import { ResultRecord, failureMessage } from '../../providers/common-service/records';
import { MemberServiceProvider } from '../../providers/member-service/member-service';
import { OneRun } from '../one-run';

/** The code sent by SMS: ASCII digits only, nothing else. */
const SMS_CODE = /^[0-9]{8}$/;

export interface CodeInput {
  readonly code: string;
}

/** The member types the code sent by SMS; once the server accepts it the member card follows. */
@Component({
  selector: 'page-member-verification',
  template: `
    <app-code-entry
      [back]="true"
      [code]="userInput().code"
      (codeChange)="setCode($event)"
      (confirmed)="submit()"
    />
  `,
  imports: [CodeEntry],
})
export class MemberVerificationPage extends StackScreen {
  readonly userInput = signal<CodeInput>({ code: '' });

  private readonly member = inject(MemberServiceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly screens = injectScreens();
  /**
   * From a tap until its dialogs and request are over: no overlay covers the screen while the
   * code is checked, so a second tap must not send it again.
   */
  private readonly submits = new OneRun();

  setCode(value: string | null | undefined): void {
    this.userInput.set({ code: value ?? '' });
  }

  submit(): Promise<void> {
    return this.submits.run(() => this.sendCode());
  }

  private async sendCode(): Promise<void> {
    const { code } = this.userInput();
    if (!SMS_CODE.test(code)) {
      await this.dialogs.systemAlert('請填寫正確的驗證碼。');
      return;
    }
    const choice = await this.dialogs.systemConfirm('你確定要繼續嗎？');
    if (choice !== 2) return;

    let answer: ResultRecord;
    try {
      answer = await this.member.setConfirmSMS({ code });
    } catch (error) {
      await this.dialogs.systemAlert(failureMessage(error));
      return;
    }
    // The member card's own check follows, so the answer is only shown, not waited for.
    this.dialogs.systemAlert(answer.msg ?? '').catch(() => undefined);
    this.userInput.set({ code: '' });
    await this.screens.push('MemberPage');
  }
}
