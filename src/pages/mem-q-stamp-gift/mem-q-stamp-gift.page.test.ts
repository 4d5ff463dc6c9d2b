/*
 * Drives both gift catalogue pages through their DOM and a fake HTTP layer, running one set of
 * cases over each by way of a Form that holds what differs. A test signs in first, which assigns
 * the shared `bed`, then enters the page, taps gifts and answers in the order device check,
 * question, redemption, balance. The answering helper expects one open request at a time, so the
 * order of requests is tested along the way. The last two groups cover where the forms part: the
 * general list is kept after its first load, while a campaign's is fetched on each entry.
 */
import { ComponentFixture } from '@angular/core/testing';

import {
  MemberPageShowType,
  SelectMemberType,
} from '../../providers/member-service/member-session';
import { settle, until } from '../../testing/fakes';
import {
  NUMBER,
  enterFailingLoad,
  enterWithLoad,
  expectSubPageFrame,
  openScreen,
  pageOf,
  signedIn as signInAs,
  verifyAfterEach,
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
  expectNoRequest,
  openRequestTo,
} from '../../testing/screen-setup';
import { MemQStampGiftVer2Page } from '../mem-q-stamp-gift-ver2/mem-q-stamp-gift-ver2.page';
import { GiftCatalogueScreen } from './gift-catalogue';
import { MemQStampGiftPage } from './mem-q-stamp-gift.page';

/**
 * Expected when a request gets no answer, which the tests play with a null body and status 0.
 */
const NETWORK = '網路連線不穩定(9)。';
const END = '。你確定要繼續嗎？(現金將於門市取貨時收取)';
/**
 * One of the answers that let a redemption go on; the tap test shows that `smsConfirm: 'X'` does
 * so too.
 */
const DEVICE_OK = [{ smsConfirm: 'Y', msg: '' }];
/**
 * The same answer serves every gift, so its text names the bag even when another gift is redeemed.
 */
const REDEEMED = [{ result: 'S', msg: '兌換成功。環保購物袋的換領碼已存入「我的優惠劵」。' }];
/**
 * A fixed answer that differs from the 3260 shown after entry. Gift 0 costs no points and the
 * footer still turns to 2960, so the page shows the server's figure and does not subtract a price
 * itself.
 */
const AFTER = [{ Plim: 2960, Plim7: '99' }];

/** Gifts as the server sends them: number and text ids, and one without its price keys. */
const GIFTS = [
  {
    giftid: 501,
    item_description: '環保購物袋',
    stamp: 10,
    plim: 0,
    amount: 0,
    image_link: 'http://img.example.test/bag.png',
  },
  {
    giftid: 'G502',
    item_description: '純棉毛巾',
    stamp: 5,
    plim: 200,
    amount: 38,
    image_link: 'http://img.example.test/towel.png',
  },
  {
    giftid: 503,
    item_description: '保溫瓶',
    stamp: 0,
    plim: 300,
    amount: 0,
    image_link: 'http://img.example.test/bottle.png',
  },
  { giftid: 504, item_description: '試用裝', image_link: 'http://img.example.test/sample.png' },
];

/**
 * In the order of GIFTS, so one index serves both. The third has "及" right after "需要" because no
 * stamps are asked, and the fourth names no price because its three price keys are missing.
 */
const QUESTIONS = [
  `換購環保購物袋需要10個印花${END}`,
  `換購純棉毛巾需要5個印花及200Ｑ分及＄38${END}`,
  `換購保溫瓶需要及300Ｑ分${END}`,
  `換購試用裝需要${END}`,
];

/** What sets the two forms apart: their screen, parameters and requests. */
interface Form {
  /**
   * The class itself, from which openScreen creates the page.
   */
  readonly screen: typeof MemQStampGiftPage | typeof MemQStampGiftVer2Page;
  readonly params: object;
  readonly catalogue: string;
  /** The catalogue request's body; undefined for a GET. */
  readonly catalogueBody: object | undefined;
  readonly redemption: string;
  /**
   * Builds the expected body from a gift id, which must keep its type: 501 stays a number, 'G502'
   * a text.
   */
  readonly redemptionBody: (giftID: unknown) => object;
}

const GENERAL: Form = {
  screen: MemQStampGiftPage,
  params: {},
  catalogue: '/getQGift',
  catalogueBody: undefined,
  redemption: '/buyQGift',
  redemptionBody: (giftID) => ({ memberID: NUMBER, giftID }),
};

const CAMPAIGN: Form = {
  screen: MemQStampGiftVer2Page,
  params: { stampId: 'S3' },
  catalogue: '/getQGiftVer2',
  catalogueBody: { stampid: 'S3' },
  redemption: '/buyQGiftVer2',
  redemptionBody: (giftID) => ({ memberID: NUMBER, giftID, stampid: 'S3' }),
};

/**
 * Assigned by signedIn(), so a test has to sign in before it uses the helpers below.
 */
let bed: ScreenBed;

function signedIn(grade: MemberPageShowType = 'STANDARD', view: SelectMemberType = 'STANDARD') {
  bed = signInAs(grade, view);
}

// Passed as a function because `bed` is still undefined when this line runs; it is read only after
// a test has assigned it.
verifyAfterEach(() => bed.http);

/** Answers the one open request, which must go to `path`; gives back the body it carried. */
const answer = (path: string, body: unknown, status?: number) =>
  answerOpenRequest(bed.http, path, body, status);

/**
 * Given `params` replace the form's own as a whole, which is how the last test opens the campaign
 * page without a stampId.
 */
function open(form: Form, params: object = form.params): ComponentFixture<GiftCatalogueScreen> {
  return openScreen<GiftCatalogueScreen>(form.screen, params);
}

/** A whole entry; the catalogue request, when there is one, gets `gifts`. */
const enter = (
  form: Form,
  fixture: ComponentFixture<GiftCatalogueScreen>,
  gifts?: readonly unknown[],
) => enterWithLoad(bed, fixture, form.catalogue, gifts);

/**
 * Passes gifts every time, so it suits entries that do request the catalogue. A general page whose
 * list is already kept needs enter() without gifts.
 */
async function entered(form: Form, gifts: readonly unknown[] = GIFTS) {
  const fixture = open(form);
  await enter(form, fixture, gifts);
  return fixture;
}

/**
 * Reads the attribute as written, not the resolved `src` property, and in page order, so comparing
 * with GIFTS checks the order too.
 */
const pictures = (page: HTMLElement) =>
  Array.from(page.querySelectorAll('.gift img')).map((img) => img.getAttribute('src'));

/**
 * Waits after the click so that the work it started can move on before the test looks at the
 * effects.
 */
async function tapGift(fixture: ComponentFixture<unknown>, index: number): Promise<void> {
  pageOf(fixture).querySelectorAll<HTMLElement>('.gift')[index].click();
  await settle();
}

// Every case inside runs once per form; the first column only names the group.
describe.each([
  ['the general catalogue', GENERAL],
  ["a campaign's catalogue", CAMPAIGN],
])('%s', (_, form) => {
  describe('the screen', () => {
    it.each<[MemberPageShowType, SelectMemberType]>([
      ['STANDARD', 'STANDARD'],
      ['GOLD', 'GOLD'],
      ['GOLD', 'nomal'],
    ])(
      'grade %s in the view %j: the sub-page frame, picture 8, a picture per gift, the points',
      async (grade, view) => {
        signedIn(grade, view);
        const fixture = open(form);
        // enter() gives back the body of the catalogue request: undefined for the general form's
        // GET, `{ stampid: 'S3' }` for the campaign.
        expect(await enter(form, fixture, GIFTS)).toEqual(form.catalogueBody);
        const page = pageOf(fixture);
        expectSubPageFrame(page, 'assets/imgs/pagetitle/8.png');
        expect(pictures(page)).toEqual(GIFTS.map((gift) => gift.image_link));
        // Neither names nor prices are written on the screen.
        expect(textOf(page.querySelector('ion-content'))).toBe('');
        expect(footer(page)).toBe('會員積分: 3260');
        expect(bed.platform.dialogs.shown).toEqual([]);
        expect(bed.platform.overlays.visibleLoadings).toEqual([]);
      },
    );

    it('with an empty catalogue shows picture 8 alone', async () => {
      signedIn();
      const page = pageOf(await entered(form, []));
      // The section shows that the page did render, so the missing gifts come from the empty list.
      expect(page.querySelector('.section')).not.toBeNull();
      expect(page.querySelectorAll('.gift')).toHaveLength(0);
      expect(textOf(page.querySelector('ion-content'))).toBe('');
    });

    it.each([
      ['a refusal', [{ result: 'E1', msg: '暫停兌換' }], 405, '暫停兌換'],
      ['no answer', null, 0, NETWORK],
    ])(
      'a catalogue load that gets %s tells it, sends no day message and keeps the pictures',
      async (_, body, status, text) => {
        // Replaces console.log with a no-op, so nothing the failure path logs reaches the test
        // output.
        vi.spyOn(console, 'log').mockImplementation(() => undefined);
        signedIn();
        const fixture = await entered(form);
        // Without the kept catalogue the general form asks again too.
        bed.member.gifts = undefined;
        await enterFailingLoad(bed, fixture, form.catalogue, body, status);
        // Comparing the whole list means the error is the only dialog, which also rules out the
        // day message.
        expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(text)]);
        // The pictures of the first load stay because the page sets `gifts` only after the awaited
        // load has succeeded.
        expect(pictures(pageOf(fixture))).toHaveLength(GIFTS.length);
        expect(bed.platform.overlays.visibleLoadings).toEqual([]);
      },
    );
  });

  describe('a redemption', () => {
    it.each([0, 1, 2, 3])(
      'a tap on gift %i checks the device without an overlay, asks, and redeems that gift',
      async (index) => {
        signedIn();
        const fixture = await entered(form);
        // Remembers how many overlays the entry used, so that only those shown after the tap are
        // looked at.
        const from = bed.platform.overlays.loadings.length;
        await tapGift(fixture, index);
        const check = await openRequestTo(bed.http, '/checkDeviceLogin');
        // Looked at while the device check is still unanswered: nothing covers the page and no
        // question is up, so only the page's own lock holds back a second tap.
        expect(overlaysShownSince(bed.platform.overlays, from)).toEqual([]);
        expect(questionsAsked(bed.platform.dialogs)).toEqual([]);
        // Whatever the check says, the redemption goes on.
        await answerRequest(check, [{ smsConfirm: 'X', msg: '請確認手提電話號碼。' }]);
        // The question is the only open dialog, so the message that came with 'X' is not shown.
        expect(openDialogs(bed.platform.dialogs)).toEqual([systemQuestion(QUESTIONS[index])]);
        // 2 is the one answer that agrees; the page stops on any other value.
        openQuestion(bed.platform.dialogs).answer(2);
        expect(await answer(form.redemption, REDEEMED)).toEqual(
          form.redemptionBody(GIFTS[index].giftid),
        );
        expect(await answer('/getMemberPlim', AFTER)).toEqual({ memberID: NUMBER });
        await fixture.whenStable();
        expect(footer(pageOf(fixture))).toBe('會員積分: 2960');
        expect(bed.nav.moves).toEqual([]);
      },
    );

    // A refusal comes as status 405 with the server's words in `msg`, a lost connection as status
    // 0 without a body. Both must lead to the same balance reload as a success.
    it.each([
      ['accepted', REDEEMED, 200, REDEEMED[0].msg],
      [
        'refused',
        [{ result: 'E2', msg: '你的印花不足，未能換購此禮品。' }],
        405,
        '你的印花不足，未能換購此禮品。',
      ],
      ['not answered', null, 0, NETWORK],
    ])(
      '%s: the message, then the balance read again under the overlay, the catalogue not',
      async (_, body, status, text) => {
        vi.spyOn(console, 'log').mockImplementation(() => undefined);
        signedIn();
        const fixture = await entered(form);
        const from = bed.platform.overlays.loadings.length;
        await tapGift(fixture, 0);
        await answer('/checkDeviceLogin', DEVICE_OK);
        openQuestion(bed.platform.dialogs).answer(2);

        const redemption = await openRequestTo(bed.http, form.redemption);
        // One entry per overlay since the tap, true while it is visible: here the redemption's
        // own, still up.
        expect(overlaysShownSince(bed.platform.overlays, from)).toEqual([true]);
        await answerRequest(redemption, body, status);

        // The balance does not wait for the message to be closed.
        const reload = await openRequestTo(bed.http, '/getMemberPlim');
        expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(text)]);
        // The redemption's overlay is gone and a second one covers the balance request.
        expect(overlaysShownSince(bed.platform.overlays, from)).toEqual([false, true]);
        await answerRequest(reload, AFTER);
        await fixture.whenStable();
        expect(footer(pageOf(fixture))).toBe('會員積分: 2960');
        expect(bed.platform.overlays.visibleLoadings).toEqual([]);
        await expectNoRequest(bed.http);
        expect(pictures(pageOf(fixture))).toHaveLength(GIFTS.length);
      },
    );

    it.each([
      ['取消', 1],
      ['a dismissal', 0],
    ])(
      'after %s sends nothing, leaves overlay and footer, and the next tap asks again',
      async (_, choice) => {
        signedIn();
        const fixture = await entered(form);
        const from = bed.platform.overlays.loadings.length;
        await tapGift(fixture, 1);
        await answer('/checkDeviceLogin', DEVICE_OK);
        // Neither 1 nor 0 equals 2, so the run ends before purchase() and with it before any
        // overlay or request.
        openQuestion(bed.platform.dialogs).answer(choice);
        await expectNoRequest(bed.http);
        await fixture.whenStable();
        expect(overlaysShownSince(bed.platform.overlays, from)).toEqual([]);
        expect(footer(pageOf(fixture))).toBe('會員積分: 3260');

        // A different gift, so the question that follows can only come from this tap.
        await tapGift(fixture, 2);
        await answer('/checkDeviceLogin', DEVICE_OK);
        expect(openDialogs(bed.platform.dialogs)).toEqual([systemQuestion(QUESTIONS[2])]);
        // Declines, so that the test ends with no request left open.
        openQuestion(bed.platform.dialogs).answer(1);
        await settle();
      },
    );

    it.each([
      ['a refusal', [{ result: 'E', msg: '請重新登入。' }], 405, '請重新登入。'],
      ['no connection', null, 0, NETWORK],
    ])(
      'a device check that gets %s forgets the login, leads to the login form and redeems nothing',
      async (_, body, status, text) => {
        vi.spyOn(console, 'log').mockImplementation(() => undefined);
        signedIn();
        const fixture = await entered(form);
        await tapGift(fixture, 0);
        await answer('/checkDeviceLogin', body, status);
        // Waits for the move first; checking for further requests any earlier could miss one sent
        // on the way to it.
        await until(() => bed.nav.moves.length > 0, 'the move');
        await expectNoRequest(bed.http);
        expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(text)]);
        // The callback handed to deviceLoginGuard holds the question, so no question means it
        // never ran.
        expect(questionsAsked(bed.platform.dialogs)).toEqual([]);
        expect(bed.nav.moves).toEqual([{ move: 'setRoot', page: 'LoginPage' }]);
        // Of these three only the member number survives; the other two are emptied.
        expect([bed.member.memberID, bed.member.memberPass, bed.member.memberRefno]).toEqual([
          NUMBER,
          '',
          '',
        ]);
      },
    );

    it.each([
      ['a refusal', [{ result: 'E', msg: '查詢失敗' }], 405, '查詢失敗'],
      ['no answer', null, 0, NETWORK],
    ])(
      'a balance reload that gets %s is told, and the old balance stays',
      async (_, body, status, text) => {
        vi.spyOn(console, 'log').mockImplementation(() => undefined);
        signedIn();
        const fixture = await entered(form);
        await tapGift(fixture, 0);
        await answer('/checkDeviceLogin', DEVICE_OK);
        openQuestion(bed.platform.dialogs).answer(2);
        await answer(form.redemption, REDEEMED);
        await answer('/getMemberPlim', body, status);
        await fixture.whenStable();
        // Both messages are open, in the order they came: the failed reload does not take back the
        // success of the redemption.
        expect(openDialogs(bed.platform.dialogs)).toEqual([
          systemAlert(REDEEMED[0].msg),
          systemAlert(text),
        ]);
        // The redemption went through, yet the footer keeps 3260, since only a successful reload
        // changes it.
        expect(footer(pageOf(fixture))).toBe('會員積分: 3260');
        expect(bed.platform.overlays.visibleLoadings).toEqual([]);
      },
    );
  });

  describe('taps during a redemption', () => {
    // The points at which a run can be caught waiting, in the order it passes them.
    type Stage = '/checkDeviceLogin' | 'question' | 'redemption' | '/getMemberPlim';

    it.each<[string, Stage]>([
      ['the device check is on its way', '/checkDeviceLogin'],
      ['the question is open', 'question'],
      ['the redemption is on its way', 'redemption'],
      ['the balance is read again', '/getMemberPlim'],
    ])(
      'while %s, further taps check, ask and send nothing; afterwards a tap asks again',
      async (_, stage) => {
        signedIn();
        const fixture = await entered(form);
        // Called at every stage but acts only at the one under test, so all four cases share one
        // walk through a redemption.
        const tapAgain = async (now: Stage) => {
          if (now !== stage) return;
          await tapGift(fixture, 0);
          // Another gift this time, because the lock covers the whole catalogue and not just the
          // gift being redeemed.
          await tapGift(fixture, 2);
          // The question comes only after the device check, so none has been asked at the first
          // stage and exactly one at the later ones.
          expect(questionsAsked(bed.platform.dialogs)).toHaveLength(
            now === '/checkDeviceLogin' ? 0 : 1,
          );
          // The request held by the test aside, nothing new went out.
          expect(bed.http.match(() => true)).toEqual([]);
        };

        await tapGift(fixture, 0);
        const check = await openRequestTo(bed.http, '/checkDeviceLogin');
        await tapAgain('/checkDeviceLogin');
        await answerRequest(check, DEVICE_OK);
        await tapAgain('question');
        openQuestion(bed.platform.dialogs).answer(2);
        const redemption = await openRequestTo(bed.http, form.redemption);
        await tapAgain('redemption');
        await answerRequest(redemption, REDEEMED);
        const reload = await openRequestTo(bed.http, '/getMemberPlim');
        await tapAgain('/getMemberPlim');
        await answerRequest(reload, AFTER);
        await fixture.whenStable();
        // Still one question after the run has ended: the extra taps were dropped, not queued for
        // later.
        expect(questionsAsked(bed.platform.dialogs).map((q) => q.text)).toEqual([QUESTIONS[0]]);

        // The lock is free again once the balance is back, so this tap starts a run of its own.
        await tapGift(fixture, 2);
        await answer('/checkDeviceLogin', DEVICE_OK);
        expect(questionsAsked(bed.platform.dialogs).map((q) => q.text)).toEqual([
          QUESTIONS[0],
          QUESTIONS[2],
        ]);
        openQuestion(bed.platform.dialogs).answer(1);
        await settle();
      },
    );
  });
});

describe('the general catalogue only', () => {
  it('is asked for once in a run: later entries run the whole check and show the kept one', async () => {
    signedIn();
    const first = await entered(GENERAL);
    // `enter` answers each request only when it is the only one open: no catalogue request.
    await enter(GENERAL, first);
    // A new page starts with an empty list, so its pictures must come from the catalogue the
    // member service kept.
    const second = open(GENERAL);
    await enter(GENERAL, second);
    expect(pictures(pageOf(second))).toEqual(GIFTS.map((gift) => gift.image_link));
  });
});

describe("a campaign's catalogue only", () => {
  it('is asked for again on every entry', async () => {
    signedIn();
    const fixture = await entered(CAMPAIGN);
    // One gift instead of four, so the screen matches only if the second answer replaced the
    // first.
    await enter(CAMPAIGN, fixture, GIFTS.slice(0, 1));
    expect(pictures(pageOf(fixture))).toEqual([GIFTS[0].image_link]);
  });

  it('opened without a campaign id sends both requests without the key "stampid"', async () => {
    signedIn();
    const fixture = open(CAMPAIGN, {});
    // toEqual would also accept a `stampid` key holding undefined; the strict form does not.
    expect(await enter(CAMPAIGN, fixture, GIFTS)).toStrictEqual({});

    await tapGift(fixture, 2);
    await answer('/checkDeviceLogin', DEVICE_OK);
    openQuestion(bed.platform.dialogs).answer(2);
    const redemption = await openRequestTo(bed.http, '/buyQGiftVer2');
    // Compares the JSON text itself, so an extra key or another key order would fail. 503 is the
    // id of the gift at index 2.
    expect(redemption.request.body).toBe(JSON.stringify({ memberID: NUMBER, giftID: 503 }));
    await answerRequest(redemption, REDEEMED);
    await answer('/getMemberPlim', AFTER);
  });
});
