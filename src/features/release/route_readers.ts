import { isJsonMap } from '@/core/json';
import { BadRouteArgs, type RawRouteArgs } from '@/core/navigation/route_args';
import { RouteNames, type ReleaseDynamicArgs } from '@/core/navigation/routes';
import { RecommendFocusModel } from '@/net/models/recommend_focus_model';

/**
 * The reader of the route "release_dynamic"'s map, loaded with the page (never at start-up). "topicModel"
 * is optional: absent or null opens the page without a topic; a topic record or its JSON map (from a deep
 * link or a host command) starts the page with it; anything else fails the page.
 */
export function readReleaseDynamicArgs(raw: RawRouteArgs): ReleaseDynamicArgs | BadRouteArgs {
  const topic = raw.topicModel;
  if (topic === undefined || topic === null) return {};
  if (topic instanceof RecommendFocusModel) return { topicModel: topic };
  if (isJsonMap(topic)) {
    try {
      return { topicModel: RecommendFocusModel.fromJson(topic) };
    } catch (e) {
      return new BadRouteArgs(RouteNames.releaseDynamic, `"topicModel": ${(e as Error).message}`);
    }
  }
  return new BadRouteArgs(RouteNames.releaseDynamic, '"topicModel" must be a topic');
}
