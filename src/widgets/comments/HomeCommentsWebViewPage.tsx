import { useRef, useState, type ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import { log } from '@/core/log';
import { isAndroid } from '@/core/platform';
import { WebView, WebViewProgressBar, type WebViewController } from '@/platform/webview';
import { useDragDownClose } from '@/widgets/gestures/drag_down_close';
import styles from './HomeCommentsWebViewPage.module.css';

export interface HomeCommentsWebViewPageProps {
  /** The page of the service to show; it may carry the login token, so it is never written to the log. */
  address: string;
  /** Kept, not shown. */
  title: string;
  /** Closes the page or the sheet it is in. */
  onClose: () => void;
}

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
  // A downward drag on the header band closes the page; a drag belongs to the band wherever it ends.
  const dragDown = useDragDownClose(props.onClose, { capture: true, onDragging: setDragging });
  const [channels] = useState(() => ({
    jsbridge: (message: string) => log.info(`comments page message: ${message}`),
  }));

  const onCreated = async (c: WebViewController) => {
    controller.current = c;
    c.loadUrl(props.address);
    log.info(`comments page: can go back ${await c.canGoBack()}, can go forward ${await c.canGoForward()}`);
  };

  const header = (
    <div
      className={`${styles.header} ${android ? styles.headerAndroid : styles.headerIos}`}
      data-testid="comments-header"
      {...dragDown()}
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
          void controller.current?.getTitle().then((t) => log.info(`comments page title: ${t ?? ''}`));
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
