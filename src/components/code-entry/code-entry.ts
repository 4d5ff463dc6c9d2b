/*
 * Shows the code field without keeping its value: the text comes in through one input, each edit
 * goes out as an event, and the confirm button sends a bare signal.
 */
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

import { MemberHeader } from '../member-page-frame/member-header';

/**
 * The screen of an SMS code: the member header without logout, the heading, the 8-character
 * field and "確定".
 */
@Component({
  selector: 'app-code-entry',
  template: `
    <app-member-header [back]="back()" [withLogout]="false" />
    <ion-content class="ion-padding">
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
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
    .heading {
      text-align: center;
    }
    .submit {
      margin-top: 24px;
    }
  `,
  imports: [MemberHeader, IonContent, IonItem, IonInput, IonButton],
})
export class CodeEntry {
  /** Whether the header has the back picture. */
  readonly back = input(false);
  /**
   * The field shows what the parent hands in, so a parent that ignores `codeChange` never learns
   * what was typed.
   */
  readonly code = input.required<string>();
  /**
   * A null or undefined field value goes out as an empty string, so the receiver gets a string
   * either way.
   */
  readonly codeChange = output<string>();
  /**
   * Carries no code and fires for an empty or short one too; checking the length is up to the
   * receiver.
   */
  readonly confirmed = output<void>();
}
