import { ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { QrCode } from '../platform/qr-code';
import { FakeDialogs, FakeOverlays, ShownDialog, settle, until } from './fakes';

/** The dialogs still open, as a user would read them. */
export function openDialogs(dialogs: FakeDialogs) {
  return dialogs.open.map(({ kind, title, text, buttons }) => ({ kind, title, text, buttons }));
}

/** The app's system message with `text`, as `openDialogs` reads it. */
export function systemAlert(text: string) {
  return { kind: 'alert', title: '系統訊息', text, buttons: ['確定'] };
}

/** The app's system question with `text`, as `openDialogs` reads it. */
export function systemQuestion(text: string) {
  return { kind: 'confirm', title: '系統訊息', text, buttons: ['取消', '確定'] };
}

/** Every question the screen has asked, answered or not. */
export const questionsAsked = (dialogs: FakeDialogs): ShownDialog[] =>
  dialogs.shown.filter((dialog) => dialog.kind === 'confirm');

/** The question still open; there must be exactly one. */
export function openQuestion(dialogs: FakeDialogs): ShownDialog {
  const open = dialogs.open.filter((dialog) => dialog.kind === 'confirm');
  expect(open).toHaveLength(1);
  return open[0];
}

/** Whether each loading overlay made since the `from`th is on screen. */
export const overlaysShownSince = (overlays: FakeOverlays, from: number): boolean[] =>
  overlays.loadings.slice(from).map((loading) => loading.visible);

/** An element's text as a user reads it: blanks folded, none at the ends. */
export function textOf(element: Element | null | undefined): string {
  return (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The member grid as rows of labels, a lit button marked with "*". */
export function memberGrid(page: HTMLElement): string[][] {
  return Array.from(page.querySelectorAll('app-member-grid .row')).map((row) =>
    Array.from(row.querySelectorAll('button')).map(
      (b) => textOf(b) + (b.classList.contains('lit') ? '*' : ''),
    ),
  );
}

/** The first element matching `selector` whose text reads `label`. */
export function labelled(page: HTMLElement, selector: string, label: string): HTMLElement {
  const found = Array.from(page.querySelectorAll<HTMLElement>(selector)).find(
    (b) => textOf(b) === label,
  );
  if (!found) throw new Error(`nothing labelled ${label} at ${selector}`);
  return found;
}

/** Taps the element `labelled` finds and lets the screen draw what the tap changed. */
export function tapLabelled(fixture: ComponentFixture<unknown>, selector: string, label: string) {
  labelled(fixture.nativeElement as HTMLElement, selector, label).click();
  fixture.detectChanges();
}

/** Gives the keyboard's focus to the element `labelled` finds, or to the native control inside it. */
export function focusLabelled(fixture: ComponentFixture<unknown>, selector: string, label: string) {
  const host = labelled(fixture.nativeElement as HTMLElement, selector, label);
  (host.shadowRoot?.querySelector<HTMLElement>('button, input') ?? host).focus();
}

/** Presses `key` where the focus is, inside shadow roots too, and lets the screen draw. */
export function pressKey(fixture: ComponentFixture<unknown>, key: string) {
  let target = document.activeElement;
  while (target?.shadowRoot?.activeElement) target = target.shadowRoot.activeElement;
  if (!target || target === document.body) throw new Error(`nothing has the focus for ${key}`);
  target.dispatchEvent(
    new KeyboardEvent('keydown', { key, bubbles: true, composed: true, cancelable: true }),
  );
  fixture.detectChanges();
}

/** The balance line exactly as shown, blanks included. */
export const footer = (page: HTMLElement) =>
  page.querySelector('app-balance-footer .balance')?.textContent ?? null;

/** What the QR component was given and drew; null when no code is on the screen. */
export function qr(fixture: ComponentFixture<unknown>) {
  const code = fixture.debugElement.query(By.directive(QrCode));
  if (!code) return null;
  const svg = (code.nativeElement as HTMLElement).querySelector('svg');
  return {
    text: (code.componentInstance as QrCode).qrdata(),
    width: svg?.getAttribute('width'),
    height: svg?.getAttribute('height'),
    viewBox: svg?.getAttribute('viewBox'),
  };
}

/** Drives a rendered screen as a user does: typing into Ionic fields, tapping, picking. */
export class ScreenDriver {
  constructor(private readonly fixture: ComponentFixture<unknown>) {}

  get element(): HTMLElement {
    return this.fixture.nativeElement as HTMLElement;
  }

  /** The native text field inside the `ion-input` the selector names. */
  field(selector: string): HTMLInputElement {
    const input = this.element.querySelector<HTMLInputElement>(`${selector} input`);
    if (!input) throw new Error(`no text field in ${selector}`);
    return input;
  }

  /** Replaces the field's text, as typing or pasting does. */
  async type(selector: string, text: string): Promise<void> {
    const input = this.field(selector);
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await this.stable();
  }

  async tap(selector: string): Promise<void> {
    const target = this.element.querySelector<HTMLElement>(selector);
    if (!target) throw new Error(`nothing to tap at ${selector}`);
    target.click();
    await this.stable();
  }

  /** Opens the picker, chooses the entry with the label and confirms it with the picker's OK. */
  async choose(selector: string, label: string): Promise<void> {
    // Taps on the picker count only once it is fully shown.
    let picker: HTMLElement | undefined;
    const shown = (event: Event) => (picker = event.target as HTMLElement);
    document.addEventListener('ionAlertDidPresent', shown, { once: true });
    await this.tap(selector);
    await until(() => picker !== undefined, 'the picker');
    const open = picker as HTMLElement;
    const buttons = () => Array.from(open.querySelectorAll<HTMLElement>('button'));
    const entry = buttons().find((b) => b.textContent?.trim() === label);
    if (!entry) throw new Error(`no entry ${label} in the picker`);
    entry.click();
    await settle();
    buttons()
      .find((b) => b.classList.contains('alert-button') && !b.matches('.alert-button-role-cancel'))
      ?.click();
    await until(() => !open.isConnected, 'the picker to close');
    await this.stable();
  }

  async stable(): Promise<void> {
    await settle();
    await this.fixture.whenStable();
  }
}
