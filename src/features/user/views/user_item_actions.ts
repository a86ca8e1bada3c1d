import { log } from '@/core/log';
import type { UserOtherInfoListModel } from '@/net/models/user_other_info_list_model';
import { openEntryPage } from '@/widgets/cards';
import { openUserVideos, openVideoPost } from '../route';

const failed = (what: string) => (e: unknown) => log.warn(`${what} failed`, e);

/**
 * An item's web page: "资讯详情" for an article (1), "帖子详情" for a post (2), with the login token only
 * where it may go (the service's web hosts).
 */
export function openItemPage(item: UserOtherInfoListModel, type: 1 | 2): void {
  openEntryPage(item, type).catch(failed('opening the item page'));
}

/** A post: its web page, or the one-video page for a video post. */
export function openPost(item: UserOtherInfoListModel): void {
  if (item.videoUrl === '') openItemPage(item, 2);
  else openVideoPost(item).catch(failed('opening the video post'));
}

/** A video: the vertical pager over its author's videos from it. */
export function openVideo(item: UserOtherInfoListModel): void {
  openUserVideos(item).catch(failed('opening the video pager'));
}
