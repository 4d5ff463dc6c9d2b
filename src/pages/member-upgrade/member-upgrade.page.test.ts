/*
 * Tests the upgrade of an existing card member: the form, its two checks, the question, the
 * request and the terms. `open` builds the fakes and the screen for an area, and `ready` adds a
 * ticked agreement, without which the next button stays disabled. Ticking can itself push the
 * terms screen, so moves are either cleared after it or filtered with `tncPushes` before they are
 * counted.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture } from '@angular/core/testing';

import { currentNavCtrl } from '../../navigation/nav';
import { FakeNav } from '../../testing/fake-nav';
import { settle, until } from '../../testing/fakes';
import { openScreen, verifyAfterEach } from '../../testing/member-screen-bed';
import {
  ScreenDriver,
  openDialogs,
  systemAlert,
  systemQuestion,
  textOf,
} from '../../testing/screen-driver';
import { ScreenBed, answerOpenRequest, setUpScreen } from '../../testing/screen-setup';
import { SERVER } from '../../testing/test-settings';
import { MemberUpgradePage } from './member-upgrade.page';

const PATH = `${SERVER}/memberUpgrade`;
const QUESTION = systemQuestion('驗證碼將發送至你的手機。你確定要繼續嗎？');

let platform: ScreenBed['platform'];
let nav: FakeNav;
let http: HttpTestingController;
let fixture: ComponentFixture<MemberUpgradePage>;
let screen: ScreenDriver;

verifyAfterEach(() => http);

async function open(params: Partial<MemberUpgradePage> = {}): Promise<void> {
  ({ platform, nav, http } = setUpScreen(
    new FakeNav('LoginPage', 'MemberAreaPage', 'MemberUpgradePage'),
  ));
  fixture = openScreen(MemberUpgradePage, params);
  screen = new ScreenDriver(fixture);
  await screen.stable();
}

const nextButton = () => screen.element.querySelector('ion-button.next') as HTMLIonButtonElement;
/**
 * Each call toggles the box, so the number of earlier calls decides whether this one ticks or
 * unticks it.
 */
const tickBox = () => screen.tap('app-terms-agreement ion-checkbox');
const tncPushes = () => nav.moves.filter((m) => m.move === 'push' && m.page === 'TncPage');

async function fill(id: string, tel: string): Promise<void> {
  await screen.type('ion-input.member-id', id);
  await screen.type('ion-input.tel', tel);
}

function shownForm() {
  // Reads the rendered fields, so "keeps the form" means what the member still sees.
  const value = (selector: string) =>
    (screen.element.querySelector(selector) as HTMLIonInputElement).value;
  return { id: value('ion-input.member-id'), tel: value('ion-input.tel') };
}

describe('the form', () => {
  it('shows both fields with their limits, the terms lines, the agree row and a disabled button', async () => {
    await open({ area: 'HK' });
    const page = screen.element;
    const fields = Array.from(page.querySelectorAll<HTMLIonInputElement>('ion-input')).map(
      (field) => [field.placeholder, field.maxlength],
    );
    expect(fields).toEqual([
      ['現有會員號碼', 10],
      ['必須為手提電話號碼', 8],
    ]);
    const terms = page.querySelector('app-terms-agreement')!;
    expect(Array.from(terms.children).map((element) => textOf(element))).toEqual([
      '條款及細則',
      '1. 請先閱讀Q分會員制條款及細則',
      '2. 如成功升級為Q分會員，實體咭將自動失效',
      '同意以上條款',
    ]);
    expect(textOf(nextButton())).toBe('下一步');
    expect(nextButton().disabled).toBe(true);
    // The button follows the box both ways: enabled by the tick, disabled again when it is taken
    // back.
    await tickBox();
    expect(nextButton().disabled).toBe(false);
    await tickBox();
    expect(nextButton().disabled).toBe(true);
    fixture.componentInstance.ionViewDidEnter();
    expect(currentNavCtrl.get()).toBe(nav);
  });

  // Without an area the screen falls back to the Hong Kong label.
  it.each([
    ['"MO"', { area: 'MO' }, '+853'],
    ['"HK"', { area: 'HK' }, '+852'],
    ['no area', {}, '+852'],
  ])('with %s shows %s before the mobile number', async (_, params, label) => {
    await open(params);
    expect(textOf(screen.element.querySelector('.area-code'))).toBe(label);
  });

  it('passes the version check before each entry and hides the overlay at once', async () => {
    await open({ area: 'MO' });
    // Held without awaiting, since the hook finishes only after the version request below is
    // answered.
    const entry = fixture.componentInstance.ionViewWillEnter();
    await answerOpenRequest(http, '/getVersionPOST', [{ result: 'S0000', msg: '' }]);
    await entry;
    expect(platform.overlays.visibleLoadings).toEqual([]);
    expect(platform.dialogs.shown).toEqual([]);
  });
});

describe('"下一步"', () => {
  async function ready(area: string): Promise<void> {
    await open({ area });
    await tickBox();
    // The terms screen that the first tick opened.
    await until(() => nav.moves.length > 0, 'the terms');
    // Empties the recorded list in place, so later checks see just what the next button causes.
    // The wait above is needed: a terms push arriving after the clearing would look like the code
    // screen.
    nav.moves.length = 0;
  }

  // The member number is checked first and needs 10 characters, the mobile number 8. With "88012"
  // and "612" both are too short, yet only the member number's text is told.
  it.each([
    ['an empty member number', '', '61234567', '請填寫正確的現有會員號碼。'],
    ['9 characters', '880123456', '61234567', '請填寫正確的現有會員號碼。'],
    ['an empty mobile number', '8801234567', '', '請填寫正確的電話號碼。'],
    ['a 7-character mobile number', '8801234567', '6123456', '請填寫正確的電話號碼。'],
    ['both wrong: the member number is told', '88012', '612', '請填寫正確的現有會員號碼。'],
  ])('refuses %s, asking and sending nothing', async (_, id, tel, text) => {
    await ready('MO');
    await fill(id, tel);
    await screen.tap('ion-button.next');
    expect(openDialogs(platform.dialogs)).toEqual([systemAlert(text)]);
    http.expectNone(PATH);
    expect(shownForm()).toEqual({ id, tel });
  });

  // Macau puts 853 before the number, so 66887766 goes as "85366887766", while Hong Kong sends it
  // bare. The last row shows that letters pass: 10 and 8 characters are enough.
  it.each([
    ['Macau', 'MO', '8809876543', '66887766', '85366887766'],
    ['Hong Kong', 'HK', '8801234567', '67654321', '67654321'],
    ['letters in both', 'HK', 'AB12cd34EF', 'abcdefgh', 'abcdefgh'],
  ])('%s: asks, then sends exactly these keys in order', async (_, area, id, tel, sent) => {
    await ready(area);
    await fill(id, tel);
    await screen.tap('ion-button.next');
    expect(openDialogs(platform.dialogs)).toEqual([QUESTION]);
    platform.dialogs.open[0].answer(2);
    await settle();
    const request = http.expectOne(PATH);
    // Compared as text, so the order of the keys counts, and `octopusNo` has to be present
    // although it is empty.
    expect(request.request.body).toBe(JSON.stringify({ memberID: id, tel: sent, octopusNo: '' }));
    // Checked while the request is still open: this screen shows no overlay for it.
    expect(platform.overlays.visibleLoadings).toEqual([]);
    request.flush('[{"memberID":"T202701050002","msg":""}]');
    await until(() => nav.moves.length > 0, 'the code screen');
  });

  // 1 and 0 both stop before the request. The empty list of moves is meaningful because `ready`
  // has cleared the terms push.
  it.each([
    ['取消', 1],
    ['a dismissal', 0],
  ])('%s of the question sends nothing and keeps the form', async (_, choice) => {
    await ready('MO');
    await fill('8809876543', '66887766');
    await screen.tap('ion-button.next');
    platform.dialogs.open[0].answer(choice);
    await screen.stable();
    http.expectNone(PATH);
    expect(nav.moves).toEqual([]);
    expect(shownForm()).toEqual({ id: '8809876543', tel: '66887766' });
    expect(nextButton().disabled).toBe(false);
  });
});

describe('the terms', () => {
  beforeEach(() => open({ area: 'HK' }));

  // The first tick makes one push; unticking and ticking again add none; the two link taps add one
  // each, which gives 3.
  it('open on the first tick only, unless the link was used; the link opens them each time', async () => {
    await tickBox();
    await until(() => tncPushes().length === 1, 'the terms');
    await tickBox();
    await tickBox();
    await screen.tap('.terms-link');
    await screen.tap('.terms-link');
    await until(() => tncPushes().length === 3, 'the terms from the link');
    // The terms screen is opened without parameters from the box and the link alike.
    expect(nav.moves.every((m) => m.params === undefined)).toBe(true);
  });

  it('stay closed on the first tick after the link was used', async () => {
    await screen.tap('.terms-link');
    await until(() => tncPushes().length === 1, 'the terms');
    await tickBox();
    // An absent push cannot be waited for, so pending work is given time to run before the count
    // is checked to be still 1.
    await settle();
    expect(tncPushes()).toHaveLength(1);
    expect(nextButton().disabled).toBe(false);
  });
});
