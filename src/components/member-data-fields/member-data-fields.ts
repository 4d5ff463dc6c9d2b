import { Component, Signal, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { calendarOutline, informationCircle, mailOutline, personOutline } from 'ionicons/icons';

import { SelectOption } from '../../providers/member-service/member-records';

/**
 * The screen that holds a member data form, as its rows see it; the screen provides itself under
 * this class. Each screen keeps its own values, its own test of the chosen gender and its own
 * handling of a change.
 */
export abstract class MemberDataForm {
  abstract readonly userInput: Signal<{
    readonly email: string;
    readonly name: string;
    /** "YYYY-MM-DD" once picked; empty or null while there is none. */
    readonly birthDate: string | null;
    readonly gender: SelectOption;
  }>;
  /** The latest birth date the picker offers. */
  abstract readonly today: string;
  abstract readonly selectGender: readonly SelectOption[];
  /** The picker's test of an entry against its value, which marks the chosen entry. */
  abstract readonly compareGender: (
    value: SelectOption | null,
    entry: SelectOption | null,
  ) => boolean;
  /** The gender row's picture is the screen's own. */
  abstract readonly icons: { readonly gender: string };
  abstract setField(field: 'email' | 'name' | 'birthDate', value: string | null | undefined): void;
  abstract setGender(value: unknown): void;
}

/**
 * The rows that the sign-up and the basic-data edit share: the e-mail, the name, the birth date,
 * the gender and the legend of the required mark. Rows placed inside the element stand between the
 * e-mail and the name.
 */
@Component({
  selector: 'app-member-data-fields',
  templateUrl: 'member-data-fields.html',
  styleUrl: 'member-data-fields.scss',
  imports: [IonItem, IonIcon, IonInput, IonSelect, IonSelectOption],
})
export class MemberDataFields {
  readonly form = inject(MemberDataForm);
  /** The earliest birth date the picker offers. */
  readonly earliestBirthDate = '1920-01-01';
  readonly icons = {
    email: mailOutline,
    name: personOutline,
    birthDate: calendarOutline,
    required: informationCircle,
  };

  /**
   * A tap anywhere on the birth-date row, or Enter or Space while it has the focus, opens the
   * phone's date picker; the picker takes the place of the key's own action.
   */
  openDatePicker(picker: HTMLInputElement, key?: Event): void {
    key?.preventDefault();
    try {
      picker.showPicker();
    } catch {
      // Not every browser opens it on request; the field then takes the date as typed.
    }
  }
}
