import { Injectable } from '@angular/core';

import { ContentService } from '../common-service/content-service';
import { VideoItem } from './video-records';

/**
 * The client of the video list. The list is asked for until one answer comes and kept for the
 * run from then on; nothing refreshes or clears it. A failure keeps nothing, so the next call
 * asks again.
 */
@Injectable({ providedIn: 'root' })
export class VideoServiceProvider extends ContentService {
  /** The list of the first successful load; undefined until then. */
  videos?: readonly VideoItem[];

  /**
   * The whole list, in the server's order. Fails by RejectOnError. Each call that finds nothing
   * kept sends its own request; the success that arrives last is kept.
   */
  getVideo(): Promise<readonly VideoItem[]> {
    return this.kept('videos', () =>
      this.server.rejectOnErrorList<VideoItem>({ path: '/getVideo', origin: this.origin }),
    );
  }
}
