import { Directive, WritableSignal } from '@angular/core';

import { MemberScreen } from '../../components/member-page-frame/member-screen';
import { textOf } from '../../providers/member-service/local-store';
import { OneRun } from '../one-run';

/** "PXM" in capitals and exactly 12 digits, nothing before or after: a scan is never trimmed. */
const MEMBER_NUMBER_FORM = /^PXM[0-9]{12}$/;

/** A whole number of points from 1 to 99999, written without a leading zero. */
const POINTS_FORM = /^[1-9][0-9]{0,4}$/;

export const NUMBER_REFUSED = '無效的Q分會員號碼。';
const POINTS_REFUSED = '請填寫正確的積分。';

/** When the points reach the other member, as the menu says it. */
export const TRANSFER_NOTICE = 'Q分將於5個工作天內轉贈至目標客戶';
const TRANSFER_QUESTION = `${TRANSFER_NOTICE}，你確定要轉贈Q分嗎？`;

export function isMemberNumber(text: string): boolean {
  return MEMBER_NUMBER_FORM.test(text);
}

/** What both forms hold as typed: the recipient and the points, both text. */
export interface TransferTarget {
  readonly transferID: string;
  readonly giftPlim: string;
}

/** The first failing check's text, or the recipient text to send. */
export type RecipientCheck = { readonly refused: string } | { readonly recipient: string };

/**
 * A form that gives points to another member: after the device check, the recipient's checks,
 * the points' check and the member's yes, the server decides. Whatever it answers, the member
 * is told and goes back to the member card.
 */
@Directive()
export abstract class TransferForm<T extends TransferTarget> extends MemberScreen {
  protected override readonly keepsKesto = false;

  abstract readonly target: WritableSignal<T>;

  /** From a tap on "確定轉贈" until its run has ended; a tap meanwhile is not a second run. */
  private readonly transfers = new OneRun();

  /** Checks the recipient in the form's order. */
  protected abstract checkRecipient(target: T): RecipientCheck;

  /** The form as it is left once an answer has come. */
  protected abstract emptied(): T;

  ionViewWillEnter(): Promise<void> {
    return this.memberEntryCheck('standard');
  }

  setField(field: 'transferID' | 'giftPlim', value: string | null | undefined): void {
    this.target.update((target) => ({ ...target, [field]: value ?? '' }));
  }

  /** "確定轉贈". */
  transferPlim(): Promise<void> {
    return this.transfers.run(() => this.deviceLoginGuard(() => this.transfer()));
  }

  private async transfer(): Promise<void> {
    // The fields are read once the device check has answered, as they stand then.
    const target = this.target();
    const checked = this.checkRecipient(target);
    if ('refused' in checked) {
      this.dialogs.tell(checked.refused);
      return;
    }
    if (!POINTS_FORM.test(target.giftPlim)) {
      this.dialogs.tell(POINTS_REFUSED);
      return;
    }
    if ((await this.dialogs.systemConfirm(TRANSFER_QUESTION)) !== 2) return;

    this.common.showloading();
    // A refusal and a missing answer come back as records too.
    const record = await this.member.setTransferMemberPlim(checked.recipient, target.giftPlim);
    this.common.hiddenloading();
    this.dialogs.tell(textOf(record.msg));
    this.target.set(this.emptied());
    await this.screens.setRoot('MemberPage');
  }
}
