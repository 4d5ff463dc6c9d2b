/*
 * Takes a mobile number with its area code, has the member confirm it and asks the server to send
 * a code there. The picker and the field feed one signal, `userInput`; `submit` reads it once and
 * carries that snapshot through check, question and request. Success resets the form and opens the
 * code screen, whereas a refusal, a cancelled question or a failed request leaves the input for
 * another try.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { callOutline } from 'ionicons/icons';

import { MemberHeader } from '../../components/member-page-frame/member-header';
import { injectScreens } from '../../navigation/screens';
import { StackScreen } from '../../navigation/stack-screen';
import { Dialogs } from '../../platform/dialogs';
import { CommonServiceProvider } from '../../providers/common-service/common-service';
import { failureMessage } from '../../providers/common-service/records';
import { SelectOption } from '../../providers/member-service/member-records';
import { MemberServiceProvider } from '../../providers/member-service/member-service';
import { OneRun } from '../one-run';
import { AREA_CODES, areaCodeOf, fullNumber, isFullNumber } from './area-codes';

export interface MobileInput {
  readonly tel: string;
  readonly areaCode: SelectOption;
}

/** The member gives a mobile number; the server sends a code to it by SMS. */
@Component({
  selector: 'page-member-registration',
  templateUrl: 'member-registration.page.html',
  styleUrl: 'member-registration.page.scss',
  imports: [
    MemberHeader,
    IonContent,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonIcon,
    IonButton,
  ],
})
export class MemberRegistrationPage extends StackScreen {
  readonly selectAreaCode = AREA_CODES;
  /**
   * Setters replace the object instead of changing it, so the signal notices each edit.
   */
  readonly userInput = signal<MobileInput>({ tel: '', areaCode: AREA_CODES[0] });
  readonly callOutline = callOutline;

  private readonly member = inject(MemberServiceProvider);
  private readonly common = inject(CommonServiceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly screens = injectScreens();
  /** From a tap until its dialogs and request are over, so a second tap asks nothing. */
  private readonly submits = new OneRun();

  setTel(value: string | null | undefined): void {
    // A cleared field may report null or undefined; storing an empty string keeps `tel` a string
    // for the length check.
    this.userInput.update((input) => ({ ...input, tel: value ?? '' }));
  }

  setAreaCode(value: unknown): void {
    // The picker reports the code text. A value that matches no entry is dropped and the earlier
    // choice stays.
    const chosen = areaCodeOf(value);
    if (chosen) this.userInput.update((input) => ({ ...input, areaCode: chosen }));
  }

  submit(): Promise<void> {
    return this.submits.run(() => this.requestCode());
  }

  private async requestCode(): Promise<void> {
    const { tel, areaCode } = this.userInput();
    const full = fullNumber(areaCode, tel);
    // Both area codes have three digits, so 11 digits in total mean exactly 8 typed ones: "852"
    // with "9123456" makes 10 and is refused.
    if (!isFullNumber(full)) {
      await this.dialogs.systemAlert('請填寫正確的聯絡電話號碼。');
      return;
    }
    const choice = await this.dialogs.systemConfirm('驗證碼將發送至你的手機。你確定要繼續嗎？');
    // Cancelling gives 1 and dismissing gives 0, so testing for 2 covers both.
    if (choice !== 2) return;

    this.common.showloading();
    try {
      await this.member.setConfirmMobile({ tel: full });
    } catch (error) {
      // Hidden before the alert, because the alert is awaited and the overlay would otherwise stay
      // up until it is closed.
      this.common.hiddenloading();
      await this.dialogs.systemAlert(failureMessage(error));
      return;
    }
    this.common.hiddenloading();
    // Coming back from the code screen shows a fresh form.
    this.userInput.set({ tel: '', areaCode: AREA_CODES[0] });
    // Awaited inside the run, so further taps are ignored until the push is done.
    await this.screens.push('MemberVerificationPage');
  }
}
