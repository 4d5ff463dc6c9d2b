import { Injectable, inject } from '@angular/core';

import { Screens } from '../../navigation/screens';
import { Dialogs } from '../../platform/dialogs';
import { CommonServiceProvider } from '../../providers/common-service/common-service';
import { NETWORK_ERROR, failureMessage } from '../../providers/common-service/records';
import { ServerCall, isRecord } from '../../providers/common-service/server-call';
import { textOf } from '../../providers/member-service/local-store';

/** The two posts that ask the server for a pending member and an SMS code: sign-up and upgrade. */
export type PendingMemberPath = '/memberRegister_ver2' | '/memberUpgrade';

/** How a post ended: the id the code confirms, or the text the member is shown. */
export type PendingMemberOutcome = { readonly iDorMail: string } | { readonly msg: string };

/**
 * The sign-up and the upgrade post their forms themselves, both here, and both go on to the code
 * screen with the id the server gave.
 */
@Injectable({ providedIn: 'root' })
export class PendingMemberPost {
  private readonly server = inject(ServerCall);
  private readonly common = inject(CommonServiceProvider);
  private readonly dialogs = inject(Dialogs);

  /**
   * Posts the form, without an overlay. Accepted: the code screen replaces the whole stack.
   * Otherwise the member is told why and the screen stays as it is.
   */
  async send(
    screens: Screens,
    path: PendingMemberPath,
    body: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    const outcome = await this.post(path, body);
    if ('iDorMail' in outcome) {
      await screens.setRoot('VerificationPage', { iDorMail: outcome.iDorMail });
    } else {
      this.dialogs.tell(outcome.msg);
    }
  }

  /**
   * A failure shows the `msg` of element 0 of its body whatever the status, so long as the body
   * is a list with a record first. An accepted answer without a pending id is no usable answer:
   * the code screen could confirm nothing with it.
   */
  async post(
    path: PendingMemberPath,
    body: Readonly<Record<string, unknown>>,
  ): Promise<PendingMemberOutcome> {
    // The server's address as the settings hold it when the form is sent.
    const origin = `http://${this.common.webSerIP}:${this.common.webSerPort}`;
    const outcome = await this.server.send({ path, body, origin });
    if (outcome.kind === 'success') {
      const first = outcome.list[0];
      const iDorMail = isRecord(first) ? textOf(first['memberID']) : '';
      return iDorMail === '' ? { msg: NETWORK_ERROR.msg } : { iDorMail };
    }
    return { msg: failureMessage(outcome.list?.[0]) };
  }
}
