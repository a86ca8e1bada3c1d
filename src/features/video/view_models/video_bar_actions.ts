import { mergeOver } from '@/core/entity/entity_store';
import { toggles as appToggles, type ToggleGate, type ToggleOutcome } from '@/core/entity/toggle';
import type { VideoModel } from '@/core/models/video_model';
import {
  followToggleKey,
  likeToggleKey,
  postEntities,
  startEntityFeeds,
  userEntities,
  type PostPatch,
  type UserPatch,
} from '@/net/entities';
import { isLoginExpired } from '@/net/errors';
import { HomeRepository } from '@/net/repository/home_repository';

export const LIKE_WORD = '点赞';
export const COMMENT_WORD = '评论';
export const SHARE_WORD = '分享';
export const FOLLOW_TEXT = ' 关注';
export const LIKE_FAILED_TOAST = '点赞失败';
export const UNLIKE_FAILED_TOAST = '取消点赞失败';
export const FOLLOW_DONE_TOAST = '关注成功';
export const FOLLOW_FAILED_TOAST = '关注失败';

/** Counts beyond this are no count a server sends; they show the button's word like 0 does. */
const MAX_COUNT = Number.MAX_SAFE_INTEGER;

/**
 * The label of a like or comment count: the button's word for 0, the number up to 999 (and below 0),
 * thousands with one decimal and "k" from 1000 (1234 → "1.2k"). A count that is no finite number shows
 * the word as 0 does.
 */
export function videoCountText(count: number, word: string): string {
  if (!Number.isFinite(count) || Math.abs(count) > MAX_COUNT) return word;
  const n = Math.round(count);
  if (n === 0) return word;
  if (n < 1000) return String(n);
  return `${(n / 1000).toFixed(1)}k`;
}

/** A video's own like flag and counts, in the shape of its entity patch (the row the store merges over). */
export function videoPostRow(video: VideoModel): PostPatch {
  return { isLike: video.isLike, likeCount: video.likeCount, commentCount: video.commentCount };
}

/** A video's own follow of its author, in the shape of the author's entity patch. */
export function videoUserRow(video: VideoModel): UserPatch {
  return { isFollow: video.hasFollow };
}

/** What the bars show of a video: the entity store's patches over the video's own fields. */
export interface VideoShownState {
  isLike: boolean;
  likeCount: number;
  commentCount: number;
  isFollow: boolean;
}

/** What the app shows of a video now (read at a tap; the bars read it through the merge hook). */
export function currentVideoState(video: VideoModel): VideoShownState {
  return {
    ...mergeOver(videoPostRow(video), postEntities.get(String(video.nid))),
    ...mergeOver(videoUserRow(video), userEntities.get(String(video.authorId))),
  };
}

/** The requests the bars send (the home repository; tests pass their own). */
export interface VideoBarRepository {
  postUserLike(isLike: boolean, typeId: number): Promise<boolean>;
  postFollowUser(isFollow: boolean, userIds: number[]): Promise<boolean>;
  commentNews(content: string, mainNewsId: number): Promise<boolean>;
}

export interface VideoBarDeps {
  repository: VideoBarRepository;
  toggles: ToggleGate;
}

/**
 * The real requests and toggle gate. An action records into the entity stores, so it starts their feeds
 * first: a change of the logged-in user then forgets what it recorded.
 */
const defaults = (): VideoBarDeps => {
  startEntityFeeds();
  return { repository: HomeRepository, toggles: appToggles };
};

/** True while a like or unlike of this video is in flight (from this bar or any card of the same item). */
export function isVideoLikeBusy(video: VideoModel, deps: Partial<VideoBarDeps> = {}): boolean {
  return (deps.toggles ?? appToggles).isBusy(likeToggleKey(video.nid));
}

/** How a like tap ended, with the flag it asked for (the failure toast depends on it). */
export type LikeOutcome = ToggleOutcome & { asked: boolean };

/**
 * Likes the video, or unlikes it when it is liked (as the app shows it now). Only a `true` answer changes
 * the like flag and the count, in the entity store (the video stays as it came), so every screen of this
 * item agrees; a tap while this item's like is in flight sends nothing.
 */
export async function toggleVideoLike(
  video: VideoModel,
  deps: Partial<VideoBarDeps> = {},
): Promise<LikeOutcome> {
  const { repository, toggles } = { ...defaults(), ...deps };
  const asked = !currentVideoState(video).isLike;
  const outcome = await toggles.run(
    likeToggleKey(video.nid),
    () => repository.postUserLike(asked, video.nid),
    () => {
      const likeCount = currentVideoState(video).likeCount + (asked ? 1 : -1);
      postEntities.patch(String(video.nid), { isLike: asked, likeCount });
    },
  );
  return { ...outcome, asked };
}

/**
 * Follows the video's author. Only a `true` answer marks the author followed (in the entity store, so
 * every card and bar of that author hides its follow button); anything else changes nothing. A tap while
 * this author's follow is in flight sends nothing.
 */
export function followVideoAuthor(
  video: VideoModel,
  deps: Partial<VideoBarDeps> = {},
): Promise<ToggleOutcome> {
  const { repository, toggles } = { ...defaults(), ...deps };
  const authorId = video.authorId;
  return toggles.run(
    followToggleKey(authorId),
    () => repository.postFollowUser(true, [authorId]),
    () => userEntities.patch(String(authorId), { isFollow: true }),
  );
}

/** How a comment ended: sent and counted, refused or failed, or ended by the login-expired error. */
export type CommentOutcome = 'sent' | 'failed' | 'expired';

/**
 * Sends `text` as a comment on the video. On a `true` answer the video's comment count goes up by one in
 * the entity store, counted from what the app shows (another page of the same video may have counted
 * comments already).
 */
export async function sendVideoComment(
  video: VideoModel,
  text: string,
  deps: Partial<VideoBarDeps> = {},
): Promise<CommentOutcome> {
  const { repository } = { ...defaults(), ...deps };
  let answer: boolean;
  try {
    answer = await repository.commentNews(text, video.nid);
  } catch (e) {
    return isLoginExpired(e) ? 'expired' : 'failed';
  }
  if (answer !== true) return 'failed';
  postEntities.patch(String(video.nid), { commentCount: currentVideoState(video).commentCount + 1 });
  return 'sent';
}
