import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

/** The form of an SMS code: the heading, the 8-character field and "確定". */
@Component({
  selector: 'app-code-entry',
  template: `
    <h2 class="heading">輸入驗證碼</h2>
    <ion-item>
      <ion-input
        class="code"
        inputmode="numeric"
        [maxlength]="8"
        placeholder="驗證碼"
        [value]="code()"
        (ionInput)="codeChange.emit($event.detail.value ?? '')"
      />
    </ion-item>
    <ion-button class="submit" expand="block" (click)="confirmed.emit()">確定</ion-button>
  `,
  styles: `
    .heading {
      text-align: center;
    }
    .submit {
      margin-top: 24px;
    }
  `,
  imports: [IonItem, IonInput, IonButton],
})
export class CodeEntry {
  readonly code = input.required<string>();
  readonly codeChange = output<string>();
  readonly confirmed = output<void>();
}
