import { eventBus } from '@/core/event_bus';
import { StopPlayEvent } from '@/core/events/events';
import { RouteNames } from '@/core/navigation/routes';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';
import { NavigationUtils } from '@/session/navigation_utils';
import { CommunityOneVideoDetailPage } from '@/features/community';
import { UserHomePage } from '@/features/user';
import { VideoDetailPage } from '@/features/video';

/** Source type of the short-video pages opened on one author's videos. */
const AUTHOR_VIDEOS = '2';

/** Tells the home players to pause (true) or that they may play again (false). */
export const stopPlay = (isStop: boolean): void => eventBus.fire(new StopPlayEvent(isStop));

export function openAuthorHome(item: HomeNewsItemModel): Promise<void> {
  return NavigationUtils.openPage(RouteNames.userHomePage, UserHomePage.getParams(String(item.authorId)));
}

export function openVideoPost(item: HomeNewsItemModel): Promise<void> {
  return NavigationUtils.openPage(
    RouteNames.communityOneVideoDetailPage,
    CommunityOneVideoDetailPage.getParams(item, null),
  );
}

/** Opens the vertical short-video pages on the author's videos, starting at this one. */
export function openAuthorVideos(item: HomeNewsItemModel): Promise<void> {
  return NavigationUtils.openPage(
    RouteNames.videoDetailPage,
    VideoDetailPage.getParams(AUTHOR_VIDEOS, String(item.newsId), String(item.authorId)),
  );
}

export function openComplaint(): Promise<void> {
  return NavigationUtils.openPage(RouteNames.complaintsPage);
}
