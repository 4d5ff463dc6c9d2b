import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { mailOutline, personOutline } from 'ionicons/icons';

import { MemberHeader } from '../../components/member-page-frame/member-header';
import { injectScreens } from '../../navigation/screens';
import { StackScreen } from '../../navigation/stack-screen';
import { Dialogs } from '../../platform/dialogs';
import { CommonServiceProvider } from '../../providers/common-service/common-service';
import { mailformat } from '../../providers/common-service/form-checks';
import { failureMessage } from '../../providers/common-service/records';
import { textOf } from '../../providers/member-service/local-store';
import { MemberServiceProvider } from '../../providers/member-service/member-service';

const ONE_OF_THEM = '請填寫正確的會員號碼或郵件。';

/**
 * Asks the server to reset a member's password, the account named by its member number or by
 * its e-mail address. The reset is sent only for a number that signed in on this device.
 */
@Component({
  selector: 'page-reset-password',
  templateUrl: 'reset-password.page.html',
  styleUrl: 'reset-password.page.scss',
  imports: [MemberHeader, IonContent, IonItem, IonIcon, IonInput, IonButton],
})
export class ResetPasswordPage extends StackScreen {
  /** Neither field is trimmed: blanks count as typed. */
  readonly userInput = { memberID: signal(''), email: signal('') };

  readonly icons = { person: personOutline, mail: mailOutline };

  private readonly common = inject(CommonServiceProvider);
  private readonly member = inject(MemberServiceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly screens = injectScreens();

  /** Before each entry: the version check; the form needs nothing loaded. */
  async ionViewWillEnter(): Promise<void> {
    if (await this.common.appVersionGate()) this.common.hiddenloading();
  }

  setMemberID(value: string | null | undefined): void {
    this.userInput.memberID.set(value ?? '');
  }

  setEmail(value: string | null | undefined): void {
    this.userInput.email.set(value ?? '');
  }

  /** The button "確定". */
  async resetPassword(): Promise<void> {
    const memberID = this.userInput.memberID();
    const email = this.userInput.email();
    if ((memberID === '') === (email === '')) {
      this.dialogs.tell(ONE_OF_THEM);
      return;
    }
    if (email !== '' && !mailformat.test(email)) {
      this.dialogs.tell('請填寫正確的電郵。');
      return;
    }
    if ((await this.dialogs.systemConfirm('你確定要繼續嗎？')) !== 2) return;

    if (email === '') {
      this.send(memberID, () => this.userInput.memberID.set(''));
      return;
    }
    // No overlay: the form stays usable, and each confirmed press has its own look-up.
    let found: string;
    try {
      found = textOf((await this.member.loadMemberIDByEmail(email)).memberID);
    } catch (error) {
      this.dialogs.tell(failureMessage(error));
      return;
    }
    this.send(found, () => this.userInput.email.set(''));
  }

  /**
   * Sends the reset and opens the login screen without waiting for the outcome, which is shown
   * once it has come, over the login screen.
   */
  private send(memberID: string, clearField: () => void): void {
    const outcome = this.member.resetMemberPassword(memberID);
    clearField();
    const pushed = this.screens.push('LoginPage').catch((error: unknown) => {
      console.log('the login screen did not open', error);
    });
    void Promise.all([outcome, pushed]).then(([record]) => this.dialogs.tell(textOf(record.msg)));
  }
}
