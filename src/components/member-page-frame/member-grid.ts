import { Component, computed, inject, input, output } from '@angular/core';

import { CommonServiceProvider } from '../../providers/common-service/common-service';
import { MemberServiceProvider } from '../../providers/member-service/member-service';

/** How the first row of the GOLD grid is lit: after the view, "Marlo 紀錄" always, or neither. */
export type GoldRowLighting = 'per-view' | 'marlo' | 'none';

interface GridButton {
  readonly label: string;
  readonly index: number;
  readonly lit: boolean;
  /** The view a GOLD row-1 button switches to before it opens its screen. */
  readonly view?: 'GOLD' | 'nomal';
}

/** The grid of function buttons of the menu screens, in the layout of the member's grade. */
@Component({
  selector: 'app-member-grid',
  host: { '[style.--mem-btn-h.px]': 'buttonHeight' },
  template: `
    @for (row of rows(); track $index) {
      <div class="row">
        @for (button of row; track button.index) {
          <button
            type="button"
            class="grid-button"
            [class.lit]="button.lit"
            [attr.data-index]="button.index"
            (click)="tap(button)"
          >
            {{ button.label }}
          </button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      --btn-on: var(--ion-color-primary);
      --btn-off: var(--ion-color-medium);
    }
    .row {
      display: flex;
      gap: 5px;
      margin-top: 5px;
    }
    .grid-button {
      flex: 1 1 0;
      min-width: 0;
      height: var(--mem-btn-h);
      border: 0;
      border-radius: 6px;
      background: var(--btn-off);
      color: #fff;
      font-size: 14px;
      white-space: nowrap;
    }
    .grid-button.lit {
      background: var(--btn-on);
      font-weight: bold;
    }
  `,
})
export class MemberGrid {
  /** The STANDARD layout's lit button, 0 for none. */
  readonly standardLit = input(0);
  readonly goldRow1 = input<GoldRowLighting>('none');
  /** The lit button of the GOLD layout's second row, 0 for none. */
  readonly goldLit = input(0);
  /** "Marlo紀錄" and "Marlo到期日" without the blank. */
  readonly shortLabels = input(false);
  /** Opens the screen of a button's index. */
  readonly go = output<number>();

  private readonly member = inject(MemberServiceProvider);
  readonly buttonHeight = inject(CommonServiceProvider).memBtnH;

  readonly rows = computed<readonly (readonly GridButton[])[]>(() => {
    const grade = this.member.memberPageShowType;
    const view = this.member.selectMemberType;
    const button = (label: string, index: number, lit: number) => ({
      label,
      index,
      lit: index === lit,
    });
    if (grade === 'STANDARD') {
      const lit = this.standardLit();
      const short = this.shortLabels();
      return [
        [
          button(short ? 'Marlo紀錄' : 'Marlo 紀錄', 1, lit),
          button(short ? 'Marlo到期日' : 'Marlo 到期日', 2, lit),
          button('更改會員資料', 3, lit),
        ],
        [button('訊息中心', 4, lit), button('我的優惠劵', 5, lit), button('兌換現金劵', 6, lit)],
      ];
    }
    if (grade === 'GOLD' && (view === 'GOLD' || view === 'nomal')) {
      const row1 = this.goldRow1();
      const lit = this.goldLit();
      return [
        [
          {
            label: 'Kesto 紀錄',
            index: 1,
            view: 'GOLD',
            lit: row1 === 'per-view' && view === 'GOLD',
          },
          {
            label: 'Marlo 紀錄',
            index: 0,
            view: 'nomal',
            lit: row1 === 'marlo' || (row1 === 'per-view' && view === 'nomal'),
          },
        ],
        [button('訊息中心', 4, lit), button('我的優惠劵', 5, lit), button('更改會員資料', 3, lit)],
      ];
    }
    return [];
  });

  tap(button: GridButton): void {
    if (button.view) this.member.selectMemberType = button.view;
    this.go.emit(button.index);
  }
}
