import { Component, inject, input } from '@angular/core';

import { Dialogs } from '../../platform/dialogs';
import { CommonServiceProvider } from '../../providers/common-service/common-service';
import { ExternalLink, failureMessage } from '../../providers/common-service/records';

/** The external links as pictures; a tap opens the link outside the app. */
@Component({
  selector: 'app-external-links',
  template: `
    <div class="external-links">
      @for (link of links(); track $index) {
        <button type="button" class="external-link" (click)="open(link)">
          <img [src]="link.image_link" alt="" width="60" height="60" />
        </button>
      }
    </div>
  `,
  styles: `
    .external-links {
      display: flex;
      flex-wrap: wrap;
      gap: 12px;
      padding: 12px 0;
    }
    .external-link {
      padding: 0;
      border: 0;
      background: none;
    }
  `,
})
export class ExternalLinks {
  readonly links = input.required<readonly ExternalLink[]>();
  private readonly common = inject(CommonServiceProvider);

  open(link: ExternalLink): void {
    this.common.gotoPage(link.link);
  }
}

/**
 * Loads the external links once the version check has let the screen go on, and hides the
 * overlay either way; a failure is shown with its text. Undefined when nothing was loaded.
 */
export async function loadLinksAfterGate(
  common: CommonServiceProvider,
  dialogs: Dialogs,
): Promise<readonly ExternalLink[] | undefined> {
  if (!(await common.appVersionGate())) return undefined;
  try {
    const links = await common.loadExternalLink();
    common.hiddenloading();
    return links;
  } catch (error) {
    common.hiddenloading();
    void dialogs.systemAlert(failureMessage(error));
    return undefined;
  }
}
