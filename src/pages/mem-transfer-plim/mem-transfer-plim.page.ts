import { Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { MemberPageFrame } from '../../components/member-page-frame/member-page-frame';
import { readsAsNumber } from '../../providers/common-service/form-checks';
import { SelectOption } from '../../providers/member-service/member-records';
import {
  RecipientCheck,
  TransferForm,
  TransferTarget,
} from '../mem-transfer-plim-menu/transfer-form';
import { AREA_CODES } from '../member-registration/area-codes';

/** The phone form: the mobile number as typed, with the very entry of the area codes chosen. */
export interface PhoneTarget extends TransferTarget {
  readonly areaCode: SelectOption;
}

const EMPTY: PhoneTarget = { areaCode: AREA_CODES[0], transferID: '', giftPlim: '' };

const MOBILE_REFUSED = '請填寫正確的手提電話號碼。';

/**
 * The points for the member with a mobile number. The number goes as typed: alone for Hong Kong,
 * after the area code for Macau.
 */
@Component({
  selector: 'page-mem-transfer-plim',
  templateUrl: 'mem-transfer-plim.page.html',
  styleUrl: '../mem-transfer-plim-menu/transfer-form.scss',
  imports: [MemberPageFrame, IonItem, IonSelect, IonSelectOption, IonInput, IonButton],
})
export class MemTransferPlimPage extends TransferForm<PhoneTarget> {
  readonly selectAreaCode = AREA_CODES;
  readonly target = signal<PhoneTarget>(EMPTY);

  /** Whether `entry` is the very entry the form holds. */
  selectedAreaCode(entry: SelectOption | null | undefined): boolean {
    return entry === this.target().areaCode;
  }

  /** The picker's test of its entries against its value, which is always the held entry. */
  readonly isHeldAreaCode = (_value: unknown, entry: SelectOption | null | undefined): boolean =>
    this.selectedAreaCode(entry);

  setAreaCode(value: unknown): void {
    const chosen = AREA_CODES.find((entry) => entry === value);
    if (chosen) this.target.update((target) => ({ ...target, areaCode: chosen }));
  }

  protected checkRecipient({ transferID, areaCode }: PhoneTarget): RecipientCheck {
    // Eight characters that read as a number: "+1234567" and " 1234567" pass, and go as typed.
    if (transferID.length !== 8 || !readsAsNumber(transferID)) return { refused: MOBILE_REFUSED };
    const recipient = areaCode.val === '852' ? transferID : `${areaCode.val ?? ''}${transferID}`;
    return { recipient };
  }

  protected emptied(): PhoneTarget {
    return EMPTY;
  }
}
