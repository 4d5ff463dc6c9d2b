import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { cardOutline, phonePortraitOutline } from 'ionicons/icons';

import { MemberHeader } from '../../components/member-page-frame/member-header';
import { injectScreens } from '../../navigation/screens';
import { StackScreen } from '../../navigation/stack-screen';
import { Dialogs } from '../../platform/dialogs';
import { CommonServiceProvider } from '../../providers/common-service/common-service';
import { TermsAgreement } from '../tnc/terms-agreement';
import { PendingMemberPost } from '../verification/pending-member-post';

/** The upgrade form: the card's member number and the mobile number without area code. */
export interface UpgradeInput {
  readonly id: string;
  readonly tel: string;
}

const ID_REFUSED = '請填寫正確的現有會員號碼。';
const TEL_REFUSED = '請填寫正確的電話號碼。';

/** The checks of "下一步", in the order they run; lengths count UTF-16 code units. */
const UPGRADE_CHECKS: readonly { fails: (input: UpgradeInput) => boolean; text: string }[] = [
  { fails: ({ id }) => id === '', text: ID_REFUSED },
  { fails: ({ id }) => id.length !== 10, text: ID_REFUSED },
  { fails: ({ tel }) => tel === '', text: TEL_REFUSED },
  { fails: ({ tel }) => tel.length !== 8, text: TEL_REFUSED },
];

/**
 * A holder of a physical member card becomes a member of the app's points scheme: the server
 * sends a code to the mobile number, and the code screen replaces the stack.
 */
@Component({
  selector: 'page-member-upgrade',
  template: `
    <app-member-header [back]="true" [withLogout]="false" />
    <ion-content class="ion-padding">
      <ion-item>
        <ion-icon slot="start" [icon]="icons.card" aria-hidden="true" />
        <ion-input
          class="member-id"
          placeholder="現有會員號碼"
          [maxlength]="10"
          [value]="userInput().id"
          (ionInput)="setField('id', $event.detail.value)"
        />
      </ion-item>
      <ion-item>
        <ion-icon slot="start" [icon]="icons.tel" aria-hidden="true" />
        <span class="area-code">+{{ area_code() }}</span>
        <ion-input
          class="tel"
          inputmode="numeric"
          placeholder="必須為手提電話號碼"
          [maxlength]="8"
          [value]="userInput().tel"
          (ionInput)="setField('tel', $event.detail.value)"
        />
      </ion-item>
      <app-terms-agreement link="1. 請先閱讀Q分會員制條款及細則" [(agreed)]="agreed">
        <p class="card-void">2. 如成功升級為Q分會員，實體咭將自動失效</p>
      </app-terms-agreement>
      <ion-button class="next" expand="block" [disabled]="!agreed()" (click)="memberUpgrade()">
        下一步
      </ion-button>
    </ion-content>
  `,
  styles: `
    .area-code {
      margin-right: 8px;
    }
    .card-void {
      margin: 6px 0;
      font-size: 15px;
    }
    .next {
      margin-top: 24px;
    }
  `,
  imports: [MemberHeader, IonContent, IonItem, IonIcon, IonInput, IonButton, TermsAgreement],
})
export class MemberUpgradePage extends StackScreen implements OnInit {
  /** Navigation parameter: "HK" or "MO". */
  area?: unknown;
  /** "853" for Macau, else "852"; fixed once the screen is built. */
  readonly area_code = signal('852');
  readonly userInput = signal<UpgradeInput>({ id: '', tel: '' });
  /** The agree box. */
  readonly agreed = signal(false);

  readonly icons = { card: cardOutline, tel: phonePortraitOutline };

  private readonly common = inject(CommonServiceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly post = inject(PendingMemberPost);
  private readonly screens = injectScreens();

  ngOnInit(): void {
    this.area_code.set(this.area === 'MO' ? '853' : '852');
  }

  /** Before each entry: the version check, and nothing else to load. */
  async ionViewWillEnter(): Promise<void> {
    if (await this.common.appVersionGate()) this.common.hiddenloading();
  }

  setField(field: keyof UpgradeInput, value: string | null | undefined): void {
    this.userInput.update((input) => ({ ...input, [field]: value ?? '' }));
  }

  /**
   * The button "下一步", enabled while the box is ticked. Nothing covers the screen while the
   * form is sent, so each confirmed press sends its own request.
   */
  async memberUpgrade(): Promise<void> {
    const input = this.userInput();
    const failed = UPGRADE_CHECKS.find((check) => check.fails(input));
    if (failed) {
      this.dialogs.tell(failed.text);
      return;
    }
    // Only Macau numbers carry their area code.
    const areaCode = this.area_code();
    const tel = areaCode === '852' ? input.tel : areaCode + input.tel;
    const request = { memberID: input.id, tel, octopusNo: '' };
    const choice = await this.dialogs.systemConfirm('驗證碼將發送至你的手機。你確定要繼續嗎？');
    if (choice !== 2) return;
    await this.post.send(this.screens, '/memberUpgrade', request);
  }
}
