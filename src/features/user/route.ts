import {
  RouteNames,
  type CommunityOneVideoDetailArgs,
  type FansListArgs,
  type UserHomeArgs,
  type VideoDetailArgs,
} from '@/core/navigation/routes';
import type { UserOtherInfoListModel } from '@/net/models/user_other_info_list_model';
import { NavigationUtils } from '@/session/navigation_utils';

/** What openers of a user's home page pass: the user's id as text. */
export const UserHomePage = {
  PARAMS_UID: 'uid',
  getParams(uid: string): UserHomeArgs {
    return { uid };
  },
};

/** What openers of the follower and following lists pass: the owner's id, the title, 1 or 2. */
export const FansListPage = {
  PARAMS_UID: 'uid',
  PARAMS_TITLE: 'title',
  PARAMS_MARK: 'mark',
  getParams(uid: string, title: string, mark: number): FansListArgs {
    return { uid, title, mark };
  },
};

export function openUserHome(uid: string): Promise<void> {
  return NavigationUtils.openPage(RouteNames.userHomePage, UserHomePage.getParams(uid));
}

export function openFansList(uid: string, title: string, mark: 1 | 2): Promise<void> {
  return NavigationUtils.openPage(RouteNames.fansListPage, FansListPage.getParams(uid, title, mark));
}

/** The profile editing page (its own issue: the route opens the not-found page until then). */
export function openEditUserInfo(): Promise<void> {
  return NavigationUtils.openPage(RouteNames.editUserInfoPage);
}

/**
 * The vertical video pager over the videos of the item's author, starting at the item (by the route's
 * name and map: the video feature opens this feature's pages, so this one never imports it).
 */
export function openUserVideos(item: UserOtherInfoListModel): Promise<void> {
  const args: VideoDetailArgs = {
    sourceType: '2',
    newsKeyId: String(item.newsId),
    userKeyId: String(item.authorId),
  };
  return NavigationUtils.openPage(RouteNames.videoDetailPage, args);
}

/** The one-video page of a video post of a user's list (by the route's name and map, as above). */
export function openVideoPost(item: UserOtherInfoListModel): Promise<void> {
  const args: CommunityOneVideoDetailArgs = { itemModel: null, userHomeItemModel: item };
  return NavigationUtils.openPage(RouteNames.communityOneVideoDetailPage, args);
}
