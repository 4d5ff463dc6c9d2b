/*
 * Exercises the FAQ screen through its entry, its list and its opening answers, with HTTP,
 * navigation and dialogs replaced by test doubles. `start` builds the bed and the first screen,
 * `enter` runs one entry and answers its requests in order, and `rows` turns the drawn list into
 * short strings that the tests compare. The entry makes a version check before the list load, and
 * a list once loaded outlives the screen that asked for it.
 */
import { ComponentFixture } from '@angular/core/testing';
import { chevronDownOutline, chevronForwardOutline } from 'ionicons/icons';

import { currentNavCtrl } from '../../navigation/nav';
import { FakeNav } from '../../testing/fake-nav';
import { openScreen, pageOf, verifyAfterEach } from '../../testing/member-screen-bed';
import { openDialogs, systemAlert, textOf } from '../../testing/screen-driver';
import { ScreenBed, answerOpenRequest, setUpScreen } from '../../testing/screen-setup';
import { FaqPage } from './faq.page';

/**
 * Lets an entry go on to its list load; the last test answers with 'E' and status 405 instead,
 * which stops it.
 */
const VERSION_OK = [{ result: 'S', msg: '' }];
/**
 * The third entry holds markup in both fields, to show that neither is rendered as HTML.
 */
const FAQ = [
  { question: '如何成為會員？', answer: '於登入頁按「馬上註冊成為Marlo會員」。' },
  { question: '積分有效期是多久？', answer: '由賺取當日起計12個月。' },
  { question: '<b>粗體</b>問題', answer: '<img src=x onerror="alert(1)">答案' },
];

let bed: ScreenBed;
/**
 * Some tests put a second screen here; `enter`, `rows` and `tapQuestion` then act on that one.
 */
let fixture: ComponentFixture<FaqPage>;

verifyAfterEach(() => bed.http);
// Lost connections are logged; keep the output to the results.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

function start(): void {
  bed = setUpScreen(new FakeNav('LoginPage', 'FaqPage'));
  fixture = openScreen(FaqPage);
}

/** Enters the screen; `faq` answers its load, or no load is expected when it is omitted. */
async function enter(...faq: [unknown, number?] | []): Promise<void> {
  // Not awaited, because the requests it starts are answered only by the lines below.
  fixture.componentInstance.ionViewWillEnter();
  await answerOpenRequest(bed.http, '/getVersionPOST', VERSION_OK);
  // Tests the number of arguments, not the body: a lost connection passes undefined with status 0
  // and still has a request to answer.
  if (faq.length > 0) await answerOpenRequest(bed.http, '/getFaq', faq[0], faq[1]);
  await fixture.whenStable();
}

/** The rows as a reader sees them: each question with its arrow, and an open answer under it. */
function rows(): string[] {
  // Draws pending state first, so the rows read are the current ones.
  fixture.detectChanges();
  return Array.from(pageOf(fixture).querySelectorAll('ion-item')).map((item) => {
    if (item.classList.contains('answer')) return `  ${textOf(item)}`;
    const icon = (item.querySelector('ion-icon') as HTMLIonIconElement).icon;
    // An arrow that is neither of the two icons becomes '?', which makes the comparison fail
    // visibly.
    const arrow = icon === chevronDownOutline ? 'v' : icon === chevronForwardOutline ? '>' : '?';
    return `${arrow} ${textOf(item)}`;
  });
}

/**
 * Counts question rows only, so an open answer shifts nothing: with the first answer open,
 * position 1 is still the second question.
 */
async function tapQuestion(position: number): Promise<void> {
  pageOf(fixture).querySelectorAll<HTMLElement>('ion-item.question')[position].click();
  await fixture.whenStable();
}

const CLOSED = ['> 1. 如何成為會員？', '> 2. 積分有效期是多久？', '> 3. <b>粗體</b>問題'];

describe('FAQ', () => {
  it('numbers the questions from 1 in the server order, every answer closed', async () => {
    start();
    await enter(FAQ);
    expect(textOf(pageOf(fixture).querySelector('h2'))).toBe('常見問題');
    expect(rows()).toEqual(CLOSED);
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    expect(openDialogs(bed.platform.dialogs)).toEqual([]);
    // Called by hand, as `enter` stops short of this hook; after it the current controller must be
    // this screen's.
    fixture.componentInstance.ionViewDidEnter();
    expect(currentNavCtrl.get()).toBe(bed.nav);
  });

  it('opens one answer at a time; tapping the open question closes it', async () => {
    start();
    await enter(FAQ);
    await tapQuestion(0);
    expect(rows()).toEqual([
      'v 1. 如何成為會員？',
      '  於登入頁按「馬上註冊成為Marlo會員」。',
      '> 2. 積分有效期是多久？',
      '> 3. <b>粗體</b>問題',
    ]);
    // The first answer is still open here, so this one tap has to close it and open the second.
    await tapQuestion(1);
    expect(rows()).toEqual([
      '> 1. 如何成為會員？',
      'v 2. 積分有效期是多久？',
      '  由賺取當日起計12個月。',
      '> 3. <b>粗體</b>問題',
    ]);
    await tapQuestion(1);
    expect(rows()).toEqual(CLOSED);
  });

  it('shows markup in a question or an answer as text', async () => {
    start();
    await enter(FAQ);
    await tapQuestion(2);
    // Drops the two closed questions, leaving the third and its answer.
    expect(rows().slice(2)).toEqual([
      'v 3. <b>粗體</b>問題',
      '  <img src=x onerror="alert(1)">答案',
    ]);
    // Confirms that the tags became no elements; the search stays inside the list, so pictures
    // elsewhere on the page do not count.
    expect(pageOf(fixture).querySelector('ion-list b, ion-list img')).toBeNull();
  });

  it('keeps the open answer across entries, and asks only the version check again', async () => {
    start();
    await enter(FAQ);
    await tapQuestion(1);
    // Without an argument only the version check is answered. The screen is the same one, so its
    // open answer stays.
    await enter();
    expect(rows()).toEqual([
      '> 1. 如何成為會員？',
      'v 2. 積分有效期是多久？',
      '  由賺取當日起計12個月。',
      '> 3. <b>粗體</b>問題',
    ]);
  });

  it('keeps an empty list: later screens show only the heading without asking the server', async () => {
    start();
    // An empty array is still one argument, so the list load is answered, with no entries.
    await enter([]);
    expect(rows()).toEqual([]);
    expect(openDialogs(bed.platform.dialogs)).toEqual([]);

    // Opened again from the login screen, in the same run.
    fixture = openScreen(FaqPage);
    await enter();
    expect(textOf(pageOf(fixture).querySelector('h2'))).toBe('常見問題');
    expect(rows()).toEqual([]);
  });

  // The open answer belongs to the screen and is lost with it, while the list is kept outside and
  // needs no second request.
  it('opens again with every entry closed, from the list loaded before', async () => {
    start();
    await enter(FAQ);
    await tapQuestion(0);
    fixture = openScreen(FaqPage);
    await enter();
    expect(rows()).toEqual(CLOSED);
  });

  // The three failures differ in body and status: a refusal with its own text, a 200 whose body is
  // no list, and a request that ends without a response.
  it.each([
    ['a refusal shows its text', [{ result: 'E', msg: '暫時未能提供常見問題。' }], 405],
    ['no usable answer shows the network text', 'not json', 200],
    ['a lost connection shows the network text', undefined, 0],
  ])('%s, leaves the list empty and asks again on the next entry', async (_, body, status) => {
    start();
    await enter(body, status);
    const text = status === 405 ? '暫時未能提供常見問題。' : '網路連線不穩定(9)。';
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(text)]);
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    expect(textOf(pageOf(fixture).querySelector('h2'))).toBe('常見問題');
    expect(rows()).toEqual([]);

    bed.platform.dialogs.open[0].answer(1);
    // A failed load is not kept, so this entry has to send the list request again, and the new
    // answer fills the screen.
    await enter(FAQ);
    expect(rows()).toEqual(CLOSED);
  });

  it('loads nothing when the version check stops the entry', async () => {
    start();
    // Entered by hand because `enter` answers the version check with success.
    fixture.componentInstance.ionViewWillEnter();
    await answerOpenRequest(
      bed.http,
      '/getVersionPOST',
      [{ result: 'E', msg: '請更新版本。' }],
      405,
    );
    await fixture.whenStable();
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert('請更新版本。')]);
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    expect(rows()).toEqual([]);
  });
});
