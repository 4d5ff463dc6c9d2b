import { Component, computed, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { cardOutline } from 'ionicons/icons';

import { MemberPageFrame } from '../../components/member-page-frame/member-page-frame';
import { MemberScreen } from '../../components/member-page-frame/member-screen';
import { failureMessage } from '../../providers/common-service/records';
import { rewriteDates } from '../../providers/member-service/date-text';
import { TransactionRow } from '../../providers/member-service/member-records';
import { textOf } from '../../providers/member-service/local-store';

/** The first ten characters of a date text, the date without its time. */
const dayOf = (value: unknown) => textOf(value).slice(0, 10);

/**
 * The member's record: the latest points transactions, or for a GOLD member in the Kesto view
 * the Kesto rebates page by page. The view is the session's, read each time it is drawn or asked.
 */
@Component({
  selector: 'page-mem-transaction',
  templateUrl: 'mem-transaction.page.html',
  styleUrl: 'mem-transaction.page.scss',
  imports: [MemberPageFrame, IonList, IonItem, IonIcon, IonLabel, IonBadge],
})
export class MemTransactionPage extends MemberScreen {
  /** The page whose rows are shown, counted from 1. */
  readonly pageNum = signal(1);
  /** The previous-page control is active. */
  readonly lastBtnShow = signal(false);
  /** The next-page control is active. */
  readonly nextBtnShow = signal(false);
  /** The rows of the page last loaded; unset until the first load succeeds. */
  readonly transactions = signal<TransactionRow[] | undefined>(undefined);

  /** The points view shows the first five rows of the page. */
  readonly latest = computed(() => this.transactions()?.slice(0, 5) ?? []);

  readonly cardIcon = cardOutline;
  readonly dayOf = dayOf;
  readonly textOf = textOf;

  /** Page requests under way; the pager takes no tap until they are answered. */
  private pending = 0;

  get kestoView(): boolean {
    return this.member.selectMemberType === 'GOLD';
  }

  ionViewWillEnter(): Promise<void> {
    return this.memberEntryCheck('standard', async () => {
      const rows = await this.load(this.pageNum());
      this.common.hiddenloading();
      this.transactions.set(rows);
      if (rows.length > 0) this.nextBtnShow.set(true);
    });
  }

  /** Points spent show a minus, every other row a plus. */
  amount(row: TransactionRow): string {
    const spent = row.action === '1' || row.action === 1;
    return (spent ? '-' : '+') + textOf(row.plim);
  }

  /**
   * Shows the next page. When it turns out empty the page shown is loaded again and the
   * next-page control goes off: the record has no more pages.
   */
  nextPge(): Promise<void> {
    return this.turn(async () => {
      const next = this.pageNum() + 1;
      const rows = await this.load(next);
      if (rows.length > 0) {
        this.pageNum.set(next);
        this.lastBtnShow.set(true);
        this.transactions.set(rows);
        return;
      }
      this.transactions.set(await this.load(this.pageNum()));
      this.nextBtnShow.set(false);
    });
  }

  /** Shows the previous page; at page 1 it loads page 1 again. */
  lastPage(): Promise<void> {
    return this.turn(async () => {
      const previous = Math.max(1, this.pageNum() - 1);
      const rows = await this.load(previous);
      // The number and the controls change with the rows, so a failure leaves them naming the
      // page that is still shown.
      this.pageNum.set(previous);
      if (previous === 1) this.lastBtnShow.set(false);
      this.transactions.set(rows);
      if (rows.length > 0) this.nextBtnShow.set(true);
    });
  }

  /** A page change, unless one is under way; its failure is told in the pager's own words. */
  private async turn(change: () => Promise<void>): Promise<void> {
    if (this.pending > 0) return;
    try {
      await change();
    } catch (error) {
      this.dialogs.tell(failureMessage(error), '系统信息', '确定');
    }
  }

  /** One page of the record, its dates rewritten. */
  private async load(page: number): Promise<TransactionRow[]> {
    this.pending++;
    try {
      const rows = await this.member.loadMemberTransactionRec(page);
      rewriteDates(rows, 'date');
      return rows;
    } finally {
      this.pending--;
    }
  }
}
