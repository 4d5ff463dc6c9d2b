import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { MemberPageFrame } from '../../components/member-page-frame/member-page-frame';
import { MemberScreen } from '../../components/member-page-frame/member-screen';
import { BarcodeScanner } from '../../platform/barcode-scanner';
import { NUMBER_REFUSED, TRANSFER_NOTICE, isMemberNumber } from './transfer-form';

/**
 * The points transfer's choice of recipient: by mobile number, or by the member code that the
 * other member's card shows, read with the camera. No control of the app leads here.
 */
@Component({
  selector: 'page-mem-transfer-plim-menu',
  templateUrl: 'mem-transfer-plim-menu.page.html',
  styleUrl: 'mem-transfer-plim-menu.page.scss',
  imports: [MemberPageFrame, IonButton],
})
export class MemTransferPlimMenuPage extends MemberScreen {
  protected override readonly keepsKesto = false;

  readonly notice = TRANSFER_NOTICE;

  private readonly scanner = inject(BarcodeScanner);

  ionViewWillEnter(): Promise<void> {
    return this.memberEntryCheck('standard');
  }

  goTransferPlim(): Promise<void> {
    return this.screens.push('MemTransferPlimPage');
  }

  /** Reads the other member's code; only a member number opens the points form. */
  async qrScan(): Promise<void> {
    let text: string;
    try {
      text = await this.scanner.scan();
    } catch (error) {
      // No camera, or no access to it: the menu stays as it was.
      console.log('the camera could not be used', error);
      return;
    }
    if (text === '') return;
    if (!isMemberNumber(text)) {
      this.dialogs.tell(NUMBER_REFUSED);
      return;
    }
    await this.screens.push('MemTransferPlimQrPage', { transferID: text });
  }
}
