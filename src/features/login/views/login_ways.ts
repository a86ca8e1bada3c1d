import type { EventBusSubscriptions } from '@/core/base';
import { OtherLoginEvent } from '@/core/events/events';
import { RouteNames } from '@/core/navigation/routes';
import { isIOS } from '@/core/platform';
import { ToastHelper } from '@/core/utils/toast_helper';
import { NativeMethods } from '@/platform/native_methods';
import { QQSdk } from '@/platform/qq';
import { NavigationUtils } from '@/session/navigation_utils';
import { LoginBindingPage } from '../route';
import {
  LoginWay,
  NEED_AGREEMENT_TEXT,
  type LoginViewModel,
  type OutsideLogin,
} from '../view_models/login_view_model';
import { showToast } from './login_page_hooks';

/** What a WeChat authorisation without a code, or a refused QQ or WeChat login, says. */
export const AUTH_FAILED_TEXT = '授权失败';

/** What follows a QQ or WeChat login: close, the binding page (Android replaces, iOS pushes), or a toast. */
function afterOutsideLogin(result: OutsideLogin, type: number): void {
  if (result.kind === 'loggedIn') {
    void NavigationUtils.closePage();
  } else if (result.kind === 'bind') {
    const { info } = result;
    const args = LoginBindingPage.getParams(info.accountNumber, type, info.qqOrWechatName, info.headimgurl);
    if (isIOS()) void NavigationUtils.openPage(RouteNames.loginBindingPage, args);
    else void NavigationUtils.replacePage(RouteNames.loginBindingPage, args);
  } else {
    showToast(result);
  }
}

/**
 * The outcomes of the other ways of login, for as long as the page lives: each WeChat authorisation the
 * host reports (`OtherLoginEvent`; one without a code says "授权失败" and sends nothing) and each QQ login
 * answer (only a successful login goes on; cancels and failures are quiet). Also starts the install checks:
 * a failed check counts as not installed, and the QQ check is made either way.
 */
export function listenOutsideLogins(subs: EventBusSubscriptions, model: LoginViewModel): void {
  subs.on(OtherLoginEvent, (e) => {
    if (typeof e.code !== 'string' || e.code === '') {
      ToastHelper.toast(AUTH_FAILED_TEXT);
      return;
    }
    void model.outsideLogin(e.code, LoginWay.weChat, 'passwordLogintype').then((r) => {
      afterOutsideLogin(r, LoginWay.weChat);
    });
  });
  const stopQQ = QQSdk.onResponse((r) => {
    if (r.type !== 'login' || r.ret !== 0 || !r.accessToken) return;
    void model.outsideLogin(r.accessToken, LoginWay.qq, 'qqLogintype').then((res) => {
      afterOutsideLogin(res, LoginWay.qq);
    });
  });
  subs.add({ cancel: stopQQ });
  void (async () => {
    model.isWeChatIsInstalled = await NativeMethods.isInstallWX().catch(() => false);
    model.isQQIsInstalled = await QQSdk.isQQInstalled().catch(() => false);
  })();
}

/** The taps on the WeChat, QQ and Apple icons: each needs the agreement ("请同意用户协议与隐私协议"). */
export function outsideLoginTaps(model: LoginViewModel) {
  const needAgreement = (): boolean => {
    if (model.isAgree) return false;
    ToastHelper.toast(NEED_AGREEMENT_TEXT);
    return true;
  };
  return {
    weChat: () => {
      if (!needAgreement()) model.gotoWeChatAuthorization();
    },
    qq: () => {
      if (needAgreement()) return;
      QQSdk.login(['get_simple_userinfo']).catch(() => undefined);
    },
    apple: async () => {
      if (needAgreement()) return;
      if (await model.appleLogin()) void NavigationUtils.closePage();
    },
  };
}
