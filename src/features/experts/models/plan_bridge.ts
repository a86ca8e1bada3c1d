import { JsBridgeUtil as CoreJsBridgeUtil, type JsBridge } from '@/core/js_bridge';
import { RouteNames, type GameDetailArgs } from '@/core/navigation/routes';
import type { LoginInfoModel } from '@/core/models/login_info_model';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { NavigationUtils } from '@/session/navigation_utils';
import { LoginBindingPage } from '@/features/login';
import { ExpertsHomePage } from '../route';

/** The binding type of an Apple account on the phone binding page. */
export const APPLE_BINDING_TYPE = 3;

/** The requests of a plan page that open a page (or start the login): the fixed table, nothing else. */
export const PLAN_ACTIONS = [
  'notLogin',
  'notMobile',
  'goldInsufficient',
  'goExpertHome',
  'goGameDetails',
] as const;
export type PlanAction = (typeof PLAN_ACTIONS)[number];

export function isPlanAction(funcName: string): funcName is PlanAction {
  return (PLAN_ACTIONS as readonly string[]).includes(funcName);
}

/** What the actions use; the app's own by default. */
export interface PlanBridgeDependencies {
  checkLogin: () => Promise<boolean>;
  getUserInfo: () => Promise<LoginInfoModel>;
  setSharedString: (
    key: typeof StorageKeys.gameDetailMacthId | typeof StorageKeys.gameDetailGameId,
    value: string,
  ) => Promise<unknown>;
}

const defaults: PlanBridgeDependencies = {
  checkLogin: () => NavigationUtils.checkLogin(),
  getUserInfo: () => StorageManager.getUserInfo(),
  setSharedString: (key, value) => StorageManager.setSharedString(key, value),
};

/**
 * The match page's argument map (`GameDetailPage.getParams`), built here: the match page embeds this
 * feature's per-match list, so this feature does not import it back.
 */
function gameDetailArgs(gameId: number, matchId: number): GameDetailArgs {
  return { gameId: String(gameId), matchId };
}

/**
 * Carries out one request of a plan page. Only the five requests of the table act; any other name (one
 * that differs only in letter case, "scrollTop" and the empty name included) does nothing. None checks
 * the login first except "notLogin".
 */
async function executeMethod(message: JsBridge, deps: Partial<PlanBridgeDependencies> = {}): Promise<void> {
  const d = { ...defaults, ...deps };
  switch (message.funcName) {
    case 'notLogin':
      await d.checkLogin();
      return;
    case 'notMobile': {
      const info = await d.getUserInfo();
      // The phone binding of an Apple account: no outside account name, no picture.
      return NavigationUtils.openPage(
        RouteNames.loginBindingPage,
        LoginBindingPage.getParams(info.user?.appleId, APPLE_BINDING_TYPE),
      );
    }
    case 'goldInsufficient':
      return NavigationUtils.openPage(RouteNames.qavoCoinFillPage);
    case 'goExpertHome':
      return NavigationUtils.openPage(
        RouteNames.expertsHomePage,
        ExpertsHomePage.getParams(String(message.userId)),
      );
    case 'goGameDetails': {
      // The match page reads both stored ids when it opens: both writes complete first.
      await d.setSharedString(StorageKeys.gameDetailMacthId, String(message.matchId));
      await d.setSharedString(StorageKeys.gameDetailGameId, String(message.gameId));
      return NavigationUtils.openPage(
        RouteNames.gameDetailPage,
        gameDetailArgs(message.gameId, message.matchId),
      );
    }
    default:
      return;
  }
}

/** The bridge of the plan page: the shared message reader and the plan page's actions. */
export const JsBridgeUtil = {
  parseJson: CoreJsBridgeUtil.parseJson,
  executeMethod,
};
