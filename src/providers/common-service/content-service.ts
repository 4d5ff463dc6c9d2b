import { inject } from '@angular/core';

import { CommonServiceProvider } from './common-service';
import { ServerCall } from './server-call';

/**
 * What the content services of the public tabs share: their requests go to the server's address
 * as it was when the service was made, and what they keep for the run they keep the same way.
 */
export abstract class ContentService {
  protected readonly server = inject(ServerCall);
  protected readonly common = inject(CommonServiceProvider);

  /** The server's address as it was when the service was made; every request goes there. */
  readonly webSerIP = this.common.webSerIP;
  readonly webSerPort = this.common.webSerPort;
  protected readonly origin = `http://${this.webSerIP}:${this.webSerPort}`;

  /**
   * The answer kept in `field`, or else the one `load` brings, kept there for the run when it has
   * one; nothing refreshes or clears it. A failure or an answer without content keeps nothing,
   * so the next call asks again; of calls that overlap, the success that arrives last is kept.
   */
  protected kept<K extends keyof this>(
    field: K,
    load: () => Promise<NonNullable<this[K]>>,
  ): Promise<NonNullable<this[K]>>;
  protected kept<K extends keyof this>(field: K, load: () => Promise<this[K]>): Promise<this[K]>;
  protected async kept<K extends keyof this>(
    field: K,
    load: () => Promise<this[K]>,
  ): Promise<this[K]> {
    if (this[field]) return this[field];
    const value = await load();
    if (value) this[field] = value;
    return value;
  }
}
