import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ViewState } from '@/core/base/base_view_model';
import type { RefreshController } from './refresh_controller';
import styles from './SmartList.module.css';

export const LOADING_TEXT = '加载中';
export const NO_MORE_TEXT = '我是有底线的啦～';

/** Pull distance (px) beyond which a release refreshes, and the height of the running refresh header. */
export const REFRESH_TRIGGER_PX = 60;
/** How long the footer shows its completion after a load, during which no new load starts. */
export const LOAD_COMPLETION_MS = 1000;
/** The footer coming into view this soon after a scroll counts as the list being scrolled to its end. */
const SCROLL_RECENT_MS = 1000;
const MAX_PULL_PX = 150;
const PULL_DAMPING = 0.5;

export interface SmartListProps {
  /** Builds row `index`. */
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  controller: RefreshController;
  /** Shown when `state` is EMPTY, below the header. */
  emptyPage: ReactNode;
  /** Shown alone when `state` is ERROR. */
  errorPage: ReactNode;
  /** Shown above the rows and above the empty page. */
  headerWidget?: ReactNode;
  onRefresh: () => unknown;
  onLoad?: () => unknown;
  state: ViewState;
  className?: string;
  style?: CSSProperties;
}

/** One short medium haptic tap where the device has one. */
function hapticTap(): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(15);
  } catch {
    // no vibration on this device
  }
}

function PulsingBalls() {
  return (
    <div className={styles.balls} aria-label="刷新中" role="status">
      <span />
      <span />
      <span />
    </div>
  );
}

/**
 * The paged list: pull down to refresh (also over the empty and error pages), reach the end to load
 * more, and the empty or error page in place of the rows as `state` says. It keeps no data of its own;
 * its owner rebuilds it when its view model notifies and ends the indicators through `controller`.
 */
export function SmartList(props: SmartListProps): ReactElement {
  const { controller, state } = props;
  const loadEnabled = state !== ViewState.EMPTY && state !== ViewState.ERROR && props.onLoad !== undefined;

  const scrollRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [loading, setLoading] = useState(false);

  // Live values for the callbacks of listeners made once.
  const live = useRef({
    refreshing: false,
    loading: false,
    completing: false,
    footerInView: false,
    scrolledAt: -Infinity,
  });
  const propsRef = useRef(props);
  propsRef.current = props;
  const loadEnabledRef = useRef(loadEnabled);
  loadEnabledRef.current = loadEnabled;
  const mounted = useRef(true);
  const completionTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (completionTimer.current !== null) clearTimeout(completionTimer.current);
    };
  }, []);

  const startRefresh = useCallback(() => {
    if (live.current.refreshing) return;
    live.current.refreshing = true;
    setRefreshing(true);
    setPull(REFRESH_TRIGGER_PX);
    const c = propsRef.current.controller;
    const ended = c.controlFinishRefresh ? c.waitForRefreshEnd() : Promise.resolve();
    const work = Promise.resolve().then(() => propsRef.current.onRefresh());
    void work
      .then(
        () => ended,
        () => undefined,
      )
      .then(() => {
        live.current.refreshing = false;
        if (!mounted.current) return;
        setRefreshing(false);
        setPull(0);
      });
  }, []);

  const startLoad = useCallback(() => {
    const l = live.current;
    const onLoad = propsRef.current.onLoad;
    if (!loadEnabledRef.current || onLoad === undefined || l.refreshing || l.loading || l.completing) return;
    l.loading = true;
    setLoading(true);
    hapticTap();
    const c = propsRef.current.controller;
    const ended = c.controlFinishLoad ? c.waitForLoadEnd() : Promise.resolve();
    const work = Promise.resolve().then(() => onLoad());
    void work
      .then(
        () => ended,
        () => undefined,
      )
      .then(() => {
        l.loading = false;
        l.completing = true;
        if (mounted.current) setLoading(false);
        completionTimer.current = setTimeout(() => {
          completionTimer.current = null;
          l.completing = false;
        }, LOAD_COMPLETION_MS);
      });
  }, []);

  useEffect(() => {
    controller.attach(startRefresh);
    return () => controller.attach(null);
  }, [controller, startRefresh]);

  // The end of the list scrolled into view starts a load.
  useEffect(() => {
    const footer = footerRef.current;
    const root = scrollRef.current;
    if (!loadEnabled || !footer || !root || typeof IntersectionObserver === 'undefined') {
      live.current.footerInView = false;
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        const inView = entry?.isIntersecting ?? false;
        live.current.footerInView = inView;
        // Only scrolling brings the end into view for a load: a short first page laid out with its
        // footer showing loads nothing by itself.
        if (inView && Date.now() - live.current.scrolledAt < SCROLL_RECENT_MS) startLoad();
      },
      { root, rootMargin: '0px 0px 40px 0px' },
    );
    observer.observe(footer);
    return () => observer.disconnect();
  }, [loadEnabled, startLoad]);

  // Pull to refresh by touch. The move listener is not passive, so the page does not scroll meanwhile.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let startY: number | null = null;
    let lastY = 0;
    let distance = 0;
    const onStart = (e: TouchEvent) => {
      if (live.current.refreshing || el.scrollTop > 0) {
        startY = null;
        return;
      }
      startY = e.touches[0]?.clientY ?? null;
      lastY = startY ?? 0;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (y === undefined) return;
      // Pushing up at the end of the list asks for more, like reaching it.
      if (y < lastY && live.current.footerInView) startLoad();
      lastY = y;
      if (startY === null || live.current.refreshing) return;
      const dy = y - startY;
      if (dy <= 0 || el.scrollTop > 0) {
        if (distance !== 0) {
          distance = 0;
          setPull(0);
        }
        return;
      }
      if (e.cancelable) e.preventDefault();
      distance = Math.min(MAX_PULL_PX, dy * PULL_DAMPING);
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (live.current.refreshing) return;
      if (distance >= REFRESH_TRIGGER_PX) startRefresh();
      else setPull(0);
      distance = 0;
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [startRefresh, startLoad]);

  const onScroll = () => {
    live.current.scrolledAt = Date.now();
    if (live.current.footerInView) startLoad();
  };

  const header = props.headerWidget ?? <div />;
  let body: ReactNode;
  if (state === ViewState.EMPTY) {
    body = (
      <>
        {header}
        <div className={styles.fill}>{props.emptyPage}</div>
      </>
    );
  } else if (state === ViewState.ERROR) {
    body = <div className={styles.fill}>{props.errorPage}</div>;
  } else {
    const rows: ReactNode[] = [];
    for (let i = 0; i < props.itemCount; i++) rows.push(<div key={i}>{props.itemBuilder(i)}</div>);
    body = (
      <>
        {header}
        {rows}
        <div />
        {loadEnabled && (
          <div ref={footerRef} className={styles.footer} data-testid="smart-list-footer">
            {loading ? (
              <>
                <span className={styles.spinner} aria-hidden="true" />
                {LOADING_TEXT}
              </>
            ) : (
              NO_MORE_TEXT
            )}
          </div>
        )}
      </>
    );
  }

  return (
    <div
      ref={scrollRef}
      className={`${styles.scroll} ${props.className ?? ''}`}
      style={props.style}
      onScroll={onScroll}
      data-testid="smart-list"
      data-state={state}
    >
      <div
        className={`${styles.refreshHeader} ${pull === 0 || refreshing ? styles.settling : ''}`}
        style={{ height: pull }}
        data-testid="smart-list-refresh"
        data-refreshing={refreshing}
      >
        {(refreshing || pull > 0) && <PulsingBalls />}
      </div>
      <div className={styles.content}>{body}</div>
    </div>
  );
}
