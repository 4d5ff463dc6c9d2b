/*
 * Checks the prize draw's terms screen from its request for the event to the move that each answer
 * makes. A new bed is set up before each test, and every terms screen opened within one test
 * shares that bed's services. That lets a test destroy one screen, open another and see what the
 * first visit left behind. `openTerms` leaves the request waiting, the test answers it, and
 * `framed` then reads which addresses reached the web content.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { PAGE_REGISTRY } from '../../navigation/page-registry';
import { FakeNav } from '../../testing/fake-nav';
import { capturedLog, settle, until } from '../../testing/fakes';
import { openScreen, pageOf, verifyAfterEach } from '../../testing/member-screen-bed';
import { tapLabelled } from '../../testing/screen-driver';
import {
  ScreenBed,
  answerOpenRequest,
  expectCoversEachEntry,
  setUpScreen,
} from '../../testing/screen-setup';
import { DrawEventPage } from '../draw-event/draw-event.page';
import { DrawEventTncPage } from './draw-event-tnc.page';

const TERMS = 'http://127.0.0.1:4633/pages/Marlo_DrawEventTNC_CN.html';
/**
 * `tnc_link` is the field whose address must end up in the frame.
 */
const EVENT = [{ tnc_link: TERMS, promotionId: 'DRAW2027', ref_date: '2027-01-31' }];

let bed: ScreenBed;

beforeEach(() => {
  bed = setUpScreen(new FakeNav('HomePage', 'DrawEventTncPage'));
});

// A function, because each test gets its own `bed` after this line has run.
verifyAfterEach(() => bed.http);

/** A new terms screen, as each push builds one, with the frame drawn. */
async function openTerms(): Promise<ComponentFixture<DrawEventTncPage>> {
  // Building the screen already sends the event request; the answer is left to the test.
  const fixture = openScreen(DrawEventTncPage);
  await settle();
  return fixture;
}

/**
 * The address reaches the frame only when the screen is drawn again after the answer, hence the
 * wait before reading.
 */
async function framed(fixture: ComponentFixture<unknown>): Promise<string[]> {
  await fixture.whenStable();
  return bed.platform.webContent.addresses;
}

describe('prize-draw terms', () => {
  it('are in the page table with the draw screen, each under its segment', async () => {
    const pages = TestBed.inject(PAGE_REGISTRY);
    // The filter keeps the order of the table, so the draw must come before its terms.
    expect(
      pages.entries.filter((p) => p.name.startsWith('DrawEvent')).map((p) => p.segment),
    ).toEqual(['draw-event', 'draw-event-tnc']);
    expect(await pages.pageClass('DrawEventTncPage')).toBe(DrawEventTncPage);
    expect(await pages.pageClass('DrawEventPage')).toBe(DrawEventPage);
  });

  it('ask for the second draw event when built and show its terms page, with a back picture', async () => {
    const fixture = await openTerms();
    expect(await answerOpenRequest(bed.http, '/getLuckyDrawEvent_v2', EVENT)).toBeUndefined();
    expect(await framed(fixture)).toEqual([TERMS]);
    const header = pageOf(fixture).querySelector('app-member-header');
    expect(header?.querySelector('.back')).not.toBeNull();
    expect(header?.querySelector('.logout')).toBeNull();
    expect(header?.querySelector('#NVKTitle')).not.toBeNull();
    header?.querySelector<HTMLElement>('.back')?.click();
    // The back picture takes off one screen, whereas both answers below replace the whole stack.
    expect(bed.nav.moves).toEqual([{ move: 'pop' }]);
  });

  // Three ways to end up without an event: an error status with a message, status 0 for no
  // connection, and a successful answer that holds no row.
  it.each([
    ['refused', [{ result: 'E', msg: '暫停服務。' }], 405],
    ['without a connection', null, 0],
    ['an empty list', [], 200],
  ])(
    'show an empty frame and say nothing when the answer is %s; the next screen asks again',
    async (_, body, status) => {
      capturedLog();
      const failed = await openTerms();
      await answerOpenRequest(bed.http, '/getLuckyDrawEvent_v2', body, status);
      // An empty list means that the frame was given no address at all, not a blank one.
      expect(await framed(failed)).toEqual([]);
      expect(bed.platform.dialogs.shown).toEqual([]);
      // Both answers still work.
      tapLabelled(failed, 'ion-button', '不同意及返回主頁');
      await until(() => bed.nav.moves.length > 0, 'the home screen');
      expect(bed.nav.moves).toEqual([{ move: 'setRoot', page: 'HomePage' }]);
      failed.destroy();

      // The services are the same as for the failed visit, so a second request shows that a
      // failure is not kept as the answer.
      const next = await openTerms();
      await answerOpenRequest(bed.http, '/getLuckyDrawEvent_v2', EVENT);
      expect(await framed(next)).toEqual([TERMS]);
    },
  );

  it('show the kept terms without a request on a later visit', async () => {
    const first = await openTerms();
    await answerOpenRequest(bed.http, '/getLuckyDrawEvent_v2', EVENT);
    await framed(first);
    first.destroy();

    // The screen is new but its service is not: the event of the first visit must be reused, so no
    // request of any kind may go out.
    const second = await openTerms();
    bed.http.expectNone(() => true);
    expect(await framed(second)).toEqual([TERMS]);
  });

  it('cover the screen before each entry and uncover it once shown, their stack then current', async () => {
    const fixture = await openTerms();
    await answerOpenRequest(bed.http, '/getLuckyDrawEvent_v2', EVENT);
    await expectCoversEachEntry(bed, fixture.componentInstance);
  });

  // Agreeing carries the fixed result along, two draws with prizes 5 and 1; refusing goes home
  // without parameters.
  it.each([
    [
      '同意以上條款及細則',
      {
        move: 'setRoot',
        page: 'DrawEventPage',
        params: { drawResult: { drawNum: 2, result: [5, 1] } },
      },
    ],
    ['不同意及返回主頁', { move: 'setRoot', page: 'HomePage' }],
  ])('"%s" makes the next screen the root of the stack', async (label, move) => {
    const fixture = await openTerms();
    await answerOpenRequest(bed.http, '/getLuckyDrawEvent_v2', EVENT);
    tapLabelled(fixture, 'ion-button', label);
    await until(() => bed.nav.moves.length > 0, 'the next screen');
    expect(bed.nav.moves).toEqual([move]);
    // The stack began with the home screen below the terms; one entry left proves that both were
    // replaced.
    expect(bed.nav.stack).toEqual([move.page]);
  });
});
