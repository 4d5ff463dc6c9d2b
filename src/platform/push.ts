import { Injectable, OnDestroy } from '@angular/core';

/** A push message as the push facility hands it over. */
export interface PushMessage {
  /** Alert title. */
  readonly detail?: string;
  /** Alert text. */
  readonly body?: string;
  /** Set when the message reached the app because the user tapped its notice. */
  readonly tap?: boolean;
}

/** Push messaging and the app-icon badge. */
export abstract class PushMessaging {
  /** Asks the user's permission for notices; resolves with whether it was granted. */
  abstract requestPermission(): Promise<boolean>;
  /** The device's registration token. */
  abstract getToken(): Promise<string>;
  abstract onTokenRefresh(handler: (token: string) => void): void;
  abstract subscribe(topic: string): Promise<void>;
  abstract onMessage(handler: (message: PushMessage) => void): void;
  /** Sets the app-icon badge; 0 clears it. */
  abstract setBadge(count: number): Promise<void>;
}

/** The channel on which a test, or a service worker, delivers push messages to the running app. */
export const PUSH_CHANNEL = 'marlo-push';

const INSTALL_ID_KEY = 'marlo.push.install-id';

/** Takes the three known fields of a delivered message; anything that is not a message is dropped. */
export function toPushMessage(data: unknown): PushMessage | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const { detail, body, tap } = data as Record<string, unknown>;
  // A message with neither title nor text would only show an empty alert.
  if (typeof detail !== 'string' && typeof body !== 'string') return undefined;
  return {
    ...(typeof detail === 'string' && { detail }),
    ...(typeof body === 'string' && { body }),
    ...(typeof tap === 'boolean' && { tap }),
  };
}

/**
 * Push in a browser: there is no push service behind it, so the token is a stand-in id of this
 * install and messages come in on a same-origin BroadcastChannel.
 */
@Injectable({ providedIn: 'root' })
export class WebPushMessaging extends PushMessaging implements OnDestroy {
  /** Topics joined in this run; the browser has no service to send them to. */
  readonly topics = new Set<string>();
  private token?: string;
  private tokenHandler?: (token: string) => void;
  private readonly handlers: ((message: PushMessage) => void)[] = [];
  private channel?: BroadcastChannel;

  async requestPermission(): Promise<boolean> {
    try {
      if (typeof Notification === 'undefined') return false;
      if (Notification.permission !== 'default') return Notification.permission === 'granted';
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  async getToken(): Promise<string> {
    this.token ??= readInstallId();
    return this.token;
  }

  onTokenRefresh(handler: (token: string) => void): void {
    // The install id never changes, so it is never called; kept for the phone's push service.
    this.tokenHandler = handler;
  }

  async subscribe(topic: string): Promise<void> {
    this.topics.add(topic);
  }

  onMessage(handler: (message: PushMessage) => void): void {
    this.handlers.push(handler);
    if (this.channel || typeof BroadcastChannel === 'undefined') return;
    this.channel = new BroadcastChannel(PUSH_CHANNEL);
    this.channel.onmessage = (event: MessageEvent<unknown>) => {
      const message = toPushMessage(event.data);
      if (!message) return;
      for (const h of this.handlers) h(message);
    };
  }

  async setBadge(count: number): Promise<void> {
    if (!('setAppBadge' in navigator) || !('clearAppBadge' in navigator)) return;
    if (count > 0) await navigator.setAppBadge(count);
    else await navigator.clearAppBadge();
  }

  ngOnDestroy(): void {
    this.channel?.close();
    this.channel = undefined;
    this.tokenHandler = undefined;
  }
}

/** A random id of this install, kept across runs; only for this run when storage is refused. */
function readInstallId(): string {
  try {
    const kept = localStorage.getItem(INSTALL_ID_KEY);
    if (kept) return kept;
    const id = crypto.randomUUID();
    localStorage.setItem(INSTALL_ID_KEY, id);
    return id;
  } catch {
    return crypto.randomUUID();
  }
}
