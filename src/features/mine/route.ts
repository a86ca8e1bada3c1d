import { BadRouteArgs, isInteger, type RawRouteArgs } from '@/core/navigation/route_args';
import { RouteNames, type ApplyExpertArgs } from '@/core/navigation/routes';

/** `ApplyExpertPage.getParams(isPro)`: the expert application's map (0: an application is under review). */
export const ApplyExpertPage = {
  getParams(isPro: number): ApplyExpertArgs {
    return { isPro };
  },
};

/** The expert application needs its state: "isPro" must be an integer. */
export function readApplyExpertArgs(raw: RawRouteArgs): ApplyExpertArgs | BadRouteArgs {
  const { isPro } = raw;
  if (!isInteger(isPro)) return new BadRouteArgs(RouteNames.applyExpertPage, '"isPro" must be an integer');
  return { isPro };
}
