import type { VideoModel } from '@/core/models/video_model';
import { Loading } from '@/core/navigation/loading/loading';
import { ToastHelper } from '@/core/utils/toast_helper';
import { TKActionComment } from './TKActionComment';
import { sendVideoComment, type VideoBarDeps } from '../view_models/video_bar_actions';

export const COMMENTING_TEXT = '评论中';
export const COMMENT_DONE_TOAST = '评论成功';
export const COMMENT_FAILED_TOAST = '评论失败';

/**
 * Sends a typed comment under the loading box "评论中": "评论成功" and the video's comment count up by one
 * when the server answers true, "评论失败" when it refuses or the request fails, and no toast of its own
 * after the login-expired error (whose flow speaks for itself).
 */
export async function submitVideoComment(
  video: VideoModel,
  text: string,
  deps: Partial<VideoBarDeps> = {},
): Promise<void> {
  Loading.showLoading({ text: COMMENTING_TEXT });
  const outcome = await sendVideoComment(video, text, deps);
  Loading.dismissLoading();
  if (outcome === 'sent') ToastHelper.toast(COMMENT_DONE_TOAST);
  else if (outcome === 'failed') ToastHelper.toast(COMMENT_FAILED_TOAST);
}

/**
 * The comment bar of a video page, once the login check has passed: opens the input sheet, and sends what
 * the user submits as a comment on `video`.
 */
export function openVideoCommentInput(video: VideoModel): void {
  TKActionComment.showActionSheet({ onSubmit: (text) => void submitVideoComment(video, text) });
}
