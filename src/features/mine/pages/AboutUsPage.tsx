/*
 * Shows the about page from two reads made once on mount: the installed version and the stored
 * flag for a newer one. The update row asks the server and ends in one of three ways: a toast, a
 * dialog with the badge lit, or nothing when the request fails. The agreement rows open the web
 * view page, and the contact rows hand their value to `copyContact`. Tap handlers start their
 * async work with `void`, so nothing here waits for it or sees its result.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { AppSettings } from '@/core/config';
import { ImageUtils } from '@/core/images/image_utils';
import { log } from '@/core/log';
import { Loading } from '@/core/navigation/loading/loading';
import { RouteNames } from '@/core/navigation/routes';
import { isAndroid } from '@/core/platform';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { privacyPolicyUrl, userAgreementUrl } from '@/core/utils/agreement_urls';
import { ToastHelper } from '@/core/utils/toast_helper';
import { CommonRepository, installedVersion } from '@/net/repository/common_repository';
import { AppClipboard } from '@/platform/clipboard';
import { NativeMethods } from '@/platform/native_methods';
import { NavigationUtils } from '@/session/navigation_utils';
import { VuzoAppBar } from '@/widgets/app_bar/VuzoAppBar';
import { UpgradeDialog } from '@/widgets/upgrade/UpgradeDialog';
import { WebViewPage } from '@/features/webview';
import styles from './SettingsPages.module.css';

export const LATEST_TEXT = '当前已为最新版本';
export const COPIED_TEXT = '已复制到剪切板';
export const USER_AGREEMENT_TITLE = '青柚电竞用户协议';
export const PRIVACY_TITLE = '青柚电竞隐私协议';

/** Puts `value` on the clipboard; the toast only once the clipboard took it (a refused write shows nothing). */
export async function copyContact(value: string): Promise<void> {
  try {
    await AppClipboard.write(value);
  } catch (e) {
    // The rejection ends here, so a caller that drops the promise leaves no unhandled rejection
    // behind.
    log.warn('the clipboard refused the text', e);
    return;
  }
  ToastHelper.toast(COPIED_TEXT);
}

/**
 * The chevron is drawn unless `chevron` is exactly `false`, so leaving the prop out keeps it. A
 * row without `onTap` is still a button but its tap does nothing; the "商务合作" row uses that to
 * serve as a heading for the contacts below it.
 */
function AboutRow(props: {
  title: string;
  right?: ReactNode;
  chevron?: boolean;
  onTap?: () => void;
}): ReactElement {
  return (
    <button type="button" className={styles.aboutRow} onClick={props.onTap} data-row={props.title}>
      <span className={styles.rowTitle}>{props.title}</span>
      {props.right}
      {props.chevron !== false && <span className={styles.chevron} aria-hidden />}
    </button>
  );
}

/**
 * `title` is the full name of the agreement for the opened page, not the shorter label of the
 * tapped row.
 */
function openAgreement(address: string, title: string): void {
  void NavigationUtils.openPage(RouteNames.webviewAppPage, WebViewPage.getParams(address, title, 0, 0));
}

/**
 * The about page (route "about_us_page"): the app icon and version, the update check (Android), the two
 * agreements, the customer-service number and the business contacts to copy.
 */
export default function AboutUsPage(): ReactElement {
  // `null` until the read ends and `''` when it failed. Both are falsy, so the version line stays
  // empty instead of showing a bare "版本".
  const [version, setVersion] = useState<string | null>(null);
  const [hasNewVersion, setHasNewVersion] = useState(false);

  useEffect(() => {
    // Turned off by the cleanup, so reads that end after the page has gone set no state.
    let live = true;
    void (async () => {
      // The version has its own catch: if its read fails, `v` stays `''` and the flag is still
      // read and applied.
      let v = '';
      try {
        v = await installedVersion();
      } catch (e) {
        log.warn('reading the app version failed', e);
      }
      // A failed read becomes `undefined`, which the strict `=== true` below turns into no badge.
      const flag = await StorageManager.getSharedBool(StorageKeys.keyHasNewVersion).catch(() => undefined);
      if (!live) return;
      setVersion(v);
      setHasNewVersion(flag === true);
    })();
    return () => {
      live = false;
    };
  }, []);

  // A `null` model means there is nothing newer, and only that answer brings the "latest version"
  // toast. A failed request returns silently, so the user is never told the app is current without
  // the server having said so.
  const checkUpdate = async () => {
    Loading.showLoading();
    let model;
    try {
      model = await CommonRepository.getAppVersionInfo();
    } catch {
      Loading.dismissLoading();
      return;
    }
    // The loading goes before the toast or the dialog appears. The catch branch dismisses it
    // separately because it returns early.
    Loading.dismissLoading();
    if (model === null) {
      ToastHelper.toast(LATEST_TEXT);
      return;
    }
    // Lights the badge for this mounted page only; the stored flag is not written here.
    setHasNewVersion(true);
    UpgradeDialog.showUpgradeDialog(model);
  };

  // `picture` is also the React key of its row, so each entry needs a different one.
  const contacts = [
    { picture: 'icon_about_wx.png', value: AppSettings.businessWeChat, label: '复制微信号' },
    { picture: 'icon_about_qq.png', value: AppSettings.businessQQ, label: '复制QQ号' },
  ];

  return (
    <div className={styles.page} data-testid="about-page">
      <VuzoAppBar title="关于我们" />
      <div className={styles.scroll}>
        <div className={styles.aboutBody}>
          <div className={styles.launcher}>{ImageUtils.loadAssetImage('icon_launcher.png')}</div>
          <div className={styles.versionLine} data-testid="about-version">
            {version ? `版本${version}` : ''}
          </div>
          {isAndroid() && (
            <AboutRow
              title="检查更新"
              onTap={() => void checkUpdate()}
              right={
                hasNewVersion ? (
                  <span className={styles.badge} data-testid="about-new-badge">
                    1
                  </span>
                ) : undefined
              }
            />
          )}
          <AboutRow title="用户协议" onTap={() => openAgreement(userAgreementUrl(), USER_AGREEMENT_TITLE)} />
          <AboutRow title="隐私政策" onTap={() => openAgreement(privacyPolicyUrl(), PRIVACY_TITLE)} />
          <AboutRow
            title="客服电话"
            chevron={false}
            onTap={() => void NativeMethods.callPhone()}
            right={
              <>
                <span className={styles.hotline}>{AppSettings.hotline}</span>
                {ImageUtils.loadAssetImage('icon_about_phone.png', { width: 36, height: 36 })}
              </>
            }
          />
          <AboutRow title="商务合作" chevron={false} />
          {contacts.map((c) => (
            <button
              key={c.picture}
              type="button"
              className={styles.contact}
              aria-label={c.label}
              onClick={() => void copyContact(c.value)}
            >
              {ImageUtils.loadAssetImage(c.picture, { width: 40, height: 40 })}
              <span className={styles.contactValue}>{c.value}</span>
              {ImageUtils.loadAssetImage('icon_about_copy.png', { width: 32, height: 32 })}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
