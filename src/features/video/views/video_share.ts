import type { VideoModel } from '@/core/models/video_model';

/** The share type of a short video in the content share sheet. */
export const VIDEO_SHARE_TYPE = 3;

/**
 * The share button of a short video: it is to open the content share sheet (the invite-and-share dialog
 * `InviteShareDialog.showInviteShareDialog`, type 3, with `newsId` = the video's `nid` and the video
 * itself), which the sharing feature has not built yet. Until it is there the tap does nothing.
 */
export function openVideoShareSheet(_video: VideoModel): void {}
