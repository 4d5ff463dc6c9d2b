import { Injectable } from '@angular/core';

import { ContentService } from '../common-service/content-service';
import { ShopDirectory, ShopRecord } from './shop-records';

/**
 * The client of the shop directory. The directory is asked for until one answer comes and kept
 * for the run from then on; nothing refreshes or clears it. A failure keeps nothing, so the next
 * call asks again.
 */
@Injectable({ providedIn: 'root' })
export class ShopServiceProvider extends ContentService {
  /** The directory of the first successful load; undefined until then. */
  data?: ShopDirectory;

  /**
   * The whole directory: its area groups by position. Fails by RejectOnError. Each call that
   * finds nothing kept sends its own request; the success that arrives last is kept.
   */
  load(): Promise<ShopDirectory> {
    return this.kept('data', () =>
      this.server.rejectOnErrorGroups<ShopRecord>({ path: '/findShop', origin: this.origin }),
    );
  }
}
