import { Injectable, inject } from '@angular/core';

import { CommonServiceProvider } from '../common-service/common-service';
import { ServerCall } from '../common-service/server-call';
import { ShopDirectory, ShopRecord } from './shop-records';

/**
 * The client of the shop directory. The directory is asked for until one answer comes and kept
 * for the run from then on; nothing refreshes or clears it. A failure keeps nothing, so the next
 * call asks again.
 */
@Injectable({ providedIn: 'root' })
export class ShopServiceProvider {
  private readonly server = inject(ServerCall);
  private readonly common = inject(CommonServiceProvider);

  /** The server's address as it was when the service was made; every request goes there. */
  readonly webSerIP = this.common.webSerIP;
  readonly webSerPort = this.common.webSerPort;
  private readonly origin = `http://${this.webSerIP}:${this.webSerPort}`;

  /** The directory of the first successful load; undefined until then. */
  data?: ShopDirectory;

  /**
   * The whole directory: its area groups by position. Fails by RejectOnError. Each call that
   * finds nothing kept sends its own request; the success that arrives last is kept.
   */
  async load(): Promise<ShopDirectory> {
    if (this.data) return this.data;
    const directory = await this.server.rejectOnErrorGroups<ShopRecord>({
      path: '/findShop',
      origin: this.origin,
    });
    this.data = directory;
    return directory;
  }
}
