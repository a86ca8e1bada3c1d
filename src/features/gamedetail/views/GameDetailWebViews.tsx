import { memo, useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { useEventBus } from '@/core/base/use_event_bus';
import { GameDetailEvent } from '@/core/events/events';
import { ImageUtils } from '@/core/images/image_utils';
import { JsBridgeUtil, type JsBridge } from '@/core/js_bridge';
import { log } from '@/core/log';
import { WebView, type WebViewController } from '@/platform/webview';
import { redactToken } from '@/session/web_address';
import type { GameDetailModel } from '@/net/models/game_detail_model';
import { pageAddresses } from '../view_models/game_detail_view_model';
import styles from './GameDetailWebViews.module.css';

/** The agent string the match pages are told. */
export const MATCH_WEB_USER_AGENT = 'Mozilla/5.0 VuzoApp';
/** Media start only after a tap inside the page: no autoplay. */
const FRAME_ALLOW = 'fullscreen';

type Slot = 'businessUrl' | 'cartoonUrl' | 'chatUrl' | 'prospectUrl';

function isHttpAddress(address: string): boolean {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Reads one `VuzoApp` message; null for anything that is not a JSON object with fields of the right types.
 * Only "scrollTop" is acted on.
 */
export function readScrollReport(message: string): number | null {
  let bridge: JsBridge;
  try {
    bridge = JsBridgeUtil.parseJson(message);
  } catch {
    return null;
  }
  return bridge.funcName === 'scrollTop' ? bridge.scrollTop : null;
}

interface MatchWebProps {
  /** The address the frame opens when it is first made; later ones come with `GameDetailEvent`. */
  address: string;
  slot: Slot;
  title: string;
  onScroll?: (scrollTop: number) => void;
  style?: CSSProperties;
}

/**
 * One match web page in a frame. The frame is made once with its first address and never re-rendered
 * by its page: each `GameDetailEvent` loads this view's address of the event into it, once.
 */
const MatchWebView = memo(function MatchWebView(props: MatchWebProps): ReactElement {
  const [first] = useState(props.address);
  const controller = useRef<WebViewController | null>(null);
  const onScroll = useRef(props.onScroll);
  onScroll.current = props.onScroll;
  const subs = useEventBus();
  const slot = props.slot;
  const [subscribed] = useState(() => ({ done: false }));
  if (!subscribed.done) {
    subscribed.done = true;
    subs.on(GameDetailEvent, (e) => {
      const c = controller.current;
      if (c === null) return;
      if (c.loadUrl(e[slot])) return;
      const shown = redactToken(e[slot]);
      log.info(`match web page not loaded: ${shown}`);
    });
  }
  const [channels] = useState(() => ({
    VuzoApp: (message: string) => {
      const top = readScrollReport(message);
      if (top !== null) onScroll.current?.(top);
    },
  }));
  useEffect(
    () => () => {
      controller.current = null;
    },
    [],
  );
  // Only an http(s) address is framed; a tab with any other stays empty.
  if (!isHttpAddress(first)) return <div className={styles.empty} data-testid={`match-web-${slot}`} />;
  return (
    <div className={styles.frameBox} style={props.style} data-testid={`match-web-${slot}`}>
      <WebView
        initialUrl={first}
        title={props.title}
        channels={channels}
        userAgent={MATCH_WEB_USER_AGENT}
        allow={FRAME_ALLOW}
        onWebViewCreated={(c) => {
          controller.current = c;
        }}
        onPageFinished={(url) => {
          const shown = redactToken(url);
          log.info(`match web page finished: ${shown}`);
        }}
      />
    </div>
  );
});

interface TabWebProps {
  address: string;
  onScroll: (scrollTop: number) => void;
}

/** The match data page (first tab). */
export function GameDetailWebWidget(props: TabWebProps & { bottomPadding?: number }): ReactElement {
  return (
    <div className={styles.tabBox} style={{ paddingBottom: props.bottomPadding ?? 0 }}>
      <MatchWebView address={props.address} slot="businessUrl" title="比赛数据" onScroll={props.onScroll} />
    </div>
  );
}

/** The chat web page (second tab in layout types 2 and 4). */
export function GameDetailMessageWebWidget(props: TabWebProps): ReactElement {
  return (
    <div className={styles.tabBox}>
      <MatchWebView address={props.address} slot="chatUrl" title="聊天室" onScroll={props.onScroll} />
    </div>
  );
}

/** The prospect page (third tab). */
export function GameDetailPredictWebWidget(props: TabWebProps): ReactElement {
  return (
    <div className={styles.tabBox}>
      <MatchWebView address={props.address} slot="prospectUrl" title="前瞻" onScroll={props.onScroll} />
    </div>
  );
}

/**
 * The animation page in a black box over the top of the match page, with a back arrow. The view composes
 * its own address when it is made: the detail's animation address, the token (only for the service's web
 * hosts) and the type.
 */
export function GameDetailAnimationWebWidget(props: {
  detail: GameDetailModel;
  isProMode: boolean;
  token: string;
  onBack: (back: boolean) => void;
  onScroll?: (scrollTop: number) => void;
}): ReactElement {
  const [address] = useState(() => pageAddresses(props.detail, props.token, props.isProMode).cartoonUrl);
  return (
    <div className={styles.animation} data-testid="animation-layer">
      <div className={styles.animationInner}>
        <MatchWebView address={address} slot="cartoonUrl" title="动画直播" onScroll={props.onScroll} />
        <button
          type="button"
          className={styles.back}
          aria-label="关闭动画"
          data-testid="animation-back"
          onClick={() => props.onBack(true)}
        >
          {ImageUtils.loadAssetImage('icon_back_white.png', { width: 80, height: 80 })}
        </button>
      </div>
    </div>
  );
}
