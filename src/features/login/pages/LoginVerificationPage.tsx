import { useEffect, useRef, type ReactElement } from 'react';
import { BaseView, useEventBus } from '@/core/base';
import { OtherLoginEvent } from '@/core/events/events';
import { ImageUtils } from '@/core/images/image_utils';
import { RouteNames } from '@/core/navigation/routes';
import { isIOS } from '@/core/platform';
import { privacyPolicyUrl, userAgreementUrl } from '@/core/utils/agreement_urls';
import { ToastHelper } from '@/core/utils/toast_helper';
import { NativeMethods } from '@/platform/native_methods';
import { QQSdk } from '@/platform/qq';
import { NavigationUtils } from '@/session/navigation_utils';
import { WebViewPage } from '@/features/webview';
import { LoginBindingPage } from '../route';
import {
  LoginViewModel,
  LoginWay,
  NEED_AGREEMENT_TEXT,
  type OutsideLogin,
} from '../view_models/login_view_model';
import { showAreaPicker } from '../views/AreaPicker';
import { CodeRow, MainButton, PhoneRow } from '../views/LoginFields';
import {
  bindLoading,
  blurFields,
  showToast,
  subscribeAreaCode,
  useAreaList,
  useFieldTexts,
} from '../views/login_page_hooks';
import styles from './LoginPages.module.css';

export const USER_AGREEMENT_TITLE = '青柚电竞用户协议';
export const PRIVACY_POLICY_TITLE = '青柚电竞隐私协议';

function openAgreement(url: string, title: string): void {
  void NavigationUtils.openPage(RouteNames.webviewAppPage, WebViewPage.getParams(url, title, 0, 0));
}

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

/** The SMS-code login page (routes "login_page" and "login_verification_page"). */
export default function LoginVerificationPage(): ReactElement {
  const subs = useEventBus();
  const modelRef = useRef<LoginViewModel | null>(null);
  const fields = useFieldTexts(() => modelRef.current);
  const areaList = useAreaList();
  const areaListRef = useRef(areaList);
  areaListRef.current = areaList;
  const unbindLoading = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      // Leaving: the field with the focus loses it; an overlay this page showed goes with it.
      blurFields();
      unbindLoading.current?.();
    },
    [],
  );

  const onReady = (model: LoginViewModel) => {
    modelRef.current = model;
    unbindLoading.current = bindLoading(model);
    subscribeAreaCode(subs, model);
    subs.on(OtherLoginEvent, (e) => {
      if (typeof e.code !== 'string' || e.code === '') return;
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
    // A failed check counts as not installed; the QQ check is made either way.
    void (async () => {
      model.isWeChatIsInstalled = await NativeMethods.isInstallWX().catch(() => false);
      model.isQQIsInstalled = await QQSdk.isQQInstalled().catch(() => false);
    })();
  };

  return (
    <BaseView
      model={() => new LoginViewModel()}
      onModelReady={onReady}
      builder={(model) => (
        <LoginBody
          model={model}
          phone={fields.phone}
          code={fields.code}
          onPhone={fields.onPhone}
          onCode={fields.onCode}
          onArea={() => showAreaPicker(areaListRef.current)}
        />
      )}
    />
  );
}

function LoginBody(props: {
  model: LoginViewModel;
  phone: string;
  code: string;
  onPhone: (t: string) => void;
  onCode: (t: string) => void;
  onArea: () => void;
}): ReactElement {
  const { model } = props;
  const ios = isIOS();

  const getCode = async () => {
    if (model.commitCodeCondition() === null && model.isButtonEnable) blurFields();
    showToast(await model.requestCode());
  };

  const login = async () => {
    blurFields();
    if (!model.loginEnable) return;
    if (!model.isAgree) return ToastHelper.toast(NEED_AGREEMENT_TEXT);
    const outcome = await model.codeLoginRequest();
    showToast(outcome);
    if (outcome.ok) void NavigationUtils.closePage();
  };

  const needAgreement = (): boolean => {
    if (model.isAgree) return false;
    ToastHelper.toast(NEED_AGREEMENT_TEXT);
    return true;
  };

  const weChat = () => {
    if (!needAgreement()) model.gotoWeChatAuthorization();
  };
  const qq = () => {
    if (needAgreement()) return;
    QQSdk.login(['get_simple_userinfo']).catch(() => undefined);
  };
  const apple = async () => {
    if (needAgreement()) return;
    if (await model.appleLogin()) void NavigationUtils.closePage();
  };

  return (
    <div
      className={styles.swiftPage}
      data-testid="login-page"
      onClick={(e) => {
        if (e.target === e.currentTarget) blurFields();
      }}
    >
      <button
        type="button"
        className={styles.back}
        aria-label="返回"
        onClick={() => void NavigationUtils.closePage()}
      >
        {ImageUtils.loadAssetImage('icon_back.png', { width: 80, height: 80 })}
      </button>
      <div
        className={styles.column}
        onClick={(e) => {
          if (e.target === e.currentTarget) blurFields();
        }}
      >
        <h1 className={styles.title}>欢迎来到青柚电竞</h1>
        <p className={styles.subtitle}>立即登录/注册，开启你的电竞之旅</p>
        <PhoneRow model={model} value={props.phone} onChange={props.onPhone} onAreaTap={props.onArea} />
        <CodeRow model={model} value={props.code} onChange={props.onCode} onGetCode={() => void getCode()} />
        <MainButton text="登录/注册" enabled={model.loginEnable} onTap={() => void login()} />

        <div className={styles.otherHead}>
          <span className={styles.otherLine} />
          <span>其他登录方式</span>
          <span className={styles.otherLine} />
        </div>
        <div className={styles.otherRow}>
          {model.isWeChatIsInstalled && (
            <button type="button" className={styles.way} aria-label="微信登录" onClick={weChat}>
              {ImageUtils.loadAssetImage('icon_wei_logo.png', { width: 88, height: 88 })}
            </button>
          )}
          {model.isQQIsInstalled && (
            <button type="button" className={styles.way} aria-label="QQ登录" onClick={qq}>
              {ImageUtils.loadAssetImage('icon_qq_logo.png', { width: 88, height: 88 })}
            </button>
          )}
          {ios && (
            <button type="button" className={styles.way} aria-label="Apple登录" onClick={() => void apple()}>
              {ImageUtils.loadAssetImage('login_apple.png', { width: 88, height: 88 })}
            </button>
          )}
          <button
            type="button"
            className={styles.passPill}
            onClick={() => void NavigationUtils.replacePage(RouteNames.loginPasswordPage)}
          >
            {ImageUtils.loadAssetImage('icon_pass_login.png', { width: 32, height: 32 })}
            <span>密码登录</span>
          </button>
        </div>

        <div
          className={styles.agreement}
          data-testid="agreement-row"
          onClick={() => {
            model.isAgree = !model.isAgree;
          }}
        >
          {ImageUtils.loadAssetImage(
            model.isAgree ? 'icon_greement_check.png' : 'icon_greement_uncheck.png',
            {
              width: 28,
              height: 28,
            },
          )}
          <span className={styles.agreementText}>
            我已阅读并同意
            <span
              role="link"
              className={styles.link}
              onClick={(e) => {
                e.stopPropagation();
                openAgreement(userAgreementUrl(), USER_AGREEMENT_TITLE);
              }}
            >
              《用户协议》
            </span>
            与
            <span
              role="link"
              className={styles.link}
              onClick={(e) => {
                e.stopPropagation();
                openAgreement(privacyPolicyUrl(), PRIVACY_POLICY_TITLE);
              }}
            >
              《隐私政策》
            </span>
          </span>
        </div>
      </div>
    </div>
  );
}
