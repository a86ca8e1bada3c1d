import type { VideoModel } from '@/core/models/video_model';
import { InviteShareDialog } from '@/widgets/share';

/** The share type of a short video in the content share sheet. */
export const VIDEO_SHARE_TYPE = 3;

/** The share button of a short video: the content share sheet of the video (its `nid` and the video itself). */
export function openVideoShareSheet(video: VideoModel): void {
  InviteShareDialog.showInviteShareDialog(VIDEO_SHARE_TYPE, { newsId: video.nid, model: video });
}
