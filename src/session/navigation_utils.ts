import { log } from '@/core/log';
import { Loading } from '@/core/navigation/loading/loading';
import { PageNavigation } from '@/core/navigation/navigation_utils';
import type { LoginInfoModel } from '@/core/models/login_info_model';
import { NativeMethods } from '@/platform/native_methods';
import * as saving from './login_saving';

/**
 * The page functions of `PageNavigation` and the login checks and login saving that pages call through
 * the same name. No route needs a login to open: a login-gated control runs `checkLogin` itself before it
 * opens its page.
 */
export class NavigationUtils extends PageNavigation {
  /**
   * True when nobody is logged in; then also asks the host for the one-tap login (not waited for). The
   * loading box of the page stack is hidden in both cases.
   */
  static async checkLogin(): Promise<boolean> {
    const notLoggedIn = await NavigationUtils.checkLoginNotJump();
    Loading.dismissLoading();
    if (notLoggedIn) {
      NativeMethods.keyLogin({ keyLogin: '一键登录' }).catch((e: unknown) =>
        log.warn('one-tap login request failed', e),
      );
    }
    return notLoggedIn;
  }

  /** Sends the host's one-tap login token to the server and saves the login. Never fails. */
  static async keyLoginRequest(loginToken: string | null | undefined): Promise<void> {
    try {
      await saving.keyLoginRequest(loginToken);
    } catch (e) {
      log.warn('one-tap login failed', e);
    }
  }

  /** Stores a login answer and tells the app (`LoginEvent`). */
  static async saveUserInfoAction(model: LoginInfoModel): Promise<void> {
    await saving.saveUserInfoAction(model);
  }

  /** Swaps the login token for a fresh one and reconnects the live scores with it. Never fails. */
  static async refreshToken(): Promise<void> {
    try {
      await saving.refreshToken();
    } catch (e) {
      log.warn('the login refresh failed', e);
    }
  }
}
