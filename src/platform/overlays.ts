import { Injectable, inject } from '@angular/core';
import { Config } from '@ionic/angular/config';
import type { IonicSafeString } from '@ionic/core/components';

import { plainMessage } from './dialogs';
import { chooseInDialog, createLoading, presentLoading, showDialog } from './ionic-overlays';

/** A loading overlay: a spinner with a text that covers the screens and the tab bar. */
export interface LoadingOverlay {
  present(): Promise<void>;
  dismiss(): Promise<void>;
}

/** The screen framework's own overlays. */
export abstract class Overlays {
  abstract createLoading(text: string): LoadingOverlay;
  /** An in-app alert (not a native dialog) with one button that only closes it. */
  abstract inAppAlert(title: string, text: string, button: string): Promise<void>;
  /**
   * An in-app question; resolves with the chosen button's position counted from 1, or 0 when it
   * was closed without one.
   */
  abstract inAppConfirm(title: string, text: string, buttons: readonly string[]): Promise<number>;
  /**
   * An in-app alert with a picture above its text and two buttons: the labelled first one closes
   * it; the second, without a label, does nothing, and neither does a tap beside the alert or the
   * back button. Resolves when the first button has closed it.
   */
  abstract inAppPictureAlert(
    title: string,
    picture: string,
    text: string,
    button: string,
  ): Promise<void>;
}

/**
 * One Ionic loading that can be shown and hidden again. Ionic removes a loading from the page when
 * it is dismissed, so each showing creates a new element.
 */
class IonicLoading implements LoadingOverlay {
  /** The element of the current showing; undefined while hidden. */
  private showing?: Promise<HTMLIonLoadingElement | undefined>;
  /** Counts showings, so that a showing dismissed before its element exists never appears. */
  private generation = 0;

  constructor(private readonly message: string | IonicSafeString) {}

  present(): Promise<void> {
    if (!this.showing) {
      const showing = this.show(++this.generation);
      this.showing = showing;
      // A failed showing leaves nothing on screen: the next present() may try again.
      showing.catch(() => {
        if (this.showing === showing) this.showing = undefined;
      });
    }
    return this.showing.then(() => undefined);
  }

  async dismiss(): Promise<void> {
    const showing = this.showing;
    if (!showing) return;
    this.showing = undefined;
    this.generation++;
    const loading = await showing.catch(() => undefined);
    // Ionic waits for a present() in progress before it dismisses.
    await loading?.dismiss();
  }

  private async show(generation: number): Promise<HTMLIonLoadingElement | undefined> {
    const loading = await createLoading({ message: this.message, animated: false });
    if (generation !== this.generation) {
      // Dismissed while it was being created: it was never presented, so take it away unseen.
      loading.remove();
      return undefined;
    }
    await presentLoading(loading);
    return loading;
  }
}

/** Ionic's loading and alert overlays. */
@Injectable({ providedIn: 'root' })
export class WebOverlays extends Overlays {
  private readonly config = inject(Config);

  createLoading(text: string): LoadingOverlay {
    return new IonicLoading(plainMessage(this.config, text));
  }

  inAppAlert(title: string, text: string, button: string): Promise<void> {
    return showDialog({
      header: title,
      message: plainMessage(this.config, text),
      buttons: [{ text: button, role: 'cancel' }],
    });
  }

  inAppConfirm(title: string, text: string, buttons: readonly string[]): Promise<number> {
    // A tap outside or the back button closes it without a button: that stays 0.
    return chooseInDialog({ header: title, message: plainMessage(this.config, text) }, buttons);
  }

  inAppPictureAlert(title: string, picture: string, text: string, button: string): Promise<void> {
    return showDialog(
      {
        header: title,
        message: plainMessage(this.config, text),
        // Returning false keeps the alert open.
        buttons: [{ text: button }, { text: '', handler: () => false }],
        // Neither a tap beside it, the Escape key nor the back button closes it.
        backdropDismiss: false,
        cssClass: 'picture-alert',
      },
      (alert) => {
        // The alert draws its message as text only, so the picture goes in as an element of its own.
        const image = document.createElement('img');
        image.className = 'alert-picture';
        image.alt = '';
        image.src = picture;
        alert.querySelector('.alert-message')?.prepend(image);
      },
    );
  }
}
