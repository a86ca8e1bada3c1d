import type { ReactNode } from 'react';
import { NativeMethods } from '@/platform/native_methods';
import { NavigationUtils } from '@/session/navigation_utils';
import { isAndroid } from '@/core/platform';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { QQSdk } from '@/platform/qq';
import { CommonDialog } from '@/widgets/dialog/CommonDialog';
import { log } from '@/core/log';
import { RouteNames } from '@/core/navigation/routes';

export const CONSENT_TITLE = '用户协议与隐私政策提示';
/** Delay before the first consent dialog on a first run. */
export const CONSENT_DELAY_MS = 1000;

/** The two pieces of content the consent dialogs show; the page supplies them (they are views). */
export interface ConsentContent {
  first: () => ReactNode;
  second: () => ReactNode;
}

/**
 * The buttons of one dialog act once: a second tap before the dialog has gone would close whatever page
 * is then on top and run the registration again.
 */
function onePress(): (fn: () => unknown) => () => void {
  let pressed = false;
  return (fn) => () => {
    if (pressed) return;
    pressed = true;
    void fn();
  };
}

/**
 * The splash page's start sequence and privacy consent. The registration (QQ SDK, the initial server call
 * with the analytics set-up, the live-score connection) runs on every start and again after consent; the
 * consent dialogs are shown on the first run only, until the user accepts.
 */
export class SplashFlow {
  private alive = true;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly content: ConsentContent) {}

  /** Ends the flow's pending delay (the page has gone). */
  dispose(): void {
    this.alive = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
  }

  /** The start sequence, run once when the page is first built. */
  async start(): Promise<void> {
    void this.initRegister();
    let accepted: boolean | undefined;
    try {
      accepted = await StorageManager.getSharedBool(StorageKeys.keyHasShowPrivacyAgreement);
    } catch (e) {
      log.error('SplashPage: reading the consent flag failed', e);
    }
    if (!this.alive) return;
    if (accepted !== true) {
      this.timer = setTimeout(() => {
        if (this.alive) void this.checkHasShowPrivacyAgreementDialog();
      }, CONSENT_DELAY_MS);
      return;
    }
    if (isAndroid()) void NativeMethods.saveInitJG({ list: '' });
    this.jump();
  }

  /** Registration: QQ SDK, then the initial server call with analytics, then a new live-score connection. */
  async initRegister(): Promise<void> {
    // The server-call and live-score layers are loaded here, both at once, so that they stay out of the
    // start-up code. The QQ layer stays static: its registration starts before this returns.
    const initModule = import('@/session/init');
    const liveModule = import('@/net/live/websocket_provider_live_client');
    // Awaited below, after the QQ step.
    void initModule.catch(() => undefined);
    void liveModule.catch(() => undefined);
    try {
      void QQSdk.setIsPermissionGranted(true).catch(() => undefined);
      await QQSdk.register();
    } catch (e) {
      log.error('SplashPage: QQ registration failed', e);
    }
    let loaded: [typeof import('@/session/init'), typeof import('@/net/live/websocket_provider_live_client')];
    try {
      loaded = await Promise.all([initModule, liveModule]);
    } catch (e) {
      // Only a failed code download lands here (the steps themselves never fail); a later registration tries again.
      log.error('SplashPage: loading the registration failed', e);
      return;
    }
    const [{ Init }, { WebSocketProviderLiveClient }] = loaded;
    await Init.initData();
    WebSocketProviderLiveClient.connect();
  }

  /** The root tab page takes the splash page's place; the host asks for its permissions. */
  jump(): void {
    void NavigationUtils.replacePage(RouteNames.main);
    void NativeMethods.applyPermissions();
  }

  /** The first consent dialog. */
  checkHasShowPrivacyAgreementDialog(): Promise<void> {
    const once = onePress();
    return CommonDialog.showCommonDialog(
      once(() => this.accept()),
      {
        title: CONSENT_TITLE,
        leftText: '不同意',
        rightText: '同意并继续',
        autoClose: false,
        blankClick: false,
        subWidget: this.content.first(),
        leftCallBack: once(() => {
          NavigationUtils.closeDialog();
          void this.gotoShowView();
        }),
      },
    );
  }

  /** The second consent dialog, after a first refusal. */
  gotoShowView(): Promise<void> {
    const once = onePress();
    return CommonDialog.showCommonDialog(
      once(() => this.accept()),
      {
        title: CONSENT_TITLE,
        leftText: '不同意并退出',
        rightText: '同意并继续',
        autoClose: false,
        blankClick: false,
        subWidget: this.content.second(),
        leftCallBack: once(() => {
          // The host ends the app; where it cannot (a browser), the splash picture simply stays.
          void NativeMethods.killApp({ killApp: 'KillApp' });
          NavigationUtils.closeDialog();
        }),
      },
    );
  }

  /** Accepting in either dialog. */
  async accept(): Promise<void> {
    try {
      await StorageManager.setSharedBool(StorageKeys.keyHasShowPrivacyAgreement, true);
    } catch (e) {
      log.error('SplashPage: storing the consent failed', e);
    }
    NavigationUtils.closeDialog();
    void this.initRegister();
    this.jump();
    if (isAndroid()) void NativeMethods.saveInitJG({ list: '' });
  }
}
