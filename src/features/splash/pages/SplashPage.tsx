/*
 * Shows the launch picture and leaves the rest of the start to a SplashFlow, which receives the
 * two consent bodies as functions. The flow starts when the view model is ready and is disposed
 * when the page unmounts. Both bodies end with the same sentence of links, which open the
 * agreement pages.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { privacyPolicyUrl, userAgreementUrl } from '@/core/utils/agreement_urls';
import { BaseView } from '@/core/base';
import { RouteNames } from '@/core/navigation/routes';
import { NavigationUtils } from '@/session/navigation_utils';
import { SplashViewModel } from '../view_models/splash_view_model';
import { AppStatusBar } from '@/platform/status_bar';
import { WebViewPage } from '@/features/webview';
import splashPicture from '@/assets/images/laughImage_icon.png';
import { SplashFlow } from '../view_models/splash_flow';
import styles from './SplashPage.module.css';

/**
 * The title of the opened page; the link's visible text is written separately, with its brackets.
 */
export const USER_AGREEMENT_TITLE = '青柚电竞用户协议';
export const PRIVACY_POLICY_TITLE = '青柚电竞隐私政策';

export { userAgreementUrl, privacyPolicyUrl };

/**
 * The agreement names in this text are plain characters; the links come from the sentence placed
 * after it.
 */
const FIRST_TEXT =
  '感谢您信任并使用青柚电竞。 我们将依据《青柚电竞用户协议》及《青柚电竞隐私政》来帮助您了解我们在收集、使用、存储和共享您个人信息的情况以及您享有的相关权利，点击同意按钮代表您已知悉并同意前述政策及以下约定：\n1、为保障您的账号安全、数据统计和向您推送服务及广告信息，我们可能会收集和使用您的设备信息。\n2、为访问、上传设备中的图片或视频，或保存图片到设备，以节省流量提升流畅度，我们可能会申请您的存储权限。 \n3、我们已使用符合业界标准的安全防护措施保护您的个人信息。\n';
const SECOND_TEXT =
  '您需要同意用户协议与隐私政策后才能使用青柚电竞。\n如您不同意，很遗憾我们无法为您提供服务。\n';

/** Opens an agreement page above the dialog; closing it returns to the dialog, which stays open. */
function openAgreement(url: string, title: string): void {
  // The two zeros become type and newId in the page's arguments.
  void NavigationUtils.openPage(RouteNames.webviewAppPage, WebViewPage.getParams(url, title, 0, 0));
}

/**
 * A span has no link behaviour of its own, so the role, the tab stop and the key handler supply
 * it.
 */
function AgreementLink({ url, title, children }: { url: string; title: string; children: ReactNode }) {
  return (
    <span
      role="link"
      tabIndex={0}
      className={styles.link}
      onClick={() => openAgreement(url, title)}
      onKeyDown={(e) => {
        // Enter alone opens the page, as on a native link; other keys keep their default action.
        if (e.key === 'Enter') openAgreement(url, title);
      }}
    >
      {children}
    </span>
  );
}

function LinksSentence() {
  return (
    <>
      <span className={styles.plain}>您可通过阅读完整的</span>
      <AgreementLink url={userAgreementUrl()} title={USER_AGREEMENT_TITLE}>
        《青柚电竞用户协议》
      </AgreementLink>
      <span className={styles.plain}>和</span>
      <AgreementLink url={privacyPolicyUrl()} title={PRIVACY_POLICY_TITLE}>
        《青柚电竞隐私政策》
      </AgreementLink>
      <span className={styles.plain}>来了解详细信息。</span>
    </>
  );
}

/** The first dialog's body: a scrollable box 280 pixels high. */
export function FirstConsentContent() {
  return (
    <div className={styles.scrollBox}>
      <p className={styles.text}>
        {FIRST_TEXT}
        <LinksSentence />
      </p>
    </div>
  );
}

/**
 * Unlike the first body, this one has no scroll box around it.
 */
export function SecondConsentContent() {
  return (
    <p className={styles.text}>
      {SECOND_TEXT}
      <LinksSentence />
    </p>
  );
}

/**
 * The first page on every start: the launch picture, the registration and, on the first run, the privacy
 * consent; then the root tab page takes its place.
 */
export default function SplashPage() {
  // The initialiser runs once per mount, so later renders keep the same flow. Creating it in the
  // function body would make a new one on each render, and dispose could miss the one that was
  // started.
  const [flow] = useState(
    () => new SplashFlow({ first: () => <FirstConsentContent />, second: () => <SecondConsentContent /> }),
  );
  // The effect has only a cleanup: leaving before the first dialog's 1 s wait is over must keep
  // that dialog from appearing.
  useEffect(() => () => flow.dispose(), [flow]);
  useEffect(() => {
    void AppStatusBar.setStyle('dark');
  }, []);

  return (
    <BaseView
      model={() => new SplashViewModel()}
      onModelReady={() => void flow.start()}
      builder={() => (
        <div className={styles.page}>
          <img className={styles.picture} src={splashPicture} alt="" draggable={false} />
        </div>
      )}
    />
  );
}
