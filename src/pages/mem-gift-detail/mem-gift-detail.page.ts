import { Component, inject } from '@angular/core';

import { giftQrBox } from '../../components/member-page-frame/member-layout';
import { MemberPageFrame } from '../../components/member-page-frame/member-page-frame';
import { StackScreen } from '../../navigation/stack-screen';
import { Device } from '../../platform/device';
import { QrCode } from '../../platform/qr-code';

/**
 * An unfinished gift screen that nothing opens: the frame, the section picture and an empty box
 * where a code would stand. Its code is bound to a member number that nothing sets, so no code is
 * drawn; it runs no entry check and asks the server nothing.
 */
@Component({
  selector: 'page-mem-gift-detail',
  template: `
    <app-member-page-frame form="sub" [section]="9" footer="plain">
      <div class="code" [style.height.px]="qrH">
        @if (memberID) {
          <app-qr-code [qrdata]="memberID" [size]="roundqrH" [version]="4" />
        }
      </div>
    </app-member-page-frame>
  `,
  styleUrl: '../../components/member-page-frame/qr-detail.scss',
  imports: [MemberPageFrame, QrCode],
})
export class MemGiftDetailPage extends StackScreen {
  /** Taken from the opening screen and not used further. */
  idx?: number;
  /** Never set here. */
  readonly memberID?: string;

  readonly qrH: number;
  readonly roundqrH: number;

  constructor() {
    super();
    ({ qrH: this.qrH, roundqrH: this.roundqrH } = giftQrBox(inject(Device).screenHeight()));
  }
}
