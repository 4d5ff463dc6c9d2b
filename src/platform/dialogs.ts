import { Injectable, inject } from '@angular/core';
import { Config } from '@ionic/angular/config';
import { IonicSafeString } from '@ionic/core/components';

import { chooseInDialog } from './ionic-overlays';

/** Native dialogs of the phone. */
export abstract class Dialogs {
  /** Shows an alert with one button; resolves when it closes. */
  abstract alert(title: string, text: string, button: string): Promise<void>;
  /** Shows a confirm; resolves with the chosen button's position counted from 1, or 0 when dismissed. */
  abstract confirm(title: string, text: string, buttons: readonly string[]): Promise<number>;

  /** The app's usual alert: titled "系統訊息", with the one button "確定". */
  systemAlert(text: string): Promise<void> {
    return this.alert('系統訊息', text, '確定');
  }

  /** Shows an alert that nothing waits for: the caller goes on at once, and its closing is not told. */
  tell(text: string, title = '系統訊息', button = '確定'): void {
    void this.alert(title, text, button).catch(() => undefined);
  }

  /** The app's usual question: titled "系統訊息"; 2 is "確定", 1 "取消", 0 a dismissal. */
  systemConfirm(text: string): Promise<number> {
    return this.confirm('系統訊息', text, ['取消', '確定']);
  }
}

/**
 * A text for the `message` of an Ionic alert or loading that always shows literally. Ionic renders
 * a plain string as text, unless `innerHTMLTemplatesEnabled` is switched on for the whole app: then
 * it would be parsed as HTML, so the text goes in escaped.
 */
export function plainMessage(config: Config, text: string): string | IonicSafeString {
  if (!config.getBoolean('innerHTMLTemplatesEnabled', false)) return text;
  const escaped = text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return new IonicSafeString(escaped);
}

/** The dialogs as Ionic alerts that look like the phone's own: no animation, closed by a tap outside. */
@Injectable({ providedIn: 'root' })
export class WebDialogs extends Dialogs {
  private readonly config = inject(Config);

  async alert(title: string, text: string, button: string): Promise<void> {
    await this.show(title, text, [button]);
  }

  confirm(title: string, text: string, buttons: readonly string[]): Promise<number> {
    return this.show(title, text, buttons);
  }

  private show(title: string, text: string, buttons: readonly string[]): Promise<number> {
    return chooseInDialog(
      {
        header: title,
        message: plainMessage(this.config, text),
        backdropDismiss: true,
        animated: false,
        cssClass: 'native-dialog',
      },
      buttons,
    );
  }
}
