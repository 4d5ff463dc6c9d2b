import { Type } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { Nav, currentNavCtrl } from '../navigation/nav';
import { MemberPageShowType, SelectMemberType } from '../providers/member-service/member-session';
import { FakeNav } from './fake-nav';
import { settle } from './fakes';
import { ScreenDriver, footer, memberGrid } from './screen-driver';
import { ScreenBed, answerOpenRequest, expectNoRequest, setUpScreen } from './screen-setup';

/** The member every member-screen test signs in. */
export const NUMBER = 'PXM202301150042';

export const BALANCE = [{ Plim: 3260, Plim7: '128.5' }];

/** The entry's requests before a screen's own load, answered with success, in their order. */
export const ENTRY_BEFORE_LOAD: readonly (readonly [string, unknown])[] = [
  ['/getVersionPOST', [{ result: 'S', msg: '' }]],
  ['/checkDeviceLogin', [{ smsConfirm: 'Y', msg: '' }]],
  ['/getMemberPlim', BALANCE],
  ['/loadPublicMsgByID', []],
  ['/loadIndividualMsgByID', []],
];

/** A whole entry of a screen without a load of its own, every step answered with success. */
export const WHOLE_ENTRY: readonly (readonly [string, unknown])[] = [
  ...ENTRY_BEFORE_LOAD,
  ['/loadDayMsg', []],
];

/**
 * The app as it stands when a member opens a member screen: signed in as `NUMBER` with the
 * grade and the view given, on a screen `height` pixels high, the member card below.
 */
export function signedIn(
  grade: MemberPageShowType,
  view: SelectMemberType,
  height = 640,
): ScreenBed {
  const bed = setUpScreen(new FakeNav('MemberPage'));
  const { member } = bed;
  bed.common.scrollH = (height * 45) / 100 + 20;
  bed.platform.device.height = height;
  member.memberID = NUMBER;
  member.memberPass = 'pw123456';
  member.memberRefno = 'R1';
  member.memberPageShowType = grade;
  member.selectMemberType = view;
  member.userName = '陳美玲';
  member.gmem_expdate = '2027-06-30';
  return bed;
}

/** Builds a screen as a push does: `params` are in place before it is first drawn. */
export function openScreen<T>(screen: Type<T>, params: Partial<T> = {}): ComponentFixture<T> {
  const fixture = TestBed.createComponent(screen);
  Object.assign(fixture.componentInstance as object, params);
  fixture.autoDetectChanges();
  return fixture;
}

/** Answers each request in turn, each the only one open when its answer is due. */
export async function answerInTurn(
  bed: ScreenBed,
  answers: readonly (readonly [string, unknown, number?])[],
): Promise<void> {
  for (const [path, body, status] of answers) {
    await answerOpenRequest(bed.http, path, body, status);
  }
}

/** Runs an entry of the screen, answering `answers` in turn; resolves once it has ended and drawn. */
export async function runEntry(
  bed: ScreenBed,
  fixture: ComponentFixture<{ ionViewWillEnter(): Promise<void> }>,
  answers: readonly (readonly [string, unknown, number?])[] = WHOLE_ENTRY,
): Promise<void> {
  const entry = fixture.componentInstance.ionViewWillEnter();
  await answerInTurn(bed, answers);
  await entry;
  await settle();
  await fixture.whenStable();
}

/**
 * A member screen as the member meets it: signed in with the grade and the view given, the
 * screen built on top of the stack `stack` names (the screen's own name last), its whole entry
 * done.
 */
export async function enteredOnStack<T extends { ionViewWillEnter(): Promise<void> }>(
  grade: MemberPageShowType,
  view: SelectMemberType,
  stack: readonly string[],
  screen: Type<T>,
  params: Partial<T> = {},
): Promise<{ bed: ScreenBed; fixture: ComponentFixture<T>; screen: ScreenDriver }> {
  const bed = signedIn(grade, view);
  bed.nav.stack.push(...stack);
  const fixture = openScreen(screen, params);
  await runEntry(bed, fixture);
  return { bed, fixture, screen: new ScreenDriver(fixture) };
}

/**
 * Starts the screen's entry and answers it up to the screen's own load. The entry comes back
 * wrapped: awaiting it bare would wait for the own load, which the test answers next.
 */
export async function enterUpToLoad(
  bed: ScreenBed,
  fixture: ComponentFixture<{ ionViewWillEnter(): Promise<void> }>,
): Promise<{ readonly entry: Promise<void> }> {
  const entry = fixture.componentInstance.ionViewWillEnter();
  await answerInTurn(bed, ENTRY_BEFORE_LOAD);
  return { entry };
}

/**
 * A whole entry of a screen with a load of its own at `path`: the load gets `body`, then the day
 * message goes out. Without `body` the screen must ask for nothing of its own (it shows what it
 * keeps). Gives back the body the load sent.
 */
export async function enterWithLoad(
  bed: ScreenBed,
  fixture: ComponentFixture<{ ionViewWillEnter(): Promise<void> }>,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const { entry } = await enterUpToLoad(bed, fixture);
  const sent = body === undefined ? undefined : await answerOpenRequest(bed.http, path, body);
  await answerOpenRequest(bed.http, '/loadDayMsg', []);
  await entry;
  await fixture.whenStable();
  return sent;
}

/** An entry whose own load at `path` fails with `body` and `status`: no day message follows. */
export async function enterFailingLoad(
  bed: ScreenBed,
  fixture: ComponentFixture<{ ionViewWillEnter(): Promise<void> }>,
  path: string,
  body: unknown,
  status: number,
): Promise<void> {
  const { entry } = await enterUpToLoad(bed, fixture);
  await answerOpenRequest(bed.http, path, body, status);
  await entry;
  await expectNoRequest(bed.http);
  await fixture.whenStable();
}

/** After each test: no request left unanswered, the mocks restored and a fresh TestBed. */
export function verifyAfterEach(http: () => HttpTestingController): void {
  afterEach(() => {
    vi.restoreAllMocks();
    try {
      http().verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });
}

/** The screen's element, as the tests query it. */
export const pageOf = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;

/** The grid of a menu screen for each way a member meets it, as `memberGrid` reads it. */
export interface MenuGrids {
  readonly STANDARD: readonly (readonly string[])[];
  /** A GOLD member in the Kesto view. */
  readonly GOLD: readonly (readonly string[])[];
  /** A GOLD member in the points view. */
  readonly nomal: readonly (readonly string[])[];
}

/**
 * One test for each way a member meets a menu screen: the grid it shows, and the balance line
 * after an entry that got `BALANCE`. `entered` signs the member in, opens the screen and enters it.
 */
export function itShowsItsFrame(
  grids: MenuGrids,
  entered: (
    grade: MemberPageShowType,
    view: SelectMemberType,
  ) => Promise<ComponentFixture<unknown>>,
): void {
  it.each<[MemberPageShowType, keyof MenuGrids, string]>([
    ['STANDARD', 'STANDARD', '會員積分: 3260'],
    ['GOLD', 'GOLD', '已入賬未使用Kesto: 128.5'],
    ['GOLD', 'nomal', '會員積分: 3260'],
  ])('grade %s in the view %j: its grid and its balance line', async (grade, view, line) => {
    const page = pageOf(await entered(grade, view));
    expect(memberGrid(page)).toEqual(grids[view]);
    expect(footer(page)).toBe(line);
  });
}

/**
 * The sub-page frame as the member sees it: the back and logout pictures, no card and no grid,
 * the section picture `section` on top.
 */
export function expectSubPageFrame(page: HTMLElement, section: string): void {
  expect(page.querySelector('app-member-header .back')).not.toBeNull();
  expect(page.querySelector('app-member-header .logout')).not.toBeNull();
  expect(page.querySelector('.card')).toBeNull();
  expect(memberGrid(page)).toEqual([]);
  expect(page.querySelector('img.section')?.getAttribute('src')).toBe(section);
}

/** What `itShowsItsSubPageFrame` reads of a screen. */
interface SubPageScreen {
  Plim7(): unknown;
  ionViewDidEnter(): void;
}

/**
 * The tests of a screen in the sub-page frame: the back and logout pictures, no card and no grid,
 * the section picture `section` on top; the points line in every view, the Kesto amount not
 * kept; its stack the current one after it has been shown. `open` signs the member in and builds
 * the screen; `enter` runs a whole entry of it.
 */
export function itShowsItsSubPageFrame<T extends SubPageScreen>(
  section: string,
  open: (grade?: MemberPageShowType, view?: SelectMemberType) => ComponentFixture<T>,
  enter: (fixture: ComponentFixture<T>) => Promise<unknown>,
): void {
  it('is the sub-page form headed by its section picture, with no grid and no card', () => {
    expectSubPageFrame(pageOf(open()), section);
  });

  it.each<[MemberPageShowType, SelectMemberType]>([
    ['STANDARD', 'STANDARD'],
    ['GOLD', 'GOLD'],
    ['GOLD', 'nomal'],
  ])('grade %s in the view %j: the points balance, never the Kesto line', async (grade, view) => {
    const fixture = open(grade, view);
    await enter(fixture);
    expect(footer(pageOf(fixture))).toBe('會員積分: 3260');
    expect(fixture.componentInstance.Plim7()).toBe('');
  });

  it('makes its stack the current one after it has been shown', () => {
    const fixture = open();
    fixture.componentInstance.ionViewDidEnter();
    expect(currentNavCtrl.get()).toBe(TestBed.inject(Nav));
  });
}
