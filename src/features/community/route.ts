import { isJsonMap } from '@/core/json';
import { BadRouteArgs, type RawRouteArgs } from '@/core/navigation/route_args';
import { RouteNames, type CommunityOneVideoDetailArgs, type TopicDetailArgs } from '@/core/navigation/routes';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';
import { RecommendFocusModel } from '@/net/models/recommend_focus_model';
import { NavigationUtils } from '@/session/navigation_utils';
import { UserHomePage } from '@/features/user';

/** What openers of the page of one video post pass: one post given, the other empty. */
export const CommunityOneVideoDetailPage = {
  getParams(
    itemModel: HomeNewsItemModel | null,
    userHomeItemModel: object | null = null,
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

/**
 * Reads the topic page's map: "topicModel" is required, a topic record or its JSON map (from a deep link
 * or a host command); anything else fails the page.
 */
export function readTopicDetailArgs(raw: RawRouteArgs): TopicDetailArgs | BadRouteArgs {
  const topic = raw.topicModel;
  if (topic instanceof RecommendFocusModel) return { topicModel: topic };
  if (isJsonMap(topic)) {
    try {
      return { topicModel: RecommendFocusModel.fromJson(topic) };
    } catch (e) {
      return new BadRouteArgs(RouteNames.topicDetailPage, `"topicModel": ${(e as Error).message}`);
    }
  }
  return new BadRouteArgs(RouteNames.topicDetailPage, '"topicModel" must be a topic');
}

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
