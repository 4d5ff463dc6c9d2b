/*
 * Checks when the terms screen asks for the event, what its web frame then shows and where its two
 * buttons lead. Each test opens a screen, decides how and when the request ends, and reads the
 * addresses the fake web content holds. Tests of a later visit destroy the first screen and open a
 * second one in the same test bed, so what the promotion service kept carries over between them.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture } from '@angular/core/testing';

import { FakeNav } from '../../testing/fake-nav';
import { settle, until } from '../../testing/fakes';
import { openScreen, pageOf, verifyAfterEach } from '../../testing/member-screen-bed';
import { labelled } from '../../testing/screen-driver';
import {
  ScreenBed,
  answerOpenRequest,
  answerRequest,
  expectCoversEachEntry,
  openRequestTo,
  setUpScreen,
} from '../../testing/screen-setup';
import { LuckyDrawTncPage } from './lucky-draw-tnc.page';

const TERMS = 'http://127.0.0.1:4633/pages/lucky-draw-receipt-tnc.html';
const EVENT = { tnc_link: TERMS, promotionId: 'LD2612', ref_date: '2026-12-31' };

let platform: ScreenBed['platform'];
let nav: FakeNav;
let http: HttpTestingController;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ platform, nav, http } = setUpScreen(new FakeNav('HomePage', 'LuckyDrawTncPage')));
});

verifyAfterEach(() => http);

/** A new terms screen, as each push builds one. */
async function openTerms(): Promise<ComponentFixture<LuckyDrawTncPage>> {
  // The request is left unanswered here, so a test can look at the screen before, during and after
  // the load.
  const fixture = openScreen(LuckyDrawTncPage);
  await settle();
  return fixture;
}

async function shown(fixture: ComponentFixture<unknown>): Promise<string[]> {
  // Waits for the drawing to finish first; an empty list then means that the frame shows no page.
  await fixture.whenStable();
  return platform.webContent.addresses;
}

const tap = (fixture: ComponentFixture<unknown>, label: string) =>
  labelled(pageOf(fixture), 'ion-button', label).click();

it('asks for the event when built, without a version check, and shows its terms once it comes', async () => {
  const fixture = await openTerms();
  expect(await shown(fixture)).toEqual([]);
  await answerOpenRequest(http, '/getLuckyDrawEvent', [EVENT]);
  expect(await shown(fixture)).toEqual([TERMS]);

  const page = pageOf(fixture);
  expect(page.querySelector('app-member-header .back')).not.toBeNull();
  expect(page.querySelector('app-member-header .logout')).toBeNull();
  expect(page.querySelector('#NVKTitle')).not.toBeNull();
  expect(Array.from(page.querySelectorAll('ion-button')).map((b) => b.textContent?.trim())).toEqual(
    ['同意以上條款及細則', '不同意及返回主頁'],
  );
});

// Three ways to end without an event: a good status with an empty list, a refusal with a record,
// and status 0 for a request that got no answer.
it.each([
  ['an empty answer', [], 200],
  ['a refusal', [{ result: 'E', msg: '活動已結束。' }], 405],
  ['no connection', null, 0],
])(
  'shows nothing and says nothing after %s, and the next visit asks again',
  async (_, body, status) => {
    const failed = await openTerms();
    await answerOpenRequest(http, '/getLuckyDrawEvent', body, status);
    expect(await shown(failed)).toEqual([]);
    expect(platform.dialogs.shown).toEqual([]);
    failed.destroy();

    const next = await openTerms();
    // The second request shows that a failed load leaves nothing behind that would pass for an
    // event.
    await answerOpenRequest(http, '/getLuckyDrawEvent', [EVENT]);
    expect(await shown(next)).toEqual([TERMS]);
  },
);

it('shows the kept terms without a request on a later visit', async () => {
  const first = await openTerms();
  await answerOpenRequest(http, '/getLuckyDrawEvent', [EVENT]);
  await shown(first);
  first.destroy();

  const second = await openTerms();
  // Unlike after a failure, the event is kept once it has come, so the new screen has its terms
  // without the network.
  http.expectNone(() => true);
  expect(await shown(second)).toEqual([TERMS]);
});

it('leaves the frame empty when the event names no web page', async () => {
  const fixture = await openTerms();
  // Only the link differs from the valid event, so the empty frame is due to the address and not
  // to a missing event.
  await answerOpenRequest(http, '/getLuckyDrawEvent', [
    { ...EVENT, tnc_link: 'javascript:alert(document.cookie)' },
  ]);
  expect(await shown(fixture)).toEqual([]);
});

it('covers each entry with the overlay and takes it away after each showing, whatever the load does', async () => {
  const fixture = await openTerms();
  // The request is held open across the entries, which shows that the overlay goes with the
  // showing of the screen and not with the end of the load.
  const request = await openRequestTo(http, '/getLuckyDrawEvent');
  await expectCoversEachEntry({ platform, nav }, fixture.componentInstance);
  // The load, still open through both entries, ends only now.
  await answerRequest(request, [EVENT]);
  expect(await shown(fixture)).toEqual([TERMS]);
});

describe('the two buttons', () => {
  it.each([
    ['同意以上條款及細則', 'LuckyDrawPage'],
    ['不同意及返回主頁', 'HomePage'],
  ])('"%s" makes %s the root, also while the event is still on its way', async (label, root) => {
    const fixture = await openTerms();
    const request = await openRequestTo(http, '/getLuckyDrawEvent');
    tap(fixture, label);
    await until(() => nav.moves.length > 0, 'the move');
    expect(nav.moves).toEqual([{ move: 'setRoot', page: root }]);
    // One entry in the stack: the terms screen is replaced, so there is no way back to it.
    expect(nav.stack).toEqual([root]);
    // The load fails after the screen has been left; this also ends the request the test held
    // open.
    await answerRequest(request, null, 0);
  });
});
