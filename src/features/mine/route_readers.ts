import { BadRouteArgs, isInteger, type RawRouteArgs } from '@/core/navigation/route_args';
import { RouteNames, type ApplyExpertArgs, type PayTypeArgs } from '@/core/navigation/routes';
import { vipPlanOf } from './models/vip_plans';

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

/**
 * The pay method page needs a plan of the app's own table: "vipModel" must be a plan (or a map) whose
 * "productId" is one of the three plans. The page gets the table's plan, so an outside map never sets the
 * price or title shown and sent.
 */
export function readPayTypeArgs(raw: RawRouteArgs): PayTypeArgs | BadRouteArgs {
  const given = raw.vipModel;
  const productId =
    given !== null && typeof given === 'object' ? (given as { productId?: unknown }).productId : undefined;
  const plan = vipPlanOf(productId);
  if (!plan) return new BadRouteArgs(RouteNames.payTypePage, '"vipModel" must be a membership plan');
  return { vipModel: plan };
}
