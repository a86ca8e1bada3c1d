import { BadRouteArgs, textOrNull, type RawRouteArgs } from '@/core/navigation/route_args';
import { RouteNames, type ExpertDetailWebViewArgs, type ExpertsHomeArgs } from '@/core/navigation/routes';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { NavigationUtils } from '@/session/navigation_utils';
import { appendLoginToken } from '@/session/web_address';

/** `ExpertsHomePage.getParams(id)`: the argument map of an expert's home page (and league accuracy page). */
export const ExpertsHomePage = {
  getParams(expertId: string): ExpertsHomeArgs {
    return { expertIdKey: expertId };
  },
};

/** `ExpertDetailWebViewPage.getParams(address, planId)`: the argument map of a plan's web page. */
export const ExpertDetailWebViewPage = {
  getParams(address: string, planId: string): ExpertDetailWebViewArgs {
    return { urlKey: address, expertIdKey: planId, isLocalUrlKey: '0' };
  },
};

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

/** The expert id of an `expertIdKey`: its decimal integer, or null for any other text (which loads nothing). */
export function expertIdOf(expertIdKey: string): number | null {
  return /^-?\d{1,15}$/.test(expertIdKey) ? Number(expertIdKey) : null;
}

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
 * The address a plan opens at: its `jumpUrl`, with "&token=" and the login token appended when a token is
 * stored and the address is on one of the service's web hosts. Any other address (an empty one included)
 * opens without the token.
 */
export function planAddress(jumpUrl: string, token: string): string {
  return token === '' ? jumpUrl : appendLoginToken(jumpUrl, token);
}

/** Opens an expert's home page; no login needed. */
export function openExpertHome(userId: number): Promise<void> {
  return NavigationUtils.openPage(RouteNames.expertsHomePage, ExpertsHomePage.getParams(String(userId)));
}

/** Opens a plan's web page by the one rule of every plan list; no login needed. The address is never logged. */
export async function openPlan(plan: { jumpUrl: string; expertPlanId: number }): Promise<void> {
  const token = await StorageManager.getSharedString(StorageKeys.keyLoginUserToken);
  const args = ExpertDetailWebViewPage.getParams(planAddress(plan.jumpUrl, token), String(plan.expertPlanId));
  return NavigationUtils.openPage(RouteNames.expertsWebPage, args);
}

/** Opens the expert library. */
export function openExpertLibrary(): Promise<void> {
  return NavigationUtils.openPage(RouteNames.proPage);
}

/** Opens an expert's league accuracy page with the home page's id text, unchanged. */
export function openExpertSkill(expertIdKey: string): Promise<void> {
  return NavigationUtils.openPage(RouteNames.expertsSkillPage, ExpertsHomePage.getParams(expertIdKey));
}
