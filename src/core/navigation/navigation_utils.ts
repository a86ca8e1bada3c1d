import { appNavigator } from './navigator';
import { BaseRouter, CommonRouter } from './router';
import type { LoginInfoModel } from '@/core/models/login_info_model';
import { Loading } from '@/core/navigation/loading/loading';
import { StorageManager } from '@/core/storage/storage_manager';

type Params = Record<string, unknown>;

/** Marks the map with the status-bar style of the route ("0" for the light routes, else "1"). */
function withDark(name: string, urlParams?: Params | null): Params {
  const map = urlParams ?? {};
  map.dark = CommonRouter.lightSet.has(name) ? '0' : '1';
  return map;
}

function warn(what: string, e: unknown): void {
  console.warn(what, e instanceof Error ? e.message : e);
}

/**
 * How pages open, replace, present and close each other by route name, read their arguments back and
 * check the login before a login-gated action. All go through the app's one navigator.
 */
export class NavigationUtils {
  /** Pushes the route `name` with the platform's page transition. The map gets the "dark" key. */
  static async openPage(name: string, urlParams?: Params | null): Promise<void> {
    BaseRouter.router.navigateTo(name, { args: withDark(name, urlParams), transition: 'native' });
  }

  /** Replaces the top layer by the route `name`, platform transition; the replaced page is disposed. */
  static async replacePage(name: string, urlParams?: Params | null): Promise<void> {
    BaseRouter.router.navigateTo(name, {
      args: withDark(name, urlParams),
      transition: 'native',
      replace: true,
    });
  }

  /** Pushes the route `name` sliding up from the bottom (250 ms). */
  static async presentPage(name: string, urlParams?: Params | null): Promise<void> {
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
    BaseRouter.router.navigateTo('main', { clearStack: true });
  }

  /**
   * The argument map of the topmost page, or null when there is none. Inside a page's render, prefer its
   * `args` prop or `useLayerArgs()`, which name the page's own layer even when it is not on top.
   */
  static getParams(): Params | null {
    return appNavigator.currentPage()?.args ?? null;
  }

  /** True when nobody is logged in (no stored user id). */
  static async checkLoginNotJump(): Promise<boolean> {
    const userId = await StorageManager.getUserId();
    return userId === '';
  }

  /**
   * True when nobody is logged in; then also asks the host for the one-tap login (not waited for). The
   * loading box of the page stack is hidden in both cases.
   */
  static async checkLogin(): Promise<boolean> {
    const notLoggedIn = await NavigationUtils.checkLoginNotJump();
    Loading.dismissLoading();
    if (notLoggedIn) {
      void import('@/platform/native_methods')
        .then(({ NativeMethods }) => NativeMethods.keyLogin({ keyLogin: '一键登录' }))
        .catch((e: unknown) => warn('one-tap login request failed', e));
    }
    return notLoggedIn;
  }

  /** Sends the host's one-tap login token to the server and saves the login. Never fails. */
  static async keyLoginRequest(loginToken: string | null | undefined): Promise<void> {
    try {
      const saving = await import('@/session/login_saving');
      await saving.keyLoginRequest(loginToken);
    } catch (e) {
      warn('one-tap login failed', e);
    }
  }

  /** Stores a login answer and tells the app (`LoginEvent`). */
  static async saveUserInfoAction(model: LoginInfoModel): Promise<void> {
    const saving = await import('@/session/login_saving');
    await saving.saveUserInfoAction(model);
  }

  /** Swaps the login token for a fresh one and reconnects the live scores with it. Never fails. */
  static async refreshToken(): Promise<void> {
    try {
      const saving = await import('@/session/login_saving');
      await saving.refreshToken();
    } catch (e) {
      warn('token refresh failed', e);
    }
  }
}
