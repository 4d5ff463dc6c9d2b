/** Steps of the member tab that the browser tests share: signing in and reaching a screen. */
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import { poll, type AppSession } from './harness.ts';

/** A screen of the member tab, when it is the one on screen. */
export function shown(app: AppSession, screen: string) {
  return app.screen('member', screen);
}

export async function openMemberTab(app: AppSession): Promise<void> {
  await app.openApp();
  await app.chooseTab('member');
}

/** Waits until the login screen's entry is over: the overlay that covers the form is gone. */
async function loginForm(app: AppSession) {
  const login = shown(app, 'page-login');
  await login.waitFor();
  await app.waitForAnswers('/getVersionPOST', 1);
  await overlayGone(app);
  return login;
}

export async function overlayGone(app: AppSession): Promise<void> {
  await poll(
    () => app.visible('ion-loading').count(),
    (n) => n === 0,
    'the overlay to go',
  );
}

/**
 * Taps `button` of the alert on top while the overlay beneath it waits for the answer to request
 * `index` (from 0) to `path`, which the stand-in holds back: the alert closes, the overlay stays.
 */
export async function answerAlertOverOverlay(
  app: AppSession,
  button: string,
  path: string,
  index: number,
): Promise<void> {
  await app.waitForRequests(path, index + 1);
  await app.visible('ion-loading').waitFor();
  await app.answerAlert(button);
  assert.equal(await app.alerts().count(), 0);
  assert.equal(await app.visible('ion-loading').count(), 1, 'the overlay is still up');
  assert.equal(app.requestsTo(path)[index].answeredAt, undefined, `${path} still unanswered`);
}

export async function signIn(app: AppSession, id: string, password: string): Promise<void> {
  const login = await loginForm(app);
  await login.locator('ion-input.member-id input').fill(id);
  await login.locator('ion-input.password input').fill(password);
  await login.locator('ion-button.login-button').tap();
}

/** Waits until the member tab shows one screen only: a transition has ended. */
async function settled(app: AppSession): Promise<void> {
  await poll(
    () =>
      app.page.locator('ion-tab[tab="member"] ion-nav > .ion-page:not(.ion-page-hidden)').count(),
    (n) => n === 1,
    'the member tab to settle on one screen',
  );
}

/** Waits for a member screen on top of the member tab, with its balance shown. */
export async function memberScreen(app: AppSession, screen: string) {
  const page = shown(app, screen);
  await page.waitFor();
  await settled(app);
  await page.locator('app-balance-footer .balance').filter({ hasText: /\d/ }).waitFor();
  return page;
}

/** Waits for the member card page on top of the member tab, with its balance shown. */
export function memberCard(app: AppSession) {
  return memberScreen(app, 'page-member');
}

/** The balance line of a member screen, as shown. */
export async function footer(app: AppSession, screen: string): Promise<string> {
  const text = await shown(app, screen).locator('app-balance-footer .balance').textContent();
  return (text ?? '').trim();
}

/** The text colour and opacity of `element`, or of its `pseudo` element (`::placeholder`). */
function textLook(element: Locator, pseudo?: string) {
  return element.evaluate((el, pseudo) => {
    const style = getComputedStyle(el, pseudo);
    return { color: style.color, opacity: style.opacity };
  }, pseudo);
}

/**
 * The birth-date row of a member data form with no date picked, as a person meets it: its label
 * reads as the name field's placeholder does; a tap at the row's left edge, on its icon or in its
 * middle, and Enter or Space once Tab has brought the focus there from the name field, each open
 * the date picker, which Escape closes. Enter in the picker then takes today's date, which the
 * row shows beside its label, now drawn as a value.
 */
export async function walkEmptyBirthDateRow(app: AppSession, form: Locator): Promise<void> {
  const row = form.locator('ion-item.birth-date');
  const picker = row.locator('input[type="date"]');
  const label = row.locator('.label');
  const name = form.locator('ion-input.name input');
  const placeholder = await textLook(name, '::placeholder');
  await poll(
    () => textLook(label),
    (look) => look.color === placeholder.color && look.opacity === placeholder.opacity,
    `the label drawn as a placeholder, ${JSON.stringify(placeholder)}`,
  );

  const pickerOpen = (open: boolean, how: string) =>
    poll(
      () => picker.evaluate((input) => input.matches(':open')),
      (shown) => shown === open,
      `the date picker ${open ? 'opened' : 'closed'} after ${how}`,
    );
  const opensAndCloses = async (how: string, move: () => Promise<void>) => {
    await move();
    await pickerOpen(true, how);
    await app.page.keyboard.press('Escape');
    await pickerOpen(false, `Escape after ${how}`);
  };
  const box = await row.boundingBox();
  assert.ok(box, 'the birth-date row on screen');
  await opensAndCloses('a tap at the left edge', () =>
    row.tap({ position: { x: 4, y: box.height / 2 } }),
  );
  await opensAndCloses('a tap on the icon', () => row.locator('ion-icon[slot="start"]').tap());
  await opensAndCloses('a tap in the middle', () => row.tap());

  await name.tap();
  await app.page.keyboard.press('Tab');
  // The row shows it has the focus, as Ionic's rows do.
  await poll(
    () =>
      row.evaluate(
        (item) =>
          item.querySelector('input') === document.activeElement &&
          item.classList.contains('ion-focused'),
      ),
    (focused) => focused,
    'the focus on the birth-date row',
  );
  await opensAndCloses('Enter', () => app.page.keyboard.press('Enter'));
  await app.page.keyboard.press('Space');
  await pickerOpen(true, 'Space');
  await app.page.keyboard.press('Enter');
  const today = await picker.getAttribute('max');
  await poll(
    () => row.locator('.date-text').textContent(),
    (shown) => shown === today,
    "today's date picked",
  );
  assert.equal((await textLook(label)).opacity, '1');
}
