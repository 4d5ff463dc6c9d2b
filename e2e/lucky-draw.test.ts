/** The lucky-draw receipt entry in Chromium against the stand-in, as a member walks it. */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { luckyDrawEntries } from '../server/fixtures/lucky-draw-entry.ts';
import { E2e, keyboards, openScreen, poll, type AppSession } from './harness.ts';
import { memberCard, openMemberTab, overlayGone, signIn } from './member-steps.ts';

const MEMBER = { id: 'PXM202301150042', password: '24681357' };

let e2e: E2e;
before(async () => {
  e2e = await E2e.start();
});
after(() => e2e?.close());

/** Signed in, back on the home tab, with the lucky draw's terms opened as `luckyDraw_tnc` does. */
async function openTerms(app: AppSession) {
  await openMemberTab(app);
  await signIn(app, MEMBER.id, MEMBER.password);
  await memberCard(app);
  await app.chooseTab('home');
  await app.screen('home', 'page-home').locator('.promotion').first().waitFor();
  await overlayGone(app);
  // Marks the home screen the member started from, to tell a new one from it later.
  await app.screen('home', 'page-home').evaluate((home) => home.setAttribute('data-e2e-first', ''));
  await openScreen(app.page, 'LuckyDrawTncPage');
  const terms = app.screen('home', 'page-lucky-draw-tnc');
  await terms.waitFor();
  await overlayGone(app);
  return terms;
}

/** Agrees to the terms; gives the form, the only screen of the home tab's stack. */
async function agree(app: AppSession) {
  await app
    .screen('home', 'page-lucky-draw-tnc')
    .locator('ion-button', { hasText: '同意以上條款及細則' })
    .tap();
  const form = app.screen('home', 'page-lucky-draw');
  await form.waitFor();
  await poll(
    () => app.stack('home').count(),
    (n) => n === 1,
    'the form to be the only screen of the stack',
  );
  return form;
}

const QUESTION = { title: '系統訊息', text: '你確定要繼續嗎？', buttons: ['取消', '確定'] };

/** The button "確認輸入" of the form. */
const submitButton = (form: Locator) => form.locator('ion-button.submit', { hasText: '確認輸入' });

/** Fills in a receipt of 468.5 with this number. */
async function typeReceipt(form: Locator, receipt: string): Promise<void> {
  await form.locator('ion-input.customer-name input').fill('陳美玲');
  await form.locator('ion-input.customer-tel input').fill('91234567');
  await form.locator('ion-input.invoice-amount input').fill('468.5');
  await form.locator('ion-input.invoice-number input').fill(receipt);
}

/** Fills in a receipt of 468.5 with this number and taps "確認輸入". */
async function fillReceipt(form: Locator, receipt: string): Promise<void> {
  await typeReceipt(form, receipt);
  await submitButton(form).tap();
}

/**
 * Counts the dialogs the app puts up, has finished presenting and takes down from now on, the taps
 * that reached the page, and the dialogs that a tap has begun to close. A tap beside a dialog that
 * is still being presented closes it only once the presenting has ended; Ionic then takes its
 * pointer events away at once.
 */
async function countDialogs(app: AppSession) {
  await app.page.evaluate(() => {
    const seen = { up: 0, presented: 0, down: 0, taps: 0 };
    Object.assign(window, { e2eDialogs: seen });
    document.addEventListener('click', () => seen.taps++, { capture: true });
    document.addEventListener('ionAlertDidPresent', () => seen.presented++);
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) if (node.nodeName === 'ION-ALERT') seen.up++;
        for (const node of change.removedNodes) if (node.nodeName === 'ION-ALERT') seen.down++;
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return async () => ({
    ...(await app.page.evaluate(() => ({
      ...(
        window as unknown as {
          e2eDialogs: { up: number; presented: number; down: number; taps: number };
        }
      ).e2eDialogs,
      closing: Array.from(document.querySelectorAll<HTMLElement>('ion-alert')).filter(
        (alert) => alert.style.pointerEvents === 'none',
      ).length,
    }))),
    shown: await app.alerts().count(),
  });
}

describe('the lucky draw', () => {
  test('terms, a receipt entered and confirmed, the server’s message, then a new home screen', (t) =>
    e2e.run(t, async (app) => {
      const terms = await openTerms(app);

      // The event's terms page fills the width and, on this phone, the height above the two
      // answers: 90 % of the content's height would push them under the tab bar.
      const frame = terms.locator('app-web-content iframe.web-content');
      await frame.waitFor();
      const page = terms.frameLocator('iframe.web-content');
      assert.equal(await page.locator('h1').textContent(), 'Marlo 新年大抽獎條款及細則');
      const [box, content, answers] = await Promise.all([
        frame.boundingBox(),
        terms.locator('ion-content').boundingBox(),
        terms.locator('.choices').boundingBox(),
      ]);
      assert.ok(box && content && answers);
      assert.ok(Math.abs(box.width - content.width) <= 1, `${box.width} of ${content.width}`);
      assert.ok(
        Math.abs(box.height - (content.height - answers.height)) <= 1 &&
          box.height < content.height * 0.9,
        `${box.height} of ${content.height}, the answers ${answers.height}`,
      );

      const form = await agree(app);
      assert.equal(await form.locator('ion-input.customer-id input').inputValue(), '202301150042');
      assert.equal((await form.locator('.promotion-id').textContent())?.trim(), 'LD2701');
      assert.deepEqual(await keyboards(form, ['customer-id', 'customer-tel', 'invoice-amount']), {
        'customer-id': 'numeric',
        'customer-tel': 'numeric',
        'invoice-amount': 'decimal',
      });
      await fillReceipt(form, 'SV2701-00777');
      assert.deepEqual(await app.readAlert(), QUESTION);
      await app.answerAlert('確定');

      const end = app.screen('home', 'page-lucky-draw-end');
      await end.waitFor();
      const message = end.locator('p.message');
      assert.equal(await message.locator('b').nth(1).textContent(), 'SV2701-00777');
      assert.equal(await message.locator('br').count(), 2);
      assert.match((await message.textContent()) ?? '', /可獲抽獎機會 2 次。/);
      const [entry] = app.requestsTo('/submitLuckyDraw');
      assert.deepEqual(JSON.parse(entry.body), {
        customerID: MEMBER.id,
        customerName: '陳美玲',
        customerTel: '85291234567',
        invoiceNumber: 'SV2701-00777',
        invoiceAmount: '468.5',
        invoiceDate: '2027-01-31',
        memberID: MEMBER.id,
      });

      await end.locator('ion-button.back', { hasText: '返回主頁' }).tap();
      const home = app.screen('home', 'page-home');
      await home.locator('.promotion').first().waitFor();
      await poll(
        () => app.stack('home').count(),
        (n) => n === 1,
        'the new home screen alone on the stack',
      );
      assert.equal(await home.getAttribute('data-e2e-first'), null);
    }));

  // Taps 0 to 10 ms apart, and here mostly 20 ms apart too, both land before the question is
  // drawn; a later second tap meets the question, and closes it when it lands beside it.
  for (const gap of [0, 20]) {
    test(`two taps on "確認輸入" ${gap} ms apart ask once and send one entry`, (t) =>
      e2e.run(t, async (app) => {
        await openTerms(app);
        const form = await agree(app);
        await typeReceipt(form, 'SV2701-00888');
        const dialogs = await countDialogs(app);
        await app.doubleTap(submitButton(form), gap);

        // Once both taps have reached the page and every dialog put up has been presented with
        // none closing, what is up stays up.
        const { up, shown } = await poll(
          dialogs,
          ({ up, presented, down, shown, taps, closing }) =>
            taps === 2 && presented === up && closing === 0 && up > 0 && (shown > 0 || down === up),
          'both taps handled, the question up or closed',
        );
        assert.equal(up, 1);
        assert.ok(shown <= 1, `${shown} questions on screen`);
        if (shown === 0) await submitButton(form).tap();
        assert.deepEqual(await app.readAlert(), QUESTION);
        await app.answerAlert('確定');

        await app.screen('home', 'page-lucky-draw-end').waitFor();
        assert.equal(app.requestsTo('/submitLuckyDraw').length, 1);
        const asked = shown === 0 ? 2 : 1;
        const { up: upAtEnd, down, shown: shownAtEnd } = await dialogs();
        assert.deepEqual(
          { up: upAtEnd, down, shown: shownAtEnd },
          { up: asked, down: asked, shown: 0 },
        );
      }));
  }

  test('with the event’s load failed, "確認輸入" asks for it again and sends once it has come', (t) =>
    e2e.run(t, async (app) => {
      app.standIn.fault('/getLuckyDrawEvent', { close: true });
      await openTerms(app);
      await app.waitForAnswers('/getLuckyDrawEvent', 1);
      const form = await agree(app);
      assert.equal((await form.locator('.promotion-id').textContent())?.trim(), '');

      await fillReceipt(form, 'SV2701-00999');
      assert.deepEqual(await app.readAlert(), {
        title: '系統訊息',
        text: '網路連線不穩定(9)。',
        buttons: ['確定'],
      });
      await app.answerAlert('確定');
      assert.equal(app.requestsTo('/getLuckyDrawEvent').length, 2);
      assert.equal(app.requestsTo('/submitLuckyDraw').length, 0);

      app.standIn.clearFaults();
      await submitButton(form).tap();
      assert.deepEqual(await app.readAlert(), QUESTION);
      assert.equal((await form.locator('.promotion-id').textContent())?.trim(), 'LD2701');
      await app.answerAlert('確定');
      await app.screen('home', 'page-lucky-draw-end').waitFor();
      const [entry] = app.requestsTo('/submitLuckyDraw');
      assert.equal(JSON.parse(entry.body).invoiceDate, '2027-01-31');
      assert.equal(app.requestsTo('/getLuckyDrawEvent').length, 3);
    }));

  test('a receipt entered before is refused with the server’s text, the form kept', (t) =>
    e2e.run(t, async (app) => {
      await openTerms(app);
      const form = await agree(app);
      const taken = luckyDrawEntries[0].invoiceNumber;
      await fillReceipt(form, taken);
      await app.answerAlert('確定');
      assert.deepEqual(await app.readAlert(), {
        title: '系統訊息',
        text: `收據單號 ${taken} 已登記抽獎，每張收據只可登記一次。`,
        buttons: ['確定'],
      });
      await app.answerAlert('確定');
      assert.equal(await form.locator('ion-input.invoice-number input').inputValue(), taken);
      assert.equal(await app.screen('home', 'page-lucky-draw-end').count(), 0);
    }));
});
