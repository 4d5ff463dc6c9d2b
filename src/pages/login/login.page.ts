import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { keyOutline, personCircleOutline, personOutline } from 'ionicons/icons';

import { MemberHeader } from '../../components/member-page-frame/member-header';
import { Screens } from '../../navigation/screens';
import { StackScreen } from '../../navigation/stack-screen';
import { Dialogs } from '../../platform/dialogs';
import { CommonServiceProvider } from '../../providers/common-service/common-service';
import { failureMessage } from '../../providers/common-service/records';
import { whatsappSendAddress } from '../../providers/common-service/whatsapp-address';
import { textOf } from '../../providers/member-service/local-store';
import { LoginRecord } from '../../providers/member-service/member-records';
import { MemberServiceProvider } from '../../providers/member-service/member-service';
import { OneRun } from '../one-run';

/** The checks of the form, in the order they run; the first that fails is told. */
const FORM_CHECKS: readonly { fails: (id: string, password: string) => boolean; text: string }[] = [
  { fails: (id) => id === '', text: '請填寫正確的會員號碼或電郵。' },
  { fails: (_, password) => password === '', text: '請填寫正確的密碼。' },
  { fails: (_, password) => [...password].length !== 8, text: '請填寫正確的密碼。' },
];

/** The ids of the list that contain `text` anywhere, letter case aside, in the list's order. */
export function filterItems(list: readonly LoginRecord[], text: string): LoginRecord[] {
  const wanted = text.toUpperCase();
  return list.filter((record) => record.id.toUpperCase().includes(wanted));
}

/**
 * The member tab's root: signs in by itself with the login the session holds, or through the
 * form, and leads to the member card.
 */
@Component({
  selector: 'page-login',
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
  imports: [MemberHeader, IonContent, IonItem, IonIcon, IonInput, IonButton],
})
export class LoginPage extends StackScreen {
  readonly userInput = { id: signal(''), password: signal('') };
  /** The ids that signed in on this device; read once an entry has passed the version check. */
  loginRecord?: LoginRecord[];
  /** The suggestions under the id field. */
  readonly loginRecorditem = signal<LoginRecord[]>([]);

  readonly icons = { person: personOutline, key: keyOutline, suggestion: personCircleOutline };

  protected readonly common = inject(CommonServiceProvider);
  private readonly member = inject(MemberServiceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly screens = new Screens(this.nav);
  /** A manual login is on its way: no overlay covers the form, so further taps are ignored. */
  private readonly signIns = new OneRun();

  /** Before each entry: the version check, then the automatic sign-in or the form. */
  async ionViewWillEnter(): Promise<void> {
    const { common, member } = this;
    common.showloading();
    if (!(await common.appVersionGate())) return;
    // Right after a start the remembered login may still be on its way from the database.
    await member.rememberedLogin;
    this.loginRecord = member.getLoginRecord();
    this.userInput.id.set(member.getMemberID());

    const memberID = member.getMemberID();
    const password = member.getMemberPass();
    if (memberID === '' || password === '') {
      common.hiddenloading();
      this.forgetPassword();
      return;
    }
    try {
      const [reply] = await member.loginUser(memberID, password, member.getMemberRefno());
      common.hiddenloading();
      // Only a manual login is remembered; this reference lives for the run.
      member.setMemberRefno(textOf(reply.refno));
      this.loadBasicInfo();
      await this.screens.setRoot('MemberPage');
    } catch {
      // Silent: the remembered login stays for the next start.
      common.hiddenloading();
      this.forgetPassword();
    }
  }

  /** The button "Marlo會員登入". */
  login(): Promise<void> {
    return this.signIns.run(() => this.signIn());
  }

  private async signIn(): Promise<void> {
    const id = this.userInput.id();
    const password = this.userInput.password();
    const failed = FORM_CHECKS.find((check) => check.fails(id, password));
    if (failed) {
      this.dialogs.tell(failed.text);
      return;
    }
    const { member } = this;
    // The member card's code comes while the login is on its way, not after its answer.
    this.screens.preload('MemberPage');
    try {
      const [reply] = await member.loginUser(id, password, member.getMemberRefno());
      const memberID = textOf(reply.Qmemid);
      const refno = textOf(reply.refno);
      const typedID = this.userInput.id();
      this.userInput.id.set(memberID.toUpperCase());
      member.setMemberID(memberID);
      member.setMemberPass(password);
      member.setMemberRefno(refno);
      member.updateTB_login_success(typedID);
      member.updateTB_member02(memberID, password, refno);
      this.loadBasicInfo();
      await this.screens.push('MemberPage');
    } catch (error) {
      this.forgetPassword();
      const text = failureMessage(Array.isArray(error) ? error[0] : error);
      void this.dialogs.systemAlert(text).catch(() => undefined);
    }
  }

  /** Each change of the id field lists the remembered ids that contain it. */
  setFilteredItems(text: string): void {
    this.userInput.id.set(text);
    this.loginRecorditem.set(this.loginRecord ? filterItems(this.loginRecord, text) : []);
  }

  selectid(id: string): void {
    this.setFilteredItems(id);
  }

  setPassword(text: string): void {
    this.userInput.password.set(text);
  }

  /** The button "聯絡客服": a WhatsApp chat with customer service about a new password. */
  newResPsd(): void {
    const { whatsappLink, whatsappNumber } = this.common;
    this.common.gotoPage(whatsappSendAddress(whatsappLink, whatsappNumber, '重設密碼'));
  }

  grregistration(): void {
    void this.screens.push('RegistrationPage');
  }

  gofaq(): void {
    void this.screens.push('FaqPage');
  }

  private forgetPassword(): void {
    this.userInput.password.set('');
    this.member.setMemberPass('');
  }

  private loadBasicInfo(): void {
    // The name on the GOLD card; without it the card keeps the name it had.
    this.member.loadMemberBasicInfo().catch(() => undefined);
  }
}
