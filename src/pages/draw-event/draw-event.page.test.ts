/*
 * Plays the prize draw on a fake clock and checks picture, counter, notices, rewards and alerts at
 * exact moments. Each test starts from a signed-in member and a screen given two draws with prizes
 * 5 and 1. `tap` starts a run, `pass` moves the time on and returns the new view, and
 * `rewardsSent` collects and answers the reward requests. The two start buttons behave
 * differently: "開始抽獎" runs through on timers alone, while "開始抽獎_v2" sends rewards and waits for
 * the member at an alert after each draw.
 */
import { ComponentFixture } from '@angular/core/testing';

import { FakeNav } from '../../testing/fake-nav';
import { capturedLog, settle, useFakeClock } from '../../testing/fakes';
import { NUMBER, openScreen, pageOf, verifyAfterEach } from '../../testing/member-screen-bed';
import { labelled, tapLabelled, textOf } from '../../testing/screen-driver';
import {
  ScreenBed,
  answerRequest,
  expectCoversEachEntry,
  setUpScreen,
} from '../../testing/screen-setup';
import { DrawEventPage, DrawResult } from './draw-event.page';

// The draw pictures' server of the test settings, and the paths a member sees come from it.
const PICTURES = 'http://draw.example.test:8330';
const START = '/drawevent/main.png';
const DRAWING = '/drawevent/draw.gif';
/**
 * The picture is named after the prize number: `prize(5)` is `/drawevent/5.png`.
 */
const prize = (n: number) => `/drawevent/${n}.png`;

/** What the terms screen hands over: two draws, prizes 5 and 1. */
const FIXED: DrawResult = { drawNum: 2, result: [5, 1] };

let bed: ScreenBed;
let fixture: ComponentFixture<DrawEventPage>;
let notices: string[][];

verifyAfterEach(() => bed.http);

beforeEach(() => {
  // The clock is replaced before the screen exists, so that its delays move only when a test
  // advances them.
  useFakeClock();
  bed = setUpScreen(new FakeNav('DrawEventPage'));
  bed.member.memberID = NUMBER;
  bed.member.memberPass = 'pw123456';
  notices = [];
  // Notifications are collected as pairs of content and heading in place of being sent.
  vi.spyOn(bed.common, 'sendNotification').mockImplementation((content, heading) =>
    notices.push([content, heading]),
  );
  fixture = openScreen(DrawEventPage, { drawResult: FIXED });
});

/** What the member sees: the picture (from the picture server), the counter and the buttons. */
function view() {
  // A timer may have changed the screen since it was last drawn, so it is drawn again before being
  // read.
  fixture.detectChanges();
  const page = pageOf(fixture);
  const src = page.querySelector('img.draw-picture')?.getAttribute('src') ?? '';
  // Only the picture server's own prefix is cut off; a picture from another address keeps its full
  // address and fails the comparison.
  return {
    picture: src.startsWith(PICTURES) ? src.slice(PICTURES.length) : src,
    current: page.querySelector('.current')?.textContent,
    drawDisabled: (labelled(page, 'ion-button', '抽獎') as HTMLIonButtonElement).disabled,
  };
}

async function tap(label: string): Promise<void> {
  tapLabelled(fixture, 'ion-button', label);
  await settle();
}

/**
 * Settling after the jump lets the promise steps that follow a timer finish before the view is
 * read.
 */
async function pass(ms: number) {
  vi.advanceTimersByTime(ms);
  await settle();
  return view();
}

/** The rewards sent since the last look, each answered as the server does. */
async function rewardsSent(status = 200): Promise<unknown[]> {
  // `match` takes the requests it finds out of the open ones, so a second call returns only those
  // sent since.
  const sent = bed.http.match((r) => r.url === 'http://10.1.2.3:8123/setLuckyDrawRewardMessage');
  for (const request of sent) {
    await answerRequest(
      request,
      [{ result: 'S0000', msg: '獎賞訊息已發送至你的訊息中心。' }],
      status,
    );
  }
  return sent.map((r) => JSON.parse(r.request.body as string));
}

/** The dialogs still open, with the picture of those that have one. */
function openAlerts() {
  // Picks out the comparable fields; the dialogs also carry an `answer` function, which the
  // expected objects lack.
  return bed.platform.dialogs.open.map(({ kind, title, text, buttons, picture }) => ({
    kind,
    title,
    text,
    buttons,
    picture,
  }));
}

/**
 * The second button has an empty label, and the picture is `voucher/6.png` whichever prize was
 * won.
 */
const prizeAlert = (n: number, button: string) => ({
  kind: 'inAppPictureAlert',
  title: '系統訊息',
  text: `你得到${n}號獎一份`,
  buttons: [button, ''],
  picture: `${PICTURES}/voucher/6.png`,
});

describe('draw screen: what it shows', () => {
  it('shows the title, the start picture, draw 0 and the draw chances with an ideographic space', () => {
    const page = pageOf(fixture);
    expect(textOf(page.querySelector('ion-header ion-title'))).toBe('DrawEvent');
    expect(page.querySelector('ion-back-button, app-member-header')).toBeNull();
    // The counter stands at 0 until a run starts, and "抽獎" is disabled from the beginning.
    expect(view()).toEqual({ picture: START, current: '現進行：第 0 次抽獎', drawDisabled: true });
    // Read as written: the space after "合共" is U+3000, not a blank.
    expect(page.querySelector('.total')?.textContent).toBe('合共\u3000：2 次抽獎機會');
    expect([...page.querySelectorAll('ion-button')].map((b) => textOf(b))).toEqual([
      '抽獎',
      '開始抽獎',
      '開始抽獎_v2',
    ]);
  });

  it('covers itself before each entry and uncovers itself once shown, its stack then current', async () => {
    await expectCoversEachEntry(bed, fixture.componentInstance);
  });
});

describe('draw screen: "開始抽獎"', () => {
  it('shows prize 5 after 2000 ms with draw 2 already counted, prize 1 after 4000 ms, and sends nothing', async () => {
    await tap('開始抽獎');
    expect(view()).toEqual({
      picture: DRAWING,
      current: '現進行：第 1 次抽獎',
      drawDisabled: true,
    });
    // Stopping at 1999 ms and then adding 1 pins the change to exactly 2000 ms.
    expect(await pass(1999)).toMatchObject({ picture: DRAWING, current: '現進行：第 1 次抽獎' });

    // The counter moves on together with the prize: draw 1 has just shown its 5, yet the text
    // already says draw 2.
    expect(await pass(1)).toMatchObject({ picture: prize(5), current: '現進行：第 2 次抽獎' });
    expect(notices).toEqual([['你得到5號獎一份', '系統訊息']]);
    expect(await pass(1999)).toMatchObject({ picture: prize(5) });

    // 2000 + 1999 + 1 makes 4000 ms. The counter stays at 2 because there is no third draw to
    // announce.
    expect(await pass(1)).toMatchObject({ picture: prize(1), current: '現進行：第 2 次抽獎' });
    expect(notices).toEqual([
      ['你得到5號獎一份', '系統訊息'],
      ['你得到1號獎一份', '系統訊息'],
    ]);
    // The last prize stays; no alert, no request, and "抽獎" is still disabled.
    expect(await pass(60_000)).toEqual({
      picture: prize(1),
      current: '現進行：第 2 次抽獎',
      drawDisabled: true,
    });
    expect(notices).toHaveLength(2);
    expect(bed.platform.dialogs.shown).toEqual([]);
    bed.http.expectNone(() => true);
    expect(bed.nav.moves).toEqual([]);
  });

  it('does nothing more once the screen has gone', async () => {
    await tap('開始抽獎');
    fixture.destroy();
    // Ten seconds would cover both prizes, due at 2000 and 4000 ms, so an empty list means that
    // the run stopped with the screen.
    vi.advanceTimersByTime(10_000);
    await settle();
    expect(notices).toEqual([]);
  });
});

describe('draw screen: "開始抽獎_v2"', () => {
  it('draws, rewards and asks twice, the alert open until its first button, then home', async () => {
    await tap('開始抽獎_v2');
    expect(view()).toEqual({
      picture: DRAWING,
      current: '現進行：第 1 次抽獎',
      drawDisabled: true,
    });
    // This kind waits 1000 ms per draw, half the delay of the other, and sends no reward before
    // the prize shows.
    expect(await pass(999)).toMatchObject({ picture: DRAWING });
    expect(await rewardsSent()).toEqual([]);
    expect(openAlerts()).toEqual([]);

    // Here the counter stays at 1 beside prize 5; it moves to 2 only when the alert is answered.
    expect(await pass(1)).toMatchObject({ picture: prize(5), current: '現進行：第 1 次抽獎' });
    expect(notices).toEqual([['你得到5號獎一份', '系統訊息']]);
    // A reward that finds no connection tells the member nothing.
    const log = capturedLog();
    // Status 0 plays the lost connection. The reward ID is RW followed by the prize number, and
    // the alert opens despite the failure.
    expect(await rewardsSent(0)).toEqual([{ memberID: NUMBER, rewardID: 'RW5' }]);
    expect(openAlerts()).toEqual([prizeAlert(5, '下一次抽獎')]);
    expect(log()).toEqual(['server: no connection for /setLuckyDrawRewardMessage']);

    // The unlabelled button and a tap beside the alert leave it open, and the run waits.
    bed.platform.dialogs.open[0].answer(2);
    bed.platform.dialogs.open[0].answer(0);
    expect(await pass(5000)).toMatchObject({ picture: prize(5), current: '現進行：第 1 次抽獎' });
    expect(openAlerts()).toEqual([prizeAlert(5, '下一次抽獎')]);
    expect(await rewardsSent()).toEqual([]);

    // The first button starts draw 2 at once, with a fresh delay of 1000 ms.
    bed.platform.dialogs.open[0].answer(1);
    await settle();
    expect(view()).toMatchObject({ picture: DRAWING, current: '現進行：第 2 次抽獎' });
    expect(await pass(999)).toMatchObject({ picture: DRAWING });
    expect(await pass(1)).toMatchObject({ picture: prize(1), current: '現進行：第 2 次抽獎' });
    expect(await rewardsSent()).toEqual([{ memberID: NUMBER, rewardID: 'RW1' }]);
    expect(openAlerts()).toEqual([prizeAlert(1, '你已完成是次抽獎')]);
    // Winning the last prize does not leave the screen yet; the move home waits for the closing
    // alert.
    expect(bed.nav.moves).toEqual([]);

    bed.platform.dialogs.open[0].answer(1);
    await settle();
    // The picture goes back to the start while the counter keeps the last draw.
    expect(view()).toEqual({ picture: START, current: '現進行：第 2 次抽獎', drawDisabled: true });
    expect(bed.nav.moves).toEqual([{ move: 'setRoot', page: 'HomePage' }]);
    expect(notices).toEqual([
      ['你得到5號獎一份', '系統訊息'],
      ['你得到1號獎一份', '系統訊息'],
    ]);
    expect(openAlerts()).toEqual([]);
  });
});

describe('draw screen: a press while a run is under way', () => {
  it.each([
    ['開始抽獎', '開始抽獎'],
    ['開始抽獎', '開始抽獎_v2'],
  ])('after "%s", a press of "%s" during the delay is ignored', async (first, second) => {
    await tap(first);
    // Half of the 2000 ms delay has gone when the second press comes. If that press restarted the
    // run, prize 5 would show at 3000 ms.
    await pass(1000);
    await tap(second);
    // The run goes on as if there had been no second press.
    expect(await pass(999)).toMatchObject({ picture: DRAWING, current: '現進行：第 1 次抽獎' });
    expect(await pass(1)).toMatchObject({ picture: prize(5), current: '現進行：第 2 次抽獎' });
    expect(await pass(2000)).toMatchObject({ picture: prize(1), current: '現進行：第 2 次抽獎' });
    expect(await pass(10_000)).toMatchObject({ picture: prize(1) });
    expect(notices.map(([text]) => text)).toEqual(['你得到5號獎一份', '你得到1號獎一份']);
    // A run of the second kind would have opened an alert, so none shown means that its press
    // started nothing.
    expect(bed.platform.dialogs.shown).toEqual([]);
  });

  // At 500 ms the prize is still to come; at 1000 ms it shows and the run is held by its alert.
  // Both moments must count as under way.
  it.each([
    ['during the delay', 500],
    ['while the alert is open', 1000],
  ])('after "開始抽獎_v2", presses of both buttons %s are ignored', async (_, at) => {
    await tap('開始抽獎_v2');
    await pass(at);
    await tap('開始抽獎_v2');
    await tap('開始抽獎');
    // However long the wait, the run stays at prize 5, because nobody answers the alert.
    expect(await pass(10_000)).toMatchObject({ picture: prize(5), current: '現進行：第 1 次抽獎' });
    // A second run would have sent the same reward again; one request proves there was none.
    expect(await rewardsSent()).toEqual([{ memberID: NUMBER, rewardID: 'RW5' }]);
    expect(notices).toEqual([['你得到5號獎一份', '系統訊息']]);
    expect(openAlerts()).toEqual([prizeAlert(5, '下一次抽獎')]);
  });

  it('takes a press again once a run has ended', async () => {
    await tap('開始抽獎');
    // 4000 ms takes the first run through both prizes and leaves the counter at 2.
    await pass(4000);
    // The second kind goes on from the draw the first kind ended on.
    await tap('開始抽獎_v2');
    // Starting from draw 2, the run takes the second prize, 1, and goes straight to the closing
    // alert without repeating prize 5.
    expect(await pass(1000)).toMatchObject({ picture: prize(1), current: '現進行：第 2 次抽獎' });
    expect(await rewardsSent()).toEqual([{ memberID: NUMBER, rewardID: 'RW1' }]);
    expect(openAlerts()).toEqual([prizeAlert(1, '你已完成是次抽獎')]);
  });

  it('a tap on the disabled "抽獎" does nothing', async () => {
    await tap('抽獎');
    // Ten seconds exceed the delays of both kinds of run, so an unchanged view shows that none was
    // started.
    expect(await pass(10_000)).toEqual({
      picture: START,
      current: '現進行：第 0 次抽獎',
      drawDisabled: true,
    });
    expect(bed.platform.dialogs.shown).toEqual([]);
  });
});
