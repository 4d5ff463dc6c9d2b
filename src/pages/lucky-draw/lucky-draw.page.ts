import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { MemberHeader } from '../../components/member-page-frame/member-header';
import { injectScreens } from '../../navigation/screens';
import { StackScreen } from '../../navigation/stack-screen';
import { Dialogs } from '../../platform/dialogs';
import { NETWORK_ERROR, failureMessage } from '../../providers/common-service/records';
import { SelectOption } from '../../providers/member-service/member-records';
import { MemberServiceProvider } from '../../providers/member-service/member-service';
import {
  LuckyDrawEntry,
  LuckyDrawEvent,
} from '../../providers/promotion-service/promotion-records';
import { PromotionServiceProvider } from '../../providers/promotion-service/promotion-service';
import {
  AREA_CODES,
  areaCodeOf,
  fullNumber,
  isFullNumber,
} from '../member-registration/area-codes';
import { OneRun } from '../one-run';

/** The prefix of every member number; the form's field holds the 12 digits after it. */
const MEMBER_PREFIX = 'PXM';

/** What the member typed and chose. The receipt date is never checked nor sent. */
export interface LuckyDrawInput {
  /** The member number without its prefix. */
  readonly customerID: string;
  readonly customerName: string;
  /** The phone number without area code. */
  readonly customerTel: string;
  readonly invoiceNumber: string;
  /** The receipt total in HK$, as typed. */
  readonly invoiceAmount: string;
  readonly invoiceDate: string;
  readonly areaCode: SelectOption;
}

type TextField = Exclude<keyof LuckyDrawInput, 'areaCode'>;

/** The least receipt total that takes part. */
const LEAST_AMOUNT = 200;

/**
 * One decimal number, blanks around it set aside: an optional sign, digits with an optional
 * decimal point, an optional exponent. Stricter than the language's own number reading, which
 * also takes blanks alone, "Infinity" and hexadecimal.
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function amountOf(text: string): number | undefined {
  const number = text.trim();
  return DECIMAL.test(number) ? Number(number) : undefined;
}

const fullTel = (input: LuckyDrawInput) => fullNumber(input.areaCode, input.customerTel);

/** The checks of "確認輸入", in the order they run; the first that fails is told. */
const ENTRY_CHECKS: readonly { fails: (input: LuckyDrawInput) => boolean; text: string }[] = [
  { fails: (input) => input.customerID === '', text: '會員號碼是必要填寫項目。' },
  { fails: (input) => input.customerName === '', text: '姓名是必要填寫項目。' },
  { fails: (input) => input.customerTel === '', text: '聯絡電話號碼是必要填寫項目。' },
  { fails: (input) => input.invoiceAmount === '', text: '收據總金額是必要填寫項目。' },
  { fails: (input) => input.invoiceNumber === '', text: '收據單號是必要填寫項目。' },
  { fails: (input) => !/^[0-9]{12}$/.test(input.customerID), text: '請填寫正確的會員號碼。' },
  { fails: (input) => !isFullNumber(fullTel(input)), text: '請填寫正確的聯絡電話號碼。' },
  {
    fails: (input) => amountOf(input.invoiceAmount) === undefined,
    text: '請填寫正確的收據總金額。',
  },
  {
    fails: (input) => (amountOf(input.invoiceAmount) ?? 0) < LEAST_AMOUNT,
    text: '滿HK$200或以上方可參加。',
  },
  {
    // An empty receipt number was told above.
    fails: (input) => input.invoiceNumber.length > 22,
    text: '請填寫正確的收據單號。',
  },
];

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The lucky-draw entry form: a shop receipt entered under a member number. It takes the event
 * that the terms screen loaded; while none is at hand the form shows no promotion, and
 * "確認輸入" asks the server for it again and sends nothing without it. A successful entry makes
 * the end screen the root of the stack.
 */
@Component({
  selector: 'page-lucky-draw',
  templateUrl: 'lucky-draw.page.html',
  styleUrl: 'lucky-draw.page.scss',
  imports: [MemberHeader, IonContent, IonItem, IonInput, IonSelect, IonSelectOption, IonButton],
})
export class LuckyDrawPage extends StackScreen {
  readonly selectAreaCode = AREA_CODES;
  readonly userInput = signal<LuckyDrawInput>({
    customerID: '',
    customerName: '',
    customerTel: '',
    invoiceNumber: '',
    invoiceAmount: '',
    invoiceDate: '',
    areaCode: AREA_CODES[0],
  });
  readonly promotionId = signal('');
  /** The event's receipt date, sent whatever the member typed into the date field. */
  readonly ref_date = signal<string | undefined>(undefined);

  private readonly member = inject(MemberServiceProvider);
  private readonly promotionService = inject(PromotionServiceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly screens = injectScreens();

  /** From a tap on "確認輸入" until its run has ended; a tap meanwhile is not a second run. */
  private readonly submits = new OneRun();

  constructor() {
    super();
    this.takeEvent();
    // Once, when built: later entries leave the field as the member left it.
    this.setField('customerID', this.member.getMemberID().slice(MEMBER_PREFIX.length));
  }

  setField(field: TextField, value: string | null | undefined): void {
    this.userInput.update((input) => ({ ...input, [field]: value ?? '' }));
  }

  setAreaCode(value: unknown): void {
    const chosen = areaCodeOf(value);
    if (chosen) this.userInput.update((input) => ({ ...input, areaCode: chosen }));
  }

  /** "確認輸入": the checks, the question, then the entry, sent without an overlay. */
  submit(): Promise<void> {
    // The question comes a moment after the tap: a second tap before it would ask and send twice.
    return this.submits.run(() => this.enter());
  }

  private async enter(): Promise<void> {
    // The terms screen may have let the member agree before its event came, or after its load failed.
    let event = this.takeEvent();
    const input = this.userInput();
    const failed = ENTRY_CHECKS.find((check) => check.fails(input));
    if (failed) {
      this.dialogs.tell(failed.text);
      return;
    }
    event ??= await this.eventAgain();
    if (event === undefined) return;
    if ((await this.dialogs.systemConfirm('你確定要繼續嗎？')) !== 2) return;

    const entry: LuckyDrawEntry = {
      customerID: MEMBER_PREFIX + input.customerID,
      customerName: input.customerName,
      customerTel: fullTel(input),
      invoiceNumber: input.invoiceNumber,
      invoiceAmount: input.invoiceAmount,
      invoiceDate: this.ref_date(),
    };
    let successMsg: string;
    try {
      successMsg = textOf((await this.promotionService.setSubmitLuckyDraw(entry)).msg);
    } catch (error) {
      this.dialogs.tell(failureMessage(error));
      return;
    }
    await this.screens.setRoot('LuckyDrawEndPage', { successMsg });
  }

  /** "返回主頁": nothing is sent. */
  back(): Promise<void> {
    return this.screens.setRoot('HomePage');
  }

  /** Asks the server for the event once more; without one the member is told and nothing is sent. */
  private async eventAgain(): Promise<LuckyDrawEvent | undefined> {
    let failure = NETWORK_ERROR.msg;
    try {
      if (await this.promotionService.getLuckyDrawEvent()) return this.takeEvent();
    } catch (error) {
      failure = failureMessage(error);
    }
    console.log('lucky-draw entry not sent: no event is at hand');
    this.dialogs.tell(failure);
    return undefined;
  }

  /** Copies the cached event's promotion and receipt date, when there is one. */
  private takeEvent(): LuckyDrawEvent | undefined {
    const event = this.promotionService.getLuckyDraw();
    if (event !== undefined) {
      this.promotionId.set(textOf(event.promotionId));
      this.ref_date.set(typeof event.ref_date === 'string' ? event.ref_date : undefined);
    }
    return event;
  }
}
