import type { ReactElement, ReactNode } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import { RouteNames } from '@/core/navigation/routes';
import { isIOS } from '@/core/platform';
import { privacyPolicyUrl, userAgreementUrl } from '@/core/utils/agreement_urls';
import { NavigationUtils } from '@/session/navigation_utils';
import { WebViewPage } from '@/features/webview';
import type { LoginViewModel } from '../view_models/login_view_model';
import { blurFields } from './login_page_hooks';
import { outsideLoginTaps } from './login_ways';
import styles from '../pages/LoginPages.module.css';

export const USER_AGREEMENT_TITLE = '青柚电竞用户协议';
export const PRIVACY_POLICY_TITLE = '青柚电竞隐私协议';

function openAgreement(url: string, title: string): void {
  void NavigationUtils.openPage(RouteNames.webviewAppPage, WebViewPage.getParams(url, title, 0, 0));
}

/** A tap on the page itself (outside its controls) takes the keyboard away. */
const blurOnBackground = (e: { target: unknown; currentTarget: unknown }) => {
  if (e.target === e.currentTarget) blurFields();
};

/**
 * The frame both login pages share: the background picture, the back icon, and a scrolling column under
 * the title "欢迎来到青柚电竞" and its subtitle.
 */
export function LoginFrame(props: { testId: string; children: ReactNode }): ReactElement {
  return (
    <div className={styles.swiftPage} data-testid={props.testId} onClick={blurOnBackground}>
      <button
        type="button"
        className={styles.back}
        aria-label="返回"
        onClick={() => void NavigationUtils.closePage()}
      >
        {ImageUtils.loadAssetImage('icon_back.png', { width: 80, height: 80 })}
      </button>
      <div className={styles.column} onClick={blurOnBackground}>
        <h1 className={styles.title}>欢迎来到青柚电竞</h1>
        <p className={styles.subtitle}>立即登录/注册，开启你的电竞之旅</p>
        {props.children}
      </div>
    </div>
  );
}

/**
 * "其他登录方式" and its row: WeChat and QQ while installed, Apple on iOS, and last the pill that switches
 * to the other login page.
 */
export function OtherWays(props: {
  model: LoginViewModel;
  pill: { icon: string; text: string; onTap: () => void };
}): ReactElement {
  const { model, pill } = props;
  const taps = outsideLoginTaps(model);
  return (
    <>
      <div className={styles.otherHead}>
        <span className={styles.otherLine} />
        <span>其他登录方式</span>
        <span className={styles.otherLine} />
      </div>
      <div className={styles.otherRow}>
        {model.isWeChatIsInstalled && (
          <button type="button" className={styles.way} aria-label="微信登录" onClick={taps.weChat}>
            {ImageUtils.loadAssetImage('icon_wei_logo.png', { width: 88, height: 88 })}
          </button>
        )}
        {model.isQQIsInstalled && (
          <button type="button" className={styles.way} aria-label="QQ登录" onClick={taps.qq}>
            {ImageUtils.loadAssetImage('icon_qq_logo.png', { width: 88, height: 88 })}
          </button>
        )}
        {isIOS() && (
          <button
            type="button"
            className={styles.way}
            aria-label="Apple登录"
            onClick={() => void taps.apple()}
          >
            {ImageUtils.loadAssetImage('login_apple.png', { width: 88, height: 88 })}
          </button>
        )}
        <button type="button" className={styles.passPill} onClick={pill.onTap}>
          {ImageUtils.loadAssetImage(pill.icon, { width: 32, height: 32 })}
          <span>{pill.text}</span>
        </button>
      </div>
    </>
  );
}

/**
 * The agreement row: the tick, "我已阅读并同意" and the two links. A tap on a link opens its page (without a
 * token) and leaves the tick alone; a tap anywhere else on the row flips it.
 */
export function AgreementRow(props: { model: LoginViewModel }): ReactElement {
  const { model } = props;
  return (
    <div
      className={styles.agreement}
      data-testid="agreement-row"
      onClick={() => {
        model.isAgree = !model.isAgree;
      }}
    >
      {ImageUtils.loadAssetImage(model.isAgree ? 'icon_greement_check.png' : 'icon_greement_uncheck.png', {
        width: 28,
        height: 28,
      })}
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
  );
}
