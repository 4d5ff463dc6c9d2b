import { Injectable, inject } from '@angular/core';

import { CommonServiceProvider } from '../common-service/common-service';
import { ExternalLink } from '../common-service/records';
import { ServerCall } from '../common-service/server-call';

/**
 * A second client of the external links, provided for the whole app. No screen or service asks
 * for it, so it is never made: the About tab reads the links through `CommonServiceProvider`.
 */
@Injectable({ providedIn: 'root' })
export class AboutServiceProvider {
  private readonly server = inject(ServerCall);
  private readonly common = inject(CommonServiceProvider);

  /** The server's address as it was when the service was made; every request goes there. */
  readonly webSerIP = this.common.webSerIP;
  readonly webSerPort = this.common.webSerPort;
  private readonly origin = `http://${this.webSerIP}:${this.webSerPort}`;

  /** The links of the first successful load; undefined until then. */
  data?: readonly ExternalLink[];

  /** The external links, asked for until one request succeeds; fails by RejectOnError. */
  async load(): Promise<readonly ExternalLink[]> {
    if (this.data) return this.data;
    const links = await this.server.rejectOnErrorList<ExternalLink>({
      path: '/getExternalLink',
      origin: this.origin,
    });
    this.data = links;
    return links;
  }
}
