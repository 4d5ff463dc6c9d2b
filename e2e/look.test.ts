/**
 * The brand's look in Chromium: texts as written, the brand's red, one inset for forms and text;
 * and what a short window, a long name, a picture that fails and a narrow line do to the screens.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { goldMember, members } from '../server/fixtures/member.ts';
import { giftOffers } from '../server/fixtures/rewards.ts';
import {
  E2e,
  openScreen,
  poll,
  takesTapAtMiddle,
  waitForEntered,
  type AppSession,
} from './harness.ts';
import {
  memberCard,
  memberScreen,
  openMemberTab,
  overlayGone,
  shown,
  signIn,
} from './member-steps.ts';

/** The red of the Marlo title. */
const BRAND_RED = 'rgb(200, 16, 46)';
/**
 * Signing in with this account brings an alert and then the mobile-confirmation form instead of
 * the member card, which gives the inset test a second form to measure.
 */
const UNCONFIRMED = { number: 'PXM202410080561', password: '11223344' };
/**
 * Number and password come from the same fixture member that the card tests rename, so the sign-in
 * and the expected name cannot drift apart.
 */
const GOLD = { number: goldMember.memberID, password: goldMember.password };

/**
 * One instance serves all the tests here: started once, then handed to each test through `run`.
 * The `?.` in the closing hook matters when the start throws, since the variable is then still
 * undefined.
 */
let e2e: E2e;
before(async () => {
  e2e = await E2e.start();
});
after(() => e2e?.close());

interface Drawn {
  /** As drawn, case transform applied. */
  text: string;
  /**
   * Kept beside the text because Chinese has no letter case: under `uppercase`, 確定 would read the
   * same and only the computed value would tell.
   */
  transform: string;
}

/** The text of each element as the browser draws it, with its computed case transform. */
function drawn(elements: Locator): Promise<Drawn[]> {
  // `innerText` gives the text after the case transform, so a button styled `uppercase` would read
  // MARLO here; `textContent` would give the source text and miss it.
  return elements.evaluateAll((all) =>
    all.map((element) => ({
      text: (element as HTMLElement).innerText.trim(),
      transform: getComputedStyle(element).textTransform,
    })),
  );
}

/** Left and right inset of the element from the window's edges, in CSS pixels. */
function inset(element: Locator): Promise<{ left: number; right: number }> {
  // The right inset is measured from the window's right edge: in a 390 px window, a box ending at
  // 370 has a right inset of 20. Rounding lets insets of different elements be compared with
  // `deepEqual` despite fractions of a pixel.
  return element.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return { left: Math.round(box.left), right: Math.round(innerWidth - box.right) };
  });
}

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
  height: number;
}

/** The element's box on screen, in CSS pixels. */
function box(element: Locator): Promise<Box> {
  return element.evaluate((el) => {
    // Copied into a plain object, because a DOMRect has these values as getters on its prototype,
    // not as properties of its own. They stay unrounded, so comparisons that may differ by a
    // fraction need a tolerance.
    const { top, bottom, left, right, height } = el.getBoundingClientRect();
    return { top, bottom, left, right, height };
  });
}

/** The lines of text the element is drawn in, read off where each character stands. */
function drawnLines(element: Locator): Promise<string[]> {
  // Walks the text nodes in document order and measures one character at a time with a range. The
  // browser offers no list of line breaks, but a character's top edge shows which line it landed
  // on. Text nested in child elements is included, and an element with nothing drawn gives an
  // empty list.
  return element.evaluate((el) => {
    const lines: string[] = [];
    const range = document.createRange();
    const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let top: number | undefined;
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getBoundingClientRect();
        // Collapsed white space is drawn nowhere.
        if (rect.width === 0 && rect.height === 0) continue;
        // A line starts when the top edge moves by more than half the character's height. With
        // characters 20 px high, a step from 100 to 124 starts a line, while a step of 3 px, as
        // between Latin and Chinese glyphs side by side, does not. The first drawn character finds
        // `top` undefined, so a line exists before anything is appended.
        if (top === undefined || Math.abs(rect.top - top) > rect.height / 2) lines.push('');
        top = rect.top;
        lines[lines.length - 1] += text[i];
      }
    }
    return lines;
  });
}

/** The words of `words` that a line ends in the middle of, wherever they stand in `lines`. */
function splitWords(lines: readonly string[], words: readonly string[]): string[] {
  // The lines are joined so that a word cut by a break can be found at all. For lines 請聯絡客 and 服
  // the text is 請聯絡客服, the only break is at 4, and 客服 stands at 3 to 5: 4 lies strictly inside, so
  // the word is split.
  const text = lines.join('');
  // Each break is the number of characters before it. The last line is left out because its end is
  // the end of the text, not a break.
  const breaks = lines.slice(0, -1).map((_, i) => lines.slice(0, i + 1).join('').length);
  return words.filter((word) => {
    // The search goes on past each occurrence, so a whole first occurrence does not hide a split
    // later one. A break exactly at a word's start or end is allowed. A word that is not in the
    // text counts as whole, so a misspelt entry would pass unnoticed.
    for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + 1)) {
      if (breaks.some((b) => b > at && b < at + word.length)) return true;
    }
    return false;
  });
}

/** Without a Chinese font the characters are drawn as narrow boxes and no phone width wraps them. */
const REFLOWED = 'the lines break otherwise at other widths (with a Chinese font: fonts-noto-cjk)';

/** Phone widths from a small phone to a large one, the widths of the review among them. */
const PHONE_WIDTHS = [300, 320, 340, 360, 375, 390, 400, 412, 430];

/**
 * Lays the page out at each phone width in turn and gives, for each width at which some word of
 * `words` is split, the lines as drawn; also whether the lines broke in more than one way, so that
 * the widths did put the words to the test.
 */
async function wordsAcrossWidths(app: AppSession, text: Locator, words: readonly string[]) {
  // Holds only the widths that failed, with their lines, so a passing run compares equal to `{}`
  // and a failing one prints the layout that broke the word.
  const split: Record<number, string[]> = {};
  // Lines are stored as JSON because a Set compares arrays by identity and would count each width
  // as a new layout.
  const layouts = new Set<string>();
  for (const width of PHONE_WIDTHS) {
    await app.page.setViewportSize({ width, height: 844 });
    // The page must report the new width before the lines are read, or they could belong to the
    // width before. After the last turn the window stays 430 px wide, and the rest of the test
    // runs at that width.
    await poll(
      () => app.page.evaluate(() => innerWidth),
      (w) => w === width,
      `the window to be ${width} px wide`,
    );
    const lines = await drawnLines(text);
    layouts.add(JSON.stringify(lines));
    if (splitWords(lines, words).length > 0) split[width] = lines;
  }
  // If the text broke the same way at every width, an empty `split` would prove little; callers
  // therefore assert both values.
  return { split, reflowed: layouts.size > 1 };
}

/** Signs the GOLD member in; gives the member card. */
async function signInGold(app: AppSession): Promise<Locator> {
  await openMemberTab(app);
  await signIn(app, GOLD.number, GOLD.password);
  return memberCard(app);
}

/** The member screen `screen` on top once its entry is over. */
async function entered(app: AppSession, screen: string): Promise<Locator> {
  // The screen is awaited first and the overlay second, so a caller can measure or tap without an
  // overlay still lying on top.
  const page = await memberScreen(app, screen);
  await overlayGone(app);
  return page;
}

/** Opens a member screen by its page name, as no control does; gives it once entered. */
async function openEntered(app: AppSession, name: string, screen: string): Promise<Locator> {
  await openScreen(app.page, name);
  return entered(app, screen);
}

/** The home tab once its cards have come. */
async function loadedHome(app: AppSession): Promise<Locator> {
  // Opens the app itself, so a test that needs a certain window size sets it before calling this.
  await app.openApp();
  const home = app.screen('home');
  await home.locator('.promotion').first().waitFor();
  await overlayGone(app);
  return home;
}

describe('the look', () => {
  test('buttons, segments, tab buttons and dialog buttons show their texts as written', async (t) => {
    await e2e.run(t, async (app) => {
      const home = await loadedHome(app);
      assert.deepEqual(await drawn(home.locator('ion-segment-button')), [
        { text: '店舖優惠', transform: 'none' },
        { text: 'Marlo及網店專區', transform: 'none' },
        { text: '最新消息', transform: 'none' },
      ]);
      // Only the transform is checked here; the tab labels themselves are not pinned.
      for (const button of await drawn(app.page.locator('ion-tab-bar ion-tab-button'))) {
        assert.equal(button.transform, 'none');
      }

      await app.chooseTab('member');
      const login = shown(app, 'page-login');
      await overlayGone(app);
      assert.deepEqual(await drawn(login.locator('ion-button')), [
        { text: 'Marlo會員登入', transform: 'none' },
        { text: '聯絡客服', transform: 'none' },
        { text: '馬上註冊成為Marlo會員', transform: 'none' },
        { text: '常見問題', transform: 'none' },
      ]);

      // The form is still untouched, and logging in this way brings up an alert, which supplies
      // the dialog button to read.
      await login.locator('ion-button.login-button').tap();
      const alert = app.alert();
      await alert.waitFor();
      assert.deepEqual(await drawn(alert.locator('button.alert-button')), [
        { text: '確定', transform: 'none' },
      ]);
    });
  });

  test('the controls wear the brand red of the title, dialogs included', async (t) => {
    await e2e.run(t, async (app) => {
      const home = await loadedHome(app);
      const lit = home.locator('ion-segment-button.segment-button-checked');
      // Computed colours come back in `rgb(r, g, b)` form, which is why the brand red is written
      // that way and compared as a string.
      assert.equal(await lit.evaluate((el) => getComputedStyle(el).color), BRAND_RED);

      await app.chooseTab('member');
      const login = shown(app, 'page-login');
      await overlayGone(app);
      const button = login.locator('ion-button.login-button');
      // The colour is read from the native button inside the shadow root, since that inner element
      // paints the background and the host's own computed style need not show it.
      assert.equal(
        await button.evaluate(
          (el) => getComputedStyle(el.shadowRoot!.querySelector('.button-native')!).backgroundColor,
        ),
        BRAND_RED,
      );

      await button.tap();
      const alert = app.alert();
      await alert.waitFor();
      assert.equal(
        await alert.locator('button.alert-button').evaluate((el) => getComputedStyle(el).color),
        BRAND_RED,
      );
    });
  });

  test('text and forms keep the login form’s inset; the public tabs’ slides the full width', async (t) => {
    await e2e.run(t, async (app) => {
      const home = await loadedHome(app);
      const fullWidth = { left: 0, right: 0 };
      assert.deepEqual(await inset(home.locator('app-banner-slides')), fullWidth, 'home slides');
      await app.chooseTab('goods');
      await app.screen('goods').locator('app-banner-slides img').first().waitFor();
      assert.deepEqual(
        await inset(app.screen('goods').locator('app-banner-slides')),
        fullWidth,
        'goods slides',
      );

      await app.chooseTab('aboutus');
      const about = app.screen('aboutus');
      await about.locator('.external-link').first().waitFor();
      // Measured while the About tab is on screen and compared further down, once the login form
      // has given the inset to compare with.
      const aboutText = await Promise.all([
        inset(about.locator('p.profile').first()),
        inset(about.locator('p.contact').first()),
        inset(about.locator('.external-links')),
      ]);

      await openMemberTab(app);
      await overlayGone(app);
      const login = shown(app, 'page-login');
      const form = await inset(login.locator('ion-item.field').first());
      const loginButton = await inset(login.locator('ion-button.login-button'));
      // Without this check, a login form running from edge to edge would make the comparisons
      // below pass with insets of zero.
      assert.ok(
        form.left > 0 && form.right > 0,
        `the login form has an inset: ${JSON.stringify(form)}`,
      );
      assert.deepEqual(aboutText, [form, form, form], 'the About text and links');

      await signIn(app, UNCONFIRMED.number, UNCONFIRMED.password);
      await app.answerAlert('確定');
      const registration = shown(app, 'page-member-registration');
      await registration.waitFor();
      const fields = registration.locator('ion-item');
      // Fixes the number of fields, so the loop below cannot pass by finding none.
      assert.equal(await fields.count(), 2);
      for (const field of await fields.all()) {
        assert.deepEqual(await inset(field), form, 'a mobile-confirmation field');
      }
      // Compared with the login button rather than with the fields, as a button may have margins
      // of its own.
      assert.deepEqual(await inset(registration.locator('ion-button.submit')), loginButton);
    });
  });
});

describe('the terms of the draws', () => {
  const screens = [
    { name: 'LuckyDrawTncPage', selector: 'page-lucky-draw-tnc' },
    { name: 'DrawEventTncPage', selector: 'page-draw-event-tnc' },
  ];
  // The frame gets the smaller of 90 % of the content and what the answers leave. With content 700
  // px high and answers of 120 px, 580 px are left, less than 630, so the frame takes 580. The 90
  // % applies once the answers fit in the remaining tenth.
  for (const { width, height, ninety } of [
    { width: 390, height: 844, ninety: false },
    { width: 360, height: 640, ninety: false },
    // Tall enough for 90 % of the content to leave the answers their room.
    { width: 390, height: 1400, ninety: true },
  ]) {
    test(`at ${width}×${height} both answers are wholly in view without a scroll, the terms ${ninety ? 'at 90 % of the content' : 'taking the height that is left'}`, async (t) => {
      await e2e.run(t, async (app) => {
        await app.page.setViewportSize({ width, height });
        await loadedHome(app);
        // Both screens share one session. Each turn ends on a fresh home screen, so the second
        // starts from the same place as the first.
        for (const { name, selector } of screens) {
          await openScreen(app.page, name);
          const terms = app.screen('home', selector);
          await terms.locator('app-web-content iframe').waitFor();
          await waitForEntered(app.page, 'home');
          await overlayGone(app);

          // Measured only after the entry and the overlay are over, since a box read during the
          // transition would give passing positions.
          const content = await box(terms.locator('ion-content'));
          const frame = await box(terms.locator('app-web-content'));
          const answers = await box(terms.locator('app-web-content + *'));
          const tabBar = await box(app.page.locator('ion-tab-bar'));
          assert.equal(content.bottom, tabBar.top, 'the content ends at the tab bar');
          assert.equal(frame.top, content.top);
          const room = content.height - answers.height;
          const expected = ninety ? content.height * 0.9 : room;
          // `<=` binds tighter than `===`, so this reads as `ninety === (content.height * 0.9 <=
          // room)`. It fails when a window size no longer produces the case it is listed for,
          // before the frame's height is judged.
          assert.ok(ninety === content.height * 0.9 <= room, `${name}: the case's own premise`);
          assert.ok(Math.abs(frame.height - expected) < 1, `${name}: frame ${frame.height}`);
          assert.ok(
            await terms.locator('ion-content').evaluate(async (el) => {
              // `ion-content` scrolls an element inside its shadow root, and only this
              // asynchronous method hands it out; the host's own scroll height would not answer
              // the question.
              const scroller = await (
                el as unknown as { getScrollElement(): Promise<HTMLElement> }
              ).getScrollElement();
              return scroller.scrollHeight <= scroller.clientHeight;
            }),
            `${name}: nothing to scroll`,
          );

          const buttons = terms.locator('ion-button');
          assert.deepEqual(
            (await buttons.allTextContents()).map((text) => text.trim()),
            ['同意以上條款及細則', '不同意及返回主頁'],
          );
          for (const button of await buttons.all()) {
            const { top, bottom } = await box(button);
            assert.ok(top >= frame.bottom && bottom <= tabBar.top, `${name}: ${top}–${bottom}`);
            // Nothing lies over its middle, where a thumb taps.
            assert.ok(
              await takesTapAtMiddle(button),
              `${name}: the button is on top at its middle`,
            );
          }

          // Tapped where it is shown, without a scroll: a fresh home screen is all the stack holds.
          const home = await box(buttons.nth(1));
          // A raw touch at coordinates goes wherever the button was measured. A locator's `tap`
          // would first scroll the button into view and so hide a button lying outside it.
          await app.page.touchscreen.tap(
            (home.left + home.right) / 2,
            (home.top + home.bottom) / 2,
          );
          // Polled because the old pages leave the stack only as the transition ends. The length
          // check rules out a home screen with the terms still beneath it.
          await poll(
            () => app.stack('home').evaluateAll((all) => all.map((page) => page.localName)),
            (stack) => stack.length === 1 && stack[0] === 'page-home',
            'a fresh home screen alone on the stack',
          );
          await waitForEntered(app.page, 'home');
          await overlayGone(app);
        }
      });
    });
  }
});

describe('the member card', () => {
  // The most the basic-data form takes for a name.
  const longest = 'Christopher Alexander Montgomery-Wu Chan Tai-man J';
  for (const { name, cut } of [
    { name: goldMember.name, cut: false },
    { name: longest, cut: true },
  ]) {
    test(`the GOLD card shows ${cut ? 'a name of 50 characters' : 'a short name'} on one line, large and bold, ${cut ? 'ending in an ellipsis' : 'whole'} inside the card`, async (t) => {
      // The test's title promises 50 characters, so an edit to the name that changes its length
      // fails here.
      assert.equal(longest.length, 50);
      await e2e.run(
        t,
        async (app) => {
          const card = await signInGold(app);
          const shownName = card.locator('.card.gold .name');
          // The name element may be present before its text, so the wait is for a character other
          // than white space.
          await shownName.filter({ hasText: /\S/ }).waitFor();
          assert.equal(await shownName.textContent(), name, 'the whole name is there to read');

          const face = await box(card.locator('.card.gold'));
          const drawn = await box(shownName);
          // Everything is read in one call, so the values belong to the same layout. A scroll
          // width above the client width means the text is wider than its box, which is how a cut
          // name is told from a whole one.
          const look = await shownName.evaluate((el) => {
            const style = getComputedStyle(el);
            const number = getComputedStyle(el.parentElement!.querySelector('.number')!);
            return {
              lineHeight: parseFloat(style.lineHeight),
              larger: parseFloat(style.fontSize) > parseFloat(number.fontSize),
              bold: Number(style.fontWeight) >= 700,
              cut: el.scrollWidth > el.clientWidth,
              ellipsis: style.textOverflow === 'ellipsis',
            };
          });
          assert.ok(drawn.height <= look.lineHeight + 0.5, `one line: ${drawn.height}`);
          assert.ok(drawn.left > face.left && drawn.right < face.right, 'inside the card');
          // `cut` is checked in both directions: the short name must fit, and the long one must
          // overflow.
          assert.deepEqual(
            { larger: look.larger, bold: look.bold, cut: look.cut },
            { larger: true, bold: true, cut },
          );
          if (cut) assert.ok(look.ellipsis);
        },
        {
          fixtures: {
            members: members.map((m) => (m.memberID === GOLD.number ? { ...m, name } : m)),
          },
        },
      );
    });
  }
});

describe('offers whose picture does not load', () => {
  /** Pictures that fail: one of the exchange list, of the stamp campaigns and of the gifts. */
  const failing = /\/images\/(stamp-c|gift-bag)\.svg$/;
  /** A finger's tap area, at the least. */
  const TAP = 44;

  interface Shown {
    src: string;
    loaded: boolean;
    button: number;
    picture: number;
  }

  /** Each picture button of the list once its picture has come or failed. */
  function pictureButtons(buttons: Locator, count: number): Promise<Shown[]> {
    // `complete` turns true for a failed picture as well as a loaded one, so it serves as the
    // signal to stop waiting, while a natural width above zero tells the two apart. The row count
    // is part of the condition, because a list still being filled could have all its present
    // pictures done.
    return poll(
      () =>
        buttons.evaluateAll((all) =>
          all.map((button) => {
            const img = button.querySelector('img')!;
            return {
              src: new URL(img.src).pathname,
              done: img.complete,
              loaded: img.naturalWidth > 0,
              button: button.getBoundingClientRect().height,
              picture: img.getBoundingClientRect().height,
            };
          }),
        ),
      (rows) => rows.length === count && rows.every((row) => row.done),
      'every picture to load or fail',
    ).then((rows) =>
      rows.map(({ src, loaded, button, picture }) => ({ src, loaded, button, picture })),
    );
  }

  /** A failed picture leaves a tap area; a loaded one is its button, as tall as the picture. */
  function checkSizes(rows: readonly Shown[]): void {
    for (const row of rows) {
      // Ties the outcome to the pattern both ways: a picture matching `failing` must have failed,
      // and one that does not match must have loaded.
      assert.equal(row.loaded, !failing.test(row.src), row.src);
      if (row.loaded) assert.ok(Math.abs(row.button - row.picture) < 1, JSON.stringify(row));
      else assert.ok(row.button >= TAP, JSON.stringify(row));
    }
    // Each list must hold both kinds, or one of the two size rules would go untested.
    assert.ok(rows.some((row) => !row.loaded) && rows.some((row) => row.loaded));
  }

  test('the exchange list, the stamp campaigns and the gift catalogue keep a tap area, a gift its name', async (t) => {
    await e2e.run(t, async (app) => {
      // Set on the whole context before the sign-in, so no matching picture can load ahead of the
      // rule.
      await app.context.route(failing, (route) => route.abort('failed'));
      await signInGold(app);
      const list = await openEntered(app, 'ExchangePage', 'page-exchange');
      checkSizes(await pictureButtons(list.locator('.entry'), 3));
      // The campaign whose picture failed still opens its catalogue.
      await list.locator('.entry').nth(2).tap();
      await entered(app, 'page-mem-q-stamp-gift-ver2');
      await app.back();

      await entered(app, 'page-exchange');
      await list.locator('.entry').nth(1).tap();
      const catalogue = await entered(app, 'page-mem-q-stamp-gift');
      // The catalogue opened from the second entry is expected to list just the gifts of this
      // stamp, so their number tells `pictureButtons` when the list is full.
      const general = giftOffers.filter((gift) => gift.stampid === '1');
      checkSizes(await pictureButtons(catalogue.locator('.gift'), general.length));
      // Each gift's button is named by the gift, its picture shown or not.
      for (const gift of general) {
        // A count of exactly one shows that the accessible name is present and that no second
        // button shares it.
        assert.equal(
          await catalogue.getByRole('button', { name: gift.item_description, exact: true }).count(),
          1,
          gift.item_description,
        );
      }
      await catalogue.getByRole('button', { name: '環保購物袋', exact: true }).tap();
      assert.match((await app.readAlert()).text, /^換購環保購物袋需要10個印花/);
      await app.answerAlert('取消');
      // Two steps back, each awaited, lead from the catalogue through the exchange list to the
      // member card, from where the stamp campaigns are opened.
      await app.back();
      await memberScreen(app, 'page-exchange');
      await app.back();
      await memberCard(app);

      const campaigns = await openEntered(app, 'StampPage', 'page-stamp');
      checkSizes(await pictureButtons(campaigns.locator('.campaign'), 6));
    });
  });
});

describe('Chinese words stay whole', () => {
  test('the login hint "(電話:61234567)" and the FAQ questions split no word at any phone width', async (t) => {
    await e2e.run(t, async (app) => {
      await openMemberTab(app);
      await overlayGone(app);
      const hint = shown(app, 'page-login').locator('p.forgot');
      // The whole text is pinned first, because `splitWords` would treat a word missing from a
      // changed hint as unsplit.
      assert.equal(
        (await hint.textContent())?.trim(),
        '閣下如忘記密碼，請使用WhatsApp聯絡客服(電話:61234567)',
      );
      const words = [
        '閣下',
        '忘記',
        '密碼',
        '使用',
        'WhatsApp',
        '聯絡',
        '客服',
        '電話',
        '61234567',
      ];
      const { split, reflowed } = await wordsAcrossWidths(app, hint, words);
      assert.deepEqual(split, {});
      assert.ok(reflowed, REFLOWED);

      await shown(app, 'page-login').locator('ion-button', { hasText: '常見問題' }).tap();
      const question = shown(app, 'page-faq').locator('ion-item.question ion-label').nth(4);
      assert.equal(await question.textContent(), '5. 什麼是 GOLD 會員及 Kesto 現金回贈？');
      const asked = await wordsAcrossWidths(app, question, ['什麼', '會員', '現金', '回贈']);
      assert.deepEqual(asked.split, {});
      assert.ok(asked.reflowed, REFLOWED);
    });
  });

  test("the stamp card's count and the Kesto rebate's day split no word at any phone width", async (t) => {
    await e2e.run(t, async (app) => {
      await signInGold(app);
      const rebates = await openEntered(app, 'MemTransactionPage', 'page-mem-transaction');
      const rebate = rebates.locator('.row:not(.header) .rebate').first();
      // Confirms the row carries a rebate with its day before the widths are tried; the amount and
      // date may vary, but 將於 and 到賬 must be there.
      assert.match((await rebate.textContent()) ?? '', /^\$[\d.]+（將於\d{4}-\d\d?-\d\d?到賬）$/);
      const due = await wordsAcrossWidths(app, rebate, ['將於', '到賬']);
      assert.deepEqual(due.split, {});
      assert.ok(due.reflowed, REFLOWED);
      await app.back();
      await memberCard(app);

      const card = await openEntered(app, 'MemQStampPage', 'page-mem-q-stamp');
      const count = card.locator('app-stamp-card .count').nth(1);
      // Waits for the count to be filled in, as measuring an empty or partial text would find no
      // split words.
      await count.filter({ hasText: '已儲滿' }).waitFor();
      const counted = await wordsAcrossWidths(app, count, ['已儲滿', '印花卡', '印花', '以下']);
      assert.deepEqual(counted.split, {});
      assert.ok(counted.reflowed, REFLOWED);
    });
  });
});
