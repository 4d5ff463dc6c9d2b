import { Directive, inject } from '@angular/core';

import { Nav } from '../../navigation/nav';
import { Screens } from '../../navigation/screens';
import { Overlays } from '../../platform/overlays';
import { CommonServiceProvider } from '../../providers/common-service/common-service';
import { failureMessage } from '../../providers/common-service/records';
import { isRecord } from '../../providers/common-service/server-call';
import { textOf } from '../../providers/member-service/local-store';
import { DeletionRequest } from '../../providers/member-service/member-records';
import { MemberServiceProvider } from '../../providers/member-service/member-service';

/** The deletion terms page, at the root of its port on the app server's host. */
export const DELETION_TERMS_PAGE = 'Marlo_deleteMemberTNC_CN.html';

/** The title of every dialog of the deletion. */
export const DELETION_TITLE = '刪除會員';

/**
 * What both deletion screens share behind their form: the terms from the app server's host at a
 * port of their own (not the server port), "取消", and the last question before the request.
 * Neither screen runs an entry check, and neither makes its stack the current one: the settings
 * menu below did.
 */
@Directive()
export abstract class AccountDeletionScreen {
  protected readonly member = inject(MemberServiceProvider);
  protected readonly overlays = inject(Overlays);
  private readonly nav = inject(Nav);
  private readonly screens = new Screens(this.nav);
  private readonly host = inject(CommonServiceProvider).webSerIP;

  /** The terms' address on the server host, at `port`. */
  protected termsAt(port: number): string {
    return `http://${this.host}:${port}/${DELETION_TERMS_PAGE}`;
  }

  /** "取消": back to the settings menu; nothing is sent. */
  cancelDel(): void {
    void this.nav.pop();
  }

  /** An in-app notice of the deletion, with the one button "確認"; nothing waits for it. */
  protected notice(text: string): void {
    void this.overlays.inAppAlert(DELETION_TITLE, text, '確認').catch(() => undefined);
  }

  /**
   * The last question, then the request. Once the server has taken it the login is forgotten,
   * the member number too, and the login form becomes the root; a failure only leaves a line in
   * the log. Each confirmed press sends its own request.
   */
  protected async confirmAndSend(request: DeletionRequest): Promise<void> {
    const choice = await this.overlays.inAppConfirm(
      DELETION_TITLE,
      '確定永久刪除會員，連同手提電話，會員積分一併刪除。',
      ['取消', '確認'],
    );
    if (choice !== 2) return;
    try {
      await this.member.uploadMemberDelAccountSelect(request);
    } catch (error) {
      // The outcome only: the request holds the member number and the remark.
      const result = isRecord(error) ? textOf(error['result']) : '';
      console.log(`account deletion not done: ${result} ${failureMessage(error)}`);
      return;
    }
    // The remembered row keeps the number; the login form shows an empty one and signs nobody in.
    this.member.forgetMemberLogin(this.member.getMemberID());
    this.member.setMemberID('');
    await this.screens.setRoot('LoginPage');
  }
}
