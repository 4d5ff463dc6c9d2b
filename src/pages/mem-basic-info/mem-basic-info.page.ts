import { Component, OnInit, forwardRef, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { female } from 'ionicons/icons';

import {
  MemberDataFields,
  MemberDataForm,
} from '../../components/member-data-fields/member-data-fields';
import { GENDERS, localDate } from '../../components/member-data-fields/member-data-form';
import { MemberPageFrame } from '../../components/member-page-frame/member-page-frame';
import { MemberScreen } from '../../components/member-page-frame/member-screen';
import { MAIL_REFUSED, matchesMailformat } from '../../providers/common-service/form-checks';
import { failureMessage } from '../../providers/common-service/records';
import { textOf } from '../../providers/member-service/local-store';
import {
  BasicInfoRequest,
  MemberBasicInfo,
  NumberOrText,
  SelectOption,
} from '../../providers/member-service/member-records';

/** The form as the member edits it. */
export interface BasicInfoInput {
  readonly email: string;
  readonly name: string;
  /** "YYYY-MM-DD" once loaded or picked; null when the server knows no birth date. */
  readonly birthDate: string | null;
  /** The very entry of `GENDERS` that is chosen. */
  readonly gender: SelectOption;
}

type TextField = 'email' | 'name' | 'birthDate';

/** What the form holds until the member's data arrive. */
const START: BasicInfoInput = {
  email: '',
  name: '',
  birthDate: '2017/12/6',
  gender: GENDERS[0],
};

/** A month or day as received, with a "0" before any value below 10, even one that has it. */
function datePart(value: NumberOrText): string {
  return Number(value) < 10 ? `0${value}` : String(value);
}

function birthDateOf(info: MemberBasicInfo): string | null {
  const { birthYear, birthMonth, birthDay } = info;
  // Without all three parts there is no date to show; the save then asks for one.
  if (birthYear == null || birthMonth == null || birthDay == null) return null;
  return `${birthYear}-${datePart(birthMonth)}-${datePart(birthDay)}`;
}

function genderOf(memgender: unknown): SelectOption {
  const code = typeof memgender === 'string' ? memgender.toUpperCase() : '';
  return GENDERS.find((entry) => entry.val === code) ?? GENDERS[0];
}

/** The form filled from the server's record. */
export function filledForm(info: MemberBasicInfo): BasicInfoInput {
  return {
    email: textOf(info.mememail),
    name: textOf(info.memlastname),
    birthDate: birthDateOf(info),
    gender: genderOf(info.memgender),
  };
}

function genderToSend(entry: SelectOption): BasicInfoRequest['gender'] {
  const code = entry.val === null ? null : String(entry.val).toUpperCase();
  return code === 'M' || code === 'F' ? code : null;
}

/**
 * The member's basic data: e-mail, name, birth date and gender, loaded on each entry and saved
 * once the member confirms. The form stays usable while the data load and while a save runs.
 */
@Component({
  selector: 'page-mem-basic-info',
  templateUrl: 'mem-basic-info.page.html',
  styleUrl: 'mem-basic-info.page.scss',
  imports: [MemberPageFrame, MemberDataFields, IonButton],
  providers: [{ provide: MemberDataForm, useExisting: forwardRef(() => MemBasicInfoPage) }],
})
export class MemBasicInfoPage extends MemberScreen implements OnInit, MemberDataForm {
  readonly selectGender = GENDERS;
  readonly userInput = signal<BasicInfoInput>(START);
  /** The latest birth date the picker offers. */
  today = '';

  readonly icons = { gender: female };

  ngOnInit(): void {
    this.iniMaxDate();
  }

  iniMaxDate(): void {
    this.today = localDate(new Date());
  }

  ionViewWillEnter(): Promise<void> {
    return this.memberEntryCheck('standard', () => this.loadMemberBasicInfo());
  }

  /** What arrives replaces whatever was typed meanwhile. */
  private async loadMemberBasicInfo(): Promise<void> {
    this.userInput.set(filledForm(await this.member.loadMemberBasicInfo()));
  }

  setField(field: TextField, value: string | null | undefined): void {
    this.userInput.update((input) => ({ ...input, [field]: value ?? '' }));
  }

  /** Whether `entry` is the very entry the form holds. */
  selectedGender(entry: SelectOption | null | undefined): boolean {
    return entry === this.userInput().gender;
  }

  /** The picker's test of its entries against its value, which is always the held entry. */
  readonly compareGender = (_value: unknown, entry: SelectOption | null | undefined): boolean =>
    this.selectedGender(entry);

  setGender(value: unknown): void {
    const chosen = GENDERS.find((entry) => entry === value);
    if (chosen) this.userInput.update((input) => ({ ...input, gender: chosen }));
  }

  /**
   * "確定更改": the checks, the question, then the save. Nothing covers the form meanwhile, so
   * each confirmed tap sends its own request.
   */
  async submit(): Promise<void> {
    const { name, birthDate, email, gender } = this.userInput();
    if (name === '') return this.dialogs.tell('姓名是必要填寫項目。');
    if (birthDate === '') return this.dialogs.tell('出生月份是必要填寫項目。');
    if (email !== '' && !matchesMailformat(email)) return this.dialogs.tell(MAIL_REFUSED);
    if (birthDate === null) return this.dialogs.tell('請填寫正確的出生日期。');
    const request: BasicInfoRequest = { email, name, birthDate, gender: genderToSend(gender) };

    if ((await this.dialogs.systemConfirm('你確定要繼續嗎？')) !== 2) return;
    let msg: string;
    try {
      msg = textOf((await this.member.setMemberBasicInfo(request)).msg);
    } catch (error) {
      this.dialogs.tell(failureMessage(error));
      return;
    }
    this.dialogs.tell(msg);
    await this.screens.setRoot('MemberPage');
  }
}
