/*
 * Drives the goods tab through whole entries: the screen starts its requests, the tests answer
 * them in the order asked, and view() reduces the drawn page to a plain object for comparison. The
 * fixtures are group lists addressed by position, so an item's place in them decides where it
 * appears. Failure cases stop the chain at a chosen request and check what stays on screen. A
 * screen opened in setup has asked nothing yet; its loading begins with enter().
 */
import { ComponentFixture } from '@angular/core/testing';

import { currentNavCtrl } from '../../navigation/nav';
import { FakeNav } from '../../testing/fake-nav';
import { until } from '../../testing/fakes';
import { answerInTurn, openScreen, pageOf, verifyAfterEach } from '../../testing/member-screen-bed';
import {
  focusLabelled,
  openDialogs,
  pressKey,
  tapLabelled,
  systemAlert,
  textOf,
} from '../../testing/screen-driver';
import { ScreenBed, setUpScreen } from '../../testing/screen-setup';
import { PromotionPage } from './promotion.page';

const VERSION_OK = [{ result: 'S', msg: '' }];

const banner = (id: string) => ({
  promo_id: id,
  image_link_2: `http://img.example.test/${id}.svg`,
  title: id,
  start_date: '2026-12-01',
  end_date: '2027-01-31',
});
/**
 * The banners sit at index 4, the fifth group, and the groups before it are empty, so slides
 * appear only if the screen reads that position.
 */
const PROMOS = [[], [], [], [], [banner('B1'), banner('B2')]];

/**
 * Numbers the messages from 1, so a single '軟毛' becomes message1. Messages not given leave no key
 * at all, which is what makes featureLines fall back to an empty line.
 */
const article = (barcode: string, name: string, ...messages: string[]) => ({
  image_link: `http://img.example.test/${barcode}.svg`,
  barcode,
  chindesp: name,
  ...Object.fromEntries(messages.map((m, i) => [`message${i + 1}`, m])),
});
/**
 * The index is the group number. Group 0 belongs to no segment, so its article must not turn up in
 * an expected list; groups 1 and 2 feed the two segments.
 */
const GOODS = [
  [article('000', '不顯示')],
  [article('4891', '有機燕麥片', '高纖', '無添加糖', '澳洲製造', '500克', '即食')],
  [article('4892', '竹炭牙刷', '軟毛'), article('4893', '洗衣球')],
];

let bed: ScreenBed;
let fixture: ComponentFixture<PromotionPage>;

verifyAfterEach(() => bed.http);
// Lost connections are logged; keep the output to the results.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

beforeEach(() => {
  bed = setUpScreen(new FakeNav('PromotionPage'));
  // Has to come before the screen is opened: the page copies this height once, on creation, and a
  // later change would not reach the slides.
  bed.common.scrollSubH = 203;
  fixture = openScreen(PromotionPage);
});

/** What a visitor sees of the goods tab. */
function view() {
  // Draws pending signal changes first; without it the object would describe the page as it was
  // before the last tap or answer.
  fixture.detectChanges();
  const page = pageOf(fixture);
  const slides = page.querySelector<HTMLElement>('app-banner-slides .slides');
  return {
    slides: slides
      ? {
          height: slides.style.height,
          pictures: [...slides.querySelectorAll('.slide:not(.copy) img')].map((img) =>
            img.getAttribute('src'),
          ),
        }
      : null,
    segment: page.querySelector<HTMLIonSegmentElement>('ion-segment')?.value,
    coming: page.querySelector('.coming') !== null,
    articles: [...page.querySelectorAll('.article')].map((card) => [
      card.querySelector('img')?.getAttribute('src'),
      ...[...card.querySelectorAll('p')].map((p) => textOf(p)),
    ]),
  };
}

/**
 * The entry hook returns no promise, so the answers set the pace here. They must be listed in the
 * order the screen asks, since a request goes out only after the one before it has been answered.
 */
async function enter(answers: readonly (readonly [string, unknown, number?])[]): Promise<void> {
  fixture.componentInstance.ionViewWillEnter();
  await answerInTurn(bed, answers);
}

const FULL_ENTRY = [
  ['/getVersionPOST', VERSION_OK],
  ['/findPromotion', PROMOS],
  ['/findGoods', GOODS],
] as const;

const tapSegment = (label: string) => tapLabelled(fixture, 'ion-segment-button', label);

describe('goods tab', () => {
  it('checks the version, loads the banners, then the goods, and shows the new goods', async () => {
    await enter(FULL_ENTRY);
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    expect(view()).toEqual({
      slides: {
        height: '203px',
        pictures: ['http://img.example.test/B1.svg', 'http://img.example.test/B2.svg'],
      },
      segment: '新貨推介',
      coming: false,
      articles: [
        [
          'http://img.example.test/4891.svg',
          '條碼: 4891',
          '名稱: 有機燕麥片',
          '功能:',
          '高纖',
          '無添加糖',
          '澳洲製造',
          '500克',
          '即食',
        ],
      ],
    });
    fixture.componentInstance.ionViewDidEnter();
    expect(currentNavCtrl.get()).toBe(bed.nav);
  });

  it('switches to the goods to buy; an article with one message keeps four empty lines', async () => {
    await enter(FULL_ENTRY);
    tapSegment('必買商品');
    // Five lines follow '功能:' whatever the article holds: '軟毛' and four empty ones for 4892, five
    // empty ones for 4893, which has no message.
    expect(view().articles).toEqual([
      [
        'http://img.example.test/4892.svg',
        '條碼: 4892',
        '名稱: 竹炭牙刷',
        '功能:',
        '軟毛',
        '',
        '',
        '',
        '',
      ],
      [
        'http://img.example.test/4893.svg',
        '條碼: 4893',
        '名稱: 洗衣球',
        '功能:',
        '',
        '',
        '',
        '',
        '',
      ],
    ]);
  });

  // The notice depends on the size of the chosen group. In the last row the answer has just
  // indexes 0 and 1, so group 2 does not exist and must count as empty instead of failing.
  it.each([
    ['an empty group 1', [[], [], [article('1', 'x')]], '新貨推介', true],
    ['a group with items', [[], [], [article('1', 'x')]], '必買商品', false],
    ['an answer without group 2', [[], [article('1', 'x')]], '必買商品', true],
  ])('"即將推出" for %s', async (_, goods, label, coming) => {
    await enter([FULL_ENTRY[0], FULL_ENTRY[1], ['/findGoods', goods]]);
    tapSegment(label);
    expect(view()).toMatchObject({
      segment: label,
      coming,
      articles: coming ? [] : [expect.anything()],
    });
  });

  it('shows the new goods again on every finished entry, asking only the version once loaded', async () => {
    await enter(FULL_ENTRY);
    tapSegment('必買商品');
    // Just the version check is answered this time. The promotion service has to hand back what it
    // loaded before, and the entry then ends in selectGoods with the first segment, which undoes
    // the tap.
    await enter([FULL_ENTRY[0]]);
    expect(view()).toMatchObject({ segment: '新貨推介', articles: [expect.anything()] });
  });

  it.each(['Enter', ' '])('a segment chosen with the key %j shows its goods', async (key) => {
    await enter(FULL_ENTRY);
    focusLabelled(fixture, 'ion-segment-button', '必買商品');
    pressKey(fixture, key);
    expect(view()).toMatchObject({
      segment: '必買商品',
      coming: false,
      articles: [expect.anything(), expect.anything()],
    });
  });

  it('lights the new goods again on an entry though the control had moved on without the screen', async () => {
    await enter(FULL_ENTRY);
    // Moves the control behind the page's back: goodsBar still holds '新貨推介'. Setting the signal to
    // the same text notifies nobody, so the control returns only because selectGoods also calls
    // show() on the segment bar.
    pageOf(fixture).querySelector('ion-segment')!.value = '必買商品';
    await enter([FULL_ENTRY[0]]);
    expect(view()).toMatchObject({ segment: '新貨推介', articles: [expect.anything()] });
  });

  it('without banners, the segments follow the header', async () => {
    await enter([FULL_ENTRY[0], ['/findPromotion', [[], [], [], [], []]], FULL_ENTRY[2]]);
    expect(view().slides).toBeNull();
  });

  it('a failed promotion load alerts and asks no goods', async () => {
    // Both loads share one try block, so the failure skips the goods request. goodsSize stays
    // unset, which is why an empty list does not bring up the "即將推出" notice.
    await enter([FULL_ENTRY[0], ['/findPromotion', [{ result: 'E', msg: '系統維護中' }], 405]]);
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert('系統維護中')]);
    expect(bed.platform.overlays.visibleLoadings).toEqual([]);
    expect(view()).toMatchObject({ slides: null, coming: false, articles: [] });
  });

  it('a failed goods load alerts and keeps the banners, the segment and the list as they were', async () => {
    // The banners are set before the goods are asked for, so they survive this failure. The group
    // is still 0 on a first entry, hence no articles.
    await enter([FULL_ENTRY[0], FULL_ENTRY[1], ['/findGoods', null, 0]]);
    expect(openDialogs(bed.platform.dialogs)).toEqual([systemAlert('網路連線不穩定(9)。')]);
    expect(view()).toMatchObject({ slides: expect.anything(), coming: false, articles: [] });
  });

  it('a banner opens its promotion with the text "4"', async () => {
    await enter(FULL_ENTRY);
    fixture.detectChanges();
    // Unlike view(), this selector counts the copied slides too, so index 2 is not the third
    // banner; with two banners it lands on a picture of B2.
    pageOf(fixture).querySelectorAll<HTMLElement>('app-banner-slides .slide img')[2].click();
    await until(() => bed.nav.moves.length > 0);
    expect(bed.nav.moves).toEqual([
      { move: 'push', page: 'PromotionDetailPage', params: { promotionid: 'B2', index: '4' } },
    ]);
  });
});
