/*
 * Drives the receipt form from typed text to the request body and the next screen, with fake
 * navigation, dialogs and HTTP. `openForm` renews the shared variables, `fill` types, `tapSubmit`
 * starts a run, and `confirm` says yes and returns the request still unanswered, so a test calls
 * them in that order. A run passes the checks, fetches the event if none is cached, asks the
 * question, sends the entry and moves to the end screen. The groups below follow that path, then
 * turn to repeated taps and to a missing event.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';

import { currentNavCtrl } from '../../navigation/nav';
import { LuckyDrawEvent } from '../../providers/promotion-service/promotion-records';
import { PromotionServiceProvider } from '../../providers/promotion-service/promotion-service';
import { FakeNav } from '../../testing/fake-nav';
import { ShownDialog, capturedLog, settle, until } from '../../testing/fakes';
import { verifyAfterEach } from '../../testing/member-screen-bed';
import { Outcome, outcomeOf } from '../../testing/outcome';
import {
  ScreenDriver,
  openDialogs,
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
  setUpScreen,
} from '../../testing/screen-setup';
import { LuckyDrawPage } from './lucky-draw.page';

/**
 * "PXM" and 12 digits, 15 characters; the form shows the digits alone and puts the prefix back
 * when it sends.
 */
const NUMBER = 'PXM202301150042';
/**
 * `ref_date` is the date that goes out as `invoiceDate`, whatever the member typed.
 */
const EVENT: LuckyDrawEvent = {
  tnc_link: 'http://127.0.0.1:4633/pages/lucky-draw-receipt-tnc.html',
  promotionId: 'LD2612',
  ref_date: '2026-12-31',
};
const QUESTION = systemQuestion('你確定要繼續嗎？');
const NETWORK = '網路連線不穩定(9)。';

/** The text fields by what they hold, each an `ion-input` of that class. */
const FIELDS = {
  customerID: 'customer-id',
  customerName: 'customer-name',
  customerTel: 'customer-tel',
  invoiceAmount: 'invoice-amount',
  invoiceNumber: 'invoice-number',
  invoiceDate: 'invoice-date',
} as const;
type Field = keyof typeof FIELDS;
/**
 * A field left out is not touched, while an empty string clears it; the tests rely on the
 * difference.
 */
type Typed = Partial<Record<Field, string>>;

/** A receipt that passes every check, with the member number the form fills in. */
const VALID: Typed = {
  customerName: '陳大文',
  customerTel: '91234567',
  invoiceAmount: '250',
  invoiceNumber: 'R0012345',
};

/**
 * Filled by `openForm` and not by a common `beforeEach`, because the member and the cached event
 * vary by test and have to be in place before the form is built.
 */
let bed: ScreenBed;
let fixture: ComponentFixture<LuckyDrawPage>;
let screen: ScreenDriver;
let promotions: PromotionServiceProvider;

verifyAfterEach(() => bed.http);
// The area picker opens as an `ion-alert` outside the component's element, so removing the fixture
// would leave it in the document for the next test.
afterEach(() => document.querySelectorAll('ion-alert').forEach((picker) => picker.remove()));

/** The form as the agreement builds it: signed in as `memberID`, with `event` in the cache. */
async function openForm(memberID = NUMBER, event: LuckyDrawEvent | null = EVENT) {
  bed = setUpScreen(new FakeNav('LuckyDrawPage'));
  bed.member.memberID = memberID;
  promotions = TestBed.inject(PromotionServiceProvider);
  // A test passes null for an empty cache, since undefined would bring in the default `EVENT`; the
  // service's own mark for "none" is undefined.
  promotions.dataLuckyDraw = event ?? undefined;
  fixture = TestBed.createComponent(LuckyDrawPage);
  fixture.autoDetectChanges();
  screen = new ScreenDriver(fixture);
  await screen.stable();
}

async function fill(typed: Typed, area?: string): Promise<void> {
  // The area is left as it stands when none is given; the form starts with 852.
  if (area) await screen.choose('ion-select', area);
  for (const [field, text] of Object.entries(typed)) {
    await screen.type(`ion-input.${FIELDS[field as Field]}`, text);
  }
}

/** What the member sees in the form: each field's text and the chosen area code. */
function shownForm() {
  // A snapshot to compare before and after a step. The member number appears as in its field,
  // without "PXM".
  const form: Record<string, unknown> = {};
  for (const [field, cls] of Object.entries(FIELDS)) {
    form[field] = screen.element.querySelector<HTMLIonInputElement>(`ion-input.${cls}`)?.value;
  }
  form['areaCode'] = screen.element.querySelector<HTMLIonSelectElement>('ion-select')?.value;
  return form;
}

async function tapSubmit(): Promise<void> {
  await screen.tap('ion-button.submit');
}

/** Says yes to the question and gives back the entry request. */
async function confirm() {
  // Exactly one dialog may be open, so an extra alert fails here too. Choice 2 is yes; 1 is "取消"
  // and 0 a dismissal.
  expect(openDialogs(bed.platform.dialogs)).toEqual([QUESTION]);
  bed.platform.dialogs.open[0].answer(2);
  return openRequestTo(bed.http, '/submitLuckyDraw');
}

describe('the form', () => {
  it('shows the heading, the seven inputs in order, the buttons and the promotion', async () => {
    await openForm();
    const page = screen.element;
    expect(page.querySelector('app-member-header .back')).toBeNull();
    expect(page.querySelector('app-member-header .logout')).toBeNull();
    expect(page.querySelector('#NVKTitle')).not.toBeNull();
    expect(textOf(page.querySelector('.heading'))).toBe('抽獎表格');

    const items = Array.from(page.querySelectorAll('ion-item'));
    expect(
      items.map((item) => {
        // A row with a text input gives prefix, placeholder and maximum length; the row without
        // one is the area picker and gives label and value, hence the one shorter pair in the
        // list.
        const input = item.querySelector('ion-input');
        if (input) {
          return [textOf(item.querySelector('.prefix')), input.placeholder, input.maxlength];
        }
        const picker = item.querySelector('ion-select')!;
        return [picker.label, picker.value];
      }),
    ).toEqual([
      ['PXM', '會員號碼', 12],
      ['', '中文/英文姓名 (必須與香港身份證相同)', 100],
      ['區碼', '852'],
      ['', '聯絡電話號碼', 8],
      ['', '收據總金額 (滿HK$200或以上方可參加)', 7],
      ['', '收據單號', 22],
      ['', '收據日期 YYYY-MM-YY', 10],
    ]);
    expect(
      Array.from(page.querySelectorAll('ion-select-option')).map((o) => [textOf(o), o.value]),
    ).toEqual([
      ['香港 +852', '852'],
      ['澳門 +853', '853'],
    ]);
    expect(Array.from(page.querySelectorAll('ion-button')).map((b) => textOf(b))).toEqual([
      '確認輸入',
      '返回主頁',
    ]);
    expect(textOf(page.querySelector('.promotion-id'))).toBe('LD2612');
  });

  it('makes its stack the current one after each showing', async () => {
    await openForm();
    // Ionic calls this hook on a real entry; the test calls it by hand.
    fixture.componentInstance.ionViewDidEnter();
    expect(currentNavCtrl.get()).toBe(bed.nav);
  });

  it('fills the member number less "PXM" once, and keeps what the member made of it across a tab switch', async () => {
    await openForm();
    // "PXM202301150042" less its first three characters.
    expect(shownForm()['customerID']).toBe('202301150042');
    await fill({ customerID: '2023051' });
    // A change of tab enters the screen again.
    fixture.componentInstance.ionViewDidEnter();
    await screen.stable();
    // A second fill on entry would have put 202301150042 back over the typed number.
    expect(shownForm()['customerID']).toBe('2023051');
  });

  it('leaves the member number empty without a member signed in, and asks for it', async () => {
    await openForm('');
    expect(shownForm()['customerID']).toBe('');
    // `VALID` has no `customerID`, so the field stays empty and its check is the one that fails.
    await fill(VALID);
    await tapSubmit();
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert('會員號碼是必要填寫項目。')]);
  });

  it('"返回主頁" makes a new home screen the root and sends nothing', async () => {
    await openForm();
    await fill(VALID);
    await screen.tap('ion-button.back');
    await until(() => bed.nav.moves.length > 0, 'the move');
    expect(bed.nav.moves).toEqual([{ move: 'setRoot', page: 'HomePage' }]);
    expect(bed.platform.dialogs.shown).toEqual([]);
  });
});

describe('the checks of "確認輸入"', () => {
  beforeEach(() => openForm());

  // The emptiness checks of the five fields come before the format checks: an empty name beside
  // the number 12345 is told as the missing name. Among the format checks the member number
  // precedes the amount. Some amounts are refused although `Number` would read them: "0x1F4" would
  // be 500 and blanks alone 0, yet both count as malformed, while 199.9 and -300 are well formed
  // and merely too small.
  it.each<[string, Typed, string]>([
    ['an empty member number', { customerID: '' }, '會員號碼是必要填寫項目。'],
    ['an empty name', { customerName: '' }, '姓名是必要填寫項目。'],
    ['an empty phone number', { customerTel: '' }, '聯絡電話號碼是必要填寫項目。'],
    ['an empty amount', { invoiceAmount: '' }, '收據總金額是必要填寫項目。'],
    ['an empty receipt number', { invoiceNumber: '' }, '收據單號是必要填寫項目。'],
    ['a 5-digit member number', { customerID: '12345' }, '請填寫正確的會員號碼。'],
    ['a member number of blanks', { customerID: ' ' }, '請填寫正確的會員號碼。'],
    ['full-width digits', { customerID: '２０２３０１１５００４２' }, '請填寫正確的會員號碼。'],
    ['a 7-digit phone number', { customerTel: '9123456' }, '請填寫正確的聯絡電話號碼。'],
    ['a blank in the phone number', { customerTel: '9123 456' }, '請填寫正確的聯絡電話號碼。'],
    ['a character after the amount', { invoiceAmount: '200元' }, '請填寫正確的收據總金額。'],
    ['letters for the amount', { invoiceAmount: 'abc' }, '請填寫正確的收據總金額。'],
    ['blanks alone for the amount', { invoiceAmount: '   ' }, '請填寫正確的收據總金額。'],
    ['the word Infinity', { invoiceAmount: 'Infinity' }, '請填寫正確的收據總金額。'],
    ['a hexadecimal amount', { invoiceAmount: '0x1F4' }, '請填寫正確的收據總金額。'],
    ['an exponent without digits', { invoiceAmount: '2e' }, '請填寫正確的收據總金額。'],
    ['an amount of 199.9', { invoiceAmount: '199.9' }, '滿HK$200或以上方可參加。'],
    ['a negative amount', { invoiceAmount: '-300' }, '滿HK$200或以上方可參加。'],
    [
      'a receipt number of 23 characters',
      { invoiceNumber: 'R'.repeat(23) },
      '請填寫正確的收據單號。',
    ],
    [
      'an empty name with a 5-digit member number',
      { customerName: '', customerID: '12345' },
      '姓名是必要填寫項目。',
    ],
    [
      'a 5-digit member number with an amount of 100',
      { customerID: '12345', invoiceAmount: '100' },
      '請填寫正確的會員號碼。',
    ],
  ])('%s: only its message, nothing asked or sent, the form kept', async (_, change, text) => {
    // The change overrides the valid receipt, so in most rows a single field is wrong and the
    // message can be traced to it.
    await fill({ ...VALID, ...change });
    const before = shownForm();
    await tapSubmit();
    // One alert alone, even where two fields are wrong: the first failed check ends the run.
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(text)]);
    bed.http.expectNone(() => true);
    expect(shownForm()).toEqual(before);
  });

  // The near side of the limits: 200 itself is enough, "2e2" counts as 200, a leading blank before
  // the amount is tolerated, a name is not trimmed before the emptiness check, and 22 characters
  // are the longest receipt number.
  it.each<[string, Typed]>([
    ['an amount of 200', { invoiceAmount: '200' }],
    ['2e2', { invoiceAmount: '2e2' }],
    ['250 after a blank', { invoiceAmount: ' 250' }],
    ['a blank name, which is not empty', { customerName: ' ' }],
    ['a receipt number of 22 characters', { invoiceNumber: 'R'.repeat(22) }],
  ])('%s passes to the question', async (_, change) => {
    await fill({ ...VALID, ...change });
    await tapSubmit();
    expect(openDialogs(bed.platform.dialogs)).toEqual([QUESTION]);
    // "取消" ends the run, so no question is left waiting when the test is over.
    bed.platform.dialogs.open[0].answer(1);
    await settle();
  });

  it('with "澳門 +853", 7 digits are refused and 8 pass', async () => {
    // 6612345 has 7 digits. The area code chosen here does not relax the rule: 8 digits are
    // needed, as with 852.
    await fill({ ...VALID, customerTel: '6612345' }, '澳門 +853');
    await tapSubmit();
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert('請填寫正確的聯絡電話號碼。')]);
    bed.platform.dialogs.open[0].answer(1);
    // Only the phone number is typed again; the area and the other fields still hold what the
    // first fill gave them.
    await fill({ customerTel: '66123456' });
    await tapSubmit();
    expect(openDialogs(bed.platform.dialogs)).toEqual([QUESTION]);
    bed.platform.dialogs.open[0].answer(1);
    await settle();
  });
});

describe('the entry', () => {
  it('sends the typed values, the event’s date and the signed-in member last, without an overlay', async () => {
    await openForm();
    // Another member's number, a leading blank, a date of the member's own.
    await fill(
      {
        ...VALID,
        customerID: '202305200317',
        customerTel: '66123456',
        invoiceAmount: ' 250',
        invoiceNumber: 'R-0012345',
        invoiceDate: '2027-01-01',
      },
      '澳門 +853',
    );
    await tapSubmit();
    const request = await confirm();
    // The entry request is open at this point, so a loading overlay would be visible now if the
    // form used one.
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    // Compared as text and not as an object, so the order of the keys counts, with `memberID`
    // last. The typed date 2027-01-01 gives way to the event's 2026-12-31, the blank before 250 is
    // kept, and `customerID` carries the typed number while `memberID` carries the signed-in one.
    expect(request.request.body).toBe(
      '{"customerID":"PXM202305200317","customerName":"陳大文","customerTel":"85366123456",' +
        '"invoiceNumber":"R-0012345","invoiceAmount":" 250","invoiceDate":"2026-12-31",' +
        '"memberID":"PXM202301150042"}',
    );
    const sent = JSON.parse(request.request.body as string) as Record<string, string>;
    // 3 letters and 12 digits make 15; the area code 853 and 8 digits make 11.
    expect([sent['customerID'].length, sent['customerTel'].length]).toEqual([15, 11]);
    await answerRequest(request, [{ result: 'S0000', msg: '已登記' }]);
    await until(() => bed.nav.moves.length > 0, 'the end screen');
  });

  it('leaves memberID out while no member is signed in', async () => {
    await openForm('');
    // The member number has to be typed, as no signed-in member fills it. The area is not chosen,
    // so the phone number goes out with 852 in front.
    await fill({ ...VALID, customerID: '202301150042' });
    await tapSubmit();
    const request = await confirm();
    // The key is absent altogether, not sent with an empty value.
    expect(request.request.body).toBe(
      '{"customerID":"PXM202301150042","customerName":"陳大文","customerTel":"85291234567",' +
        '"invoiceNumber":"R0012345","invoiceAmount":"250","invoiceDate":"2026-12-31"}',
    );
    await answerRequest(request, [{ result: 'S0000', msg: '已登記' }]);
    await until(() => bed.nav.moves.length > 0, 'the end screen');
  });

  // Both answers that are not yes have to end the same way.
  it.each([
    ['取消', 1],
    ['a dismissal', 0],
  ])('%s of the question sends nothing and keeps the form', async (_, choice) => {
    await openForm();
    await fill(VALID);
    const before = shownForm();
    await tapSubmit();
    bed.platform.dialogs.open[0].answer(choice);
    await screen.stable();
    bed.http.expectNone(() => true);
    expect(shownForm()).toEqual(before);
    expect(bed.nav.moves).toEqual([]);
  });

  it('on success makes the end screen the root with the server’s message, markup and all', async () => {
    await openForm();
    await fill(VALID);
    await tapSubmit();
    // The message goes on to the end screen unchanged, tags included; deciding what of it is drawn
    // is left to that screen.
    const msg = '<p>多謝參加！<br>收據 <b>R0012345</b> 已成功登記。</p>';
    await answerRequest(await confirm(), [{ result: 'S0000', msg }]);
    await until(() => bed.nav.moves.length > 0, 'the end screen');
    expect(bed.nav.moves).toEqual([
      { move: 'setRoot', page: 'LuckyDrawEndPage', params: { successMsg: msg } },
    ]);
    expect(bed.platform.dialogs.open).toEqual([]);
  });

  // Each row gives the reply's body and status, the text the member sees and the value the service
  // rejects with. Without a connection there is no server record, so `result` is empty and `msg`
  // holds the network text.
  it.each<[string, unknown, number, string, Outcome]>([
    [
      'a refusal shows the server’s text',
      [{ result: 'E0405', msg: '此收據單號已登記抽獎。' }],
      405,
      '此收據單號已登記抽獎。',
      { rejected: { result: 'E0405', msg: '此收據單號已登記抽獎。' } },
    ],
    [
      'no connection shows the network text',
      null,
      0,
      NETWORK,
      { rejected: { result: '', msg: NETWORK } },
    ],
  ])(
    '%s, keeps the form and lets the member send again',
    async (_, body, status, text, outcome) => {
      capturedLog();
      await openForm();
      const outcomes: Promise<Outcome>[] = [];
      // Taken before the spy is set: looked up afterwards, the name would lead to the spy, which
      // would then call itself.
      const send = promotions.setSubmitLuckyDraw.bind(promotions);
      vi.spyOn(promotions, 'setSubmitLuckyDraw').mockImplementation((entry) => {
        const sent = send(entry);
        outcomes.push(outcomeOf(sent));
        // The screen gets the very promise the service made, so watching its outcome does not
        // change what the screen sees.
        return sent;
      });
      await fill(VALID);
      const before = shownForm();
      await tapSubmit();
      await answerRequest(await confirm(), body, status);
      expect(await outcomes[0]).toStrictEqual(outcome);
      expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(text)]);
      expect(shownForm()).toEqual(before);
      expect(bed.nav.moves).toEqual([]);

      bed.platform.dialogs.open[0].answer(1);
      // Nothing is typed again: the kept form passes the checks a second time and leads to a new
      // question and a new request.
      await tapSubmit();
      await answerRequest(await confirm(), [{ result: 'S0000', msg: '已登記' }]);
      await until(() => bed.nav.moves.length > 0, 'the end screen');
    },
  );
});

describe('one run of "確認輸入" at a time', () => {
  /** Taps "確認輸入" as a second finger does: the tap reaches the screen, nothing is awaited. */
  const tapAgain = () => screen.element.querySelector<HTMLElement>('ion-button.submit')!.click();

  // The third column waits until the first tap has got as far as the row says. It yields a request
  // only where the run is held up by the event, and nothing where it is held up by the question.
  it.each<[string, LuckyDrawEvent | null, () => Promise<TestRequest | void>]>([
    ['while the question is up', EVENT, () => until(() => bed.platform.dialogs.open.length > 0)],
    [
      'while the event is asked for again',
      null,
      () => openRequestTo(bed.http, '/getLuckyDrawEvent'),
    ],
  ])('a second tap %s asks and sends once', async (_, event, firstTapReached) => {
    await openForm(NUMBER, event);
    await fill(VALID);
    // The first tap is not awaited either, since the test has to step in while its run is still
    // going.
    tapAgain();
    const eventAsked = await firstTapReached();
    tapAgain();
    // Without this answer the run of the second row would not reach its question, which `confirm`
    // expects to find.
    if (eventAsked) await answerRequest(eventAsked, [EVENT]);
    await screen.stable();
    const request = await confirm();
    // And once more while the entry is on its way.
    await tapSubmit();
    await answerRequest(request, [{ result: 'S0000', msg: '已登記' }]);
    await until(() => bed.nav.moves.length > 0, 'the end screen');
    // Three taps but one question: the taps during the question or the event request, and the one
    // during the entry request, started no run.
    expect(questionsAsked(bed.platform.dialogs)).toHaveLength(1);
    expect(bed.nav.moves).toEqual([
      { move: 'setRoot', page: 'LuckyDrawEndPage', params: { successMsg: '已登記' } },
    ]);
  });

  // `end` does what is needed to finish the run. For a failed check that is nothing: the alert
  // stays open, and the next tap still starts a run, so the run does not wait for the alert to be
  // answered.
  it.each<[string, Typed, string, (dialog: ShownDialog) => void]>([
    ['a failed check', { invoiceAmount: '100' }, '滿HK$200或以上方可參加。', () => undefined],
    ['"取消"', {}, '你確定要繼續嗎？', (question) => question.answer(1)],
  ])('%s ends the run: the next tap starts another', async (_, change, text, end) => {
    await openForm();
    await fill({ ...VALID, ...change });
    await tapSubmit();
    end(bed.platform.dialogs.shown[0]);
    await screen.stable();
    await tapSubmit();
    // `shown` also keeps dialogs that have been answered, so both runs appear in it.
    expect(bed.platform.dialogs.shown.map((dialog) => dialog.text)).toEqual([text, text]);
    bed.platform.dialogs.open.forEach((dialog) => dialog.answer(1));
    await settle();
  });
});

describe('no event at hand', () => {
  it('asks the server for it once the checks pass, and sends the entry with the event it brings', async () => {
    await openForm(NUMBER, null);
    expect(textOf(screen.element.querySelector('.promotion-id'))).toBe('');
    // An amount of 100 fails the checks, and the test then finds no request: the event is fetched
    // after the checks and not on the tap alone.
    await fill({ ...VALID, invoiceAmount: '100' });
    await tapSubmit();
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert('滿HK$200或以上方可參加。')]);
    bed.http.expectNone(() => true);
    bed.platform.dialogs.open[0].answer(1);

    await fill({ invoiceAmount: '250' });
    await tapSubmit();
    // The event comes before the question, so the member is not asked to confirm an entry that has
    // no event to go with.
    await answerOpenRequest(bed.http, '/getLuckyDrawEvent', [EVENT]);
    await screen.stable();
    expect(textOf(screen.element.querySelector('.promotion-id'))).toBe('LD2612');
    const request = await confirm();
    expect(JSON.parse(request.request.body as string)).toMatchObject({
      invoiceDate: '2026-12-31',
    });
    await answerRequest(request, [{ result: 'S0000', msg: '已登記' }]);
    await until(() => bed.nav.moves.length > 0, 'the end screen');
  });

  // Each row ends the fetch without an event. An empty list arrives with status 200 but is told
  // with the same network text as a lost connection; a refusal shows the server's own text.
  it.each<[string, unknown, number, string]>([
    ['no connection', null, 0, NETWORK],
    ['an answer without an event', [], 200, NETWORK],
    ['a refusal', [{ result: 'E0405', msg: '抽獎活動已結束。' }], 405, '抽獎活動已結束。'],
  ])(
    '%s the second time says so and sends nothing; the next tap asks again',
    async (_, body, status, text) => {
      const log = capturedLog();
      await openForm(NUMBER, null);
      await fill(VALID);
      await tapSubmit();
      await answerOpenRequest(bed.http, '/getLuckyDrawEvent', body, status);
      await screen.stable();
      expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(text)]);
      // No entry goes out, and the event is not asked for again until the member taps.
      bed.http.expectNone(() => true);
      expect(log()).toContain('lucky-draw entry not sent: no event is at hand');
      expect(textOf(screen.element.querySelector('.promotion-id'))).toBe('');

      bed.platform.dialogs.open[0].answer(1);
      await tapSubmit();
      // The failure is not remembered, and the form still holds its values, so a single tap
      // carries the entry through.
      await answerOpenRequest(bed.http, '/getLuckyDrawEvent', [EVENT]);
      await screen.stable();
      await answerRequest(await confirm(), [{ result: 'S0000', msg: '已登記' }]);
      await until(() => bed.nav.moves.length > 0, 'the end screen');
    },
  );

  it('takes the event the terms screen’s load brought after the agreement, without asking again', async () => {
    await openForm(NUMBER, null);
    // Plays the part of the terms screen's load that ends after the form has been built with an
    // empty cache; both use the same service.
    const load = promotions.getLuckyDrawEvent();
    await answerOpenRequest(bed.http, '/getLuckyDrawEvent', [EVENT]);
    await load;

    await fill(VALID);
    await tapSubmit();
    expect(textOf(screen.element.querySelector('.promotion-id'))).toBe('LD2612');
    // `confirm` finds the question without a second event request having been answered, so the run
    // took the cached event.
    await answerRequest(await confirm(), [{ result: 'S0000', msg: '已登記' }]);
    await until(() => bed.nav.moves.length > 0, 'the end screen');
  });
});
