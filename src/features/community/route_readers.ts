import { isJsonMap } from '@/core/json';
import { BadRouteArgs, type RawRouteArgs } from '@/core/navigation/route_args';
import { RouteNames, type TopicDetailArgs } from '@/core/navigation/routes';
import { RecommendFocusModel } from '@/net/models/recommend_focus_model';

/**
 * The reader of the route "topic_detail_page"'s map. It loads with the page, never at start-up: the route
 * table loads it through `loadTopicDetailArgsReader` (index.ts) when it builds the page.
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
