import { Component, WritableSignal, signal } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { MemberPageFrame } from '../../components/member-page-frame/member-page-frame';
import { DeletionRequest } from '../../providers/member-service/member-records';
import { AccountDeletionScreen } from '../del-member-account/account-deletion';
import { AccountDeletionForm } from '../del-member-account/account-deletion-form';

/** Where the terms are served on the app server's host. */
const TERMS_PORT = 4233;

/** The request's key of each reason. */
type ReasonKey = Exclude<keyof DeletionRequest, 'memberid' | 'remark'>;

/** One reason box. */
export interface DeletionReason {
  readonly name: string;
  readonly type: ReasonKey;
  readonly isCheck: WritableSignal<boolean>;
}

/**
 * The account deletion: the terms, the reasons and a remark, the agreement, and a last question.
 * The server's consent signs the member out for good on this device.
 */
@Component({
  selector: 'page-select-del-reason',
  templateUrl: 'select-del-reason.page.html',
  styleUrl: 'select-del-reason.page.scss',
  imports: [MemberPageFrame, AccountDeletionForm, IonItem, IonCheckbox, IonTextarea],
})
export class SelectDelReasonPage extends AccountDeletionScreen {
  /** The reasons in the order shown, none ticked. */
  readonly checkboxItem: readonly DeletionReason[] = [
    { name: '推廣活動並不合適', type: 'Promo_not_attractive', isCheck: signal(false) },
    { name: '場內貨品並不合適', type: 'Product_not_attractive', isCheck: signal(false) },
    { name: '應用程式的設計和操作都不便於使用', type: 'App_not_friendly', isCheck: signal(false) },
    { name: '不愉快的購物經驗', type: 'Unpleasant_experience', isCheck: signal(false) },
    { name: '其他原因：', type: 'Personal_reason', isCheck: signal(false) },
  ];

  /** The remark as typed; blanks count as written. */
  readonly userInputText = signal('');

  readonly delTnc = this.termsAt(TERMS_PORT);

  /** "刪除": a reason is needed, and a remark with "其他原因："; then the last question. */
  async comDel(): Promise<void> {
    const request = this.deletionRequest();
    if (request.Personal_reason === 1 && request.remark === '') {
      this.notice('選擇其他原因時請填寫具體的其他原因。');
      return;
    }
    if (this.checkboxItem.every((reason) => !reason.isCheck())) {
      this.notice('請您告訴我們刪除帳戶的原因以及我們可以改善的地方。');
      return;
    }
    await this.confirmAndSend(request);
  }

  /** The request as the screen stands, the remark whatever is ticked, the flags as numbers. */
  private deletionRequest(): DeletionRequest {
    const flag = (key: ReasonKey) =>
      this.checkboxItem.some((reason) => reason.type === key && reason.isCheck()) ? 1 : 0;
    return {
      memberid: this.member.getMemberID(),
      remark: this.userInputText(),
      Promo_not_attractive: flag('Promo_not_attractive'),
      Product_not_attractive: flag('Product_not_attractive'),
      App_not_friendly: flag('App_not_friendly'),
      Unpleasant_experience: flag('Unpleasant_experience'),
      Personal_reason: flag('Personal_reason'),
    };
  }
}
