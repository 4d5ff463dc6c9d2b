/*
 * Opens real Ionic alerts through WebDialogs and answers them as a user would, by clicking a
 * button or the backdrop. A test starts the dialog without awaiting it, waits for the alert to
 * appear, acts on it, and only then awaits the answer; awaiting first would hang. The last group
 * shows that markup in a text stays text under both settings of Ionic's HTML templates.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { WebDialogs } from './dialogs';

/** The alert on screen, as the user sees it. */
async function shownAlert(): Promise<{ title: string; text: string; buttons: HTMLElement[] }> {
  // The alert's code loads on first use, so the element appears some time after the call; throwing
  // makes waitFor try again.
  const alert = await vi.waitFor(() => {
    const el = document.querySelector<HTMLElement>('ion-alert:not(.overlay-hidden)');
    if (!el) throw new Error('no alert on screen');
    return el;
  });
  return {
    title: alert.querySelector('.alert-title')?.textContent ?? '',
    text: alert.querySelector('.alert-message')?.textContent ?? '',
    buttons: [...alert.querySelectorAll<HTMLElement>('button.alert-button')],
  };
}

function tapOutside(): void {
  document.querySelector('ion-alert ion-backdrop')?.dispatchEvent(new MouseEvent('click'));
}

function setUp(innerHTMLTemplatesEnabled = false): WebDialogs {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({ innerHTMLTemplatesEnabled })],
  });
  return TestBed.inject(WebDialogs);
}

// The literal-text test leaves its alert open, and shownAlert would find it in the next test.
afterEach(() => document.body.replaceChildren());

describe('WebDialogs.confirm', () => {
  it.each([1, 2, 3])('resolves %i for a tap on that button', async (position) => {
    const dialogs = setUp();
    const answer = dialogs.confirm('系統訊息', '關閉 Sorva Marlo？', ['取消', '確定', '稍後']);
    const shown = await shownAlert();
    expect(shown.buttons.map((b) => b.textContent)).toEqual(['取消', '確定', '稍後']);
    // Positions count from 1 and the array from 0: position 3 clicks index 2, whose handler stores
    // 2 + 1 = 3.
    shown.buttons[position - 1].click();
    expect(await answer).toBe(position);
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('resolves 0 when dismissed by a tap outside', async () => {
    const dialogs = setUp();
    const answer = dialogs.confirm('系統訊息', '關閉 Sorva Marlo？', ['取消', '確定']);
    await shownAlert();
    tapOutside();
    expect(await answer).toBe(0);
  });
});

describe('WebDialogs.alert', () => {
  it('resolves when its button closes it, and when tapped outside', async () => {
    const dialogs = setUp();
    const byButton = dialogs.alert('提示', '已完成', '確定');
    (await shownAlert()).buttons[0].click();
    await expect(byButton).resolves.toBeUndefined();

    const byTapOutside = dialogs.alert('提示', '已完成', '確定');
    await shownAlert();
    tapOutside();
    await expect(byTapOutside).resolves.toBeUndefined();
  });
});

describe('WebDialogs texts', () => {
  // With templates on, plainMessage turns "<" into a reference to character 60, so the parser
  // gives back the same letters and creates no element.
  const hostile = '<img src=x onerror="alert(1)"> & <b>bold</b>';

  // The app leaves Ionic's HTML messages off; the texts must stay literal if anyone turns them on.
  it.each([false, true])('shows server texts literally (HTML templates on: %s)', async (html) => {
    const dialogs = setUp(html);
    void dialogs.confirm(hostile, hostile, [hostile]);
    const shown = await shownAlert();
    expect(shown.title).toBe(hostile);
    expect(shown.text).toBe(hostile);
    expect(shown.buttons[0].textContent).toBe(hostile);
    expect(document.querySelector('ion-alert img, ion-alert b')).toBeNull();
  });
});
