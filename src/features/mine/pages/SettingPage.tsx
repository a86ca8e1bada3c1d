/*
 * Shows the account settings and carries out binding, unbinding and logout. MineViewModel supplies
 * the login state, the user's record and the version, and LoginViewModel sends the bind and unbind
 * requests. Binding runs in two halves: a row tap starts the outside authorisation, and the answer
 * comes back through OtherLoginEvent or the QQ listener, both of which end in afterBind. Unbinding
 * and logout each go through a confirm dialog first.
 */
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { BaseView2, useEventBus, useFinalUnmount } from '@/core/base';
import { eventBus } from '@/core/event_bus';
import { LoginEvent, OtherLoginEvent, UnbindWxQQ } from '@/core/events/events';
import { log } from '@/core/log';
import { RouteNames } from '@/core/navigation/routes';
import { ToastHelper } from '@/core/utils/toast_helper';
import { reconnectLiveScore } from '@/net/live/websocket_provider_live_client';
import { isLoginExpired } from '@/net/errors';
import { installedVersion } from '@/net/repository/common_repository';
import { QQSdk } from '@/platform/qq';
import { clearUserInfo } from '@/session/login_saving';
import { Init } from '@/session/init';
import { NavigationUtils } from '@/session/navigation_utils';
import { VuzoAppBar } from '@/widgets/app_bar/VuzoAppBar';
import { CommonDialog } from '@/widgets/dialog';
import { bindLoading, LoginViewModel, LoginWay } from '@/features/login';
import { MineViewModel } from '../view_models/mine_view_model';
import styles from './SettingsPages.module.css';

export const BIND_OK_TEXT = '绑定成功';
export const BIND_FAILED_TEXT = '绑定失败';
/** How long after the logout the app's start-up call and `LoginEvent` follow. */
export const LOGOUT_EVENT_DELAY_MS = 1000;

/**
 * Separates a request that was answered, where value says whether the bind took effect, from one
 * that failed with an error.
 */
type BindOutcome = { ok: true; value: boolean } | { ok: false; error: unknown };

/** What a bind ended with: "绑定成功" and the page closes, else "绑定失败" (none after an expired login). */
function afterBind(outcome: BindOutcome): void {
  // Both parts are needed: an answer with value false is a completed request but still a failed
  // bind, and falls through to the failure toast.
  if (outcome.ok && outcome.value === true) {
    ToastHelper.toast(BIND_OK_TEXT);
    void NavigationUtils.closePage();
    return;
  }
  if (!outcome.ok && isLoginExpired(outcome.error)) return;
  ToastHelper.toast(BIND_FAILED_TEXT);
}

/**
 * The logout: the stored login goes, a live-score connection without a token replaces the old one, the
 * page closes, and a second later the start-up call runs again and `LoginEvent` follows. Nothing is sent
 * to end the token at the server.
 */
async function logout(): Promise<void> {
  // Awaited before the reconnect, so that the new connection is made after the stored login has
  // gone.
  await clearUserInfo(true);
  reconnectLiveScore();
  void NavigationUtils.closePage();
  // The timer belongs to no component, so closing the page does not stop it, and the event still
  // goes out afterwards.
  setTimeout(() => {
    // LoginEvent waits for the start-up call to finish, so listeners run after it.
    void Init.initData().then(() => eventBus.fire(new LoginEvent()));
  }, LOGOUT_EVENT_DELAY_MS);
}

/**
 * Draws one row with a divider. The chevron shows unless it is set to exactly false, so leaving it
 * out means shown. An empty string for right still renders its span, as undefined alone is left
 * out. The title doubles as the data-row attribute, by which the tests find rows.
 */
function Row(props: {
  title: string;
  right?: ReactNode;
  chevron?: boolean;
  onTap?: () => void;
}): ReactElement {
  return (
    <>
      <button type="button" className={styles.row} onClick={props.onTap} data-row={props.title}>
        <span className={styles.rowTitle}>{props.title}</span>
        <span className={styles.rowRight}>
          {props.right !== undefined && <span className={styles.rowText}>{props.right}</span>}
          {props.chevron !== false && <span className={styles.chevron} aria-hidden />}
        </span>
      </button>
      <div className={styles.divider} />
    </>
  );
}

/**
 * The settings (route "setting_page"): the bound phone, WeChat and QQ binding, the password page, the
 * account cancellation, the version and the logout. Logged out only "账号密码" and "版本" show.
 */
export default function SettingPage(): ReactElement {
  const [mine] = useState(() => new MineViewModel());
  const [login] = useState(() => new LoginViewModel());
  const subs = useEventBus();
  // Lets the two answer listeners ignore anything that arrives once the page is gone.
  const mounted = useRef(true);
  const stopLoading = useRef<(() => void) | null>(null);

  // The page creates both models itself, so it also disposes of both.
  useFinalUnmount(() => {
    mine.dispose();
    login.dispose();
  });
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    stopLoading.current = bindLoading(login);
    const other = eventBus.on(OtherLoginEvent, (e) => {
      if (!mounted.current) return;
      // No usable code means there is nothing to send, so this goes straight to the "绑定失败" toast
      // without a request.
      if (typeof e.code !== 'string' || e.code === '') return afterBind({ ok: true, value: false });
      void login.weChatSettingInfoRequest(e.code, LoginWay.weChat).then(afterBind);
    });
    const stopQQ = QQSdk.onResponse((r) => {
      // Lets through a login response with ret 0 and a token. Everything else is dropped without a
      // toast, unlike a missing WeChat code above.
      if (!mounted.current || r.type !== 'login' || r.ret !== 0 || !r.accessToken) return;
      void login.weChatSettingInfoRequest(r.accessToken, LoginWay.qq).then(afterBind);
    });
    return () => {
      mounted.current = false;
      other.cancel();
      stopQQ();
      stopLoading.current?.();
    };
  }, [login]);

  const onReady = async () => {
    // The flag is true when nobody is logged in; the check reports that without leading the user
    // to a login.
    mine.notLoggedIn = await NavigationUtils.checkLoginNotJump();
    // Redraws at once, so the rows for this login state need not wait for the version.
    mine.notifyListeners();
    if (!mine.notLoggedIn) {
      void mine.getUserInfo();
      void mine.getUserInfoModel();
    }
    // A version that cannot be read is logged and passed over, so the listener below is still
    // registered.
    try {
      mine.versionNum = await installedVersion();
    } catch (e) {
      log.warn('reading the app version failed', e);
    }
    subs.on(UnbindWxQQ, () => void mine.getUserInfoModel());
  };

  // The name fills the dialog's texts, while type tells the server which account to release; the
  // two must name the same one.
  const askUnbind = (type: number, name: string) => {
    void CommonDialog.showCommonDialog(
      () => {
        void login.unbind(type).then((outcome) => {
          if (outcome.toast) ToastHelper.toast(outcome.toast);
          // Fetched whatever the outcome, so the rows show what the server holds and not an
          // assumed result.
          void mine.getUserInfoModel();
        });
      },
      {
        isShowTitle: false,
        title: `解绑${name}`,
        subText: `解绑${name}后你将无法使用${name}登录青柚电竞，你确定要解绑吗？`,
        leftText: '取消',
        rightText: '解绑',
      },
    );
  };

  const askLogout = () => {
    void CommonDialog.showCommonDialog(() => void logout(), {
      isShowTitle: false,
      title: '退出登录',
      subText: '确认退出登录？',
      leftText: '取消',
      rightText: '确认',
    });
  };

  const openPassword = async () => {
    // True means not logged in, so the password page is not opened.
    if (await NavigationUtils.checkLogin()) return;
    await NavigationUtils.openPage(RouteNames.loginUpdataPasswordPage);
  };

  return (
    <div className={styles.page} data-testid="setting-page">
      <VuzoAppBar title="设置" />
      <BaseView2
        model1={mine}
        model2={login}
        onModelReady={() => void onReady()}
        builder={(m) => {
          // Anything but true counts as logged in, so the full set of rows also shows while the
          // flag is unset.
          const loggedIn = m.notLoggedIn !== true;
          const profile = m.userInfoModel;
          // Bound with the name "阿柚" gives "去解绑阿柚", bound without a name gives "去解绑", and unbound
          // gives "去绑定" whatever the name.
          const bindText = (bound: boolean, name: string | undefined) =>
            bound ? `去解绑${name ?? ''}` : '去绑定';
          return (
            <>
              <div className={styles.scroll}>
                {loggedIn && (
                  <>
                    <Row title="绑定手机号" right={m.isMobile() ? '已绑定' : '尚未绑定'} chevron={false} />
                    <Row
                      title="微信绑定"
                      right={bindText(m.isWeChatBand(), profile.wechatName)}
                      onTap={() => {
                        // The binding branch only starts the authorisation; its code arrives later
                        // as an OtherLoginEvent.
                        if (m.isWeChatBand()) askUnbind(LoginWay.weChat, '微信');
                        else login.gotoWeChatAuthorization();
                      }}
                    />
                    <Row
                      title="QQ绑定"
                      right={bindText(m.isQQBand(), profile.qqName)}
                      onTap={() => {
                        // A rejected login call is swallowed here, since the result is taken from
                        // the onResponse listener and not from this promise.
                        if (m.isQQBand()) askUnbind(LoginWay.qq, 'QQ');
                        else QQSdk.login(['get_simple_userinfo']).catch(() => undefined);
                      }}
                    />
                  </>
                )}
                <Row title="账号密码" onTap={() => void openPassword()} />
                {loggedIn && (
                  <Row
                    title="注销账号"
                    onTap={() => void NavigationUtils.openPage(RouteNames.cancellationAccountPage)}
                  />
                )}
                <Row title="版本" right={m.versionNum ? `v${m.versionNum}` : ''} chevron={false} />
                {loggedIn && (
                  <button type="button" className={styles.logout} onClick={askLogout}>
                    退出登录
                  </button>
                )}
                <div className={styles.bottomSpace} />
              </div>
            </>
          );
        }}
      />
    </div>
  );
}
