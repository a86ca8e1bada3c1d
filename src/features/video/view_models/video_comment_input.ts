import type { VideoModel } from '@/core/models/video_model';
import { serverErrorMessage } from '@/net/errors';
import { HomeRepository } from '@/net/repository/home_repository';
import {
  sendVideoComment,
  type CommentOutcome,
  type VideoBarDeps,
  type VideoBarRepository,
} from './video_bar_actions';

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
 * true) and gives the toast to show when it is over, or null. A comment the server refuses with a text of
 * its own ("评论内容不能为空", say) shows that text instead of "评论失败". The caller shows "评论中"
 * meanwhile.
 */
export async function submitVideoComment(
  video: VideoModel,
  text: string,
  deps: Partial<VideoBarDeps> = {},
): Promise<string | null> {
  const base: VideoBarRepository = deps.repository ?? HomeRepository;
  let refusal: string | null = null;
  const repository: VideoBarRepository = {
    postUserLike: (isLike, typeId) => base.postUserLike(isLike, typeId),
    postFollowUser: (isFollow, userIds) => base.postFollowUser(isFollow, userIds),
    commentNews: async (content, mainNewsId) => {
      try {
        return await base.commentNews(content, mainNewsId);
      } catch (e) {
        const said = serverErrorMessage(e, '');
        if (said !== '') refusal = said;
        throw e;
      }
    },
  };
  const outcome = await sendVideoComment(video, text, { ...deps, repository });
  if (outcome === 'failed' && refusal !== null) return refusal;
  return commentOutcomeToast(outcome);
}
