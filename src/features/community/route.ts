import { RouteNames, type CommunityOneVideoDetailArgs, type TopicDetailArgs } from '@/core/navigation/routes';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';
import type { RecommendFocusModel } from '@/net/models/recommend_focus_model';
import type { UserOtherInfoListModel } from '@/net/models/user_other_info_list_model';
import { NavigationUtils } from '@/session/navigation_utils';
import { UserHomePage } from '@/features/user';

/** What openers of the page of one video post pass: one post given, the other empty. */
export const CommunityOneVideoDetailPage = {
  getParams(
    itemModel: HomeNewsItemModel | null,
    userHomeItemModel: UserOtherInfoListModel | null = null,
  ): CommunityOneVideoDetailArgs {
    return { itemModel, userHomeItemModel };
  },
};

/** What openers of a topic's page pass: the topic. */
export const TopicDetailPage = {
  getParams(topic: RecommendFocusModel): TopicDetailArgs {
    return { topicModel: topic };
  },
};

export function openTopicDetail(topic: RecommendFocusModel): Promise<void> {
  return NavigationUtils.openPage(RouteNames.topicDetailPage, TopicDetailPage.getParams(topic));
}

/** Presents the post publishing page, with the topic chosen when one is given. */
export function presentReleaseDynamic(topic?: RecommendFocusModel): Promise<void> {
  return NavigationUtils.presentPage(RouteNames.releaseDynamic, topic ? { topicModel: topic } : {});
}

export function openAuthorHome(post: HomeNewsItemModel): Promise<void> {
  return NavigationUtils.openPage(RouteNames.userHomePage, UserHomePage.getParams(String(post.authorId)));
}

export function openVideoPost(post: HomeNewsItemModel): Promise<void> {
  return NavigationUtils.openPage(
    RouteNames.communityOneVideoDetailPage,
    CommunityOneVideoDetailPage.getParams(post, null),
  );
}

export function openComplaint(): Promise<void> {
  return NavigationUtils.openPage(RouteNames.complaintsPage);
}
