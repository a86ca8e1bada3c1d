import { StorageManager } from '@/core/storage/storage_manager';
import { appNavigator } from './navigator';
import { BaseRouter } from './router';
import { LIGHT_STATUS_BAR_ROUTES, RouteNames, type RouteArgsMap, type RouteName } from './routes';

type Params = Record<string, unknown>;

/** The optional argument of `openPage(name, args)`: required where the route takes arguments. */
export type ArgsParam<N extends RouteName> =
  RouteArgsMap[N] extends Record<string, never>
    ? [urlParams?: RouteArgsMap[N] | null]
    : [urlParams: RouteArgsMap[N]];

/**
 * A copy of the map marked with the status-bar style of the route ("0" for the light routes, else "1");
 * the caller's own map is left as it was.
 */
function withDark(name: string, urlParams?: object | null): Params {
  return { ...urlParams, dark: LIGHT_STATUS_BAR_ROUTES.has(name) ? '0' : '1' };
}

/**
 * How pages open, replace, present and close each other by route name and read their arguments back.
 * All go through the app's one navigator. The login-aware functions (`checkLogin` and the login saving)
 * are added by `NavigationUtils` in session/.
 */
export class PageNavigation {
  /** Pushes the route `name` with the platform's page transition; a copy of the map gets "dark". */
  static async openPage<N extends RouteName>(name: N, ...[urlParams]: ArgsParam<N>): Promise<void> {
    BaseRouter.router.navigateTo(name, { args: withDark(name, urlParams), transition: 'native' });
  }

  /** Replaces the top layer by the route `name`, platform transition; the replaced page is disposed. */
  static async replacePage<N extends RouteName>(name: N, ...[urlParams]: ArgsParam<N>): Promise<void> {
    BaseRouter.router.navigateTo(name, {
      args: withDark(name, urlParams),
      transition: 'native',
      replace: true,
    });
  }

  /** Pushes the route `name` sliding up from the bottom (250 ms). */
  static async presentPage<N extends RouteName>(name: N, ...[urlParams]: ArgsParam<N>): Promise<void> {
    BaseRouter.router.navigateTo(name, { args: withDark(name, urlParams) });
  }

  /** Opens any name, known or not (an unknown one opens the not-found page); for test hooks only. */
  static async openPageByName(name: string, urlParams?: Params | null): Promise<void> {
    BaseRouter.router.navigateTo(name, { args: withDark(name, urlParams), transition: 'native' });
  }

  /** `presentPage` for any name; for test hooks only. */
  static async presentPageByName(name: string, urlParams?: Params | null): Promise<void> {
    BaseRouter.router.navigateTo(name, { args: withDark(name, urlParams) });
  }

  /** Pops the top layer. Always answers true. */
  static async closePage(result?: unknown): Promise<boolean> {
    appNavigator.pop(result);
    return true;
  }

  /** Takes the keyboard focus away, then pops the top layer with `result`. */
  static closeDialog(result?: unknown): void {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    appNavigator.pop(result);
  }

  /** Opens a new root tab page ("main", sliding up) and removes every other layer. */
  static async popToRoot(): Promise<void> {
    BaseRouter.router.navigateTo(RouteNames.main, { clearStack: true });
  }

  /**
   * The argument map of the topmost page as it was opened ("dark" included), or null when there is none.
   * A page reads its own arguments from its typed `args` prop, which the route table has read from this map.
   */
  static getParams(): Params | null {
    return appNavigator.currentPage()?.args ?? null;
  }

  /** True when nobody is logged in (no stored user id). */
  static async checkLoginNotJump(): Promise<boolean> {
    const userId = await StorageManager.getUserId();
    return userId === '';
  }
}
