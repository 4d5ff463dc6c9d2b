import { Directive, inject, signal } from '@angular/core';

import { Screens } from '../../navigation/screens';
import { StackScreen } from '../../navigation/stack-screen';
import { Dialogs } from '../../platform/dialogs';
import { CommonServiceProvider } from '../../providers/common-service/common-service';
import { failureMessage } from '../../providers/common-service/records';
import { textOf } from '../../providers/member-service/local-store';
import { NumberOrText, ResultRecord } from '../../providers/member-service/member-records';
import { MemberServiceProvider } from '../../providers/member-service/member-service';
import { EntryPorts, EntryVariant, deviceLoginGuard, memberEntryCheck } from './member-entry-check';

/**
 * What every screen of the member area shares: the member number it was built with, the balance
 * its footer shows, and the entry check and device check bound to its own stack.
 */
@Directive()
export abstract class MemberScreen extends StackScreen {
  protected readonly common = inject(CommonServiceProvider);
  protected readonly member = inject(MemberServiceProvider);
  protected readonly dialogs = inject(Dialogs);
  protected readonly screens = new Screens(this.nav);

  /** The session's member number when the screen was built. */
  readonly memberID = this.member.getMemberID();
  /** The balance of the last entry check, as the server sent it; empty before the first. */
  readonly Plim = signal<NumberOrText>('');
  /** The credited, not yet used Kesto amount; kept only where the footer can show it. */
  readonly Plim7 = signal<NumberOrText>('');

  /** Whether the balance step keeps `Plim7` (screens with the two-way footer). */
  protected readonly keepsKesto: boolean = true;

  private get ports(): EntryPorts {
    return {
      common: this.common,
      member: this.member,
      dialogs: this.dialogs,
      screens: this.screens,
    };
  }

  /** Runs the entry check; resolves when it has ended, whichever step it ended at. */
  protected memberEntryCheck(
    variant: EntryVariant,
    load?: () => Promise<void | boolean>,
  ): Promise<void> {
    return memberEntryCheck(this.ports, {
      variant,
      memberNumber: this.memberID,
      keepBalance: (balance) => {
        this.Plim.set(balance.Plim);
        if (this.keepsKesto) this.Plim7.set(balance.Plim7);
      },
      load,
    });
  }

  /** Runs `action` once the device check has answered; a failure leads to the login form. */
  protected deviceLoginGuard(action: () => unknown): Promise<void> {
    return deviceLoginGuard(this.ports, this.memberID, action);
  }

  /**
   * Sends a purchase under the overlay and tells the server's words, a refusal like a success;
   * then, without waiting for that alert, reads the balance again under the overlay.
   * Only `Plim` takes the new balance; a failed reload is told and the footer keeps the old one.
   */
  protected async purchase(send: () => Promise<ResultRecord>): Promise<void> {
    this.common.showloading();
    const record = await send();
    this.common.hiddenloading();
    this.dialogs.tell(textOf(record.msg));
    this.common.showloading();
    try {
      const balance = await this.member.loadMemberPlim();
      this.common.hiddenloading();
      this.Plim.set(balance.Plim);
    } catch (error) {
      this.common.hiddenloading();
      this.dialogs.tell(failureMessage(error));
    }
  }
}
