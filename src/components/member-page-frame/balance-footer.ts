/*
 * Works out one line of text from the two balances passed in and the member type held by the
 * member service, and shows it in a footer. The parent supplies the balances; nothing is loaded
 * here.
 */
import { Component, computed, inject, input } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { NumberOrText } from '../../providers/member-service/member-records';
import { MemberServiceProvider } from '../../providers/member-service/member-service';

/** Which balance a footer can show: the Kesto line in the Kesto view, or always the points. */
export type FooterForm = 'two-way' | 'plain';

/** The balance line at the foot of a member screen. */
@Component({
  selector: 'app-balance-footer',
  template: `
    <ion-footer class="balance-footer">
      <ion-toolbar>
        @if (line(); as text) {
          <p class="balance">{{ text }}</p>
        }
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    :host {
      display: contents;
    }
    .balance {
      margin: 0;
      padding: 8px;
      text-align: center;
      font-weight: bold;
    }
  `,
  imports: [IonFooter, IonToolbar],
})
export class BalanceFooter {
  readonly form = input<FooterForm>('two-way');
  readonly plim = input<NumberOrText>('');
  readonly plim7 = input<NumberOrText>('');

  private readonly member = inject(MemberServiceProvider);

  readonly line = computed(() => {
    // Decided before the member type is looked at, so a plain footer shows points even in the GOLD
    // view.
    if (this.form() === 'plain') return `會員積分: ${this.plim()}`;
    switch (this.member.selectMemberType) {
      case 'GOLD':
        return `已入賬未使用Kesto: ${this.plim7()}`;
      case 'STANDARD':
      case 'nomal':
        return `會員積分: ${this.plim()}`;
      default:
        return '';
    }
  });
}
