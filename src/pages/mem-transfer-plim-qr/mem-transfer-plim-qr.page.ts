import { Component, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

import { MemberPageFrame } from '../../components/member-page-frame/member-page-frame';
import {
  NUMBER_REFUSED,
  RecipientCheck,
  TransferForm,
  TransferTarget,
  isMemberNumber,
} from '../mem-transfer-plim-menu/transfer-form';

const EMPTY: TransferTarget = { transferID: '', giftPlim: '' };

/** The points for the member whose code was scanned; the member number cannot be edited. */
@Component({
  selector: 'page-mem-transfer-plim-qr',
  templateUrl: 'mem-transfer-plim-qr.page.html',
  styleUrl: '../mem-transfer-plim-menu/transfer-form.scss',
  imports: [MemberPageFrame, IonItem, IonInput, IonButton],
})
export class MemTransferPlimQrPage extends TransferForm<TransferTarget> implements OnInit {
  /** Navigation parameter: the member number as scanned. */
  transferID?: unknown;

  readonly target = signal<TransferTarget>(EMPTY);

  // The navigation parameters are in place from here on, not yet in the constructor.
  ngOnInit(): void {
    const scanned = typeof this.transferID === 'string' ? this.transferID : '';
    this.target.set({ transferID: scanned, giftPlim: '' });
  }

  protected checkRecipient({ transferID }: TransferTarget): RecipientCheck {
    // An empty recipient fails the form as well.
    if (!isMemberNumber(transferID)) return { refused: NUMBER_REFUSED };
    return { recipient: transferID };
  }

  protected emptied(): TransferTarget {
    return EMPTY;
  }
}
