import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import { log } from '@/core/log';
import { isAndroid } from '@/core/platform';
import { WebView, WebViewProgressBar, type WebViewController } from '@/platform/webview';
import { burstLogger } from '@/platform/webview/burst_log';
import { useVerticalDragClose } from '@/widgets/gestures/vertical_drag_close';
import styles from './HomeCommentsWebViewPage.module.css';

export interface HomeCommentsWebViewPageProps {
  /** The page of the service to show; it may carry the login token, so it is never written to the log. */
  address: string;
  /** Kept, not shown. */
  title: string;
  /** Closes the page or the sheet it is in. */
  onClose: () => void;
}

/** How long after the frame's load the page may take to say that it is ready. */
export const READY_GRACE_MS = 1000;
/** Written to the console when the page did not load; the address (which may carry the token) never is. */
export const LOAD_FAILED_LOG = 'comments page: the page did not load';

/**
 * A web page of the service under a header band with a close button: full page on Android, a rounded
 * panel (at most two thirds of the screen high, with a progress line) elsewhere. Messages on its
 * "jsbridge" channel are only written to the console.
 */
export function HomeCommentsWebViewPage(props: HomeCommentsWebViewPageProps): ReactElement {
  const android = isAndroid();
  const [progress, setProgress] = useState(0);
  const controller = useRef<WebViewController | null>(null);
  // While a press on the band is down, a clear shield lies over the web view, so that a mouse moving over
  // the frame keeps reporting to this page (a finger stays with the band by itself).
  const [dragging, setDragging] = useState(false);
  // A vertical drag (up or down) on the header band closes the page; a drag belongs to the band wherever
  // it ends.
  const dragClose = useVerticalDragClose(props.onClose, { capture: true, onDragging: setDragging });
  const readyCheck = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(readyCheck.current), []);
  // A page may post on "jsbridge" many times a second: the first message of each burst is logged.
  const [channels] = useState(() => {
    const line = burstLogger();
    return {
      jsbridge: (message: string) => line(() => log.info(`comments page message: ${message.slice(0, 200)}`)),
    };
  });

  const onCreated = async (c: WebViewController) => {
    controller.current = c;
    c.loadUrl(props.address);
    log.info(`comments page: can go back ${await c.canGoBack()}, can go forward ${await c.canGoForward()}`);
  };

  const header = (
    <div
      className={`${styles.header} ${android ? styles.headerAndroid : styles.headerIos}`}
      data-testid="comments-header"
      {...dragClose()}
    >
      <button
        type="button"
        className={`${styles.close} ${android ? styles.closeAndroid : styles.closeIos}`}
        aria-label="关闭"
        onClick={props.onClose}
      >
        {ImageUtils.loadAssetImage(
          'icon_close.png',
          android ? { width: 40, height: 40 } : { width: 20, height: 20 },
        )}
      </button>
    </div>
  );

  const web = (
    <div className={styles.web}>
      {dragging && <div className={styles.dragShield} />}
      <WebView
        initialUrl={props.address}
        title="web"
        channels={channels}
        allow="fullscreen"
        onWebViewCreated={(c) => void onCreated(c)}
        onProgress={setProgress}
        onPageFinished={() => {
          const c = controller.current;
          if (!c) return;
          clearTimeout(readyCheck.current);
          // A frame reports no load error of its own: a document that never says it is ready (an error page
          // of the browser, or a page that could not come up) is the failed load. It may say so just after
          // the frame's load, so it gets a moment.
          readyCheck.current = setTimeout(() => {
            void c.getTitle().then((t) => {
              if (t === null) log.warn(LOAD_FAILED_LOG);
              else log.info(`comments page title: ${t}`);
            });
          }, READY_GRACE_MS);
        }}
      />
    </div>
  );

  if (android) {
    return (
      <div className={styles.android} data-testid="comments-page">
        <div className={styles.androidGap} />
        {header}
        {web}
      </div>
    );
  }
  return (
    <div className={styles.panel} data-testid="comments-page">
      {header}
      {progress < 100 && <WebViewProgressBar progress={progress} />}
      {web}
    </div>
  );
}
