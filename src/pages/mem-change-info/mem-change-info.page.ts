import { Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { keyOutline } from 'ionicons/icons';

import { MemberPageFrame } from '../../components/member-page-frame/member-page-frame';
import { MemberScreen } from '../../components/member-page-frame/member-screen';
import { textOf } from '../../providers/member-service/local-store';

/** Exactly eight ASCII digits: a full-width digit is not one. */
const EIGHT_DIGITS = /^[0-9]{8}$/;

/** The three fields as typed. */
interface PasswordForm {
  readonly oldPw: string;
  readonly newPw: string;
  readonly confirmPw: string;
}

/** The checks of the form, in the order they run; the first that fails is told. */
const FORM_CHECKS: readonly { fails: (form: PasswordForm) => boolean; text: string }[] = [
  { fails: ({ oldPw }) => !EIGHT_DIGITS.test(oldPw), text: '請正確填寫８位數字的舊密碼。' },
  { fails: ({ newPw }) => !EIGHT_DIGITS.test(newPw), text: '請正確填寫８位數字的新密碼。' },
  {
    fails: ({ confirmPw }) => !EIGHT_DIGITS.test(confirmPw),
    text: '請正確填寫８位數字的確認新密碼。',
  },
  { fails: ({ oldPw, newPw }) => oldPw === newPw, text: '新密碼與舊密碼不能相同。' },
  { fails: ({ newPw, confirmPw }) => newPw !== confirmPw, text: '新密碼與確認新密碼不相同。' },
];

/**
 * The password change: the device's login is checked first, then the three fields, and after the
 * member agrees the server decides. Whatever it says, the member goes back to the member card.
 */
@Component({
  selector: 'page-mem-change-info',
  templateUrl: 'mem-change-info.page.html',
  styleUrl: 'mem-change-info.page.scss',
  imports: [MemberPageFrame, IonItem, IonIcon, IonInput, IonButton],
})
export class MemChangeInfoPage extends MemberScreen {
  /** The typed passwords; they live only here. */
  readonly password = { oldPw: signal(''), newPw: signal(''), confirmPw: signal('') };

  readonly icons = { key: keyOutline };

  ionViewWillEnter(): Promise<void> {
    return this.memberEntryCheck('standard');
  }

  /**
   * The button "確定更改". Nothing holds it back: each press runs its own device check, questions
   * and change.
   */
  changePassword(): Promise<void> {
    // The fields are read only once the device check has answered.
    return this.deviceLoginGuard(async () => {
      const form: PasswordForm = {
        oldPw: this.password.oldPw(),
        newPw: this.password.newPw(),
        confirmPw: this.password.confirmPw(),
      };
      const failed = FORM_CHECKS.find((check) => check.fails(form));
      if (failed) {
        this.dialogs.tell(failed.text);
        return;
      }
      if ((await this.dialogs.systemConfirm('你確定要繼續嗎？')) !== 2) return;

      // No overlay; the service keeps the new password only when the server took it.
      const record = await this.member.setMemberInfo(form.oldPw, form.newPw);
      this.dialogs.tell(textOf(record.msg));
      this.password.oldPw.set('');
      this.password.newPw.set('');
      this.password.confirmPw.set('');
      await this.screens.setRoot('MemberPage');
    });
  }
}
