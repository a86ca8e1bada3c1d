import { BadRouteArgs, textOrNull, type RawRouteArgs } from '@/core/navigation/route_args';
import { RouteNames, type ExpertDetailWebViewArgs } from '@/core/navigation/routes';

/**
 * The reader of the route "experts_web_page"'s map. It loads with the page, never at start-up: the route
 * table loads it through `loadExpertDetailWebViewArgsReader` (index.ts) when it builds the page.
 */

/** Reads a plan page's three values, each a text or absent (""); a value of another type fails the page. */
export function readExpertDetailWebViewArgs(raw: RawRouteArgs): ExpertDetailWebViewArgs | BadRouteArgs {
  const urlKey = textOrNull(raw.urlKey);
  const expertIdKey = textOrNull(raw.expertIdKey);
  const isLocalUrlKey = textOrNull(raw.isLocalUrlKey);
  const bad = (key: string) => new BadRouteArgs(RouteNames.expertsWebPage, `"${key}" must be a text`);
  if (urlKey === undefined) return bad('urlKey');
  if (expertIdKey === undefined) return bad('expertIdKey');
  if (isLocalUrlKey === undefined) return bad('isLocalUrlKey');
  return { urlKey: urlKey ?? '', expertIdKey: expertIdKey ?? '', isLocalUrlKey: isLocalUrlKey ?? '' };
}
