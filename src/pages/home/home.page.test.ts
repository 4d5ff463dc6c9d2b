/*
 * Runs the home screen against a fake server, navigator and platform, and reads the result from
 * the rendered page. An entry sends its requests one after another, so each test supplies answers
 * in that order: version, promotions, links. What an earlier entry loaded is kept, which is why
 * later entries in a test may need fewer answers. The remaining groups cover segment changes, the
 * outside links and shop, and the parameters handed to the detail screen.
 */
import { ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';

import { currentNavCtrl } from '../../navigation/nav';
import { FakeNav } from '../../testing/fake-nav';
import { settle, until } from '../../testing/fakes';
import { answerInTurn, openScreen, pageOf, verifyAfterEach } from '../../testing/member-screen-bed';
import {
  focusLabelled,
  openDialogs,
  pressKey,
  tapLabelled,
  systemAlert,
  textOf,
} from '../../testing/screen-driver';
import {
  ScreenBed,
  answerOpenRequest,
  answerRequest,
  openRequestTo,
  setUpScreen,
} from '../../testing/screen-setup';
import { HomePage } from './home.page';

const VERSION_OK = [{ result: 'S', msg: '' }];
const NETWORK = '網路連線不穩定(9)。';

/**
 * The end date carries a time on purpose: the card must show only the day, so "2027-01-05
 * 23:59:59" reads 2027/01/05.
 */
const promo = (id: string, title: string) => ({
  promo_id: id,
  image_link_2: `http://img.example.test/${id}.svg`,
  title,
  start_date: '2026-12-01',
  end_date: '2027-01-05 23:59:59',
});

/** Shop offers, an unshown group, the programme zone, no news, two banners. */
const PROMOS = [
  [promo('P01', '聖誕大減價'), promo('P02', '會員雙倍積分')],
  [promo('P11', '不顯示')],
  [promo('P21', 'Marlo 網店新登場')],
  [],
  [promo('B1', '橫額一'), promo('B2', '橫額二')],
];

/**
 * The flag decides whether the picture is shown. With "N" the cell stays in the grid but without
 * an image, so the view reports an empty text for it.
 */
const link = (name: string, promo_enabled: string) => ({
  image_link: `http://img.example.test/${name}.svg`,
  link: `https://${name}.example.test/`,
  promo_enabled,
  aboutus_enabled: 'Y',
});
const LINKS = [link('news', 'Y'), link('survey', 'N'), link('club', 'Y')];

let bed: ScreenBed;
let fixture: ComponentFixture<HomePage>;
let scrolls: number;

verifyAfterEach(() => bed.http);
// Lost connections are logged; keep the output to the results.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

beforeEach(() => {
  bed = setUpScreen(new FakeNav('HomePage'));
  fixture = openScreen(HomePage);
  scrolls = 0;
  const content = fixture.debugElement.query(By.directive(IonContent)).injector.get(IonContent);
  vi.spyOn(content, 'scrollToTop').mockImplementation(async () => void scrolls++);
});

/** What a visitor sees of the home screen. */
function view() {
  // Signal changes reach the DOM only after change detection, so it runs before anything is read.
  fixture.detectChanges();
  const page = pageOf(fixture);
  const slides = page.querySelector('app-banner-slides');
  // Null means the block is not rendered at all, while an empty array means it is there with
  // nothing in it. Copied slides are left out, so each banner is listed once.
  return {
    slides: slides
      ? [...slides.querySelectorAll('.slide:not(.copy) img')].map((img) => img.getAttribute('src'))
      : null,
    segment: page.querySelector<HTMLIonSegmentElement>('ion-segment')?.value,
    links: page.querySelector('.links-card')
      ? [...page.querySelectorAll('.link-cell')].map(
          (cell) => cell.querySelector('img')?.getAttribute('src') ?? '',
        )
      : null,
    cards: [...page.querySelectorAll('.promotion')].map((card) => [
      textOf(card.querySelector('.title')),
      textOf(card.querySelector('.period')),
    ]),
    eshop: page.querySelector('.eshop') !== null,
  };
}

/** Runs an entry with the answers given, in turn. */
async function enter(answers: readonly (readonly [string, unknown, number?])[]): Promise<void> {
  // The hook returns nothing to wait for. It starts the entry, and answering the requests in turn
  // carries it forward.
  fixture.componentInstance.ionViewDidEnter();
  await answerInTurn(bed, answers);
}

/**
 * The order is the page's own: promotions are requested only after the version passes, and links
 * only after the promotions have arrived.
 */
const FULL_ENTRY = [
  ['/getVersionPOST', VERSION_OK],
  ['/findPromotion', PROMOS],
  ['/getExternalLink', LINKS],
] as const;

const tapSegment = (label: string) => tapLabelled(fixture, 'ion-segment-button', label);

describe('home tab: the entry', () => {
  it('makes its stack current, then checks the version, loads promotions, then links', async () => {
    fixture.componentInstance.ionViewDidEnter();
    // Checked before any answer is given: the stack becomes current synchronously, without waiting
    // for the version check.
    expect(currentNavCtrl.get()).toBe(bed.nav);
    await settle();
    expect(bed.platform.overlays.visibleLoadings.map((l) => l.text)).toEqual(['通訊中']);
    for (const [path, body] of FULL_ENTRY) await answerOpenRequest(bed.http, path, body);

    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    expect(view()).toEqual({
      slides: ['http://img.example.test/B1.svg', 'http://img.example.test/B2.svg'],
      segment: '店舖優惠',
      links: null,
      cards: [
        ['聖誕大減價', '2026/12/01 - 2027/01/05'],
        ['會員雙倍積分', '2026/12/01 - 2027/01/05'],
      ],
      eshop: false,
    });
    expect(openDialogs(bed.platform.dialogs)).toEqual([]);
  });

  it('comes back to the first segment from the top after a later entry, asking only the version', async () => {
    await enter(FULL_ENTRY);
    tapSegment('最新消息');
    expect(view().segment).toBe('最新消息');
    // The tap above has already scrolled once, so the count restarts to measure the entry alone.
    scrolls = 0;

    // Promotions and links were both loaded by the first entry, so one answer is enough for this
    // one to finish.
    await enter([['/getVersionPOST', VERSION_OK]]);
    expect(view()).toMatchObject({
      segment: '店舖優惠',
      links: null,
      cards: [
        ['聖誕大減價', expect.any(String)],
        ['會員雙倍積分', expect.any(String)],
      ],
    });
    expect(scrolls).toBe(1);
  });

  it('lights the first segment again though the control had moved on without the screen', async () => {
    await enter(FULL_ENTRY);
    // Changes the control behind the page's back. The page's own label is still the first one, so
    // setting it again would update no binding; the explicit show() call on the segment bar is
    // what moves the control back.
    pageOf(fixture).querySelector('ion-segment')!.value = '最新消息';
    await enter([['/getVersionPOST', VERSION_OK]]);
    expect(view()).toMatchObject({
      segment: '店舖優惠',
      links: null,
      cards: [expect.anything(), expect.anything()],
    });
  });

  // Banners are read from position 4 of the answer. An empty group there and an answer too short
  // to have one must both leave the slides out, while group 0 still fills the cards.
  it.each([
    ['no slides for an empty banner group', [[promo('P01', 'a')], [], [], [], []]],
    ['no slides for an answer without a banner group', [[promo('P01', 'a')]]],
  ])('%s', async (_, promos) => {
    await enter([FULL_ENTRY[0], ['/findPromotion', promos], FULL_ENTRY[2]]);
    expect(view()).toMatchObject({ slides: null, cards: [['a', expect.any(String)]] });
  });

  it('stops after a failed version check, and asks again on the next entry', async () => {
    // The entry ends at the version check, so no promotion request follows and only one answer is
    // given. Nothing was loaded, which is why the next entry needs all three.
    await enter([['/getVersionPOST', [{ msg: '請稍後再試', closeapp: 'N' }]]]);
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert('請稍後再試')]);
    expect(view()).toMatchObject({ slides: null, cards: [] });
    await enter(FULL_ENTRY);
    expect(view().cards.length).toBe(2);
  });

  it('alerts a failed promotion load, asks no links and asks the promotions again next time', async () => {
    // A failed status with a message in its body shows that message. The entry returns before the
    // links, so no answer is prepared for them.
    await enter([FULL_ENTRY[0], ['/findPromotion', [{ result: 'E', msg: '系統維護中' }], 405]]);
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert('系統維護中')]);
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    expect(view()).toMatchObject({ slides: null, cards: [], segment: '店舖優惠' });

    await enter(FULL_ENTRY);
    expect(view().cards.length).toBe(2);
  });

  it('after a failed first load, a segment still shows its extras; its cards come with the answer', async () => {
    await enter([FULL_ENTRY[0], ['/findPromotion', null, 0]]);
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(NETWORK)]);
    // Choosing a segment works without any promotion answer: the group comes out empty, but the
    // shop button depends only on the segment chosen.
    tapSegment('Marlo及網店專區');
    expect(view()).toMatchObject({ segment: 'Marlo及網店專區', cards: [], eshop: true });
    tapSegment('最新消息');
    // The links block is present but has no cells, because the failed entry never got as far as
    // requesting them.
    expect(view()).toMatchObject({ links: [], cards: [], eshop: false });
  });

  it('keeps the cards of the segment shown when the links fail after the promotions', async () => {
    // The failure comes after the promotions were stored but before the entry selects a segment.
    // The group is therefore still unset, and the cards fall back to group 0.
    await enter([FULL_ENTRY[0], FULL_ENTRY[1], ['/getExternalLink', null, 0]]);
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert(NETWORK)]);
    // Nothing chosen yet: the first segment's cards, without the extras of a finished entry.
    expect(view()).toMatchObject({
      segment: '店舖優惠',
      cards: [expect.anything(), expect.anything()],
    });

    tapSegment('Marlo及網店專區');
    // The promotions are kept from the entry before, so only the links are requested again. The
    // chosen group is 2 by now, and the cards are refilled from it instead of from group 0; the
    // reset to the first segment is not reached.
    await enter([FULL_ENTRY[0], ['/getExternalLink', null, 0]]);
    expect(view()).toMatchObject({
      segment: 'Marlo及網店專區',
      cards: [['Marlo 網店新登場', expect.any(String)]],
      eshop: true,
    });
  });
});

describe('home tab: segments', () => {
  beforeEach(() => enter(FULL_ENTRY));

  it.each([
    [
      'Marlo及網店專區',
      { links: null, cards: [['Marlo 網店新登場', '2026/12/01 - 2027/01/05']], eshop: true },
    ],
    [
      '最新消息',
      {
        links: ['http://img.example.test/news.svg', '', 'http://img.example.test/club.svg'],
        cards: [],
        eshop: false,
      },
    ],
    ['店舖優惠', { links: null, cards: [expect.anything(), expect.anything()], eshop: false }],
  ])('%s shows its group and extras, from the top', async (label, shown) => {
    // Starts from the news segment, so that the row for the first segment is a real change too.
    // For the news row itself, the second tap falls on the segment already shown.
    tapSegment('最新消息');
    scrolls = 0;
    tapSegment(label);
    expect(view()).toMatchObject({ segment: label, ...shown });
    expect(scrolls).toBe(1);
  });

  // Both keys must have the full effect of a tap, including one scroll to the top.
  it.each(['Enter', ' '])(
    'a segment chosen with the key %j shows its group, from the top',
    (key) => {
      scrolls = 0;
      focusLabelled(fixture, 'ion-segment-button', 'Marlo及網店專區');
      pressKey(fixture, key);
      expect(view()).toMatchObject({
        segment: 'Marlo及網店專區',
        cards: [['Marlo 網店新登場', expect.any(String)]],
        eshop: true,
      });
      expect(scrolls).toBe(1);
    },
  );

  // The control's value does not change here, so the scroll must come from the tap itself.
  it('a tap on the segment shown goes back to the top', () => {
    scrolls = 0;
    tapSegment('店舖優惠');
    expect(view()).toMatchObject({
      segment: '店舖優惠',
      cards: [expect.anything(), expect.anything()],
    });
    expect(scrolls).toBe(1);
  });

  it('opens a shown link picture outside the app', () => {
    tapSegment('最新消息');
    fixture.detectChanges();
    // Index 1 is the third link, not the second: "survey" is disabled and has no picture to tap,
    // which leaves "news" at 0 and "club" at 1.
    pageOf(fixture).querySelectorAll<HTMLElement>('.external-link')[1].click();
    expect(bed.platform.browser.opened).toEqual(['https://club.example.test/']);
  });

  it('"Go to eShop" asks the server for the shop and opens it; a failure shows nothing', async () => {
    tapSegment('Marlo及網店專區');
    fixture.detectChanges();
    const eshop = pageOf(fixture).querySelector<HTMLElement>('.eshop')!;
    eshop.click();
    // The shop's address comes from the server at each tap. It is not kept, as the second tap
    // below sends a new request.
    await answerOpenRequest(bed.http, '/getEshop', [{ url: 'https://eshop.example.test/' }]);
    expect(bed.platform.browser.opened).toEqual(['https://eshop.example.test/']);

    eshop.click();
    await answerRequest(await openRequestTo(bed.http, '/getEshop'), null, 0);
    expect(openDialogs(bed.platform.dialogs)).toEqual([]);
  });
});

describe('home tab: opening a promotion', () => {
  // Keeps only pushes, so the checks don't depend on other moves the navigator may have recorded.
  const pushes = () => bed.nav.moves.filter((m) => m.move === 'push');

  // The index handed over is the promotion group, not the segment's position: the second segment
  // gives 2.
  it.each([
    ['店舖優惠', 0, 'P01'],
    ['Marlo及網店專區', 2, 'P21'],
  ])('a card of %s hands its promotion and group %s', async (label, index, id) => {
    await enter(FULL_ENTRY);
    tapSegment(label);
    fixture.detectChanges();
    pageOf(fixture).querySelector<HTMLElement>('.promotion')!.click();
    await until(() => pushes().length > 0);
    expect(pushes()).toEqual([
      { move: 'push', page: 'PromotionDetailPage', params: { promotionid: id, index } },
    ]);
  });

  it('a banner hands its promotion and the text "4"', async () => {
    await enter(FULL_ENTRY);
    fixture.detectChanges();
    // The selector also takes in copied slides. One stands ahead of the first banner, so index 1
    // is B1.
    pageOf(fixture).querySelectorAll<HTMLElement>('app-banner-slides .slide img')[1].click();
    await until(() => pushes().length > 0);
    // A banner sends its group as text, while a card sends a number. The comparison is strict
    // about the type, so changing either side shows up here.
    expect(pushes()).toEqual([
      { move: 'push', page: 'PromotionDetailPage', params: { promotionid: 'B1', index: '4' } },
    ]);
  });

  it('a card before any finished entry or chosen segment hands no group', async () => {
    // With the links failed, the entry never selects a segment. The cards are visible from the
    // fallback group, but the group itself is unset and is left out of the parameters.
    await enter([FULL_ENTRY[0], FULL_ENTRY[1], ['/getExternalLink', null, 0]]);
    fixture.detectChanges();
    pageOf(fixture).querySelector<HTMLElement>('.promotion')!.click();
    await until(() => pushes().length > 0);
    expect(pushes()).toEqual([
      { move: 'push', page: 'PromotionDetailPage', params: { promotionid: 'P01' } },
    ]);
  });
});

describe('home tab: the lucky draw', () => {
  it('luckyDraw_tnc pushes the terms on the home stack, asking nothing itself', async () => {
    // This method returns its push, so it can be awaited directly without polling.
    await fixture.componentInstance.luckyDraw_tnc();
    expect(bed.nav.moves).toEqual([{ move: 'push', page: 'LuckyDrawTncPage' }]);
    bed.http.expectNone(() => true);
  });
});
