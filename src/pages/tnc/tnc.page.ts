import { Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { MemberHeader } from '../../components/member-page-frame/member-header';
import { WebContentFrame } from '../../components/web-content/web-content-frame';
import { StackScreen } from '../../navigation/stack-screen';
import { MemberServiceProvider } from '../../providers/member-service/member-service';

/**
 * The programme's terms, a web page at the address the server gives, filling the screen. It runs
 * no version check and covers nothing while the address is asked for; without one it stays empty.
 */
@Component({
  selector: 'page-tnc',
  template: `
    <app-member-header [back]="true" [withLogout]="false" />
    <ion-content [scrollY]="false">
      <app-web-content class="terms" [url]="tnc()" />
    </ion-content>
  `,
  imports: [MemberHeader, IonContent, WebContentFrame],
})
export class TncPage extends StackScreen implements OnInit {
  /** The terms page's address; empty until the server has given it. */
  readonly tnc = signal('');

  private readonly member = inject(MemberServiceProvider);

  ngOnInit(): void {
    this.member.loadTNC().then(
      (record) => this.tnc.set(typeof record.tnc === 'string' ? record.tnc : ''),
      () => undefined,
    );
  }
}
