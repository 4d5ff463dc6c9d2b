/** The records of the video list, "/getVideo". */

/** One video, shown in the order of the answer. */
export interface VideoItem {
  /** Address of the video's picture. */
  readonly image_link?: string | null;
  /** Caption shown under the picture. */
  readonly text?: string | null;
  /** Address opened when the video is tapped. */
  readonly link?: string | null;
}
