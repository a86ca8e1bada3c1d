import { BadRouteArgs, isInteger, type RawRouteArgs } from '@/core/navigation/route_args';
import { RouteNames, type ApplyExpertArgs } from '@/core/navigation/routes';

/**
 * The reader of the route "apply_expert_page"'s map. It loads with the page, never at start-up: the route
 * table loads it through `loadApplyExpertArgsReader` (index.ts) when it builds the page.
 */

/** The expert application needs its state: "isPro" must be an integer. */
export function readApplyExpertArgs(raw: RawRouteArgs): ApplyExpertArgs | BadRouteArgs {
  const { isPro } = raw;
  if (!isInteger(isPro)) return new BadRouteArgs(RouteNames.applyExpertPage, '"isPro" must be an integer');
  return { isPro };
}
