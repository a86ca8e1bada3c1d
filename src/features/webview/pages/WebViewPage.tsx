import { useCallback, useEffect, useRef, useState } from 'react';
import { isServiceWebHost } from '@/core/config';
import { Code } from '@/net/code';
import { StopPlayEvent } from '@/core/events/events';
import { NavigationUtils } from '@/session/navigation_utils';
import { StorageManager, StorageKeys } from '@/core/storage/storage_manager';
import { VuzoAppBar } from '@/widgets/app_bar/VuzoAppBar';
import { ImageUtils } from '@/core/images/image_utils';
import { appNavigator } from '@/core/navigation/navigator';
import { useLayer } from '@/core/navigation/layer_context';
import { RouteNames, type WebViewArgs } from '@/core/navigation/routes';
import {
  WebView,
  WebViewProgressBar,
  type NavigationDecision,
  type WebViewController,
} from '@/platform/webview';
import {
  hasTokenParam,
  inPlaceAddress,
  isHttpAddress,
  nestedWebViewAddress,
  NESTED_WEBVIEW_PREFIX,
  redactToken,
  withoutForeignToken,
} from '@/session/web_address';
import { burstLogger } from '@/platform/webview/burst_log';
import { getParams } from '@/features/webview/route';
import styles from './WebViewPage.module.css';
import { log } from '@/core/log';

/** Title of the page a "js://webview" link opens. */
export const NESTED_PAGE_TITLE = '青柚赛事';

/** What the links tapped inside one page do. */
export interface LinkHandler {
  /**
   * A "js://webview" link opens its address as a new web page, at most one at a time: while the page it
   * opened is on its way (until this page is on top again) further such links are ignored. Any other
   * address loads in place, without the login token when it is outside the service's web hosts.
   */
  decide(url: string): NavigationDecision;
  /** This page is on top again: its next "js://webview" link may open a page. */
  reopen(): void;
}

/** `loginToken()` gives the stored token, or null while it is not known. */
export function createLinkHandler(loginToken: () => string | null): LinkHandler {
  let opening = false;
  return {
    decide(url) {
      if (!url.startsWith(NESTED_WEBVIEW_PREFIX)) {
        const address = inPlaceAddress(url, loginToken());
        return address === url ? 'navigate' : { navigate: address };
      }
      const address = nestedWebViewAddress(url);
      if (address === null) {
        log.info('WebViewPage: a js://webview link without a full http(s) address is ignored');
      } else if (opening) {
        log.info('WebViewPage: a page is opening already; the link is ignored');
      } else {
        opening = true;
        void NavigationUtils.openPage(RouteNames.webviewAppPage, getParams(address, NESTED_PAGE_TITLE, 0, 0));
      }
      return 'prevent';
    },
    reopen() {
      opening = false;
    },
  };
}

/** The link handler of the page in this layer; it may open a nested page again once the layer is on top. */
function usePageLinks(): LinkHandler {
  const token = useRef<string | null>(null);
  const [links] = useState(() => createLinkHandler(() => token.current));
  const layer = useLayer();
  useEffect(() => {
    let live = true;
    StorageManager.getSharedString(StorageKeys.keyLoginUserToken).then(
      (t) => live && (token.current = t),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (layer === null) return undefined;
    return appNavigator.subscribe(() => {
      if (appNavigator.current()?.id === layer.id) links.reopen();
    });
  }, [layer, links]);
  return links;
}

/**
 * The menu of shareable content: it is to open the content share sheet (the invite-and-share dialog,
 * `InviteShareDialog.showInviteShareDialog(type, { newsId })`), which the sharing feature has not built
 * yet. Until it is there the tap does nothing.
 */
function openShareSheet(_type: number, _newsId: number): void {}

/** The address to load, resolved once: a page outside the service's web hosts never gets the login token. */
function useLoadAddress(url: string, isLocalUrl: boolean): string | null {
  // A packed page is a path of the app's own origin; any other address must be a full http(s) address.
  const direct = isLocalUrl ? new URL(url, document.baseURI).href : isHttpAddress(url) ? url : null;
  const needsCheck = direct !== null && !isLocalUrl && !isServiceWebHost(url) && hasTokenParam(url);
  const [checked, setChecked] = useState<string | null>(null);
  useEffect(() => {
    if (!needsCheck) return;
    let live = true;
    StorageManager.getSharedString(StorageKeys.keyLoginUserToken).then(
      (token) => live && setChecked(withoutForeignToken(url, token)),
      // the stored token is unknown: an outside page gets no token parameter at all
      () => live && setChecked(withoutForeignToken(url, new URL(url).searchParams.get('token') ?? '')),
    );
    return () => {
      live = false;
    };
  }, [url, needsCheck]);
  return needsCheck ? checked : direct;
}

/** A page may post on "jsbridge" many times a second: the first message of each burst is logged. */
const jsbridgeLine = burstLogger();
const channels = {
  jsbridge: (message: string) => jsbridgeLine(() => log.info(`jsbridge: ${message.slice(0, 200)}`)),
};

/** The generic in-app web page: app bar, a thin load bar and the embedded web view of one address. */
export default function WebViewPageView({ args }: { args: WebViewArgs }) {
  const { url, title, isLocalUrl, type, newId } = args;
  const [progress, setProgress] = useState(0);
  const address = useLoadAddress(url, isLocalUrl);
  const controllerRef = useRef<WebViewController | null>(null);
  const links = usePageLinks();

  const onBack = useCallback(() => {
    Code.eventBus.fire(new StopPlayEvent(false));
    void NavigationUtils.closePage();
  }, []);

  const onCreated = useCallback(async (controller: WebViewController) => {
    controllerRef.current = controller;
    log.info(`WebViewPage canGoBack: ${await controller.canGoBack()}`);
    log.info(`WebViewPage canGoForward: ${await controller.canGoForward()}`);
    const shown = redactToken((await controller.currentUrl()) ?? '');
    log.info(`WebViewPage url: ${shown}`);
  }, []);

  const actions =
    type !== 0 ? (
      <button
        type="button"
        className={styles.menu}
        aria-label="更多"
        onClick={() => openShareSheet(type, newId)}
      >
        {ImageUtils.loadAssetImage('more_menu.png')}
      </button>
    ) : undefined;

  return (
    <div className={styles.page}>
      <VuzoAppBar title={title} callback={onBack} actions={actions} />
      <div className={styles.body}>
        <div className={styles.line} />
        <WebViewProgressBar progress={progress} />
        <div className={styles.view}>
          {address !== null && (
            <WebView
              initialUrl={address}
              localPage={isLocalUrl}
              title={title}
              channels={channels}
              onNavigationRequest={links.decide}
              onWebViewCreated={(c) => void onCreated(c)}
              onProgress={setProgress}
              // The title is asked for but not shown: the app bar keeps the opener's title.
              onPageFinished={() => void controllerRef.current?.getTitle()}
            />
          )}
        </div>
      </div>
    </div>
  );
}

export { redactToken };
