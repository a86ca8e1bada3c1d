import { BadRouteArgs, textOrNull, type RawRouteArgs } from '@/core/navigation/route_args';
import { RouteNames, type ExpertDetailWebViewArgs, type ExpertsHomeArgs } from '@/core/navigation/routes';

/**
 * The readers of the expert routes' maps. They load with their pages, never at start-up: the route table
 * loads them through the `load…ArgsReader` functions of index.ts when it builds a page.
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

/**
 * Reads the expert's id of "experts_home_page" and "experts_skill_page": a text (absent reads as ""); a
 * whole number is taken as its decimal text; any other type fails the page.
 */
function readExpertIdKey(route: typeof RouteNames.expertsHomePage | typeof RouteNames.expertsSkillPage) {
  return (raw: RawRouteArgs): ExpertsHomeArgs | BadRouteArgs => {
    const value = raw.expertIdKey;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return { expertIdKey: String(value) };
    const text = textOrNull(value);
    if (text === undefined) return new BadRouteArgs(route, '"expertIdKey" must be a text');
    return { expertIdKey: text ?? '' };
  };
}

export const readExpertsHomeArgs = readExpertIdKey(RouteNames.expertsHomePage);
export const readExpertsSkillArgs = readExpertIdKey(RouteNames.expertsSkillPage);
