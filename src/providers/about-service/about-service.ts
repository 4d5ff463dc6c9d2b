import { Injectable } from '@angular/core';

import { ContentService } from '../common-service/content-service';
import { ExternalLink } from '../common-service/records';

/**
 * A second client of the external links, provided for the whole app. No screen or service asks
 * for it, so it is never made: the About tab reads the links through `CommonServiceProvider`.
 */
@Injectable({ providedIn: 'root' })
export class AboutServiceProvider extends ContentService {
  /** The links of the first successful load; undefined until then. */
  data?: readonly ExternalLink[];

  /** The external links, asked for until one request succeeds; fails by RejectOnError. */
  load(): Promise<readonly ExternalLink[]> {
    return this.kept('data', () =>
      this.server.rejectOnErrorList<ExternalLink>({
        path: '/getExternalLink',
        origin: this.origin,
      }),
    );
  }
}
