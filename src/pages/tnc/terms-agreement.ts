import { Component, input, model } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';

import { injectScreens } from '../../navigation/screens';

/**
 * The terms part of the sign-up and upgrade forms: the link to the terms, the screen's own lines,
 * and the agree row. The row's first tap also opens the terms, unless the link was used before,
 * so the member comes back to a ticked box.
 */
@Component({
  selector: 'app-terms-agreement',
  template: `
    <h3 class="heading">條款及細則</h3>
    <button type="button" class="terms-link" (click)="readTNC()">{{ link() }}</button>
    <ng-content />
    <ion-item lines="none" class="agree">
      <ion-checkbox
        labelPlacement="end"
        justify="start"
        [checked]="agreed()"
        (ionChange)="agreed.set($event.detail.checked)"
        (click)="readTNCFirst()"
        >同意以上條款</ion-checkbox
      >
    </ion-item>
  `,
  styles: `
    .heading {
      margin: 20px 0 8px;
      font-size: 17px;
    }
    .terms-link {
      display: block;
      padding: 6px 0;
      border: 0;
      background: none;
      color: var(--ion-color-primary);
      font-size: 15px;
      text-align: left;
      text-decoration: underline;
    }
    .agree {
      --padding-start: 0;
    }
  `,
  imports: [IonItem, IonCheckbox],
})
export class TermsAgreement {
  /** The link's text. */
  readonly link = input.required<string>();
  /** The agree box. */
  readonly agreed = model(false);
  /** Whether the terms have been opened from this form. */
  TNC = false;

  private readonly screens = injectScreens();

  /** The link: opens the terms on every tap. */
  readTNC(): void {
    this.TNC = true;
    void this.screens.push('TncPage');
  }

  /** A tap on the agree row, which toggles the box itself. */
  readTNCFirst(): void {
    if (!this.TNC) this.readTNC();
  }
}
