import { signal } from '@angular/core';

import type { LoginRecord } from './member-records';

/** The grade the member screens show; empty before the first login of the run. */
export type MemberPageShowType = 'GOLD' | 'STANDARD' | '';

/**
 * The view the member screens show: empty until the member card page is first built, "GOLD"
 * for the Kesto view of a GOLD member, "nomal" for a GOLD member's points view.
 */
export type SelectMemberType = '' | 'STANDARD' | 'GOLD' | 'nomal';

/**
 * Who is signed in, for the life of the app. Only the member number, the password and the
 * reference number are remembered across starts (by the local store); every other field starts
 * from its value here on each start. Screens may also assign the three directly.
 */
export class MemberSession {
  // What the member screens show is held in signals, so a screen redraws when it changes.
  private readonly shownID = signal('');
  private readonly shownGrade = signal<MemberPageShowType>('');
  private readonly shownExpiry = signal('');
  private readonly shownName = signal('');
  private readonly shownView = signal<SelectMemberType>('');

  /** The member number ("PXM" and 12 digits), or empty. */
  get memberID(): string {
    return this.shownID();
  }
  set memberID(value: string) {
    this.shownID.set(value);
  }
  /** The password as typed at login. */
  memberPass = '';
  /** The login reference number the server issued. */
  memberRefno = '';
  mem_grade = '';
  get memberPageShowType(): MemberPageShowType {
    return this.shownGrade();
  }
  set memberPageShowType(value: MemberPageShowType) {
    this.shownGrade.set(value);
  }
  /** The GOLD card's expiry date: the first 10 characters of the login's `gmem_expdate`. */
  get gmem_expdate(): string {
    return this.shownExpiry();
  }
  set gmem_expdate(value: string) {
    this.shownExpiry.set(value);
  }
  get userName(): string {
    return this.shownName();
  }
  set userName(value: string) {
    this.shownName.set(value);
  }
  get selectMemberType(): SelectMemberType {
    return this.shownView();
  }
  set selectMemberType(value: SelectMemberType) {
    this.shownView.set(value);
  }
  /** Whether this is the member's birth month, as the member card page last found out. */
  isMemberBirth = false;

  /** The ids that signed in on this device, as typed; the very list is handed out. */
  loginRecord: LoginRecord[] = [];

  setMemberID(memberID: string): void {
    this.memberID = memberID;
  }

  getMemberID(): string {
    return this.memberID;
  }

  setMemberPass(memberPass: string): void {
    this.memberPass = memberPass;
  }

  getMemberPass(): string {
    return this.memberPass;
  }

  setMemberRefno(memberRefno: string): void {
    this.memberRefno = memberRefno;
  }

  getMemberRefno(): string {
    return this.memberRefno;
  }

  setLoginRecord(list: LoginRecord[]): void {
    this.loginRecord = list;
  }

  /** The list itself, not a copy: an id added later shows in a list a screen already holds. */
  getLoginRecord(): LoginRecord[] {
    return this.loginRecord;
  }

  addLoginRecord(id: string): void {
    this.loginRecord.push({ id });
  }
}
