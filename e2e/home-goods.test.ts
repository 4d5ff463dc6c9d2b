/** The public home and goods tabs in Chromium: banners, segments, a promotion and its pictures. */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { externalLinks, eshop } from '../server/fixtures/common.ts';
import { goodsGroups, promotionGroups, subPromotions } from '../server/fixtures/content.ts';
import { E2e, poll, type AppSession } from './harness.ts';
import { overlayGone } from './member-steps.ts';

const PERIOD = /^\d{4}\/\d{2}\/\d{2} - \d{4}\/\d{2}\/\d{2}$/;

let e2e: E2e;
before(async () => {
  e2e = await E2e.start();
});
after(() => e2e?.close());

/** A screen of a tab, when it is the one on screen. */
function onTab(app: AppSession, tab: string, screen: string) {
  return app.visible(`ion-tab[tab="${tab}"] ion-nav > ${screen}`);
}

/** Waits until the tab shows one screen only: a transition has ended. */
async function settled(app: AppSession, tab: string): Promise<void> {
  await poll(
    () =>
      app.page.locator(`ion-tab[tab="${tab}"] ion-nav > .ion-page:not(.ion-page-hidden)`).count(),
    (n) => n === 1,
    `the ${tab} tab to settle on one screen`,
  );
}

/** The home screen once its entry has loaded everything. */
async function loadedHome(app: AppSession) {
  const home = onTab(app, 'home', 'page-home');
  await home.locator('.promotion').first().waitFor();
  await overlayGone(app);
  return home;
}

/** The file name of the banner in view: the slide the track has moved to. */
function bannerInView(app: AppSession): Promise<string> {
  return onTab(app, 'home', 'page-home')
    .locator('app-banner-slides .slides')
    .evaluate((slides) => {
      const box = slides.getBoundingClientRect();
      const inView = [...slides.querySelectorAll('img')].find((img) => {
        const at = img.getBoundingClientRect();
        return Math.abs(at.left - box.left) < 2;
      });
      return inView ? new URL(inView.src).pathname : '';
    });
}

const titles = (screen: ReturnType<typeof onTab>, selector: string) =>
  screen
    .locator(selector)
    .allTextContents()
    .then((all) => all.map((t) => t.trim()));

/** Waits until the texts at `selector` read `expected`, as a screen shows them once it has drawn. */
async function showsTexts(
  screen: ReturnType<typeof onTab>,
  selector: string,
  expected: readonly string[],
): Promise<void> {
  await poll(
    () => titles(screen, selector),
    (shown) => JSON.stringify(shown) === JSON.stringify(expected),
    `${selector} to read ${JSON.stringify(expected)}`,
  );
}

const segmentButton = (screen: ReturnType<typeof onTab>, label: string) =>
  screen.locator('ion-segment-button', { hasText: label });

async function tapSegment(screen: ReturnType<typeof onTab>, label: string): Promise<void> {
  await segmentButton(screen, label).tap();
}

/** Gives the keyboard's focus to a segment: to its native button, inside the shadow root. */
async function focusSegment(screen: ReturnType<typeof onTab>, label: string): Promise<void> {
  await segmentButton(screen, label).locator('button.button-native').focus();
}

/**
 * Waits until a screen lights the segment `label` (both the lit button and the control's value)
 * and shows what `content` expects: for each selector, the texts of the elements it matches.
 */
async function lightsAndShows(
  screen: ReturnType<typeof onTab>,
  label: string,
  content: Readonly<Record<string, { selector: string; texts: readonly string[] }>>,
): Promise<void> {
  const selectors = {
    lit: 'ion-segment-button.segment-button-checked',
    ...Object.fromEntries(Object.entries(content).map(([k, c]) => [k, c.selector])),
  };
  const expected = {
    value: label,
    lit: [label],
    ...Object.fromEntries(Object.entries(content).map(([k, c]) => [k, c.texts])),
  };
  // No named functions inside: the page does not have the helpers the test's compiler adds.
  const read = () =>
    screen.evaluate(
      (page, selectors) => ({
        value: page.querySelector<HTMLIonSegmentElement>('ion-segment')?.value,
        ...Object.fromEntries(
          Object.entries(selectors).map(([k, selector]) => [
            k,
            [...page.querySelectorAll(selector)].map((e) => (e.textContent ?? '').trim()),
          ]),
        ),
      }),
      selectors,
    );
  await poll(
    read,
    (shown) => JSON.stringify(shown) === JSON.stringify(expected),
    `the screen to light ${label} and show ${JSON.stringify(expected)}`,
  );
}

const HOME_GROUPS: Readonly<Record<string, number>> = {
  店舖優惠: 0,
  Marlo及網店專區: 2,
  最新消息: 3,
};

/** The home tab lights `label` and shows that segment's cards and extras, and only those. */
function homeShows(home: ReturnType<typeof onTab>, label: string): Promise<void> {
  const group = HOME_GROUPS[label];
  return lightsAndShows(home, label, {
    cards: { selector: '.promotion .title', texts: promotionGroups[group].map((p) => p.title) },
    eshop: { selector: 'ion-button.eshop', texts: group === 2 ? ['Go to eShop'] : [] },
    links: { selector: '.links-card h2', texts: group === 3 ? ['外部連結'] : [] },
  });
}

const GOODS_GROUPS: Readonly<Record<string, number>> = { 新貨推介: 1, 必買商品: 2 };

/** The goods tab lights `label` and shows that segment's goods. */
function goodsShows(goods: ReturnType<typeof onTab>, label: string): Promise<void> {
  const group = GOODS_GROUPS[label];
  return lightsAndShows(goods, label, {
    names: {
      selector: '.article p:nth-of-type(2)',
      texts: goodsGroups[group].map((g) => `名稱: ${g.chindesp}`),
    },
    coming: { selector: '.coming', texts: goodsGroups[group].length ? [] : ['即將推出'] },
  });
}

/**
 * Waits for the banner pictures, then checks that each is drawn over its whole slide and each
 * slide over the whole of the slides: stretched to the box, not cropped to keep its shape.
 */
async function bannersFill(screen: ReturnType<typeof onTab>): Promise<void> {
  const pictures = await poll(
    () =>
      screen.locator('app-banner-slides .slides').evaluate((slides) => {
        const box = slides.getBoundingClientRect();
        return [...slides.querySelectorAll('.slide')].map((slide) => {
          const img = slide.querySelector('img')!;
          const [s, i] = [slide.getBoundingClientRect(), img.getBoundingClientRect()];
          return {
            loaded: img.complete && img.naturalWidth > 0,
            picture: [i.x - s.x, i.y - s.y, i.width, i.height].map(Math.round),
            slide: [s.width, s.height].map(Math.round),
            slides: [box.width, box.height].map(Math.round),
            fit: getComputedStyle(img).objectFit,
          };
        });
      }),
    (all) => all.length > 0 && all.every((p) => p.loaded),
    'the banner pictures to load',
  );
  for (const { picture, slide, slides, fit } of pictures) {
    assert.deepEqual(slide, slides, 'a slide as large as the slides');
    assert.deepEqual(picture, [0, 0, ...slide], 'a picture over its whole slide');
    assert.equal(fit, 'fill');
  }
}

describe('home tab', () => {
  test('opens with the shop offers under banners that turn by themselves', (t) =>
    e2e.run(t, async (app) => {
      await app.openApp();
      const home = await loadedHome(app);
      await showsTexts(
        home,
        '.promotion .title',
        promotionGroups[0].map((p) => p.title),
      );
      for (const period of await titles(home, '.promotion .period')) assert.match(period, PERIOD);

      const slides = home.locator('app-banner-slides .slides');
      assert.equal((await slides.boundingBox())?.height, 230);
      await bannersFill(home);
      const first = await bannerInView(app);
      assert.equal(first, new URL(promotionGroups[4][0].image_link_2, 'http://x').pathname);
      // The next banner comes after five seconds on screen and a three-second move.
      await poll(
        () => bannerInView(app),
        (shown) => shown !== first && shown !== '',
        'the next banner',
        15_000,
      );
      assert.equal(
        await bannerInView(app),
        new URL(promotionGroups[4][1].image_link_2, 'http://x').pathname,
      );
    }));

  test('the segments switch their cards, the news with its links and the zone with the eShop', (t) =>
    e2e.run(t, async (app) => {
      await app.openApp();
      const home = await loadedHome(app);

      await tapSegment(home, 'Marlo及網店專區');
      await showsTexts(
        home,
        '.promotion .title',
        promotionGroups[2].map((p) => p.title),
      );
      assert.equal(await home.locator('.links-card').count(), 0);
      await home.locator('ion-button.eshop', { hasText: 'Go to eShop' }).tap();
      assert.equal(await app.openedPage(1), eshop.url);

      await tapSegment(home, '最新消息');
      await showsTexts(
        home,
        '.promotion .title',
        promotionGroups[3].map((p) => p.title),
      );
      assert.equal(await home.locator('ion-button.eshop').count(), 0);
      assert.equal(await titles(home, '.links-card h2').then((h) => h.join()), '外部連結');
      const cells = await home.locator('.link-cell').evaluateAll((all) =>
        all.map((cell) => {
          const img = cell.querySelector('img');
          return img ? new URL(img.src).pathname : '';
        }),
      );
      assert.deepEqual(
        cells,
        externalLinks.map((l) => (l.promo_enabled === 'Y' ? l.image_link : '')),
      );
      await home.locator('.external-link').first().tap();
      assert.equal(await app.openedPage(2), externalLinks[0].link);

      await tapSegment(home, '店舖優惠');
      await showsTexts(
        home,
        '.promotion .title',
        promotionGroups[0].map((p) => p.title),
      );
    }));

  test('a drag across the segments and the keyboard light the segment they show; an entry lights the first', (t) =>
    e2e.run(t, async (app) => {
      await app.openApp();
      const home = await loadedHome(app);
      const segment = (label: string) => segmentButton(home, label);

      await app.touchDrag(segment('店舖優惠'), segment('Marlo及網店專區'));
      await homeShows(home, 'Marlo及網店專區');
      await app.touchDrag(segment('Marlo及網店專區'), segment('最新消息'));
      await homeShows(home, '最新消息');
      await app.touchDrag(segment('最新消息'), segment('店舖優惠'));
      await homeShows(home, '店舖優惠');

      await focusSegment(home, 'Marlo及網店專區');
      await app.page.keyboard.press('Enter');
      await homeShows(home, 'Marlo及網店專區');
      // The arrow keys move the focus only; the key after them chooses.
      await app.page.keyboard.press('ArrowRight');
      await app.page.keyboard.press('Space');
      await homeShows(home, '最新消息');
      await app.page.keyboard.press('ArrowLeft');
      await app.page.keyboard.press('ArrowLeft');
      await app.page.keyboard.press('Enter');
      await homeShows(home, '店舖優惠');

      // Rightwards over two segments: the browser takes no such drag for a swipe back.
      await app.touchDrag(segment('店舖優惠'), segment('最新消息'));
      await homeShows(home, '最新消息');
      await app.chooseTab('goods');
      await overlayGone(app);
      await app.chooseTab('home');
      await homeShows(home, '店舖優惠');
    }));

  test('a card opens its promotion; a picture shows full screen; back returns to the first segment', (t) =>
    e2e.run(t, async (app) => {
      await app.openApp();
      const home = await loadedHome(app);
      await tapSegment(home, '最新消息');
      const news = promotionGroups[3][1];
      await home.locator('.promotion', { hasText: news.title }).tap();

      const detail = onTab(app, 'home', 'page-promotion-detail');
      await detail.locator('.item').first().waitFor();
      await settled(app, 'home');
      await overlayGone(app);
      assert.deepEqual(
        app.requestsTo('/getSubPromoList').map((r) => JSON.parse(r.body)),
        [{ promoID: news.promo_id }],
      );
      const items = subPromotions[news.promo_id];
      await showsTexts(
        detail,
        '.item .title',
        items.map((i) => i.title),
      );
      // The first item's link row stands under every item.
      for (const row of await detail.locator('.item .link-row').all()) {
        await showsTexts(row, '.link', ['https://maps.example.invalid/?q=sorva-kwun-tong']);
      }

      // A picture without a link opens the photo viewer over the detail.
      await detail.locator('.item .picture').first().tap();
      const viewer = app.visible('.photo-viewer');
      await viewer.waitFor();
      assert.equal(
        await viewer
          .locator('img')
          .evaluate((img) => new URL((img as HTMLImageElement).src).pathname),
        items[0].image_link,
      );
      await app.back();
      await viewer.waitFor({ state: 'detached' });
      assert.equal(await detail.count(), 1, 'back closes the viewer, not the detail');
      await detail.locator('.item .picture').first().tap();
      await viewer.locator('button[aria-label="關閉"]').tap();
      await viewer.waitFor({ state: 'detached' });

      // A picture with a link opens it outside the app.
      await detail.locator('.item .picture').nth(1).tap();
      assert.equal(await app.openedPage(1), items[1].link);

      await detail.locator('button.back').tap();
      await settled(app, 'home');
      // The entry after the return starts again at the first segment.
      const back = onTab(app, 'home', 'page-home');
      await poll(
        () => back.locator('ion-segment').evaluate((s) => (s as HTMLIonSegmentElement).value),
        (segment) => segment === '店舖優惠',
        'the first segment',
      );
      await showsTexts(
        back,
        '.promotion .title',
        promotionGroups[0].map((p) => p.title),
      );
    }));
});

describe('goods tab', () => {
  test('shows the new goods, then the goods to buy', (t) =>
    e2e.run(t, async (app) => {
      await app.openApp();
      await app.chooseTab('goods');
      const goods = onTab(app, 'goods', 'page-promotion');
      await goods.locator('.article').first().waitFor();
      await overlayGone(app);

      const slides = goods.locator('app-banner-slides .slides');
      // The slides take the screen height × 45 % − 85 px.
      const height = (await slides.boundingBox())?.height ?? 0;
      assert.ok(Math.abs(height - ((844 * 45) / 100 - 85)) < 0.1, `slides ${height} px high`);
      await bannersFill(goods);
      const names = (group: number) => goodsGroups[group].map((g) => `名稱: ${g.chindesp}`);
      await showsTexts(goods, '.article p:nth-of-type(2)', names(1));

      await tapSegment(goods, '必買商品');
      await showsTexts(goods, '.article p:nth-of-type(2)', names(2));
      assert.equal(await goods.locator('.coming').count(), 0);
    }));

  test('a drag across the segments and the keyboard light the segment they show; an entry lights the first', (t) =>
    e2e.run(t, async (app) => {
      await app.openApp();
      await app.chooseTab('goods');
      const goods = onTab(app, 'goods', 'page-promotion');
      await goods.locator('.article').first().waitFor();
      await overlayGone(app);
      const segment = (label: string) => segmentButton(goods, label);

      await app.touchDrag(segment('新貨推介'), segment('必買商品'));
      await goodsShows(goods, '必買商品');
      await app.touchDrag(segment('必買商品'), segment('新貨推介'));
      await goodsShows(goods, '新貨推介');

      await focusSegment(goods, '必買商品');
      await app.page.keyboard.press('Enter');
      await goodsShows(goods, '必買商品');
      await app.page.keyboard.press('ArrowLeft');
      await app.page.keyboard.press('Space');
      await goodsShows(goods, '新貨推介');

      await app.touchDrag(segment('新貨推介'), segment('必買商品'));
      await goodsShows(goods, '必買商品');
      await app.chooseTab('home');
      await overlayGone(app);
      await app.chooseTab('goods');
      await goodsShows(goods, '新貨推介');
    }));
});
