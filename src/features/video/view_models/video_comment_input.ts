import type { VideoModel } from '@/core/models/video_model';
import { sendVideoComment, type CommentOutcome, type VideoBarDeps } from './video_bar_actions';

export const COMMENTING_TEXT = '评论中';
export const COMMENT_DONE_TOAST = '评论成功';
export const COMMENT_FAILED_TOAST = '评论失败';

/**
 * The toast that ends a comment: "评论成功" when the server answered true, "评论失败" when it refused or
 * the request failed, and none after the login-expired error (whose flow speaks for itself).
 */
export function commentOutcomeToast(outcome: CommentOutcome): string | null {
  if (outcome === 'sent') return COMMENT_DONE_TOAST;
  if (outcome === 'failed') return COMMENT_FAILED_TOAST;
  return null;
}

/**
 * Sends a typed comment on `video` (the video's comment count goes up by one when the server answers
 * true) and gives the toast to show when it is over, or null. The caller shows "评论中" meanwhile.
 */
export async function submitVideoComment(
  video: VideoModel,
  text: string,
  deps: Partial<VideoBarDeps> = {},
): Promise<string | null> {
  return commentOutcomeToast(await sendVideoComment(video, text, deps));
}
