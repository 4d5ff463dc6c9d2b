/*
 * Checks the member page frame through a small host screen that passes it a card, grid, footer and
 * section setup and projects content of its own. The render helper takes a fresh bed from
 * signedIn, leaves its services in module variables and returns the host's DOM, so a test must
 * render before it reads the session, the dialogs or the moves. From there the cases read the
 * drawn text and heights, or tap a picture or button and then look at the recorded navigation and
 * the changed session. Taps lead to asynchronous work, which is why they are followed by a settle
 * or until before anything is asserted.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { MemberServiceProvider } from '../../providers/member-service/member-service';
import {
  MemberPageShowType,
  SelectMemberType,
} from '../../providers/member-service/member-session';
import { FakeNav } from '../../testing/fake-nav';
import { FakeDialogs, settle, until } from '../../testing/fakes';
import { labelled, memberGrid, textOf } from '../../testing/screen-driver';
import { signedIn } from '../../testing/member-screen-bed';
import { FooterForm } from './balance-footer';
import { GoldRowLighting } from './member-grid';
import { MemberPageFrame } from './member-page-frame';

/** How a screen sets up its frame. */
interface FrameSetup {
  form: 'menu' | 'sub';
  standardLit: number;
  goldRow1: GoldRowLighting;
  goldLit: number;
  shortLabels: boolean;
  /**
   * With 'none' the footer element is absent altogether, which differs from a footer that is
   * present but has no text.
   */
  footer: FooterForm | 'none';
  /**
   * Left out of the defaults, so the frame's input is bound to undefined unless a case names a
   * section.
   */
  section?: number;
  cardResetsView: boolean;
}

/**
 * The two balances are fixed and different, so the footer cases can tell from the number alone
 * which one was drawn.
 */
@Component({
  template: `
    <app-member-page-frame
      [form]="setup().form"
      [standardLit]="setup().standardLit"
      [goldRow1]="setup().goldRow1"
      [goldLit]="setup().goldLit"
      [shortLabels]="setup().shortLabels"
      [footer]="setup().footer"
      [section]="setup().section"
      [cardResetsView]="setup().cardResetsView"
      plim="3260"
      plim7="128.5"
    >
      <p class="own">own content</p>
    </app-member-page-frame>
  `,
  imports: [MemberPageFrame],
})
class FramedScreen {
  readonly setup = signal<FrameSetup>({
    form: 'menu',
    standardLit: 0,
    goldRow1: 'none',
    goldLit: 0,
    shortLabels: false,
    footer: 'two-way',
    cardResetsView: false,
  });
}

/**
 * Reassigned by each render, so a value taken from an earlier render belongs to a screen that is
 * no longer under test.
 */
let fixture: ComponentFixture<FramedScreen>;
let member: MemberServiceProvider;
let dialogs: FakeDialogs;
let nav: FakeNav;

function render(
  grade: MemberPageShowType,
  view: SelectMemberType,
  setup: Partial<FrameSetup> = {},
  scrollH = 308,
) {
  const bed = signedIn(grade, view);
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ nav, member } = bed);
  dialogs = bed.platform.dialogs;
  // Set before the component is created, because memberLayout copies the heights out of the
  // service at the moment it is called and would otherwise work with the bed's own value.
  bed.common.scrollH = scrollH;
  fixture = TestBed.createComponent(FramedScreen);
  // Merged over the defaults before change detection starts, so the first drawing already has the
  // case's setup and a case names only what differs.
  fixture.componentInstance.setup.update((s) => ({ ...s, ...setup }));
  fixture.autoDetectChanges();
  return fixture.nativeElement as HTMLElement;
}

/** The card's lines as the member reads them: a line ends at a break or a block of its own. */
function cardLines(page: HTMLElement): string[] {
  // Starts with one empty line so that the first text node has something to be appended to.
  const lines: string[] = [''];
  const walk = (node: Node) => {
    // Text is appended to the last line. A direct child element of the card text opens a line
    // before and after itself, while deeper elements are only walked through, so inline markup
    // does not split a line. For example, "a", a block "b" and then "c" give three lines.
    if (node.nodeName === 'BR') lines.push('');
    else if (node.nodeType === Node.TEXT_NODE) lines[lines.length - 1] += node.textContent;
    else if (node instanceof HTMLElement && node.parentElement?.classList.contains('card-text')) {
      lines.push('');
      node.childNodes.forEach(walk);
      lines.push('');
    } else node.childNodes.forEach(walk);
  };
  page.querySelector('.card-text')!.childNodes.forEach(walk);
  // Adjacent breaks and blocks leave empty entries, and template whitespace leaves blank ones;
  // both are dropped here.
  return lines.map((line) => line.trim()).filter(Boolean);
}

async function tapGrid(page: HTMLElement, label: string): Promise<void> {
  labelled(page, 'app-member-grid button', label).click();
  await settle(20);
}

/**
 * The six labels with nothing lit. In the expected rows a trailing asterisk marks a lit button.
 */
const STANDARD_ROWS = [
  ['Marlo 紀錄', 'Marlo 到期日', '更改會員資料'],
  ['訊息中心', '我的優惠劵', '兌換現金劵'],
];

describe('the member card', () => {
  it('shows a GOLD member the platinum face with name, number and expiry', () => {
    const page = render('GOLD', 'GOLD');
    const card = page.querySelector('.card')!;
    expect(card.querySelector('img')!.getAttribute('src')).toBe(
      'assets/imgs/member-platinum-card.png',
    );
    expect(textOf(card.querySelector('.name'))).toBe('陳美玲');
    expect(cardLines(page)).toEqual(['陳美玲', 'PXM202301150042', '有效期至：2027-06-30']);
  });

  // The empty grade stands for a session without a grade: the card still falls back to the
  // standard face, although the grid has no rows for it.
  it.each<MemberPageShowType>(['STANDARD', ''])(
    'shows grade %j the standard face with the number under "會員編號"',
    (grade) => {
      const page = render(grade, 'STANDARD');
      const card = page.querySelector('.card')!;
      expect(card.querySelector('img')!.getAttribute('src')).toBe('assets/imgs/membe-card.png');
      expect(cardLines(page)).toEqual(['會員編號', 'PXM202301150042']);
    },
  );

  // The session changes after the first drawing and the test runs no change detection itself, so
  // the assignments alone have to bring about the redraw.
  it('shows the session number of the moment and the name once it arrives', async () => {
    const page = render('GOLD', 'GOLD');
    member.userName = '陳美';
    member.memberID = 'PXM000000000001';
    await fixture.whenStable();
    expect(cardLines(page).slice(0, 2)).toEqual(['陳美', 'PXM000000000001']);
  });

  // Both rows follow from memberLayout with the same deductions: the block is scrollH less 65 (308
  // gives 243, 399.8 gives 334.8), and the card is another 130 lower, being three button heights
  // plus the two 5-pixel gaps. The screen height in the first column serves only the test title.
  it.each([
    [640, 308, 113, 243],
    [844, 399.8, 204.8, 334.8],
  ])(
    'on a %i-pixel screen (scrollH %f) the card is %f high in a block of %f',
    (_, scrollH, card, block) => {
      const page = render('STANDARD', 'STANDARD', {}, scrollH);
      const height = (selector: string) =>
        parseFloat(page.querySelector<HTMLElement>(selector)!.style.height);
      // Compared to six decimals because heights such as 399.8 are not exact in floating point.
      expect(height('.card')).toBeCloseTo(card, 6);
      expect(height('.upper')).toBeCloseTo(block, 6);
    },
  );

  // Both cases start in the 'nomal' view, so only the cardResetsView flag can account for the
  // different view afterwards.
  it.each<[string, boolean, SelectMemberType, SelectMemberType]>([
    ['on the member card page returns a GOLD member to the Kesto view', true, 'nomal', 'GOLD'],
    ['on other screens leaves the view alone', false, 'nomal', 'nomal'],
  ])(
    'a tap on the GOLD card %s and sets a new member card as the root',
    async (_, resets, view, after) => {
      const page = render('GOLD', view, { cardResetsView: resets });
      page.querySelector<HTMLElement>('.card')!.click();
      await settle(20);
      expect(member.selectMemberType).toBe(after);
      await until(() => nav.moves.length > 0, 'a move');
      expect(nav.moves).toEqual([{ move: 'setRoot', page: 'MemberPage' }]);
    },
  );

  // Rendered for a GOLD member in the GOLD view, who would get a filled grid in the menu form, so
  // its absence comes from the form.
  it('the sub-page form has no card and no grid, but the back picture and a section picture', () => {
    const page = render('GOLD', 'GOLD', { form: 'sub', section: 8 });
    expect(page.querySelector('.card')).toBeNull();
    expect(memberGrid(page)).toEqual([]);
    expect(page.querySelector('.back')).not.toBeNull();
    expect(page.querySelector('.section')!.getAttribute('src')).toBe('assets/imgs/pagetitle/8.png');
    expect(textOf(page.querySelector('.own'))).toBe('own content');
  });
});

describe('the grid', () => {
  // A screen may give lit buttons for both layouts, and the grade picks which counts: with
  // standardLit 6 and goldRow1 'marlo', a STANDARD member sees button 6 lit and a GOLD member the
  // Marlo button. The default goldLit of 0 equals that button's index, yet does not light it,
  // because the first GOLD row takes its light from goldRow1 alone. Without a grade there are no
  // rows.
  it.each<[string, MemberPageShowType, SelectMemberType, Partial<FrameSetup>, string[][]]>([
    ['STANDARD, nothing lit', 'STANDARD', 'STANDARD', {}, STANDARD_ROWS],
    [
      'STANDARD on the voucher list',
      'STANDARD',
      'STANDARD',
      { standardLit: 5, goldLit: 5 },
      [STANDARD_ROWS[0], ['訊息中心', '我的優惠劵*', '兌換現金劵']],
    ],
    [
      'STANDARD with the view a GOLD member left',
      'STANDARD',
      'nomal',
      { standardLit: 6, goldRow1: 'marlo' },
      [STANDARD_ROWS[0], ['訊息中心', '我的優惠劵', '兌換現金劵*']],
    ],
    [
      'STANDARD labels without the blank',
      'STANDARD',
      'STANDARD',
      { standardLit: 1, shortLabels: true },
      [['Marlo紀錄*', 'Marlo到期日', '更改會員資料'], STANDARD_ROWS[1]],
    ],
    [
      'GOLD, Kesto view, row 1 per view',
      'GOLD',
      'GOLD',
      { goldRow1: 'per-view' },
      [
        ['Kesto 紀錄*', 'Marlo 紀錄'],
        ['訊息中心', '我的優惠劵', '更改會員資料'],
      ],
    ],
    [
      'GOLD, points view, row 1 per view',
      'GOLD',
      'nomal',
      { goldRow1: 'per-view' },
      [
        ['Kesto 紀錄', 'Marlo 紀錄*'],
        ['訊息中心', '我的優惠劵', '更改會員資料'],
      ],
    ],
    [
      'GOLD on the voucher list',
      'GOLD',
      'GOLD',
      { standardLit: 5, goldLit: 5 },
      [
        ['Kesto 紀錄', 'Marlo 紀錄'],
        ['訊息中心', '我的優惠劵*', '更改會員資料'],
      ],
    ],
    [
      'GOLD on the settings menu',
      'GOLD',
      'GOLD',
      { standardLit: 3, goldLit: 3 },
      [
        ['Kesto 紀錄', 'Marlo 紀錄'],
        ['訊息中心', '我的優惠劵', '更改會員資料*'],
      ],
    ],
    [
      'GOLD on the voucher catalogue',
      'GOLD',
      'GOLD',
      { standardLit: 6, goldRow1: 'marlo' },
      [
        ['Kesto 紀錄', 'Marlo 紀錄*'],
        ['訊息中心', '我的優惠劵', '更改會員資料'],
      ],
    ],
    ['before any login', '', '', {}, []],
  ])('%s', (_, grade, view, setup, rows) => {
    expect(memberGrid(render(grade, view, setup))).toEqual(rows);
  });

  // Button 5 is lit here, so the voucher list case also shows that a lit button still navigates.
  it.each([
    ['Marlo 紀錄', 'push', 'MemTransactionPage'],
    ['Marlo 到期日', 'push', 'MemPointDetailPage'],
    ['更改會員資料', 'push', 'MemFunctionPage'],
    ['訊息中心', 'push', 'MemMessagePage'],
    ['我的優惠劵', 'push', 'MemCouponPage'],
    ['兌換現金劵', 'push', 'MemPlimPage'],
  ])('"%s" opens its screen (%s %s), a lit one too', async (label, move, target) => {
    const page = render('STANDARD', 'STANDARD', { standardLit: 5 });
    await tapGrid(page, label);
    await until(() => nav.moves.length > 0, 'a move');
    expect(nav.moves).toEqual([{ move, page: target }]);
  });

  it.each<[string, SelectMemberType, string, string]>([
    ['Kesto 紀錄', 'GOLD', 'push', 'MemTransactionPage'],
    ['Marlo 紀錄', 'nomal', 'setRoot', 'MemberPage'],
  ])('GOLD "%s" sets the view to %s before it opens %s %s', async (label, view, move, target) => {
    // Starts in the opposite view, so the expected one can only come from the tap.
    const page = render('GOLD', view === 'GOLD' ? 'nomal' : 'GOLD');
    await tapGrid(page, label);
    expect(member.selectMemberType).toBe(view);
    await until(() => nav.moves.length > 0, 'a move');
    expect(nav.moves).toEqual([{ move, page: target }]);
  });

  // Called directly, since no button carries the indexes 7, -1 or 1.5; such values must lead to no
  // move at all.
  it.each([
    [0, 'setRoot', 'MemberPage'],
    [1, 'push', 'MemTransactionPage'],
    [6, 'push', 'MemPlimPage'],
    [7, undefined, undefined],
    [-1, undefined, undefined],
    [1.5, undefined, undefined],
  ])('goMemberFunc(%s) %s %s', async (index, move, target) => {
    render('STANDARD', 'STANDARD');
    // The frame is the only element at the top of the host's template, hence the first child.
    const frame = fixture.debugElement.children[0].componentInstance as MemberPageFrame;
    await frame.goMemberFunc(index);
    // Waiting for a move that must not come would never succeed, so the cases without one rely on
    // the awaited call.
    if (move) await until(() => nav.moves.length > 0, 'a move');
    expect(nav.moves).toEqual(move ? [{ move, page: target }] : []);
  });
});

describe('the balance footer', () => {
  // The two-way form follows the view: 'GOLD' reads plim7 (128.5), 'nomal' and 'STANDARD' read
  // plim (3260), and an empty view leaves the text blank. The plain form shows plim even in the
  // GOLD view.
  it.each<[FooterForm | 'none', SelectMemberType, string | null]>([
    ['two-way', 'GOLD', '已入賬未使用Kesto: 128.5'],
    ['two-way', 'nomal', '會員積分: 3260'],
    ['two-way', 'STANDARD', '會員積分: 3260'],
    ['two-way', '', ''],
    ['plain', 'GOLD', '會員積分: 3260'],
    ['none', 'GOLD', null],
  ])('the %s footer in the view %j reads %j', (footer, view, line) => {
    const page = render('GOLD', view, { footer });
    const shown = page.querySelector('app-balance-footer');
    expect(shown === null ? null : textOf(shown)).toBe(line);
  });
});

describe('logout', () => {
  // Answers count the buttons from 1, so 1 is 取消 and 2 is 確定, while 0 means the dialog was closed
  // without a choice.
  it.each([
    ['取消', 1],
    ['a dismissal', 0],
  ])('answered with %s changes nothing', async (_, choice) => {
    const page = render('STANDARD', 'STANDARD');
    page.querySelector<HTMLElement>('.logout')!.click();
    await settle();
    expect(dialogs.open.map((d) => [d.title, d.text, d.buttons])).toEqual([
      ['系統訊息', '會員登出？', ['取消', '確定']],
    ]);
    dialogs.open[0].answer(choice);
    await settle(20);
    expect(nav.moves).toEqual([]);
    expect([member.memberPass, member.memberRefno]).toEqual(['pw123456', 'R1']);
  });

  it('answered with 確定 forgets password and reference, keeps the number, and shows the login', async () => {
    const page = render('STANDARD', 'STANDARD');
    page.querySelector<HTMLElement>('.logout')!.click();
    await settle();
    dialogs.open[0].answer(2);
    await settle(20);
    // The number has to outlive the logout while the other two are emptied, and this is checked
    // before the move to the login page is awaited.
    expect([member.memberID, member.memberPass, member.memberRefno]).toEqual([
      'PXM202301150042',
      '',
      '',
    ]);
    await until(() => nav.moves.length > 0, 'a move');
    expect(nav.moves).toEqual([{ move: 'setRoot', page: 'LoginPage' }]);
  });
});
