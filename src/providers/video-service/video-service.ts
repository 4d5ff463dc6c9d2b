import { Injectable, inject } from '@angular/core';

import { CommonServiceProvider } from '../common-service/common-service';
import { ServerCall } from '../common-service/server-call';
import { VideoItem } from './video-records';

/**
 * The client of the video list. The list is asked for until one answer comes and kept for the
 * run from then on; nothing refreshes or clears it. A failure keeps nothing, so the next call
 * asks again.
 */
@Injectable({ providedIn: 'root' })
export class VideoServiceProvider {
  private readonly server = inject(ServerCall);
  private readonly common = inject(CommonServiceProvider);

  /** The server's address as it was when the service was made; every request goes there. */
  readonly webSerIP = this.common.webSerIP;
  readonly webSerPort = this.common.webSerPort;
  private readonly origin = `http://${this.webSerIP}:${this.webSerPort}`;

  /** The list of the first successful load; undefined until then. */
  videos?: readonly VideoItem[];

  /**
   * The whole list, in the server's order. Fails by RejectOnError. Each call that finds nothing
   * kept sends its own request; the success that arrives last is kept.
   */
  async getVideo(): Promise<readonly VideoItem[]> {
    if (this.videos) return this.videos;
    const videos = await this.server.rejectOnErrorList<VideoItem>({
      path: '/getVideo',
      origin: this.origin,
    });
    this.videos = videos;
    return videos;
  }
}
