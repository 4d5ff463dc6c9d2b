import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { MemberHeader } from '../../components/member-page-frame/member-header';
import { StackScreen } from '../../navigation/stack-screen';
import { Dialogs } from '../../platform/dialogs';
import { CommonServiceProvider } from '../../providers/common-service/common-service';
import { failureMessage } from '../../providers/common-service/records';
import { VideoItem } from '../../providers/video-service/video-records';
import { VideoServiceProvider } from '../../providers/video-service/video-service';

/**
 * The video tab's root: a picture with its caption per video, a tap opening the video outside
 * the app. The one public tab without a version check; every showing still covers its load with
 * the overlay, also when the list is already kept.
 */
@Component({
  selector: 'page-video',
  templateUrl: 'video.page.html',
  styleUrl: 'video.page.scss',
  imports: [IonContent, MemberHeader],
})
export class VideoPage extends StackScreen {
  private readonly common = inject(CommonServiceProvider);
  private readonly videoService = inject(VideoServiceProvider);
  private readonly dialogs = inject(Dialogs);

  /** The list last loaded; empty until a load succeeds. */
  readonly videos = signal<readonly VideoItem[]>([]);

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    void this.load();
  }

  /** A failure keeps what the screen shows; the next showing asks again. */
  private async load(): Promise<void> {
    this.common.showloading();
    try {
      const videos = await this.videoService.getVideo();
      this.common.hiddenloading();
      this.videos.set(videos);
    } catch (error) {
      this.common.hiddenloading();
      this.dialogs.tell(failureMessage(error));
    }
  }

  openVideo(video: VideoItem): void {
    this.common.gotoPage(video.link);
  }
}
