/**
 * Every list screen, given a list answer with rows that are no records (null, a number, a text,
 * a yes, a list), shows what the records alone show.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';

import { FakeNav } from '../testing/fake-nav';
import { settle, until } from '../testing/fakes';
import {
  ENTRY_BEFORE_LOAD,
  answerInTurn,
  openScreen,
  pageOf,
  runEntry,
  signedIn,
} from '../testing/member-screen-bed';
import { tapLabelled, textOf } from '../testing/screen-driver';
import { ScreenBed, setUpScreen } from '../testing/screen-setup';
import { AboutPage } from './about/about.page';
import { ExchangePage } from './exchange/exchange.page';
import { FaqPage } from './faq/faq.page';
import { HomePage } from './home/home.page';
import { MemCouponPage } from './mem-coupon/mem-coupon.page';
import { MemPlimPage } from './mem-plim/mem-plim.page';
import { MemPointDetailPage } from './mem-point-detail/mem-point-detail.page';
import { MemQStampGiftVer2Page } from './mem-q-stamp-gift-ver2/mem-q-stamp-gift-ver2.page';
import { MemQStampGiftPage } from './mem-q-stamp-gift/mem-q-stamp-gift.page';
import { MemTransactionPage } from './mem-transaction/mem-transaction.page';
import { PromotionDetailPage } from './promotion-detail/promotion-detail.page';
import { PromotionPage } from './promotion/promotion.page';
import { ShopDistrictPage } from './shop-district/shop-district.page';
import { ShopPage } from './shop/shop.page';
import { StampPage } from './stamp/stamp.page';
import { VideoPage } from './video/video.page';

type Answers = readonly (readonly [string, unknown])[];

const VERSION_OK = [{ result: 'S', msg: '' }];
const picture = (name: string) => `http://img.example.test/${name}.png`;

const NOT_RECORDS = [null, 7, 'x', true, [null]];
/** The rows with rows that are no records before, between and after them. */
const spoilt = (rows: readonly unknown[]) => [
  ...NOT_RECORDS,
  ...rows.flatMap((row) => [row, ...NOT_RECORDS]),
];
/** Groups by position with such rows in each group, and groups that are no list after them. */
const spoiltGroups = (groups: readonly (readonly unknown[])[]) => [
  ...groups.map(spoilt),
  null,
  'x',
];

const promo = (id: string) => ({
  promo_id: id,
  image_link_2: picture(id),
  title: `優惠${id}`,
  start_date: '2026-12-01',
  end_date: '2027-01-05',
});
/** Shop offers, an unshown group, the programme zone, news, the banners. */
const PROMOS = [[promo('P01'), promo('P02')], [], [promo('P21')], [], [promo('B1')]];
const LINKS = [
  { image_link: picture('news'), link: 'https://news.example.test/', promo_enabled: 'Y' },
  { image_link: picture('club'), link: 'https://club.example.test/', aboutus_enabled: 'Y' },
];
const article = (barcode: string) => ({
  image_link: picture(barcode),
  barcode,
  chindesp: `貨品${barcode}`,
  message1: '新貨',
});
const GOODS = [[], [article('4891'), article('4892')], [article('4893')]];
const shop = (name: string, district: string) => ({ name, district, XIndex: 22.3, YIndex: 114.2 });
const DIRECTORY = [[shop('中環店', '中西區'), shop('灣仔店', '灣仔區')], [], []];
const gift = (giftid: number) => ({
  giftid,
  item_description: `禮品${giftid}`,
  stamp: 10,
  plim: 0,
  amount: 0,
  image_link: picture(`gift-${giftid}`),
});

/** The screen's element once it has been made. */
async function at(made: Promise<{ bed: ScreenBed; fixture: ComponentFixture<unknown> }>) {
  const { bed, fixture } = await made;
  return { bed, page: pageOf(fixture) };
}

interface PublicEntry<T> {
  /** The root of the screen's stack. */
  readonly root: string;
  readonly params?: Partial<T>;
  /** Before the entry, once the screen has been made. */
  readonly before?: (fixture: ComponentFixture<T>) => void;
  /** The lifecycle step that starts the entry. */
  readonly enter: (screen: T) => void;
  /** The entry's requests, answered in turn. */
  readonly answers: Answers;
}

/** A public tab's screen on its own stack, its entry done. */
async function publicScreen<T>(screen: Type<T>, entry: PublicEntry<T>) {
  const bed = setUpScreen(new FakeNav(entry.root));
  const fixture = openScreen(screen, entry.params);
  entry.before?.(fixture);
  entry.enter(fixture.componentInstance);
  await answerInTurn(bed, entry.answers);
  await settle();
  await fixture.whenStable();
  return { bed, fixture };
}

/** The home tab after an entry whose requests get `answers`; it scrolls nowhere. */
const homeTab = (answers: Answers) =>
  publicScreen(HomePage, {
    root: 'HomePage',
    before: (fixture) => {
      const content = fixture.debugElement.query(By.directive(IonContent));
      vi.spyOn(content.injector.get(IonContent), 'scrollToTop').mockResolvedValue(undefined);
    },
    enter: (home) => home.ionViewDidEnter(),
    answers,
  });

/** A screen entered before each showing: the version check, then its own loads. */
const checkedFirst = <T extends { ionViewWillEnter(): void }>(
  screen: Type<T>,
  root: string,
  own: Answers,
  params?: Partial<T>,
) =>
  at(
    publicScreen(screen, {
      root,
      params,
      enter: (page) => page.ionViewWillEnter(),
      answers: [['/getVersionPOST', VERSION_OK], ...own],
    }),
  );

/** A member screen signed in, its whole entry done with `own` as the loads of its own. */
async function memberScreen<T extends { ionViewWillEnter(): Promise<void> }>(
  screen: Type<T>,
  own: Answers,
  params: Partial<T> = {},
) {
  const bed = signedIn('STANDARD', 'STANDARD');
  const fixture = openScreen(screen, params);
  await runEntry(bed, fixture, [...ENTRY_BEFORE_LOAD, ...own, ['/loadDayMsg', []]]);
  return { bed, fixture };
}

interface ListScreen {
  readonly name: string;
  /** The list as the server would send it with records only. */
  readonly records: unknown;
  /** The same list with rows that are no records among them. */
  readonly spoilt: unknown;
  /** Opens the screen and lets it load `answer` as its list; gives the bed and what shows. */
  readonly show: (answer: unknown) => Promise<{ bed: ScreenBed; page: HTMLElement }>;
}

/** A screen with one list: the records, spoilt as a flat list. */
const flat = (name: string, records: readonly unknown[], show: ListScreen['show']): ListScreen => ({
  name,
  records,
  spoilt: spoilt(records),
  show,
});

const SCREENS: readonly ListScreen[] = [
  flat(
    'the video tab (/getVideo)',
    [
      { image_link: picture('v1'), text: '聖誕食譜', link: 'http://v.example.test/1' },
      { image_link: picture('v2'), text: '新店開幕', link: '' },
    ],
    (answer) =>
      at(
        publicScreen(VideoPage, {
          root: 'VideoPage',
          enter: (video) => video.ionViewDidEnter(),
          answers: [['/getVideo', answer]],
        }),
      ),
  ),
  flat('the home tab (/getExternalLink)', LINKS, async (answer) => {
    const { bed, fixture } = await homeTab([
      ['/getVersionPOST', VERSION_OK],
      ['/findPromotion', PROMOS],
      ['/getExternalLink', answer],
    ]);
    // The links are drawn in their own segment.
    tapLabelled(fixture, 'ion-segment-button', '最新消息');
    await fixture.whenStable();
    return { bed, page: pageOf(fixture) };
  }),
  {
    name: 'the home tab (/findPromotion)',
    records: PROMOS,
    spoilt: spoiltGroups(PROMOS),
    show: (answer) =>
      at(
        homeTab([
          ['/getVersionPOST', VERSION_OK],
          ['/findPromotion', answer],
          ['/getExternalLink', LINKS],
        ]),
      ),
  },
  flat('the About tab (/getExternalLink)', LINKS, (answer) =>
    checkedFirst(AboutPage, 'AboutPage', [['/getExternalLink', answer]]),
  ),
  {
    name: 'the goods tab (/findGoods)',
    records: GOODS,
    spoilt: spoiltGroups(GOODS),
    show: (answer) =>
      checkedFirst(PromotionPage, 'PromotionPage', [
        ['/findPromotion', PROMOS],
        ['/findGoods', answer],
      ]),
  },
  flat(
    'the promotion detail (/getSubPromoList)',
    [
      { image_link: picture('item-1'), title: '第1項', start_date: '2026-12-03', text: '細則' },
      { image_link: picture('item-2'), title: '第2項', start_date: '2026-12-04' },
    ],
    (answer) =>
      checkedFirst(PromotionDetailPage, 'HomePage', [['/getSubPromoList', answer]], {
        promotionid: 'P01',
      }),
  ),
  flat(
    'the FAQ (/getFaq)',
    [
      { question: '如何成為會員？', answer: '於登入頁註冊。' },
      { question: '積分有效期是多久？', answer: '12個月。' },
    ],
    (answer) => checkedFirst(FaqPage, 'LoginPage', [['/getFaq', answer]]),
  ),
  {
    name: 'the districts of an area (/findShop)',
    records: DIRECTORY,
    spoilt: spoiltGroups(DIRECTORY),
    show: async (answer) => {
      // The shop tab asks for the directory as soon as it is made.
      const bed = setUpScreen(new FakeNav('ShopPage'));
      const fixture = openScreen(ShopPage);
      await answerInTurn(bed, [['/findShop', answer]]);
      await fixture.whenStable();
      tapLabelled(fixture, 'ion-button.area', '香港島');
      await until(() => bed.nav.moves.length > 0, 'the district screen');
      const district = openScreen(ShopDistrictPage, bed.nav.moves[0].params);
      await district.whenStable();
      return { bed, page: pageOf(district) };
    },
  },
  flat(
    'the exchange list (/getExchangeList)',
    [
      { image_link_2: picture('voucher'), version: 'VOUCHER', stampid: '' },
      { image_link_2: picture('stamp-c'), version: 'STAMPC', stampid: '3' },
    ],
    (answer) => at(memberScreen(ExchangePage, [['/getExchangeList', answer]])),
  ),
  flat(
    'the stamp campaigns (/getStampList)',
    [
      { image_link_2: picture('stamp-a'), version: 'STAMPA', stampid: '1' },
      { image_link_2: picture('stamp-c'), version: 'STAMPC', stampid: '3' },
    ],
    (answer) => at(memberScreen(StampPage, [['/getStampList', answer]])),
  ),
  flat('the general gift catalogue (/getQGift)', [gift(501), gift(502)], (answer) =>
    at(memberScreen(MemQStampGiftPage, [['/getQGift', answer]])),
  ),
  flat('a campaign gift catalogue (/getQGiftVer2)', [gift(601), gift(602)], (answer) =>
    at(memberScreen(MemQStampGiftVer2Page, [['/getQGiftVer2', answer]], { stampId: '3' })),
  ),
  flat(
    'the voucher purchase (/getQVoucher)',
    [
      { id: 11, description: '$50 現金券', Plim: 480, image_link: picture('v50'), expiry: 90 },
      { id: 12, description: '$20 現金券', Plim: 200, image_link: picture('v20'), expiry: 30 },
    ],
    (answer) => at(memberScreen(MemPlimPage, [['/getQVoucher', answer]])),
  ),
  flat(
    "the member's vouchers (/getMemberQVoucher)",
    [
      { image_link: picture('q50'), expireday: '2027-03-07', vvalue: 50, description: '現金券' },
      { image_link: picture('q20'), expireday: '2027-04-01', vvalue: 20, description: '現金券' },
    ],
    (answer) =>
      at(
        memberScreen(MemCouponPage, [
          ['/getMemberQVoucher', answer],
          ['/getMemberQGift', []],
        ]),
      ),
  ),
  flat(
    'the points transactions (/getTransactionRec)',
    [
      { date: '2026-11-03 14:22:10', description: '購物', action: '0', plim: 12 },
      { date: '2026-11-05', description: '換領現金券', action: '1', plim: 200 },
    ],
    (answer) => at(memberScreen(MemTransactionPage, [['/getTransactionRec', answer]])),
  ),
  flat(
    'the points expiry (/getMemberPointDetail)',
    [
      { expdate: '2027-03-07', Plim: 1200 },
      { expdate: '2027-12-25', Plim: 300 },
    ],
    (answer) => at(memberScreen(MemPointDetailPage, [['/getMemberPointDetail', answer]])),
  ),
];

/** What a person sees of a screen: its text, its pictures and how many buttons it has. */
function seen(page: HTMLElement) {
  return {
    text: textOf(page),
    pictures: [...page.querySelectorAll('img')].map((img) => img.getAttribute('src')),
    buttons: page.querySelectorAll('button, ion-button').length,
  };
}

/** One run on a fresh app: the screen loads `answer`; every request it sent was answered. */
async function shownFor(screen: ListScreen, answer: unknown) {
  TestBed.resetTestingModule();
  const { bed, page } = await screen.show(answer);
  const shown = seen(page);
  bed.http.verify();
  return shown;
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

describe('a list answer with rows that are no records', () => {
  it.each(SCREENS.map((screen) => [screen.name, screen] as const))(
    '%s shows only its records',
    async (_, screen) => {
      const records = await shownFor(screen, screen.records);
      // The records show something that an empty list does not.
      expect(records).not.toEqual(await shownFor(screen, []));
      expect(await shownFor(screen, screen.spoilt)).toEqual(records);
    },
  );
});
