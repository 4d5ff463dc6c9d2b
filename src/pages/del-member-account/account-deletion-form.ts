import { Component, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';

import { WebContentFrame } from '../../components/web-content/web-content-frame';

/**
 * The form of an account deletion: the heading and the terms, what the screen puts between them
 * and the agreement box, then "刪除", shown only while the box is ticked, and "取消".
 */
@Component({
  selector: 'app-account-deletion-form',
  template: `
    <div class="deletion">
      <h2 class="heading">刪除我的帳戶</h2>
      <app-web-content class="terms" [url]="terms()" />
      <ng-content />
      <ion-item lines="none" class="agree">
        <ion-checkbox
          labelPlacement="end"
          justify="start"
          [checked]="agreed()"
          (ionChange)="agreed.set(!agreed())"
          >我明白及同意上述事項。</ion-checkbox
        >
      </ion-item>
      @if (agreed()) {
        <ion-button class="delete" expand="block" (click)="deleted.emit()">刪除</ion-button>
      }
      <ion-button class="cancel" expand="block" fill="outline" (click)="cancelled.emit()"
        >取消</ion-button
      >
    </div>
  `,
  styles: `
    :host {
      display: contents;
    }
    .deletion {
      padding: 0 16px 16px;
    }
    .heading {
      text-align: center;
      font-size: 20px;
    }
    .terms {
      height: 45vh;
      border: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    .agree {
      --padding-start: 0;
      margin-top: 12px;
    }
    .delete,
    .cancel {
      margin-top: 12px;
    }
    :host(.compact) .terms {
      height: 40vh;
    }
    :host(.compact) .agree {
      --min-height: 40px;
    }
  `,
  imports: [WebContentFrame, IonItem, IonCheckbox, IonButton],
  host: { '[class.compact]': 'compact()' },
})
export class AccountDeletionForm {
  /** The terms' address. */
  readonly terms = input.required<string>();
  /** A form with more between the terms and the agreement: shorter terms, rows of 40 px. */
  readonly compact = input(false);
  readonly deleted = output<void>();
  readonly cancelled = output<void>();

  /** Each change of the agreement box turns it over. */
  protected readonly agreed = signal(false);
}
