import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { MemberPageFrame } from '../../components/member-page-frame/member-page-frame';
import { MemberScreen } from '../../components/member-page-frame/member-screen';

/**
 * The member settings: the way to the basic-data edit, the password change and the account
 * deletion. It loads nothing of its own; its entries open their screens whatever the entry
 * check did.
 */
@Component({
  selector: 'page-mem-function',
  templateUrl: 'mem-function.page.html',
  styleUrl: 'mem-function.page.scss',
  imports: [MemberPageFrame, IonButton],
})
export class MemFunctionPage extends MemberScreen {
  ionViewWillEnter(): Promise<void> {
    return this.memberEntryCheck('standard');
  }

  gomemBasicInfo(): Promise<void> {
    return this.screens.push('MemBasicInfoPage');
  }

  gomemChangeInfo(): Promise<void> {
    return this.screens.push('MemChangeInfoPage');
  }

  goDelMemberAccount(): Promise<void> {
    return this.screens.push('SelectDelReasonPage');
  }
}
