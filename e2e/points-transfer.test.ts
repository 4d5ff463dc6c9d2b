/**
 * The points transfer in Chromium: to the member whose card the camera reads, then to the same
 * member by mobile number. The camera is Chromium's fake one, showing the member's QR code.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Locator } from 'playwright-core';
import { create as createQr } from 'qrcode';

import { E2e, keyboards, openScreen, type AppSession } from './harness.ts';
import {
  answerAlertOverOverlay,
  footer,
  memberCard,
  memberScreen,
  openMemberTab,
  shown,
  signIn,
} from './member-steps.ts';

/** The member who gives: a standard member with 520 points. */
const GIVER = { id: 'PXM202305200317', password: '13572468' };
/** The member who receives: the Macau member with 800 points, who signs in with the mobile number. */
const RECEIVER = { id: 'PXM202408300925', login: '85366123456', password: '87654321' };

const QUESTION = 'Q分將於5個工作天內轉贈至目標客戶，你確定要轉贈Q分嗎？';

/**
 * One frame of a camera picture as Chromium's fake camera reads it (Y4M, 4:2:0): the QR code of
 * `text`, black on white, in the middle of a grey-free picture.
 */
function qrVideo(text: string): Buffer {
  const width = 640;
  const height = 480;
  const { modules } = createQr(text);
  const scale = 10;
  const side = modules.size * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) {
        luma[(top + y) * width + left + x] = 0;
      }
    }
  }
  // Both colour planes at a quarter of the size, at 128: no colour.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`),
    Buffer.from('FRAME\n'),
    luma,
    chroma,
  ]);
}

let e2e: E2e;
let videoDir: string;
before(async () => {
  videoDir = mkdtempSync(join(tmpdir(), 'marlo-camera-'));
  const video = join(videoDir, 'member-code.y4m');
  writeFileSync(video, qrVideo(RECEIVER.id));
  e2e = await E2e.start({
    chromiumArgs: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
});
after(async () => {
  await e2e?.close();
  rmSync(videoDir, { recursive: true, force: true });
});

/** Signs in and gives the balance line of the member card. */
async function signInToCard(app: AppSession, id: string, password: string): Promise<string> {
  await signIn(app, id, password);
  await memberCard(app);
  return footer(app, 'page-member');
}

async function logout(app: AppSession): Promise<void> {
  const card = await memberCard(app);
  await card.locator('app-member-header .logout').tap();
  await app.answerAlert('確定');
  await shown(app, 'page-login').waitFor();
}

/** The menu, which no control opens: by its name in the page table. */
async function openMenu(app: AppSession) {
  await openScreen(app.page, 'MemTransferPlimMenuPage');
  return memberScreen(app, 'page-mem-transfer-plim-menu');
}

/** "確定轉贈", "確定" to the question; gives the server's message, read over the member card. */
async function transfer(app: AppSession, form: Locator) {
  await form.locator('ion-button.submit').tap();
  assert.equal((await app.readAlert()).text, QUESTION);
  await app.answerAlert('確定');
  const message = await app.readAlert();
  await shown(app, 'page-member').waitFor();
  await app.answerAlert('確定');
  return message;
}

describe('the points transfer', () => {
  test('to the member whose code the camera reads', (t) =>
    e2e.run(t, async (app) => {
      await openMemberTab(app);
      assert.equal(await signInToCard(app, GIVER.id, GIVER.password), '會員積分: 520');

      const menu = await openMenu(app);
      assert.equal(await footer(app, 'page-mem-transfer-plim-menu'), '會員積分: 520');
      await menu.locator('ion-button.by-scan').tap();
      const form = await memberScreen(app, 'page-mem-transfer-plim-qr');
      assert.equal((await form.locator('.recipient').textContent())?.trim(), RECEIVER.id);
      // The camera is let go with the scan.
      assert.equal(await app.page.locator('.barcode-scanner').count(), 0);
      assert.deepEqual(await keyboards(form, ['gift-plim']), { 'gift-plim': 'numeric' });
      await form.locator('ion-input.gift-plim input').fill('120');

      const message = await transfer(app, form);
      assert.deepEqual(message, {
        title: '系統訊息',
        text: '轉贈成功，已轉贈 120 Plim。',
        buttons: ['確定'],
      });
      await memberCard(app);
      assert.equal(await footer(app, 'page-member'), '會員積分: 400');
      // The member card is the only screen of the stack.
      assert.equal(await app.stack('member').count(), 1);
      assert.deepEqual(
        app.requestsTo('/transferMemberPlim').map((r) => r.body),
        [JSON.stringify({ memberID: GIVER.id, transferID: RECEIVER.id, giftPlim: '120' })],
      );

      await logout(app);
      assert.equal(await signInToCard(app, RECEIVER.login, RECEIVER.password), '會員積分: 920');
    }));

  test('to the same member by the Macau mobile number', (t) =>
    e2e.run(t, async (app) => {
      await openMemberTab(app);
      assert.equal(await signInToCard(app, GIVER.id, GIVER.password), '會員積分: 520');

      const menu = await openMenu(app);
      await menu.locator('ion-button.by-phone').tap();
      const form = await memberScreen(app, 'page-mem-transfer-plim');
      assert.deepEqual(await keyboards(form, ['mobile', 'gift-plim']), {
        mobile: 'numeric',
        'gift-plim': 'numeric',
      });
      await form.locator('ion-select.area-code').tap();
      const picker = app.alert();
      await picker.locator('button.alert-radio-button', { hasText: '澳門 +853' }).tap();
      await app.answerAlert('確定');
      await form.locator('ion-input.mobile input').fill('66123456');
      await form.locator('ion-input.gift-plim input').fill('80');

      const message = await transfer(app, form);
      assert.equal(message.text, '轉贈成功，已轉贈 80 Plim。');
      await memberCard(app);
      assert.equal(await footer(app, 'page-member'), '會員積分: 440');
      assert.equal(
        JSON.parse(app.requestsTo('/transferMemberPlim')[0].body).transferID,
        '85366123456',
      );

      await logout(app);
      assert.equal(await signInToCard(app, RECEIVER.login, RECEIVER.password), '會員積分: 880');
    }));

  test("the answer's alert takes its tap over the member card's entry overlay", (t) =>
    e2e.run(t, async (app) => {
      await openMemberTab(app);
      await signInToCard(app, GIVER.id, GIVER.password);
      const menu = await openMenu(app);
      await menu.locator('ion-button.by-phone').tap();
      const form = await memberScreen(app, 'page-mem-transfer-plim');
      // The GOLD member's Hong Kong number, under the area code the form starts with.
      await form.locator('ion-input.mobile input').fill('91234567');
      await form.locator('ion-input.gift-plim input').fill('80');
      // The member card's balance is still on its way when the check is over.
      app.standIn.fault('/getMemberPlim', { delayMs: 60_000 });
      const loads = app.requestsTo('/getMemberPlim').length;

      await form.locator('ion-button.submit').tap();
      assert.equal((await app.readAlert()).text, QUESTION);
      await app.answerAlert('確定');
      assert.equal((await app.readAlert()).text, '轉贈成功，已轉贈 80 Plim。');
      await shown(app, 'page-member').waitFor();
      await answerAlertOverOverlay(app, '確定', '/getMemberPlim', loads);
    }));
});
