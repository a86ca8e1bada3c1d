import { useCallback, useEffect, useRef, useState } from 'react';
import { useEventBus } from '@/core/base/use_event_bus';
import { LoginEvent } from '@/core/events/events';
import { ImageUtils } from '@/core/images/image_utils';
import { log } from '@/core/log';
import { useLayer } from '@/core/navigation/layer_context';
import type { ExpertDetailWebViewArgs } from '@/core/navigation/routes';
import { appNavigator } from '@/core/navigation/navigator';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { NavigationUtils } from '@/session/navigation_utils';
import { VuzoAppBar } from '@/widgets/app_bar/VuzoAppBar';
import { WebView, type WebViewController } from '@/platform/webview';
import { takeUserTap } from '@/platform/webview/user_tap';
import { burstLogger } from '@/platform/webview/burst_log';
import { isPlanAction, JsBridgeUtil } from '../models/plan_bridge';
import { localPageAddress, mayAct, sharePlanId, tokenPushText } from '../models/plan_page';
import styles from './ExpertDetailWebViewPage.module.css';

/** The agent string the plan page is told. */
export const PLAN_USER_AGENT = 'Mozilla/5.0 VuzoApp';
export const PLAN_PAGE_TITLE = '方案详情';

/** A page may ask many times a second: one line per burst. */
const untapped = burstLogger();

/**
 * The actions that open a page run one at a time: while one runs, and after it until this page is on top
 * again, a further request is ignored.
 */
export class PlanActionGate {
  private running = false;
  private awayFromTop = false;

  constructor(private readonly onTop: () => boolean) {}

  tryStart(): boolean {
    if (this.running || this.awayFromTop) return false;
    this.running = true;
    return true;
  }

  finish(): void {
    this.running = false;
    if (!this.onTop()) this.awayFromTop = true;
  }

  /** The page stack changed. */
  stackChanged(): void {
    if (this.awayFromTop && this.onTop()) this.awayFromTop = false;
  }
}

/**
 * The share sheet of a plan (`InviteShareDialog.showInviteShareDialog`, type 5, `expertId` = the plan id),
 * which the sharing feature has not built yet: until then a tap does nothing. A plan id that is no integer
 * never opens it.
 */
function openShareSheet(planId: string): void {
  if (sharePlanId(planId) === null) return;
}

/**
 * A plan of an expert, as the service's web page shows it: the page buys the plan and talks to the app
 * over the `VuzoApp` channel; the app starts the login, opens the pages it asks for and tells it the token
 * after every login change.
 */
export default function ExpertDetailWebViewPage({ args }: { args: ExpertDetailWebViewArgs }) {
  const { urlKey, expertIdKey, isLocalUrlKey } = args;
  const local = isLocalUrlKey === '1';
  const [address] = useState(() => (local ? localPageAddress(urlKey) : urlKey));
  const controllerRef = useRef<WebViewController | null>(null);
  const layer = useLayer();
  const bus = useEventBus();

  const onTop = useCallback(() => layer === null || appNavigator.current()?.id === layer.id, [layer]);
  const [gate] = useState(() => new PlanActionGate(onTop));
  useEffect(() => appNavigator.subscribe(() => gate.stackChanged()), [gate]);

  const onBack = useCallback(() => void NavigationUtils.closePage(), []);

  // After every login change the page shown is told the token and user id, when it is the plan's origin
  // and that is one of the service's configured web hosts: a page anywhere else never gets the token.
  useEffect(() => {
    if (address === null) return;
    bus.on(LoginEvent, () => {
      void (async () => {
        const token = await StorageManager.getSharedString(StorageKeys.keyLoginUserToken);
        const userId = await StorageManager.getSharedString(StorageKeys.keyUserId);
        const controller = controllerRef.current;
        if (controller === null || !mayAct(await controller.currentUrl(), address)) return;
        controller.callFunction('getToken', tokenPushText(token, userId));
      })();
    });
  }, [bus, address]);

  const [channels] = useState(() => ({
    VuzoApp: (text: string) => {
      let message;
      try {
        message = JsBridgeUtil.parseJson(text);
      } catch {
        return;
      }
      if (!isPlanAction(message.funcName) || address === null) return;
      const controller = controllerRef.current;
      if (controller === null) return;
      void (async () => {
        if (!mayAct(await controller.currentUrl(), address)) return;
        // A request that opens something counts only as the user's tap inside the frame, one at a time.
        if (!gate.tryStart()) return;
        if (!takeUserTap(controller)) {
          gate.finish();
          untapped(() => log.info('ExpertDetailWebViewPage: a request not tapped by the user is ignored'));
          return;
        }
        try {
          await JsBridgeUtil.executeMethod(message);
        } catch {
          // the request ends here; nothing is shown
        } finally {
          gate.finish();
        }
      })();
    },
  }));

  return (
    <div className={styles.page} data-testid="plan-web-page">
      <VuzoAppBar
        title={PLAN_PAGE_TITLE}
        callback={onBack}
        actions={
          <button
            type="button"
            className={styles.menu}
            aria-label="更多"
            onClick={() => openShareSheet(expertIdKey)}
          >
            {ImageUtils.loadAssetImage('more_menu.png')}
          </button>
        }
      />
      <div className={styles.line} />
      <div className={styles.view}>
        {address !== null && (
          <WebView
            initialUrl={address}
            localPage={local}
            title={PLAN_PAGE_TITLE}
            channels={channels}
            userAgent={PLAN_USER_AGENT}
            allowAutoplay={false}
            onWebViewCreated={(c) => {
              controllerRef.current = c;
            }}
          />
        )}
      </div>
    </div>
  );
}
