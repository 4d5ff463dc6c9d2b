/*
 * Plays the server and the member for the voucher screen: its entry, the catalogue it loads, and a
 * purchase from tap to renewed balance. `enterWith` covers a successful entry, after which a tap
 * on a picture opens a question and answer 2 sends `/buyQVoucher`. Whatever comes of that,
 * `/getMemberPlim` follows, so a test that buys has to answer both. Several tests hold a request
 * open between these steps to look at overlays, dialogs and further taps. `signedIn` sets the
 * shared `bed` and must come first.
 */
import { ComponentFixture } from '@angular/core/testing';

import { settle } from '../../testing/fakes';
import {
  BALANCE,
  NUMBER,
  enterFailingLoad,
  enterWithLoad,
  openScreen,
  signedIn as signInAs,
  verifyAfterEach,
  pageOf,
  itShowsItsFrame,
} from '../../testing/member-screen-bed';
import {
  footer,
  openDialogs,
  openQuestion,
  overlaysShownSince,
  questionsAsked,
  systemAlert,
  systemQuestion,
  textOf,
} from '../../testing/screen-driver';
import {
  ScreenBed,
  answerOpenRequest,
  answerRequest,
  openRequestTo,
} from '../../testing/screen-setup';
import {
  MemberPageShowType,
  SelectMemberType,
} from '../../providers/member-service/member-session';
import { MemPlimPage } from './mem-plim.page';

const NETWORK = '網路連線不穩定(9)。';

/**
 * Holds only the lines with text, since `terms` drops blank paragraphs before the comparison.
 */
const TERMS = [
  '使用現金券之條款及細則:',
  '● 現金券不可與其他優惠同時使用。',
  '● 現金券只可以使用一次。',
  '● 每張購物單據只可以使用一張現金券。',
  '● 現金券有效期為三十天。(兌換日起計)',
];

/** Two offers as the server sends them: a number id and a text id, a week and a month valid. */
const OFFERS = [
  {
    id: 11,
    description: '$50 現金券',
    Plim: 1800,
    image_link: 'http://img.example.test/v50.png',
    expiry: 7,
  },
  {
    id: 'V12',
    description: '$100 百貨禮券',
    Plim: '3500',
    image_link: 'http://img.example.test/v100.png',
    expiry: 30,
  },
];

/**
 * The description and the price come from the offer, the rest of the wording is the same for both.
 * The price reads alike whether it was sent as the number 1800 or the text '3500'.
 */
const QUESTION_50 = '換購 $50 現金券 需要 1800 Plim。有效期為三十天。你確定要繼續嗎？';
const QUESTION_100 = '換購 $100 百貨禮券 需要 3500 Plim。有效期為三十天。你確定要繼續嗎？';

const BOUGHT = [{ result: 'S', msg: '換購成功，現金券已存入我的優惠劵。' }];
/** The balance after a purchase; the Kesto amount differs so that a screen taking it shows. */
const AFTER_PURCHASE = [{ Plim: 1460, Plim7: '99' }];

let bed: ScreenBed;

/**
 * Has no default grade or view, so each test names the pair it runs under.
 */
function signedIn(grade: MemberPageShowType, view: SelectMemberType): void {
  bed = signInAs(grade, view);
}

verifyAfterEach(() => bed.http);

/** Answers the one open request, which must go to `path`. */
const answer = (path: string, body: unknown, status?: number) =>
  answerOpenRequest(bed.http, path, body, status);

/** Opens the screen and runs a whole entry whose catalogue load gets `offers`. */
async function enterWith(offers: unknown): Promise<ComponentFixture<MemPlimPage>> {
  // Returns the fixture, not the page, because some tests enter the same screen a second time or
  // read its signals.
  const fixture = openScreen(MemPlimPage);
  await enterWithLoad(bed, fixture, '/getQVoucher', offers);
  return fixture;
}

/** The terms as read, blank lines left out. */
const terms = (page: HTMLElement) =>
  Array.from(page.querySelectorAll('.terms p'))
    .map(textOf)
    .filter((line) => line !== '');

/** Each offer as shown: its picture and the line beneath. */
const offers = (page: HTMLElement) =>
  Array.from(page.querySelectorAll('.offers .offer')).map((offer) => ({
    picture: offer.querySelector('.picture img')?.getAttribute('src'),
    validity: textOf(offer.querySelector('.validity')),
  }));

/**
 * The picture is the tap target. The wait afterwards serves both uses: it lets an expected
 * question open, and it gives an unwanted one the time to show itself.
 */
async function tapOffer(page: HTMLElement, index: number): Promise<void> {
  page.querySelectorAll<HTMLElement>('.offers .picture')[index].click();
  await settle();
}

describe('the frame', () => {
  itShowsItsFrame(
    {
      STANDARD: [
        ['Marlo 紀錄', 'Marlo 到期日', '更改會員資料'],
        ['訊息中心', '我的優惠劵', '兌換現金劵*'],
      ],
      GOLD: [
        ['Kesto 紀錄', 'Marlo 紀錄*'],
        ['訊息中心', '我的優惠劵', '更改會員資料'],
      ],
      nomal: [
        ['Kesto 紀錄', 'Marlo 紀錄*'],
        ['訊息中心', '我的優惠劵', '更改會員資料'],
      ],
    },
    async (grade, view) => {
      signedIn(grade, view);
      return enterWith(OFFERS);
    },
  );
});

describe('the catalogue', () => {
  // No entry is run here, so the terms must come from the screen itself and not from a server
  // answer.
  it('shows the terms from the first draw, before anything is loaded', () => {
    signedIn('STANDARD', 'STANDARD');
    const page = pageOf(openScreen(MemPlimPage));
    expect(terms(page)).toEqual(TERMS);
    expect(offers(page)).toEqual([]);
  });

  it('loads after the entry check and shows a picture and its validity for each offer, nothing else', async () => {
    signedIn('STANDARD', 'STANDARD');
    const page = pageOf(await enterWith(OFFERS));
    // The validity line takes each offer's own `expiry`: 7 gives 有效期為7天 and 30 gives 有效期為30天.
    expect(offers(page)).toEqual([
      { picture: 'http://img.example.test/v50.png', validity: '有效期為7天' },
      { picture: 'http://img.example.test/v100.png', validity: '有效期為30天' },
    ]);
    expect(terms(page)).toEqual(TERMS);
    const text = textOf(page);
    // Names and prices are absent from the page; the member first meets them in the question that
    // a tap opens.
    for (const hidden of ['$50 現金券', '$100 百貨禮券', '1800', '3500']) {
      expect(text).not.toContain(hidden);
    }
    expect(bed.platform.dialogs.shown).toEqual([]);
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
  });

  it('with an empty catalogue shows the terms alone', async () => {
    signedIn('STANDARD', 'STANDARD');
    const page = pageOf(await enterWith([]));
    expect(terms(page)).toEqual(TERMS);
    // Counts descendants, so an empty container may stay on the page as long as nothing is drawn
    // inside it.
    expect(page.querySelectorAll('.offers *')).toHaveLength(0);
    expect(textOf(page.querySelector('.offers'))).toBe('');
  });

  it('asks for the catalogue once in a run: a later entry shows the held one', async () => {
    signedIn('STANDARD', 'STANDARD');
    await enterWith(OFFERS);

    // A second instance of the screen in the same bed. It has no offers of its own, so what it
    // shows must come from the catalogue held by the member service.
    const again = openScreen(MemPlimPage);
    // No body: the entry must not ask for the catalogue again.
    await enterWithLoad(bed, again, '/getQVoucher');
    expect(offers(pageOf(again)).map((o) => o.picture)).toEqual([
      'http://img.example.test/v50.png',
      'http://img.example.test/v100.png',
    ]);
  });

  it.each([
    ['a refusal', [{ result: 'E1', msg: '現金券暫停兌換' }], 405, '現金券暫停兌換'],
    ['no answer', null, 0, NETWORK],
  ])(
    'on %s tells the failure, sends no day message and keeps the offers shown',
    async (_, body, status, text) => {
      // Replaced because a request without an answer writes a log line.
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      signedIn('STANDARD', 'STANDARD');
      const fixture = await enterWith(OFFERS);
      // Without the held catalogue the next entry asks the server again.
      bed.member.vouchers = undefined;

      // Enters the same fixture again, so the offers of the first entry are still on the page when
      // the load fails.
      await enterFailingLoad(bed, fixture, '/getQVoucher', body, status);
      const page = pageOf(fixture);
      expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(text)]);
      expect(offers(page)).toHaveLength(2);
      expect(terms(page)).toEqual(TERMS);
      expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    },
  );

  it('a first load that fails leaves the terms alone', async () => {
    signedIn('STANDARD', 'STANDARD');
    const fixture = openScreen(MemPlimPage);
    await enterFailingLoad(
      bed,
      fixture,
      '/getQVoucher',
      [{ result: 'E1', msg: '現金券暫停兌換' }],
      405,
    );
    // With no earlier success there are no offers to keep, unlike in the case above.
    expect(offers(pageOf(fixture))).toEqual([]);
    expect(terms(pageOf(fixture))).toEqual(TERMS);
  });
});

describe('buying a voucher', () => {
  // One offer has a number id and the other a text id. Each must go out in the type it came in: 11
  // sent as '11' would fail the comparison of the request body.
  it.each([
    [0, QUESTION_50, 11],
    [1, QUESTION_100, 'V12'],
  ])(
    'a tap on picture %i asks, always for thirty days, and buys that offer',
    async (index, question, voucherID) => {
      signedIn('STANDARD', 'STANDARD');
      const page = pageOf(await enterWith(OFFERS));
      await tapOffer(page, index);
      expect(openDialogs(bed.platform.dialogs)).toEqual([systemQuestion(question)]);
      // Answer 2 confirms the purchase; the cancel test below uses 1 for the cancel button and 0
      // for a dismissal.
      openQuestion(bed.platform.dialogs).answer(2);
      expect(await answer('/buyQVoucher', BOUGHT)).toEqual({ memberID: NUMBER, voucherID });
      await answer('/getMemberPlim', AFTER_PURCHASE);
    },
  );

  it.each([
    ['取消', 1],
    ['a dismissal', 0],
  ])('after %s sends nothing, and the next tap asks again', async (_, choice) => {
    signedIn('STANDARD', 'STANDARD');
    const page = pageOf(await enterWith(OFFERS));
    await tapOffer(page, 0);
    openQuestion(bed.platform.dialogs).answer(choice);
    await settle();
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    // No balance was read again, so the footer still shows the 3260 taken at entry.
    expect(footer(page)).toBe('會員積分: 3260');

    // The second tap goes to the other offer, so the question found must be a new one. It also
    // shows that a declined question does not leave the screen blocked.
    await tapOffer(page, 1);
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemQuestion(QUESTION_100)]);
  });

  it.each([
    ['accepted', BOUGHT, 200, '換購成功，現金券已存入我的優惠劵。'],
    ['refused', [{ result: 'E2', msg: '積分不足，未能換購。' }], 405, '積分不足，未能換購。'],
    ['not answered', null, 0, NETWORK],
  ])(
    'a purchase %s: its message, and the balance read again without waiting for it',
    async (_, body, status, text) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      signedIn('STANDARD', 'STANDARD');
      const fixture = await enterWith(OFFERS);
      const page = pageOf(fixture);
      // Overlays from the entry are counted first, so the later checks see only those put up since
      // the tap.
      const from = bed.platform.overlays.loadings.length;
      await tapOffer(page, 0);
      openQuestion(bed.platform.dialogs).answer(2);

      // Held unanswered so the overlay can be checked while the purchase is on its way.
      const purchase = await openRequestTo(bed.http, '/buyQVoucher');
      expect(overlaysShownSince(bed.platform.overlays, from)).toEqual([true]);
      await answerRequest(purchase, body, status);

      // This request goes out while the alert is still open. Nothing in the test closes that
      // alert, and the last check finds it open even after the new balance has arrived.
      const reload = await openRequestTo(bed.http, '/getMemberPlim');
      expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(text)]);
      // Taken away for the message, and up again for the balance.
      expect(overlaysShownSince(bed.platform.overlays, from)).toEqual([false, true]);
      await answerRequest(reload, AFTER_PURCHASE);
      await fixture.whenStable();

      // The balance is taken over in all three cases, also after a refusal or no answer, because
      // the reload does not depend on how the purchase ended.
      expect(footer(page)).toBe('會員積分: 1460');
      expect(bed.platform.overlays.visibleLoadings).toEqual([]);
      expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(text)]);
    },
  );

  // The first two views show points and so move from 3260 to 1460. The third shows the Kesto
  // amount, which has to stay at 128.5 although the same reload also brings a different one.
  it.each<[MemberPageShowType, SelectMemberType, string]>([
    ['STANDARD', 'STANDARD', '會員積分: 1460'],
    ['GOLD', 'nomal', '會員積分: 1460'],
    // The points balance is the one a purchase changes; the Kesto amount shown is kept.
    ['GOLD', 'GOLD', '已入賬未使用Kesto: 128.5'],
  ])(
    'grade %s in the view %j: the balance line after a purchase reads %j',
    async (grade, view, line) => {
      signedIn(grade, view);
      const fixture = await enterWith(OFFERS);
      await tapOffer(pageOf(fixture), 1);
      openQuestion(bed.platform.dialogs).answer(2);
      await answer('/buyQVoucher', BOUGHT);
      await answer('/getMemberPlim', AFTER_PURCHASE);
      await fixture.whenStable();
      expect(footer(pageOf(fixture))).toBe(line);
      // Read from the component because the footer shows this amount in only one of the three
      // views. It must still be the entry's value, not the '99' sent after the purchase.
      expect(fixture.componentInstance.Plim7()).toBe(BALANCE[0].Plim7);
    },
  );

  it.each([
    ['a refusal', [{ result: 'E', msg: '查詢失敗' }], 405, '查詢失敗'],
    ['no answer', null, 0, NETWORK],
  ])(
    'when the balance gets %s, tells it and keeps the old balance',
    async (_, body, status, text) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      signedIn('STANDARD', 'STANDARD');
      const fixture = await enterWith(OFFERS);
      const page = pageOf(fixture);
      await tapOffer(page, 0);
      openQuestion(bed.platform.dialogs).answer(2);
      await answer('/buyQVoucher', BOUGHT);
      await answer('/getMemberPlim', body, status);
      await fixture.whenStable();
      // Both alerts are open at once, the purchase result first and the failed balance second, so
      // the later failure does not replace the news that the voucher was bought.
      expect(openDialogs(bed.platform.dialogs)).toEqual([
        systemAlert('換購成功，現金券已存入我的優惠劵。'),
        systemAlert(text),
      ]);
      // A failed reload leaves the last known balance in place instead of clearing it.
      expect(footer(page)).toBe('會員積分: 3260');
      expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    },
  );
});

describe('taps during a purchase', () => {
  /** Where the purchase stands when the member taps again. */
  type Stage = 'question' | '/buyQVoucher' | '/getMemberPlim';

  // Each case names one point of the same purchase. Together they cover it from the open question
  // to the answered balance, the stretch in which taps must be ignored.
  it.each<[string, Stage]>([
    ['the question is open', 'question'],
    ['the purchase is on its way', '/buyQVoucher'],
    ['the balance is read again', '/getMemberPlim'],
  ])(
    'while %s, further taps ask and send nothing; once it ends a tap asks again',
    async (_, stage) => {
      signedIn('STANDARD', 'STANDARD');
      const fixture = await enterWith(OFFERS);
      const page = pageOf(fixture);
      // Called at each of the three points but acts only at the one under test, so a single run of
      // the purchase serves all the cases.
      const tapAgain = async (now: Stage) => {
        if (now !== stage) return;
        await tapOffer(page, 0);
        // Taps the offer being bought and then the other one, as the block applies to the whole
        // screen and not to a single offer.
        await tapOffer(page, 1);
        // Counts the questions asked so far, answered ones included. Looking at open dialogs alone
        // would miss this once the first question has been closed.
        expect(questionsAsked(bed.platform.dialogs)).toHaveLength(1);
        // The request held by the test aside, nothing new went out.
        expect(bed.http.match(() => true)).toEqual([]);
      };

      await tapOffer(page, 0);
      await tapAgain('question');
      openQuestion(bed.platform.dialogs).answer(2);
      const purchase = await openRequestTo(bed.http, '/buyQVoucher');
      await tapAgain('/buyQVoucher');
      await answerRequest(purchase, BOUGHT);
      const reload = await openRequestTo(bed.http, '/getMemberPlim');
      await tapAgain('/getMemberPlim');
      await answerRequest(reload, AFTER_PURCHASE);
      // The block ends with the balance, not with the purchase, so the reload has to finish before
      // the next tap is expected to work.
      await fixture.whenStable();
      expect(questionsAsked(bed.platform.dialogs).map((q) => q.text)).toEqual([QUESTION_50]);

      // Uses the other offer, so the second question has a different text and cannot be mistaken
      // for a late effect of the ignored taps.
      await tapOffer(page, 1);
      expect(questionsAsked(bed.platform.dialogs).map((q) => q.text)).toEqual([
        QUESTION_50,
        QUESTION_100,
      ]);
      // Declines the new question so that the test does not end with a purchase half begun.
      openQuestion(bed.platform.dialogs).answer(1);
      await settle();
    },
  );
});
