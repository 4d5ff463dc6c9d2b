import { Component, forwardRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { callOutline, informationCircle, maleFemaleOutline, peopleOutline } from 'ionicons/icons';

import {
  MemberDataFields,
  MemberDataForm,
} from '../../components/member-data-fields/member-data-fields';
import { GENDERS, localDate } from '../../components/member-data-fields/member-data-form';
import { MemberHeader } from '../../components/member-page-frame/member-header';
import { injectScreens } from '../../navigation/screens';
import { StackScreen } from '../../navigation/stack-screen';
import { Dialogs } from '../../platform/dialogs';
import { CommonServiceProvider } from '../../providers/common-service/common-service';
import {
  MAIL_REFUSED,
  matchesMailformat,
  readsAsNumber,
} from '../../providers/common-service/form-checks';
import { SelectOption } from '../../providers/member-service/member-records';
import { MemberServiceProvider } from '../../providers/member-service/member-service';
import { TermsAgreement } from '../tnc/terms-agreement';
import { PendingMemberPost } from '../verification/pending-member-post';

/** The sign-up form. Lengths count UTF-16 code units, as the fields' limits do. */
export interface SignUpInput {
  readonly email: string;
  /** The mobile number without area code. */
  readonly tel: string;
  readonly name: string;
  /** "YYYY-MM-DD", or empty while none is picked. */
  readonly birthDate: string;
  readonly gender: SelectOption;
  readonly inviteFrom: string;
  /** The form has no field for it. */
  readonly octopusNo: string;
}

type TextField = 'email' | 'tel' | 'name' | 'birthDate' | 'inviteFrom';

/** The checks of "下一步", in the order they run; the first that fails is told. */
const SIGN_UP_CHECKS: readonly { fails: (input: SignUpInput) => boolean; text: string }[] = [
  { fails: ({ tel }) => tel === '', text: '電話號碼是必要填寫項目。' },
  { fails: ({ name }) => name === '', text: '姓名是必要填寫項目。' },
  { fails: ({ birthDate }) => birthDate === '', text: '出生月份是必要填寫項目。' },
  { fails: ({ email }) => email !== '' && !matchesMailformat(email), text: MAIL_REFUSED },
  { fails: ({ tel }) => tel.length !== 8, text: '請填寫正確的電話號碼。' },
  {
    fails: ({ inviteFrom }) => inviteFrom.length === 8 && !readsAsNumber(inviteFrom),
    text: '請填寫正確的現有Plim會員電話號碼。',
  },
];

/** The sign-up post's body, keys in the server's order; the values as typed. */
export function signUpRequest(input: SignUpInput) {
  return {
    email: input.email,
    tel: input.tel,
    name: input.name,
    birthDate: input.birthDate,
    gender: input.gender.val,
    inviteFrom: input.inviteFrom,
    octopusNo: '',
  };
}

/**
 * The sign-up form of a person without an account. Once the server has taken it, it sends a code
 * to the mobile number and the code screen replaces the stack.
 */
@Component({
  selector: 'page-registration',
  templateUrl: 'registration.page.html',
  styleUrl: 'registration.page.scss',
  imports: [
    MemberHeader,
    IonContent,
    IonItem,
    IonIcon,
    IonInput,
    MemberDataFields,
    IonButton,
    TermsAgreement,
  ],
  providers: [{ provide: MemberDataForm, useExisting: forwardRef(() => RegistrationPage) }],
})
export class RegistrationPage extends StackScreen implements MemberDataForm {
  readonly selectGender = GENDERS;
  /** Always Hong Kong: a region handed to the screen is not read. */
  readonly area_code = '852';
  readonly userInput = signal<SignUpInput>({
    email: '',
    tel: '',
    name: '',
    birthDate: '',
    gender: GENDERS[0],
    inviteFrom: '',
    octopusNo: '',
  });
  /** Whether the invitation section is shown. */
  readonly inviteEvent = signal(false);
  /** The agree box. */
  readonly agreed = signal(false);
  /** The latest birth date the picker offers. */
  today = '';

  readonly icons = {
    tel: callOutline,
    gender: maleFemaleOutline,
    invite: peopleOutline,
    required: informationCircle,
  };

  private readonly common = inject(CommonServiceProvider);
  private readonly member = inject(MemberServiceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly post = inject(PendingMemberPost);
  private readonly screens = injectScreens();

  constructor() {
    super();
    this.iniMaxDate();
  }

  iniMaxDate(): void {
    this.today = localDate(new Date());
  }

  /** Before each entry, the first and each return from the terms: version and invitation check. */
  async ionViewWillEnter(): Promise<void> {
    const { common } = this;
    if (!(await common.appVersionGate())) return;
    try {
      await this.member.loadInviteEvent();
      common.hiddenloading();
      this.inviteEvent.set(true);
    } catch {
      common.hiddenloading();
      this.inviteEvent.set(false);
    }
  }

  setField(field: TextField, value: string | null | undefined): void {
    this.userInput.update((input) => ({ ...input, [field]: value ?? '' }));
  }

  /** Marks the picker's entry that equals the chosen gender. */
  readonly selectedGender = (option: SelectOption | null, chosen: SelectOption | null): boolean =>
    option?.label === chosen?.label;
  readonly compareGender = this.selectedGender;

  setGender(value: unknown): void {
    const chosen = GENDERS.find((option) => this.selectedGender(option, value as SelectOption));
    if (chosen) this.userInput.update((input) => ({ ...input, gender: chosen }));
  }

  /**
   * The button "下一步", enabled while the box is ticked. Nothing covers the screen while the
   * form is sent, so each confirmed press sends its own request.
   */
  async memberRegister(): Promise<void> {
    const input = this.userInput();
    const failed = SIGN_UP_CHECKS.find((check) => check.fails(input));
    if (failed) {
      this.dialogs.tell(failed.text);
      return;
    }
    const request = signUpRequest(input);
    const choice = await this.dialogs.systemConfirm('驗證碼將發送至你的手機。你確定要繼續嗎？');
    if (choice !== 2) return;
    await this.post.send(this.screens, '/memberRegister_ver2', request);
  }
}
