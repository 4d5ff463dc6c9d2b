import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { injectScreens } from '../../navigation/screens';
import { StackScreen } from '../../navigation/stack-screen';
import { Dialogs } from '../../platform/dialogs';
import { Overlays } from '../../platform/overlays';
import { CommonServiceProvider } from '../../providers/common-service/common-service';
import { MemberServiceProvider } from '../../providers/member-service/member-service';

/** The outcome of a prize draw, fixed before the draw screen opens. */
export interface DrawResult {
  /** How many draws the member has. */
  readonly drawNum: number;
  /** The prize number of each draw, in draw order. */
  readonly result: readonly number[];
}

/** The draw pictures' server listens on this port of its host, over plain HTTP. */
const DRAW_IMAGE_PORT = 8330;
const START_PICTURE = '/drawevent/main.png';
const DRAWING_PICTURE = '/drawevent/draw.gif';
const ALERT_PICTURE = '/voucher/6.png';
/** Between the prize pictures of a run of the first kind. */
const PRIZE_DELAY_MS = 2000;
/** Before the prize of each step of a run of the second kind. */
const STEP_DELAY_MS = 1000;

const prizePicture = (prize: number) => `/drawevent/${prize}.png`;
const prizeText = (prize: number) => `你得到${prize}號獎一份`;

/**
 * The prize draw: a drawing animation, then the picture of each prize of the fixed result. A run
 * of the first kind ("開始抽獎") shows the prizes one after the other; a run of the second kind
 * ("開始抽獎_v2") reports each prize to the server and waits for the member between the draws.
 * A press of either while a run is under way is ignored.
 */
@Component({
  selector: 'page-draw-event',
  templateUrl: 'draw-event.page.html',
  styleUrl: 'draw-event.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
})
export class DrawEventPage extends StackScreen {
  private readonly member = inject(MemberServiceProvider);
  private readonly common = inject(CommonServiceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly overlays = inject(Overlays);
  private readonly screens = injectScreens();

  /** Navigation parameter. */
  drawResult: DrawResult = { drawNum: 0, result: [] };

  private readonly pictureServer = `http://${this.common.drawImageHost}:${DRAW_IMAGE_PORT}`;

  /** The picture shown. */
  readonly drawImg = signal(this.picture(START_PICTURE));
  /** The draw under way, as shown. */
  readonly count2 = signal(0);
  /** Draws left for "抽獎"; nothing raises it. */
  readonly count = signal(0);
  readonly canDraw = computed(() => this.count() > 0);
  readonly currentLine = computed(() => `現進行：第 ${this.count2()} 次抽獎`);

  /** From a press of a start button until its run has ended. */
  private running = false;
  private timer?: ReturnType<typeof setTimeout>;
  private gone = false;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      clearTimeout(this.timer);
    });
  }

  get totalLine(): string {
    return `合共\u3000：${this.drawResult.drawNum} 次抽獎機會`;
  }

  ionViewWillEnter(): void {
    this.common.showloading();
  }

  override ionViewDidEnter(): void {
    this.common.hiddenloading();
    super.ionViewDidEnter();
  }

  /** "開始抽獎": every prize in turn, one every two seconds; nothing is sent. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.drawImg.set(this.picture(DRAWING_PICTURE));
    this.count2.set(1);
    this.later(PRIZE_DELAY_MS, () => this.revealInTurn());
  }

  /** "開始抽獎_v2": one draw at a time, each prize sent as a reward and shown in an alert. */
  start_v2(): void {
    if (this.running) return;
    this.running = true;
    this.drawStep();
  }

  /** "抽獎", for the draws left in `count`. */
  async draw(): Promise<void> {
    if (!this.canDraw()) return;
    this.count.update((left) => left - 1);
    const prize = this.drawResult.result[this.count2()];
    this.drawImg.set(this.picture(prizePicture(prize)));
    const closed = this.dialogs.systemAlert(prizeText(prize));
    this.count2.update((n) => n + 1);
    await closed;
    if (this.gone) return;
    if (this.count() > 0) {
      this.drawImg.set(this.picture(DRAWING_PICTURE));
    } else {
      void this.screens.setRoot('HomePage');
      this.dialogs.tell('你已完成是次抽獎');
    }
  }

  /** The prize of the draw under way; the next draw's follows while draws remain. */
  private revealInTurn(): void {
    this.showPrize(this.drawResult.result[this.count2() - 1]);
    if (this.count2() < this.drawResult.drawNum) {
      this.count2.update((n) => n + 1);
      this.later(PRIZE_DELAY_MS, () => this.revealInTurn());
    } else {
      this.running = false;
    }
  }

  private drawStep(): void {
    if (this.count2() === 0) this.count2.set(1);
    this.drawImg.set(this.picture(DRAWING_PICTURE));
    this.later(STEP_DELAY_MS, () => void this.rewardStep());
  }

  private async rewardStep(): Promise<void> {
    const prize = this.drawResult.result[this.count2() - 1];
    this.showPrize(prize);
    // The reward is the server's business: its answer is not read.
    void this.member.setDrawEventMessage(`RW${prize}`);
    const more = this.count2() < this.drawResult.drawNum;
    try {
      await this.overlays.inAppPictureAlert(
        '系統訊息',
        this.picture(ALERT_PICTURE),
        prizeText(prize),
        more ? '下一次抽獎' : '你已完成是次抽獎',
      );
    } catch {
      console.log('the prize could not be shown');
      this.running = false;
      return;
    }
    if (this.gone) return;
    if (more) {
      this.drawImg.set(this.picture(DRAWING_PICTURE));
      this.count2.update((n) => n + 1);
      this.drawStep();
    } else {
      this.drawImg.set(this.picture(START_PICTURE));
      this.running = false;
      void this.screens.setRoot('HomePage');
    }
  }

  private showPrize(prize: number): void {
    this.drawImg.set(this.picture(prizePicture(prize)));
    this.common.sendNotification(prizeText(prize), '系統訊息', '');
  }

  /** Runs `step` once, after `ms`, unless the screen has gone by then. */
  private later(ms: number, step: () => void): void {
    this.timer = setTimeout(() => {
      if (!this.gone) step();
    }, ms);
  }

  private picture(path: string): string {
    return this.pictureServer + path;
  }
}
