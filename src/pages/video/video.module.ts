/*
 * Wraps the standalone page in an NgModule that exports it again.
 */
import { NgModule } from '@angular/core';

import { VideoPage } from './video.page';

@NgModule({ imports: [VideoPage], exports: [VideoPage] })
export class VideoPageModule {
  static readonly page = VideoPage;
}
