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

/** The expert id of an `expertIdKey`: its decimal integer, or null for any other text (which loads nothing). */
export function expertIdOf(expertIdKey: string): number | null {
  return /^-?\d{1,15}$/.test(expertIdKey) ? Number(expertIdKey) : null;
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
