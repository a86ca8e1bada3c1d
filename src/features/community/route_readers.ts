import { isJsonMap, type JsonMap } from '@/core/json';
import { BadRouteArgs, type RawRouteArgs } from '@/core/navigation/route_args';
import { RouteNames, type CommunityOneVideoDetailArgs, type TopicDetailArgs } from '@/core/navigation/routes';
import { HomeNewsItemModel } from '@/net/models/home_feed_models';
import { RecommendFocusModel } from '@/net/models/recommend_focus_model';
import { UserOtherInfoListModel } from '@/net/models/user_other_info_list_model';

/**
 * The readers of the maps of the routes "topic_detail_page" and "community_one_video_detail_page". They
 * load with their pages, never at start-up: the route table loads them through the loaders of index.ts.
 */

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

/**
 * One post of the one-video page's map: absent or null is no post; a post of the type itself, or its
 * JSON map (from a deep link or a host command), is read; anything else fails the page.
 */
function readPost<T>(
  value: unknown,
  type: abstract new () => T,
  fromJson: (m: JsonMap) => T,
  key: string,
): T | null | BadRouteArgs {
  if (value === undefined || value === null) return null;
  if (value instanceof type) return value;
  if (isJsonMap(value)) {
    try {
      return fromJson(value);
    } catch (e) {
      return new BadRouteArgs(RouteNames.communityOneVideoDetailPage, `"${key}": ${(e as Error).message}`);
    }
  }
  return new BadRouteArgs(RouteNames.communityOneVideoDetailPage, `"${key}" must be a post`);
}

/** Reads the one-video page's map: "itemModel" (a feed post) and "userHomeItemModel" (a user's post). */
export function readCommunityOneVideoDetailArgs(
  raw: RawRouteArgs,
): CommunityOneVideoDetailArgs | BadRouteArgs {
  const itemModel = readPost(raw.itemModel, HomeNewsItemModel, HomeNewsItemModel.fromJson, 'itemModel');
  if (itemModel instanceof BadRouteArgs) return itemModel;
  const userHomeItemModel = readPost(
    raw.userHomeItemModel,
    UserOtherInfoListModel,
    UserOtherInfoListModel.fromJson,
    'userHomeItemModel',
  );
  if (userHomeItemModel instanceof BadRouteArgs) return userHomeItemModel;
  return { itemModel, userHomeItemModel };
}
