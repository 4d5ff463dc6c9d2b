/** The shop tab in Chromium: the nearest shops from the phone's place, the areas and their districts. */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { shopGroups } from '../server/fixtures/shops.ts';
import { E2e, openScreen, poll, type AppSession } from './harness.ts';
import { overlayGone } from './member-steps.ts';

let e2e: E2e;
before(async () => {
  e2e = await E2e.start();
});
after(() => e2e?.close());

/** Central, beside the MTR station. */
const CENTRAL = { latitude: 22.28, longitude: 114.1588 };

/** A screen of the shop tab, when it is the one on screen. */
function onShopTab(app: AppSession, screen: string) {
  return app.visible(`ion-tab[tab="shop"] ion-nav > ${screen}`);
}

/** Opens the shop tab and waits until its first entry, its version check the app's second, is done. */
async function openShopTab(app: AppSession) {
  await app.openApp();
  await app.waitForAnswers('/getExternalLink', 1);
  await overlayGone(app);
  await app.chooseTab('shop');
  const shop = onShopTab(app, 'page-shop');
  await shop.waitFor();
  await app.waitForAnswers('/getVersionPOST', 2);
  await overlayGone(app);
  return shop;
}

/** The list screen on show, with the heading and the cards' top lines. */
async function shownList(app: AppSession) {
  const list = onShopTab(app, 'page-shop-list');
  await list.locator('.heading').waitFor();
  return {
    list,
    heading: (await list.locator('.heading').textContent())?.trim(),
    titles: (await list.locator('.shop-card .title').allTextContents()).map((t) => t.trim()),
  };
}

/** Sets the site's location permission as the browser keeps it. */
async function setPermission(app: AppSession, setting: 'denied' | 'prompt') {
  const cdp = await app.context.newCDPSession(app.page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  const browserCdp = await app.context.browser()!.newBrowserCDPSession();
  await browserCdp.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting,
    browserContextId: targetInfo.browserContextId,
  });
}

/** The ways the position does not come, each set up before the app opens. */
const NO_POSITION: readonly (readonly [string, (app: AppSession) => Promise<void>])[] = [
  ['refused for the site', (app) => setPermission(app, 'denied')],
  // Not yet asked: Chromium here answers its own question with a refusal, and keeps asking.
  ["refused at the browser's question", (app) => setPermission(app, 'prompt')],
  [
    'unavailable with the permission given',
    async (app) => {
      await app.context.grantPermissions(['geolocation']);
      // A position override without coordinates is Chromium's "position unavailable".
      const cdp = await app.context.newCDPSession(app.page);
      await cdp.send('Emulation.setGeolocationOverride', {});
    },
  ],
];

type Noted = { e2eDialled?: string[] };

/**
 * Notes the "tel:" addresses the app hands to a new window: Chromium passes them to the system's
 * dialler and shows no page for them.
 */
async function noteDialled(app: AppSession): Promise<void> {
  await app.page.addInitScript(() => {
    const open = window.open.bind(window);
    const dialled: string[] = ((window as Noted).e2eDialled = []);
    window.open = (url, ...rest) => {
      if (String(url).startsWith('tel:')) dialled.push(String(url));
      return open(url, ...rest);
    };
  });
}

/** Phone texts as shops write them, and what the dialler gets. */
const PHONE_TEXTS = [
  ['(852) 2523 8801', 'tel:+85225238801'],
  ['2523 8801 / 2523 8802', 'tel:25238801'],
  ['25238801#123', 'tel:25238801'],
  ['2523 8801 (內線 3)', 'tel:25238801'],
] as const;

describe('the shop tab', () => {
  test('lists the three shops nearest to the phone, and a card opens the shop on the map', (t) =>
    e2e.run(t, async (app) => {
      await app.context.grantPermissions(['geolocation']);
      await app.context.setGeolocation(CENTRAL);
      const shop = await openShopTab(app);

      await shop.locator('ion-button', { hasText: '附近店舖' }).tap();
      const { list, heading, titles } = await shownList(app);
      // The nearer shops of the group to come and of the easy-buy group are never listed.
      assert.equal(heading, '附近店舖');
      assert.deepEqual(titles, ['中西區 - 中環店', '中西區 - 金鐘店', '中西區 - 上環店']);

      await list.locator('.shop-card').first().tap();
      // The coordinates go as the directory sent them, the trailing zeros kept.
      assert.equal(await app.openedPage(1), 'https://maps.example.invalid/maps?q=22.2820,114.1570');
    }));

  test('opens an area, a district and its shops, and goes back the same way', (t) =>
    e2e.run(t, async (app) => {
      const shop = await openShopTab(app);
      // Once when the screen is made, and again on the first entry when that answer was late.
      const firstEntry = app.requestsTo('/findShop').length;
      assert.ok(firstEntry === 1 || firstEntry === 2, `${firstEntry} directory requests`);
      await shop.locator('ion-button', { hasText: '九龍' }).tap();

      const districts = onShopTab(app, 'page-shop-district');
      await districts.locator('.district-button').first().waitFor();
      assert.deepEqual(
        (await districts.locator('.district-button').allTextContents()).map((d) => d.trim()),
        ['油尖旺區', '深水埗區', '九龍城區', '觀塘區', '黃大仙區'],
      );
      await districts.locator('.district-button', { hasText: '油尖旺區' }).tap();
      const { heading, titles } = await shownList(app);
      assert.equal(heading, '店舖地址 - 油尖旺區');
      assert.deepEqual(titles, ['油尖旺區 - 尖沙咀店', '油尖旺區 - 旺角店']);

      await app.back();
      await districts.locator('.district-button').first().waitFor();
      await onShopTab(app, 'page-shop-district .back').tap();
      await shop.locator('ion-button', { hasText: '附近店舖' }).waitFor();
      // Back on the root: the version is checked again, the directory is not asked again.
      await app.waitForAnswers('/getVersionPOST', 3);
      await overlayGone(app);
      assert.equal(app.requestsTo('/findShop').length, firstEntry);
    }));

  for (const [how, setUp] of NO_POSITION) {
    test(`with the position ${how}, offers the location settings and then a new search`, (t) =>
      e2e.run(t, async (app) => {
        await setUp(app);
        const shop = await openShopTab(app);
        await shop.locator('ion-button', { hasText: '附近店舖' }).tap();

        assert.deepEqual(await app.readAlert(), {
          title: '啟用「定位服務」',
          text: '若您關閉「定位服務」，將無法使用此功能。',
          buttons: ['取消', '稍後啟用', '前往設定'],
        });
        await app.answerAlert('取消');
        assert.deepEqual(await app.readAlert(), {
          title: '系統訊息',
          text: '是否重新搜尋附近店舖？',
          buttons: ['取消', '確定'],
        });
        // "確定" searches again: with still no position, the first question comes back.
        await app.answerAlert('確定');
        assert.equal((await app.readAlert()).title, '啟用「定位服務」');
        // A page cannot open the browser's settings: it says where the position is allowed.
        await app.answerAlert('前往設定');
        assert.deepEqual(await app.readAlert(), {
          title: '系統訊息',
          text: '請在瀏覽器的網站設定中允許此網站存取你的位置。',
          buttons: ['確定'],
        });
        await app.answerAlert('確定');
        assert.equal(await app.alerts().count(), 0);
        assert.equal(await onShopTab(app, 'page-shop-list').count(), 0);
        await overlayGone(app);
      }));
  }

  test('the shop detail dials the number its phone text holds', (t) =>
    e2e.run(t, async (app) => {
      await noteDialled(app);
      await openShopTab(app);
      const dialled = () => app.page.evaluate(() => (window as Noted).e2eDialled ?? []);
      for (const [index, [tel, address]] of PHONE_TEXTS.entries()) {
        await openScreen(app.page, 'ShopDetailPage', { shop: { ...shopGroups[0][0], tel } });
        const link = onShopTab(app, 'page-shop-detail a.tel-link');
        assert.equal((await link.textContent())?.trim(), tel);
        assert.equal(await link.getAttribute('href'), address);
        await link.tap();
        const all = await poll(dialled, (seen) => seen.length > index, 'the number dialled');
        assert.equal(all[index], address);
        await app.back();
        // Back on the root, which checks the version again.
        await app.waitForAnswers('/getVersionPOST', 3 + index);
        await overlayGone(app);
      }
    }));
});
