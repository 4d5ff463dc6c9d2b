/** The app shell in Chromium: the tabs and their stacks, hardware back, push, the version check. */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { settings } from '../src/environments/environment.ts';
import { subPromotions } from '../server/fixtures/content.ts';
import { E2e, openScreen, poll, type AppSession } from './harness.ts';

/**
 * In tab-bar order: the start test compares the whole list, so order and number both count. The
 * first entry must stay the tab the app opens on, since `TABS.slice(1)` stands for the tabs not
 * yet built.
 */
const TABS = ['home', 'member', 'shop', 'goods', 'video', 'aboutus'];
const SYSTEM_MESSAGE = '系統訊息';
const VERSION = '/getVersionPOST';
const PROMOTIONS = '/findPromotion';

/**
 * Shared by the tests of this file: started once before them, with each test getting its `app`
 * session through `e2e.run`.
 */
let e2e: E2e;
before(async () => {
  e2e = await E2e.start();
});
// When `E2e.start()` rejects, `e2e` is still undefined; the `?.` keeps this hook from adding a
// second error to the first.
after(() => e2e?.close());

/** The home screen's promotion cards once its promotions have loaded. */
function homeCards(app: AppSession) {
  // A locator rather than a snapshot: each `count()` or `tap()` looks at the page afresh, which is
  // what lets callers poll it.
  return app.visible('ion-tab[tab="home"] page-home .promotion');
}

/** Waits until no loading overlay is on screen. */
async function overlayGone(app: AppSession): Promise<void> {
  const loading = app.visible('ion-loading');
  // A count of zero also holds before an overlay has come up. Callers first wait for something
  // that shows the work has begun, such as an opened app or a request sent.
  await poll(
    () => loading.count(),
    (count) => count === 0,
    'the loading overlay to go',
  );
}

/** Marks the element of a tab's top screen, so that a later look can tell whether it is the same one. */
async function markScreen(app: AppSession, tab: string, mark: string): Promise<void> {
  // The mark lives on the DOM element itself, so a screen that was destroyed and built again comes
  // back without it and `getAttribute` gives null.
  await app
    .screen(tab)
    .evaluate((element, value) => element.setAttribute('data-e2e-mark', value), mark);
}

/** The top screen of a tab, on screen or not. */
function topOf(app: AppSession, tab: string) {
  // `ion-nav` keeps its stack as sibling elements with the newest at the end, so the last one is
  // the top. There is no visibility filter, which lets this find the screen of a tab in the
  // background.
  return app.page.locator(`ion-tab[tab="${tab}"] ion-nav > .ion-page`).last();
}

/** Waits until the tab shows one screen only: a transition has ended. */
async function settled(app: AppSession, tab: string): Promise<void> {
  // During a transition the entering and the leaving screen both lack `ion-page-hidden`. After a
  // push onto a root the count is thus 2 while the animation runs, then 1 once the root is hidden;
  // after a pop it returns to 1 when the upper screen goes.
  await poll(
    () =>
      app.page.locator(`ion-tab[tab="${tab}"] ion-nav > .ion-page:not(.ion-page-hidden)`).count(),
    (n) => n === 1,
    `the ${tab} tab to settle on one screen`,
  );
}

/**
 * Chooses a tab whose screens exist and waits until its top screen has been entered, which makes
 * its stack the one the back button acts on, as it is by the time a person can press it.
 */
async function chooseEntered(app: AppSession, tab: string): Promise<void> {
  // The listener must be in place before the tab is chosen, or the event could pass unheard. The
  // old attribute is removed first because a second call for the same tab would otherwise be
  // satisfied at once by the mark of the earlier entry.
  await topOf(app, tab).evaluate((screen) => {
    screen.removeAttribute('data-e2e-entered');
    screen.addEventListener('ionViewDidEnter', () => screen.setAttribute('data-e2e-entered', ''), {
      once: true,
    });
  });
  await app.chooseTab(tab);
  await app.page.locator(`ion-tab[tab="${tab}"] [data-e2e-entered]`).waitFor();
}

/** Opens the first shop offer of the home tab and waits until its detail is on top. */
async function openOffer(app: AppSession) {
  // Needs the home tab on screen with its cards loading or loaded. The waits that follow go from
  // the content, to the end of the transition, to the overlay, so that a caller may press back
  // straight away.
  await homeCards(app).first().tap();
  const detail = app.visible('ion-tab[tab="home"] ion-nav > page-promotion-detail');
  await detail.locator('.item').first().waitFor();
  await settled(app, 'home');
  await overlayGone(app);
  return detail;
}

describe('start', () => {
  test('opens on the home tab: six tabs, home chosen, its screen with the promotions', (t) =>
    e2e.run(t, async (app) => {
      await app.openApp();

      const buttons = app.visible('ion-tab-bar ion-tab-button');
      assert.deepEqual(
        await buttons.evaluateAll((all) => all.map((b) => b.getAttribute('tab'))),
        TABS,
      );
      // Class, picture and opacity are read in one evaluation, so they belong to the same moment.
      // A button without a picture gives nulls, which fail the comparison below with a readable
      // difference instead of throwing here.
      const pictures = await buttons.evaluateAll((all) =>
        all.map((button) => {
          const img = button.querySelector('img');
          return {
            tab: button.getAttribute('tab'),
            selected: button.classList.contains('tab-selected'),
            src: img ? new URL(img.src).pathname : null,
            opacity: img ? getComputedStyle(img).opacity : null,
          };
        }),
      );
      // For `member` this expects selected false, the path
      // `/assets/imgs/tabbutton/normal/member.png` and opacity 0.5; for `home` it expects true,
      // the `active` folder and 1. Computed styles are strings, hence the quotes.
      assert.deepEqual(
        pictures,
        TABS.map((tab) => ({
          tab,
          selected: tab === 'home',
          src: `/assets/imgs/tabbutton/${tab === 'home' ? 'active' : 'normal'}/${tab}.png`,
          opacity: tab === 'home' ? '1' : '0.5',
        })),
      );
      // A missing picture would leave the tab bar blank.
      await app.page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('ion-tab-button img')].every(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      );

      await poll(
        () => homeCards(app).count(),
        (n) => n > 0,
        'the promotion cards',
      );
    }));
});

describe('tabs', () => {
  test('each tab builds its root when first chosen and keeps it for the rest of the run', (t) =>
    e2e.run(t, async (app) => {
      await app.openApp();
      // Counts hidden screens as well, so a root that stays in the DOM behind another tab is still
      // seen.
      const rootsOf = (tab: string) =>
        app.page.locator(`ion-tab[tab="${tab}"] ion-nav > .ion-page`);

      // Home is left out because opening the app has already built it; a count of 0 for the others
      // shows that nothing is built ahead of use.
      for (const tab of TABS.slice(1))
        assert.equal(await rootsOf(tab).count(), 0, `${tab} before use`);
      await markScreen(app, 'home', 'home');

      // The first pass builds and marks each root, leaving the last tab chosen. The second pass
      // can then start with home and meet every tab as a return visit.
      for (const tab of TABS.slice(1)) {
        await app.chooseTab(tab);
        assert.equal(await rootsOf(tab).count(), 1, `${tab} once chosen`);
        await markScreen(app, tab, tab);
      }
      // A count of 1 rules out a second root beside the first, and the mark rules out a
      // replacement: both are needed to show that the screen was kept.
      for (const tab of TABS) {
        await app.chooseTab(tab);
        assert.equal(await rootsOf(tab).count(), 1, tab);
        assert.equal(
          await app.screen(tab).getAttribute('data-e2e-mark'),
          tab,
          `${tab} is the same screen`,
        );
        assert.equal(await app.screen(tab).count(), 1, `only ${tab} is on screen`);
      }
    }));

  test('coming back to home shows the same screen and runs its version check again', (t) =>
    e2e.run(t, async (app) => {
      await app.openApp();
      // `poll` hands back the value it accepted, kept here as the number of cards to expect after
      // the return.
      const cards = await poll(
        () => homeCards(app).count(),
        (n) => n > 0,
        'the home cards',
      );
      await markScreen(app, 'home', 'first');

      await app.chooseTab('member');
      await overlayGone(app);
      // The baseline is taken after the overlay has gone and before home is chosen, so whatever
      // the start and the member tab requested is already in it. If it is 2, the wait below is for
      // a third request, which the return to home must cause.
      const checks = app.requestsTo(VERSION).length;
      await app.chooseTab('home');

      assert.equal(await app.screen('home').getAttribute('data-e2e-mark'), 'first');
      assert.equal(await app.visible('ion-tab[tab="home"] page-home').count(), 1);
      await app.waitForRequests(VERSION, checks + 1);
      await overlayGone(app);
      // The same screen with the same cards, not a second set.
      assert.equal(await homeCards(app).count(), cards);
    }));
});

describe('hardware back', () => {
  const EXIT_QUESTION = {
    title: SYSTEM_MESSAGE,
    text: '關閉 Sorva Marlo？',
    buttons: ['取消', '確定'],
  };

  // Each `answer` must resolve only when the dialog is gone, because the test counts the alerts
  // straight afterwards without polling.
  const keeps: { tab: string; how: string; answer: (app: AppSession) => Promise<void> }[] = [
    { tab: 'home', how: 'tapping 取消', answer: (app) => app.answerAlert('取消') },
    {
      tab: 'home',
      how: 'a tap outside the dialog',
      answer: async (app) => {
        const alert = app.alert();
        // The handle stays bound to this one dialog element, while a locator would look again for
        // whichever alert matches. The hidden state also counts as reached when the element leaves
        // the DOM.
        const handle = await alert.elementHandle();
        // A tap goes to the centre of an element by default, and there the dialog lies over its
        // backdrop. The point 10, 10 is near the corner, clear of the dialog.
        await alert.locator('ion-backdrop').tap({ position: { x: 10, y: 10 } });
        await handle?.waitForElementState('hidden');
      },
    },
    {
      tab: 'member',
      how: 'pressing back again',
      answer: async (app) => {
        // Taken before the key press, while the dialog is sure to exist; afterwards there might be
        // nothing left to take hold of.
        const handle = await app.alert().elementHandle();
        await app.back();
        await handle?.waitForElementState('hidden');
      },
    },
  ];

  for (const { tab, how, answer } of keeps) {
    test(`on the ${tab} root asks to leave; ${how} keeps the app`, (t) =>
      e2e.run(t, async (app) => {
        await app.openApp();
        if (tab !== 'home') await app.chooseTab(tab);
        await overlayGone(app);

        await app.back();
        assert.deepEqual(await app.readAlert(), EXIT_QUESTION);
        await answer(app);

        assert.equal(await app.alerts().count(), 0);
        assert.equal(app.page.isClosed(), false);
        // Still usable: another tab opens and the screen left behind is still there.
        await app.chooseTab(tab === 'home' ? 'video' : 'home');
        await app.chooseTab(tab);
        assert.equal(await app.alerts().count(), 0);
      }));
  }

  test('on a tab root, 確定 leaves the app', (t) =>
    e2e.run(t, async (app) => {
      await app.openApp();
      await overlayGone(app);
      await app.back();
      await app.readAlert();
      // Both waits start before the tap, since the page may close at once and the event would be
      // missed. Leaving may either close the page or end on `about:blank`, so whichever comes
      // first settles the race.
      const left = Promise.race([
        app.page.waitForEvent('close').then(() => 'closed'),
        app.page.waitForURL('about:blank').then(() => 'about:blank'),
      ]);
      await app.alert().locator('button.alert-button', { hasText: '確定' }).tap();
      assert.ok(await left);
    }));

  test('on a pushed screen goes back to the screen below, asking nothing', (t) =>
    e2e.run(t, async (app) => {
      await app.openApp();
      await homeCards(app).first().waitFor();
      const detail = await openOffer(app);

      await app.back();
      // Waits for the detail to leave the DOM, not just the screen: a popped screen is removed,
      // whereas one merely covered would stay in the stack as hidden.
      await detail.waitFor({ state: 'detached' });
      await settled(app, 'home');
      assert.equal(await app.screen('home').evaluate((screen) => screen.localName), 'page-home');
      assert.equal(await app.alerts().count(), 0);

      // Now on the root, the next press asks to leave.
      await app.back();
      assert.deepEqual(await app.readAlert(), EXIT_QUESTION);
    }));

  test('after a change of tab acts on the newly chosen tab, leaving the other stack as it was', (t) =>
    e2e.run(t, async (app) => {
      await app.openApp();
      // Visited first so that its root exists: `chooseEntered` puts its listener on the tab's top
      // screen and would have no element to work on otherwise.
      await app.chooseTab('goods');
      await overlayGone(app);
      await app.chooseTab('home');
      await homeCards(app).first().waitFor();
      const detail = await openOffer(app);
      // Unlike `detail`, this is not limited to what is on screen, so it can find the pushed
      // screen while the goods tab covers it.
      const homeDetail = app.page.locator('ion-tab[tab="home"] ion-nav > page-promotion-detail');

      // The goods tab shows its root: back asks to leave, and pops nothing on the home tab.
      await chooseEntered(app, 'goods');
      await app.back();
      assert.deepEqual(await app.readAlert(), EXIT_QUESTION);
      await app.answerAlert('取消');
      assert.equal(await homeDetail.count(), 1, 'the home tab keeps its pushed screen');

      // Back on the home tab, back pops its pushed screen.
      await chooseEntered(app, 'home');
      await detail.waitFor();
      await app.back();
      await homeDetail.waitFor({ state: 'detached' });
      await settled(app, 'home');
      assert.equal(await app.screen('home').evaluate((screen) => screen.localName), 'page-home');
      assert.equal(await app.alerts().count(), 0);
      // The mirror of the check on the home stack: the pop on home must have taken nothing from
      // goods and added nothing to it.
      assert.equal(
        await app.page.locator('ion-tab[tab="goods"] ion-nav > .ion-page').count(),
        1,
        'the goods tab still holds its root only',
      );
    }));
});

describe('push messages', () => {
  test('a message in front shows an in-app alert that 關閉 closes', (t) =>
    e2e.run(t, async (app) => {
      await app.openApp();
      await overlayGone(app);
      await app.push({ detail: '週末優惠', body: '全線貨品九折，只限今個週末。' });
      assert.deepEqual(await app.readAlert(), {
        title: '週末優惠',
        text: '全線貨品九折，只限今個週末。',
        buttons: ['關閉'],
      });
      await app.answerAlert('關閉');
      assert.equal(await app.alerts().count(), 0);
    }));

  test('a message opened from its notice shows nothing; each other message has its own alert', (t) =>
    e2e.run(t, async (app) => {
      await app.openApp();
      await overlayGone(app);
      // The tapped message goes first on purpose. As the later two are handled after it, an alert
      // of its own would already be among the titles when the last one shows.
      await app.push(
        { detail: '已點按的通知', body: '不應顯示', tap: true },
        { detail: '第一則', body: '一' },
        { detail: '第二則', body: '二' },
      );
      // Messages arrive in order: once the last one shows, the tapped one has been handled.
      await app.alerts().filter({ hasText: '第二則' }).waitFor();
      const titles = await app.alerts().locator('.alert-title').allTextContents();
      assert.deepEqual(titles, ['第一則', '第二則']);
      // The alerts lie on top of one another with the latest in front, so this closes 第二則 and the
      // one read next is 第一則.
      await app.answerAlert('關閉');
      assert.deepEqual(await app.readAlert(), { title: '第一則', text: '一', buttons: ['關閉'] });
    }));

  test('HTML in a message shows as plain text', (t) =>
    e2e.run(t, async (app) => {
      await app.openApp();
      await overlayGone(app);
      const detail = '<i>會員</i>通知';
      // Three signs are checked: the text equals the source with its tags, no element was made
      // from the tags, and the `onerror` handler did not set its flag on `window`. The broken
      // `src` is what would make that handler run.
      const body = '<b>今日</b>限定 <img src="x" onerror="window.__pushRan = true">';
      await app.push({ detail, body });
      assert.deepEqual(await app.readAlert(), { title: detail, text: body, buttons: ['關閉'] });
      assert.equal(await app.alert().locator('b, i, img').count(), 0);
      assert.equal(
        await app.page.evaluate(() => 'pushRan' in window || '__pushRan' in window),
        false,
      );
    }));
});

describe('version check', () => {
  test('a forced update keeps the app in the update alert and opens the store page each time', (t) =>
    e2e.run(t, async (app) => {
      // Set before the app opens, because the check runs during the start. The body is the raw
      // answer: an array with one record, whose `msg` becomes the text of the alert.
      app.standIn.fault(VERSION, {
        body: '[{"result":"E1","msg":"請更新至最新版本","closeapp":"Y"}]',
      });
      await app.openApp();
      const update = { title: SYSTEM_MESSAGE, text: '請更新至最新版本', buttons: ['確定'] };

      // Ways of closing the same alert, applied one after another in a single run. `確定` appears
      // twice to show that the second answer opens the store page just as the first did.
      const closings: { how: string; close: () => Promise<void> }[] = [
        { how: '確定', close: () => app.answerAlert('確定') },
        { how: '確定 again', close: () => app.answerAlert('確定') },
        {
          how: 'back',
          close: async () => {
            const handle = await app.alert().elementHandle();
            await app.back();
            await handle?.waitForElementState('hidden');
          },
        },
      ];
      // `openedPage` counts from 1 and `index` from 0, so the rounds look for pages 1, 2 and 3.
      // The alert read at the end of a round is the one the next round closes.
      for (const [index, { how, close }] of closings.entries()) {
        assert.deepEqual(await app.readAlert(), update, `before closing by ${how}`);
        await close();
        assert.equal(
          await app.openedPage(index + 1),
          settings.appDownload,
          `store page after ${how}`,
        );
        assert.deepEqual(await app.readAlert(), update, `back after ${how}`);
      }
      // Home loads its promotions after the version check lets it through, so a request here would
      // mean that the app went on behind the alert.
      assert.equal(app.requestsTo(PROMOTIONS).length, 0, 'the home screen loaded nothing');
      // Equal to the number of closings, so no page was opened beyond the one for each of them.
      assert.equal(app.openedPages.length, closings.length);
    }));

  test('no connection alerts the network error once and leaves the app usable', (t) =>
    e2e.run(t, async (app) => {
      // The connection is dropped with no answer at all, unlike the forced update above, where an
      // answer arrives and refuses.
      app.standIn.fault(VERSION, { close: true });
      await app.openApp();
      assert.deepEqual(await app.readAlert(), {
        title: SYSTEM_MESSAGE,
        text: '網路連線不穩定(9)。',
        buttons: ['確定'],
      });
      await app.answerAlert('確定');
      await overlayGone(app);

      // With the server back, returning to home loads it; by then any update loop would show.
      app.standIn.clearFaults();
      // Leaving and returning is what makes home check the version again; without the detour
      // through another tab nothing would ask for the promotions.
      await app.chooseTab('video');
      await app.chooseTab('home');
      await poll(
        () => homeCards(app).count(),
        (n) => n > 0,
        'the home cards',
      );
      assert.equal(await app.alerts().count(), 0);
      assert.equal(app.openedPages.length, 0, 'no store page');
    }));
});

describe('loading overlay', () => {
  test('"通訊中" shows during the version check and is gone once home has loaded', (t) =>
    e2e.run(t, async (app) => {
      // The delay keeps the overlay up long enough to be seen. With an immediate answer it could
      // come and go between two looks.
      app.standIn.fault(VERSION, { delayMs: 600 });
      await app.openApp();
      await app.visible('ion-loading').filter({ hasText: '通訊中' }).waitFor();
      await poll(
        () => homeCards(app).count(),
        (n) => n > 0,
        'the home cards',
      );
      await overlayGone(app);
    }));

  // A tap that lands on the tab bar just before the overlay covers it: the click goes to the tab
  // button directly, as the overlay would otherwise take it.
  const races: { name: string; tabs: string[]; checks: number }[] = [
    { name: 'to a tab with its own check', tabs: ['goods'], checks: 2 },
    { name: 'away and back to home', tabs: ['goods', 'home'], checks: 3 },
    { name: 'to a tab without a check and back', tabs: ['video', 'home'], checks: 2 },
  ];
  for (const { name, tabs, checks } of races) {
    test(`is gone after a slow version answer races a switch ${name}`, (t) =>
      e2e.run(t, async (app) => {
        app.standIn.fault(VERSION, { delayMs: 800 });
        await app.load();
        // The first request must be out, and its answer still held back by the 800 ms, when the
        // switching begins; that overlap is the race under test.
        await app.waitForRequests(VERSION, 1);
        for (const tab of tabs) {
          await app.tabButton(tab).dispatchEvent('click');
          await app.screen(tab).waitFor();
        }
        await app.waitForRequests(VERSION, checks);
        // Waiting for the answers as well as the requests matters: a late answer could still
        // affect the overlay after a look that found none.
        await app.waitForAnswers(VERSION, checks);
        // The cards are on screen only when the switching ends on home; a run that ends on goods
        // has none to wait for.
        if (tabs.at(-1) === 'home') {
          await poll(
            () => homeCards(app).count(),
            (n) => n > 0,
            'the home cards',
          );
        }
        await overlayGone(app);
        assert.equal(await app.alerts().count(), 0);
      }));
  }
});

describe('screens by name', () => {
  test('the browser probe pushes a screen of the page-name table, with its parameters', (t) =>
    e2e.run(t, async (app) => {
      await app.openApp();
      await homeCards(app).first().waitFor();
      await overlayGone(app);
      // The expected titles come from the server's own fixture, so a change to that content needs
      // no change here. The key is the promotion's id and the value its list of items.
      const [promotionid, items] = Object.entries(subPromotions)[0];

      // index "1" is a detail from promotion list 1: only then does it show the eShop button.
      await openScreen(app.page, 'PromotionDetailPage', { promotionid, index: '1' });
      const detail = app.visible('ion-tab[tab="home"] ion-nav > page-promotion-detail');
      // Counted once, without polling, to show that `openScreen` resolves only after the screen is
      // there.
      assert.equal(await detail.count(), 1, 'shown once the opening has ended');
      // The items arrive after the screen does. Waiting for the full number first keeps the
      // comparison below from reading a half-filled list.
      await poll(
        () => detail.locator('.item .title').allTextContents(),
        (titles) => titles.length === items.length,
        'the items of the promotion',
      );
      assert.deepEqual(
        (await detail.locator('.item .title').allTextContents()).map((title) => title.trim()),
        items.map((item) => item.title),
      );
      await detail.locator('ion-button.eshop', { hasText: '立即前往 eShop' }).waitFor();

      // On the home tab's stack: back returns to the home screen.
      await settled(app, 'home');
      await app.back();
      await detail.waitFor({ state: 'detached' });
      assert.equal(await app.screen('home').evaluate((screen) => screen.localName), 'page-home');
    }));
});

describe('screen code that fails to load', () => {
  /** Fails the first request for the code chunk holding `selector`, as a dropped connection. */
  async function failChunkOnce(app: AppSession, selector: string) {
    // An object, so that the caller sees the count change after this function has returned; a
    // plain number would be handed over as 0 and stay so.
    const failed = { count: 0 };
    // The handler receives the response and body along with the route, and from the second request
    // on passes them to the page. That lets the retry succeed without the route being removed.
    await app.routeScreenCode(selector, async (route, response, body) => {
      if (failed.count === 0) {
        failed.count++;
        await route.abort('connectionfailed');
      } else {
        await route.fulfill({ response, body });
      }
    });
    return failed;
  }

  const NETWORK_ALERT = { title: SYSTEM_MESSAGE, text: '網路連線不穩定(9)。', buttons: ['確定'] };

  test('a tab tells the member, and its next tap builds its screen', (t) =>
    e2e.run(t, async (app) => {
      // Registered before the app opens, so that no request for the chunk can slip past it.
      const failed = await failChunkOnce(app, 'page-about');
      await app.openApp();
      await overlayGone(app);

      await app.tabButton('aboutus').tap();
      assert.deepEqual(await app.readAlert(), NETWORK_ALERT);
      // The count goes up only when a request is aborted and stops at 1, so this ties the alert to
      // the dropped chunk and not to some other network error.
      assert.equal(failed.count, 1);
      await app.answerAlert('確定');
      // The failed load must leave no partly built screen behind, which the next tap could mistake
      // for a finished one.
      assert.equal(await app.page.locator('ion-tab[tab="aboutus"] page-about').count(), 0);

      await app.chooseTab('aboutus');
      await app.visible('ion-tab[tab="aboutus"] ion-nav > page-about').waitFor();
      await overlayGone(app);
      assert.equal(await app.alerts().count(), 0);
    }));

  test('a pushed screen tells the member, and the next tap opens it', (t) =>
    e2e.run(t, async (app) => {
      const failed = await failChunkOnce(app, 'page-promotion-detail');
      await app.openApp();
      await homeCards(app).first().waitFor();
      await overlayGone(app);

      // Tapped directly because `openOffer` would wait for a detail that does not come this time;
      // it serves for the retry below.
      await homeCards(app).first().tap();
      assert.deepEqual(await app.readAlert(), NETWORK_ALERT);
      assert.equal(failed.count, 1);
      await app.answerAlert('確定');
      // Looks through the whole page, hidden screens included, so a detail left behind in any
      // stack would be found.
      assert.equal(await app.page.locator('page-promotion-detail').count(), 0);

      await openOffer(app);
      assert.equal(await app.alerts().count(), 0);
    }));
});
