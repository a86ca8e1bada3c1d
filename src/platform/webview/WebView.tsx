import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { JsonValue } from '@/core/json';
import { BRIDGE_MARK, FUNCTION_NAME, readPageMessage } from './bridge_protocol';
import {
  backOnTop,
  claimRunningActivation,
  documentChanged,
  frameShows,
  takeUserTap,
  watchUserTaps,
} from './user_tap';
import { appNavigator } from '@/core/navigation/navigator';
import { useLayer } from '@/core/navigation/layer_context';
import { DOUBLE_TAP_MS } from '@/core/utils/double_tap_time';
import { log } from '@/core/log';
import { burstLogger } from './burst_log';
import styles from './WebView.module.css';

/**
 * The embedded web view of the app, in a browser and in the phone's shell alike: an <iframe> that shows one
 * address, with
 * - load progress (0 to 100) reported while the page loads,
 * - a navigation decision for every link the page's bridge script reports (the app may take the link over),
 * - named channels: a page calls `window.<name>.postMessage(text)` and the app's handler for that name gets
 *   the text.
 *
 * A message counts only when it comes from this frame's own window and from the origin of the address the
 * view loaded; answers go into the frame addressed to that same origin, never as script text. A page that
 * navigates itself elsewhere is no longer heard and no longer receives anything.
 *
 * A framed page is outside code. Only the web view of the top layer acts on its messages (a page under
 * another page or a dialog is not heard), and a link is acted on only when the bridge reports it as the
 * user's tap and the browser confirms a user activation that nothing else has used (see user_tap.ts).
 * The view never shows the app's own origin, except for one of the app's own local pages.
 *
 * The view takes no input until the gesture that brought it up is over: a clear shield lies over the frame
 * from its first render until the double-tap time after its layer is on top and its page has loaded (and
 * again each time its layer comes back on top), so the second tap of a double tap never lands in the page.
 * A page that floods the app with messages (more than `MESSAGE_BUDGET` in a second) is no longer heard: the
 * frame is emptied and the view shows its failure state.
 */

/** What a reported link does: load it in place, nothing, or load this address in place instead. */
export type NavigationDecision = 'navigate' | 'prevent' | { navigate: string };

export interface WebViewController {
  /** Loads an http(s) address in place (no new history entry); other schemes are refused. */
  loadUrl(url: string): boolean;
  /** The view keeps no back stack of its own: leaving a page is the app's back action. */
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  /** The address the view last loaded. */
  currentUrl(): Promise<string | null>;
  /** The document title the page reported when it was ready, or null before that. */
  getTitle(): Promise<string | null>;
  /** Posts data to the page, addressed to the origin of the loaded address. */
  postMessage(data: JsonValue): void;
  /** Asks the page's bridge to call the page's own global function `name` with `args`. */
  callFunction(name: string, ...args: JsonValue[]): void;
}

export interface WebViewProps {
  /**
   * The first address to load: a full http(s) address with a host, outside the app's origin; with
   * `localPage`, an address or path of the app's own origin.
   */
  initialUrl: string;
  /** The address is one of the app's own local pages (served from the app's origin). */
  localPage?: boolean;
  /** Handlers by channel name; a message on a channel that is not here is dropped. */
  channels?: Record<string, (message: string) => void>;
  /** The agent string the page is told (a browser cannot change the real one of a frame). */
  userAgent?: string;
  /** Decides what a reported link does; without it every link loads in place. */
  onNavigationRequest?: (url: string) => NavigationDecision;
  onWebViewCreated?: (controller: WebViewController) => void;
  onProgress?: (progress: number) => void;
  onPageFinished?: (url: string) => void;
  /** Whether media in the page may play by itself (default true); false: playback needs the user's tap. */
  allowAutoplay?: boolean;
  /** The frame's permission list; without it autoplay, full screen and clipboard writes are allowed. */
  allow?: string;
  /** Accessible name of the frame. */
  title?: string;
  /** Shown in place of the frame once it was stopped (a flood of messages); a short text by default. */
  failurePage?: ReactNode;
  /** Told once when the frame was stopped. */
  onFailed?: () => void;
  className?: string;
  style?: CSSProperties;
}

/** The messages a frame may post in one second; past that it is stopped. */
export const MESSAGE_BUDGET = 300;
const BUDGET_WINDOW_MS = 1000;
export const WEB_FAILED_TEXT = '网页加载失败';

/** Progress shown once loading has started, before anything is known. */
const PROGRESS_START = 10;
/** The estimate creeps up to this value until the page is ready. */
const PROGRESS_CREEP_MAX = 90;
const PROGRESS_READY = 80;
const PROGRESS_TICK_MS = 150;

function absolute(url: string): URL | null {
  try {
    return new URL(url, window.location.href);
  } catch {
    return null;
  }
}

function isHttp(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/**
 * The address the view may load, or null: one of the app's own local pages when `localPage` (resolved
 * against the app's address, of the app's origin), otherwise a full http(s) address with a host (read on
 * its own, never against the app's address) of another origin than the app's.
 */
export function loadableAddress(url: string, localPage = false): URL | null {
  if (localPage) {
    const u = absolute(url);
    return u !== null && isHttp(u) && u.origin === window.location.origin ? u : null;
  }
  if (!/^https?:\/\//i.test(url.trim())) return null;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (!isHttp(u) || u.hostname === '' || u.origin === window.location.origin) return null;
  return u;
}

/** The origin messages must come from for this address; null when no page there can be trusted. */
export function expectedOrigin(url: string): string | null {
  const u = absolute(url);
  if (u === null || !isHttp(u)) return null;
  return u.origin;
}

const ignoredLinks = burstLogger();
const refusedLinks = burstLogger();

/** One frame's loading state and its side of the bridge; the controller handed to the page. */
export class FrameSession implements WebViewController {
  frame: HTMLIFrameElement | null = null;
  private loadedUrl: string;
  /** The origin messages must come from, worked out once per address loaded. */
  private origin: string | null;
  private pageTitle: string | null = null;
  private progress = 0;
  private timer: ReturnType<typeof setInterval> | undefined = undefined;
  private windowStart = 0;
  private windowCount = 0;
  /** Set once the frame was stopped: nothing it sends is looked at again. */
  stopped = false;

  /** Whether the view is in the top layer of the page stack (set by the component). */
  onTop: () => boolean = () => true;
  /** Called once when the frame floods the app (set by the component). */
  onFlood: () => void = () => {};

  constructor(
    initialUrl: string,
    private readonly props: () => WebViewProps,
    private readonly now: () => number = () => performance.now(),
  ) {
    // A refused first address leaves the frame empty, and no origin is trusted then.
    this.loadedUrl = loadableAddress(initialUrl, props().localPage === true)?.href ?? 'about:blank';
    this.origin = expectedOrigin(this.loadedUrl);
  }

  loadUrl(url: string): boolean {
    const u = loadableAddress(url, this.props().localPage === true);
    const frameWindow = this.frame?.contentWindow;
    if (this.stopped || u === null || !frameWindow) return false;
    this.loadedUrl = u.href;
    this.origin = expectedOrigin(u.href);
    this.startLoading();
    frameWindow.location.replace(u.href);
    return true;
  }

  async canGoBack(): Promise<boolean> {
    return false;
  }

  async canGoForward(): Promise<boolean> {
    return false;
  }

  async currentUrl(): Promise<string | null> {
    return this.loadedUrl;
  }

  async getTitle(): Promise<string | null> {
    return this.pageTitle;
  }

  postMessage(data: JsonValue): void {
    const target = this.frame?.contentWindow;
    const origin = this.origin;
    if (this.stopped || !target || origin === null) return;
    target.postMessage(data, origin);
  }

  callFunction(name: string, ...args: JsonValue[]): void {
    if (!FUNCTION_NAME.test(name)) throw new Error(`not a function name: ${name}`);
    this.postMessage({ [BRIDGE_MARK]: 1, type: 'call', name, args });
  }

  startLoading(): void {
    this.stop();
    this.pageTitle = null;
    this.progress = 0;
    this.report(PROGRESS_START);
    this.timer = setInterval(() => {
      const p = this.progress;
      if (p >= PROGRESS_CREEP_MAX) return;
      this.report(Math.min(PROGRESS_CREEP_MAX, p + Math.max(1, Math.round((PROGRESS_CREEP_MAX - p) / 10))));
    }, PROGRESS_TICK_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  handleLoad(): void {
    if (this.stopped) return;
    this.stop();
    // A new document: the links the one before acted on no longer count against it.
    documentChanged(this);
    this.report(100);
    this.props().onPageFinished?.(this.loadedUrl);
  }

  /** Counts one message of the frame; false (and the frame is stopped) once it is over its budget. */
  private withinBudget(): boolean {
    const t = this.now();
    if (t - this.windowStart >= BUDGET_WINDOW_MS) {
      this.windowStart = t;
      this.windowCount = 0;
    }
    this.windowCount++;
    if (this.windowCount <= MESSAGE_BUDGET) return true;
    this.stopFrame();
    return false;
  }

  /** Stops hearing the frame, empties it and has the view show its failure state. */
  stopFrame(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.stop();
    log.warn('WebView: the page sent too many messages; it is stopped');
    if (this.frame) this.frame.src = 'about:blank';
    this.onFlood();
  }

  /**
   * Acts on a message only when it comes from this frame's window and the loaded address's origin; its
   * channel messages and links only while the view is in the top layer, a link only as the user's tap.
   */
  handleMessage(event: MessageEvent): void {
    const frameWindow = this.frame?.contentWindow;
    if (this.stopped || !frameWindow || event.source !== frameWindow) return;
    if (!this.withinBudget()) return;
    if (this.origin === null || event.origin !== this.origin) return;
    const msg = readPageMessage(event.data);
    if (msg === null) return;
    const p = this.props();
    switch (msg.kind) {
      case 'channel': {
        if (!this.onTop()) return;
        const channels = p.channels ?? {};
        if (!Object.prototype.hasOwnProperty.call(channels, msg.channel)) return;
        channels[msg.channel](msg.message);
        return;
      }
      case 'ready':
        this.pageTitle = msg.title;
        if (p.userAgent !== undefined) {
          this.postMessage({ [BRIDGE_MARK]: 1, type: 'config', userAgent: p.userAgent });
        }
        if (this.progress < PROGRESS_READY) this.report(PROGRESS_READY);
        return;
      case 'navigate': {
        if (!this.onTop() || !msg.tap || !takeUserTap(this)) {
          ignoredLinks(() => log.info('WebView: a link not tapped by the user in the top page is ignored'));
          return;
        }
        const decision = p.onNavigationRequest ? p.onNavigationRequest(msg.url) : 'navigate';
        if (decision === 'prevent') return;
        const target = decision === 'navigate' ? msg.url : decision.navigate;
        if (!this.loadUrl(target)) {
          refusedLinks(() => log.info('WebView: the link is not an address the view may load'));
        }
        return;
      }
    }
  }

  private report(value: number): void {
    if (value === this.progress) return;
    this.progress = value;
    this.props().onProgress?.(value);
  }
}

/** Whether the layer `layerId` (null: outside the page stack) is on top and has finished coming in. */
function layerOnTopAndShown(layerId: number | null): boolean {
  if (layerId === null) return true;
  if (appNavigator.current()?.id !== layerId) return false;
  const shown = appNavigator.getSnapshot().rendered.find((r) => r.entry.id === layerId);
  return shown?.phase === 'shown';
}

/**
 * The shield over the frame: up from the first render, down once the layer has been on top (and the page
 * loaded) for the double-tap time without a tap landing on the shield; up again whenever the layer leaves
 * the top. Answers whether it is up and what the shield's taps call.
 */
function useInputShield(layerId: number | null, loaded: boolean): { up: boolean; tapped: () => void } {
  const [up, setUp] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const ready = useRef(false);
  const loadedRef = useRef(loaded);
  loadedRef.current = loaded;

  const arm = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setUp(false);
    }, DOUBLE_TAP_MS);
  };

  useEffect(() => {
    const follow = () => {
      const now = layerOnTopAndShown(layerId) && loadedRef.current;
      if (now === ready.current) return;
      ready.current = now;
      if (now) {
        arm();
      } else {
        clearTimeout(timer.current);
        timer.current = undefined;
        setUp(true);
      }
    };
    follow();
    const unsubscribe = appNavigator.subscribe(follow);
    return () => {
      unsubscribe();
      clearTimeout(timer.current);
    };
    // `arm` only touches refs and state setters.
  }, [layerId, loaded]);

  // A tap on the shield belongs to the gesture still going on: the window starts again.
  return { up, tapped: () => ready.current && arm() };
}

export function WebView(props: WebViewProps) {
  const propsRef = useRef(props);
  propsRef.current = props;
  const [session] = useState(() => new FrameSession(props.initialUrl, () => propsRef.current));
  const layer = useLayer();
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const shield = useInputShield(layer?.id ?? null, loaded);
  // Outside the page stack (a view of its own) the view counts as on top.
  session.onTop = () => layer === null || appNavigator.current()?.id === layer.id;
  // Later addresses load through the controller; the attribute keeps the first one. Only an http(s)
  // address is ever put there (a "javascript:" or "data:" address would run in the app's own origin), and
  // the app's own origin only for one of its local pages.
  const [initialSrc] = useState(() => loadableAddress(props.initialUrl, props.localPage === true)?.href);

  // The layer back on top (the page above it closed): its document may act on the user's next tap.
  useEffect(() => {
    if (layer === null) return undefined;
    let onTop = appNavigator.current()?.id === layer.id;
    return appNavigator.subscribe(() => {
      const now = appNavigator.current()?.id === layer.id;
      if (now && !onTop) backOnTop(session);
      onTop = now;
    });
  }, [layer, session]);

  useEffect(() => {
    watchUserTaps();
    claimRunningActivation();
    const onMessage = (event: MessageEvent) => session.handleMessage(event);
    window.addEventListener('message', onMessage);
    session.onFlood = () => {
      window.removeEventListener('message', onMessage);
      setFailed(true);
      propsRef.current.onFailed?.();
    };
    session.startLoading();
    propsRef.current.onWebViewCreated?.(session);
    return () => {
      window.removeEventListener('message', onMessage);
      session.stop();
    };
  }, [session]);

  return (
    <div className={`${styles.box} ${props.className ?? ''}`} style={props.style}>
      {failed ? (
        (props.failurePage ?? (
          <div className={styles.failed} data-testid="webview-failed">
            {WEB_FAILED_TEXT}
          </div>
        ))
      ) : (
        <iframe
          ref={(el) => {
            session.frame = el;
            frameShows(session, el);
          }}
          src={initialSrc}
          title={props.title ?? 'web'}
          className={styles.frame}
          // The page may not navigate the app itself away; everything else a web view allows stays allowed.
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads"
          allow={
            props.allow ??
            (props.allowAutoplay === false
              ? 'fullscreen; clipboard-write'
              : 'autoplay; fullscreen; clipboard-write')
          }
          onLoad={() => {
            session.handleLoad();
            setLoaded(true);
          }}
        />
      )}
      {shield.up && !failed && (
        <div className={styles.shield} data-testid="webview-shield" onPointerDown={shield.tapped} />
      )}
    </div>
  );
}
