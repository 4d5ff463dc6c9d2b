import { Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { injectScreens } from '../../navigation/screens';
import { Dialogs } from '../../platform/dialogs';
import { CommonServiceProvider } from '../../providers/common-service/common-service';
import { NumberOrText } from '../../providers/member-service/member-records';
import { MemberServiceProvider } from '../../providers/member-service/member-service';
import { BalanceFooter, FooterForm } from './balance-footer';
import { MemberGrid, GoldRowLighting } from './member-grid';
import { MemberHeader } from './member-header';
import { memberLayout } from './member-layout';

/** The screens the grid opens, by index; index 0 replaces the stack, the others are pushed. */
const GRID_TARGETS = [
  'MemberPage',
  'MemTransactionPage',
  'MemPointDetailPage',
  'MemFunctionPage',
  'MemMessagePage',
  'MemCouponPage',
  'MemPlimPage',
] as const;

/**
 * The frame every member screen wears. The menu form has the member card and the grid above
 * the screen's content; the sub-page form has a back picture and, on some screens, a section
 * picture. Both have the logout picture and, unless told otherwise, the balance line.
 */
@Component({
  selector: 'app-member-page-frame',
  templateUrl: 'member-page-frame.html',
  styleUrl: 'member-page-frame.scss',
  imports: [MemberHeader, IonContent, MemberGrid, BalanceFooter],
})
export class MemberPageFrame {
  readonly form = input<'menu' | 'sub'>('menu');
  /** The grid's lit button in the STANDARD layout, 0 for none. */
  readonly standardLit = input(0);
  readonly goldRow1 = input<GoldRowLighting>('none');
  /** The lit button of the GOLD layout's second row, 0 for none. */
  readonly goldLit = input(0);
  readonly shortLabels = input(false);
  readonly footer = input<FooterForm | 'none'>('two-way');
  readonly plim = input<NumberOrText>('');
  readonly plim7 = input<NumberOrText>('');
  /** The number of the section picture that heads the content, if any. */
  readonly section = input<number>();
  /** A tap on the GOLD card also returns a GOLD member to the Kesto view. */
  readonly cardResetsView = input(false);

  protected readonly member = inject(MemberServiceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly screens = injectScreens();
  /** Worked out when the screen is built, and kept. */
  readonly layout = memberLayout(inject(CommonServiceProvider));

  async logout(): Promise<void> {
    const choice = await this.dialogs.systemConfirm('會員登出？');
    if (choice !== 2) return;
    this.member.forgetMemberLogin(this.member.getMemberID());
    await this.screens.setRoot('LoginPage');
  }

  /** Opens the screen of a grid index; a lit button opens a fresh copy of its own screen. */
  async goMemberFunc(index: number): Promise<void> {
    const target = GRID_TARGETS[index];
    if (!Number.isInteger(index) || target === undefined) return;
    if (index === 0) await this.screens.setRoot(target);
    else await this.screens.push(target);
  }

  cardTapped(): void {
    if (this.cardResetsView() && this.member.memberPageShowType === 'GOLD') {
      this.member.selectMemberType = 'GOLD';
    }
    void this.goMemberFunc(0);
  }
}
