import {
  Fragment,
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ViewState } from '@/core/base/base_view_model';
import { ImageUtils } from '@/core/images/image_utils';
import type { RefreshController } from './refresh_controller';
import styles from './SmartList.module.css';

const END_TEXT = '我是有底线的啦～';

/** Every text the load-more footer shows, by footer state. */
export const FOOTER_TEXT = {
  /** A pull-up footer before its first load (and after a refresh). */
  idle: '上拉加载',
  /** A pull-up footer being pulled, not yet far enough. */
  pulling: '加载失败',
  /** A pull-up footer pulled far enough: letting go loads. */
  release: '上拉加载',
  loading: '加载中',
  /** No load runs (a plain footer), or a load has ended (a pull-up footer). */
  ended: END_TEXT,
  /** A pull-up footer after a load that reached the end (`hasMore` false). */
  noMore: END_TEXT,
} as const;
export type FooterState = keyof typeof FOOTER_TEXT;

export const LOADING_TEXT = FOOTER_TEXT.loading;
export const NO_MORE_TEXT = FOOTER_TEXT.ended;

/** Pull distance (px) beyond which a release refreshes, and the height of the running refresh header. */
export const REFRESH_TRIGGER_PX = 60;
/** How long a plain footer shows its completion after a load, during which no new load starts. */
export const LOAD_COMPLETION_MS = 1000;
/** Beyond this scroll offset (px) the back-to-top button shows. */
export const BACK_TO_TOP_OFFSET = 218;
/** How long the back-to-top scroll takes. */
export const BACK_TO_TOP_MS = 1000;
/** A pull-up footer: distance (px) from the end of the list within which a scroll loads. */
export const LOAD_MORE_EDGE = 40;
/** A pull-up footer: pull distance (px, after damping) that loads when let go. */
export const PULL_UP_TRIGGER = 50;
/** The footer coming into view this soon after a scroll counts as the list being scrolled to its end. */
const SCROLL_RECENT_MS = 1000;
const MAX_PULL_PX = 150;
const PULL_DAMPING = 0.5;

/** One section: a header and its rows (for example one day of matches under its title). */
export interface SmartListSection<T> {
  key: Key;
  header: ReactNode;
  rows: readonly T[];
}

/** The look of the pull-to-refresh header, when a list has its own. */
export interface PullRefreshLook {
  /** Pull distance (px, after damping) that refreshes when let go; also the running header's height. */
  triggerPx: number;
  /** The longest the header is pulled open (px). */
  maxPx: number;
  /** Shown in the header while it is pulled or refreshing. */
  indicator: ReactNode;
}

/**
 * How the end of the list loads more:
 * - 'plain': the footer reads 加载中 while a load runs and 我是有底线的啦～ otherwise; the footer scrolled
 *   into view or pushed up at the end loads, and no new load starts for `LOAD_COMPLETION_MS` after one.
 * - 'pullUp': the footer reads 上拉加载 until a load, 加载失败 while pulled up, 上拉加载 once pulled far
 *   enough (letting go loads), 加载中 while loading and 我是有底线的啦～ after; a scroll to the end loads
 *   once, and again only after the list has been scrolled away from its end or loaded afresh.
 */
export type LoadFooterStyle = 'plain' | 'pullUp';

export interface SmartListProps<T = unknown> {
  /** Builds row `index` (counted through every section); `row` is the row when `rows` or `sections` give them. */
  itemBuilder: (index: number, row: T) => ReactNode;
  /** The number of rows when neither `rows` nor `sections` is given. */
  itemCount?: number;
  /** The rows, when given as a list (the rows are then `rows.length`). */
  rows?: readonly T[];
  /** The rows in sections, each under its header (instead of `rows`). */
  sections?: readonly SmartListSection<T>[];
  /**
   * A row's identity, so a row keeps its element when rows are added or removed before it. A key given
   * twice gets a suffix, so a row the server sent twice still shows twice.
   */
  keyOf?: (row: T, index: number) => Key;
  controller: RefreshController;
  /** Shown when `state` is EMPTY, below the header. */
  emptyPage?: ReactNode;
  /** Shown alone when `state` is ERROR. */
  errorPage?: ReactNode;
  /** Shown above the rows and above the empty page. */
  headerWidget?: ReactNode;
  /** Pull down to refresh; a list without it cannot be pulled. */
  onRefresh?: () => unknown;
  onLoad?: () => unknown;
  state: ViewState;
  /** False once the end has been reached: no load starts (default true). */
  hasMore?: boolean;
  loadFooter?: LoadFooterStyle;
  refreshLook?: PullRefreshLook;
  /** The "回顶部" button once the list has been scrolled down beyond `BACK_TO_TOP_OFFSET`. */
  backToTop?: boolean;
  /** Test ids of the scroll box, the refresh header and the footer. */
  testIds?: { list?: string; refresh?: string; footer?: string };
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

/** ease-in-out over [0, 1]. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2;
}

function nearEnd(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_EDGE;
}

/**
 * The paged list: pull down to refresh (also over the empty and error pages), reach the end to load
 * more, optional sections, the empty or error page in place of the rows as `state` says, and on request a
 * back-to-top button. It keeps no data of its own; its owner rebuilds it when its view model notifies and
 * ends the indicators through `controller`.
 */
export function SmartList<T = unknown>(props: SmartListProps<T>): ReactElement {
  const { controller, state } = props;
  const footerStyle = props.loadFooter ?? 'plain';
  const loadEnabled = state !== ViewState.EMPTY && state !== ViewState.ERROR && props.onLoad !== undefined;
  const trigger = props.refreshLook?.triggerPx ?? REFRESH_TRIGGER_PX;
  const maxPull = props.refreshLook?.maxPx ?? MAX_PULL_PX;

  const scrollRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [loading, setLoading] = useState(false);
  const [pullFooter, setPullFooter] = useState<FooterState>('idle');
  const [showTop, setShowTop] = useState(false);

  // Live values for the callbacks of listeners made once.
  const live = useRef({
    refreshes: 0,
    loading: false,
    completing: false,
    footerInView: false,
    scrolledAt: -Infinity,
    /** A pull-up footer: a scroll to the end may load (once per arrival there). */
    armed: true,
    /** A pull-up footer: how far it is pulled up (px, after damping). */
    pullUp: 0,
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
    const l = live.current;
    // A refresh asked for while one runs (by the controller) runs too; the header stays until the last ends.
    l.refreshes++;
    // The first page comes anew: the end of the list may load again.
    l.armed = true;
    setRefreshing(true);
    setPull(propsRef.current.refreshLook?.triggerPx ?? REFRESH_TRIGGER_PX);
    const c = propsRef.current.controller;
    const ended = c.controlFinishRefresh ? c.waitForRefreshEnd() : Promise.resolve();
    const work = Promise.resolve().then(() => propsRef.current.onRefresh?.());
    void work
      .then(
        () => ended,
        () => undefined,
      )
      .then(() => {
        if (--l.refreshes > 0 || !mounted.current) return;
        setRefreshing(false);
        setPull(0);
      });
  }, []);

  const resetLoad = useCallback(() => {
    live.current.armed = true;
    if (!live.current.loading && mounted.current) setPullFooter('idle');
  }, []);

  const startLoad = useCallback(() => {
    const l = live.current;
    const p = propsRef.current;
    const onLoad = p.onLoad;
    if (!loadEnabledRef.current || onLoad === undefined || p.hasMore === false) return;
    if (l.refreshes > 0 || l.loading || l.completing) return;
    const pullUp = (p.loadFooter ?? 'plain') === 'pullUp';
    l.loading = true;
    l.armed = false;
    setLoading(true);
    if (pullUp) setPullFooter('loading');
    else hapticTap();
    const c = p.controller;
    const ended = c.controlFinishLoad ? c.waitForLoadEnd() : Promise.resolve();
    const work = Promise.resolve().then(() => onLoad());
    void work
      .then(
        () => ended,
        () => undefined,
      )
      .then(() => {
        l.loading = false;
        if (mounted.current) {
          setLoading(false);
          if (pullUp) setPullFooter('ended');
        }
        if (pullUp) return;
        l.completing = true;
        completionTimer.current = setTimeout(() => {
          completionTimer.current = null;
          l.completing = false;
        }, LOAD_COMPLETION_MS);
      });
  }, []);

  useEffect(() => {
    controller.attach({ startRefresh, resetLoad });
    return () => controller.attach(null);
  }, [controller, startRefresh, resetLoad]);

  // A plain footer: the end of the list scrolled into view starts a load.
  useEffect(() => {
    const footer = footerRef.current;
    const root = scrollRef.current;
    if (
      footerStyle !== 'plain' ||
      !loadEnabled ||
      !footer ||
      !root ||
      typeof IntersectionObserver === 'undefined'
    ) {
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
  }, [footerStyle, loadEnabled, startLoad]);

  // Pull down to refresh and (a pull-up footer) pull up to load, by touch. The move listener is not
  // passive, so the page does not scroll while the refresh header is pulled.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let startY: number | null = null;
    let atTop = false;
    let atEnd = false;
    let lastY = 0;
    let distance = 0;
    const pullUpStyle = () => (propsRef.current.loadFooter ?? 'plain') === 'pullUp';
    const onStart = (e: TouchEvent) => {
      startY = e.touches[0]?.clientY ?? null;
      lastY = startY ?? 0;
      atTop = propsRef.current.onRefresh !== undefined && live.current.refreshes === 0 && el.scrollTop <= 0;
      atEnd = nearEnd(el);
      distance = 0;
      live.current.pullUp = 0;
    };
    const onMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (y === undefined) return;
      // A plain footer: pushing up at the end of the list asks for more, like reaching it.
      if (!pullUpStyle() && y < lastY && live.current.footerInView) startLoad();
      lastY = y;
      if (startY === null) return;
      const dy = y - startY;
      if (pullUpStyle() && dy < 0 && atEnd) {
        const p = propsRef.current;
        if (!live.current.loading && p.hasMore !== false && loadEnabledRef.current) {
          live.current.pullUp = -dy * PULL_DAMPING;
          setPullFooter(live.current.pullUp >= PULL_UP_TRIGGER ? 'release' : 'pulling');
        }
      }
      if (!atTop || live.current.refreshes > 0) return;
      if (dy <= 0 || el.scrollTop > 0) {
        if (distance !== 0) {
          distance = 0;
          setPull(0);
        }
        return;
      }
      if (e.cancelable) e.preventDefault();
      distance = Math.min(propsRef.current.refreshLook?.maxPx ?? MAX_PULL_PX, dy * PULL_DAMPING);
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      const up = live.current.pullUp;
      live.current.pullUp = 0;
      if (up > 0) {
        if (up >= PULL_UP_TRIGGER) startLoad();
        else if (!live.current.loading) setPullFooter('idle');
      }
      if (!atTop || live.current.refreshes > 0) return;
      if (distance >= (propsRef.current.refreshLook?.triggerPx ?? REFRESH_TRIGGER_PX)) startRefresh();
      else if (distance > 0) setPull(0);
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
    const el = scrollRef.current;
    const l = live.current;
    l.scrolledAt = Date.now();
    if (props.backToTop && el) setShowTop(el.scrollTop > BACK_TO_TOP_OFFSET);
    if (footerStyle === 'plain') {
      if (l.footerInView) startLoad();
      return;
    }
    if (!el) return;
    if (!nearEnd(el)) l.armed = true;
    else if (l.armed) startLoad();
  };

  const backToTop = () => {
    const el = scrollRef.current;
    if (!el) return;
    const from = el.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      const p = Math.min(1, (now - start) / BACK_TO_TOP_MS);
      el.scrollTop = from * (1 - easeInOut(p));
      if (p < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };

  const ids = props.testIds ?? {};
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
    let footerState: FooterState = footerStyle === 'pullUp' ? pullFooter : loading ? 'loading' : 'ended';
    if (footerState === 'ended' && footerStyle === 'pullUp' && props.hasMore === false)
      footerState = 'noMore';
    body = (
      <>
        {header}
        {renderRows(props)}
        <div />
        {loadEnabled && (
          <div
            ref={footerRef}
            className={`${styles.footer} ${footerStyle === 'pullUp' ? styles.pullUpFooter : ''}`}
            data-testid={ids.footer ?? 'smart-list-footer'}
            data-state={footerState}
          >
            {footerStyle === 'plain' && loading && <span className={styles.spinner} aria-hidden="true" />}
            {FOOTER_TEXT[footerState]}
          </div>
        )}
      </>
    );
  }

  const list = (
    <div
      ref={scrollRef}
      className={`${styles.scroll} ${props.className ?? ''}`}
      style={props.style}
      onScroll={onScroll}
      data-testid={ids.list ?? 'smart-list'}
      data-state={state}
    >
      <div
        className={`${styles.refreshHeader} ${pull === 0 || refreshing ? styles.settling : ''}`}
        style={{ height: refreshing ? trigger : Math.min(pull, maxPull) }}
        data-testid={ids.refresh ?? 'smart-list-refresh'}
        data-refreshing={refreshing}
      >
        {(refreshing || pull > 0) && (props.refreshLook?.indicator ?? <PulsingBalls />)}
      </div>
      <div className={styles.content}>{body}</div>
    </div>
  );
  if (!props.backToTop) return list;
  return (
    <div className={styles.frame}>
      {list}
      {showTop && (
        <button type="button" className={styles.toTop} onClick={backToTop}>
          {ImageUtils.loadAssetImage('today_up.png', { width: 32, height: 32 })}
          <span>回顶部</span>
        </button>
      )}
    </div>
  );
}

/** The rows: keyed by `keyOf` where given (else by position), in their sections where given. */
function renderRows<T>(props: SmartListProps<T>): ReactNode {
  const { itemBuilder } = props;
  const seen = new Set<Key>();
  const keyOf = (row: T, i: number): Key => {
    if (!props.keyOf) return i;
    const key = props.keyOf(row, i);
    if (!seen.has(key)) {
      seen.add(key);
      return key;
    }
    let n = 2;
    while (seen.has(`${key}#${n}`)) n++;
    seen.add(`${key}#${n}`);
    return `${key}#${n}`;
  };
  if (props.sections) {
    let index = 0;
    return props.sections.map((section) => (
      <section key={section.key} className={styles.section} data-testid="smart-list-section">
        {section.header}
        {section.rows.map((row) => {
          const i = index++;
          return <Fragment key={keyOf(row, i)}>{itemBuilder(i, row)}</Fragment>;
        })}
      </section>
    ));
  }
  const rows = props.rows;
  const count = rows ? rows.length : (props.itemCount ?? 0);
  const out: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const row = rows ? rows[i] : (undefined as T);
    out.push(<div key={rows ? keyOf(row, i) : i}>{itemBuilder(i, row)}</div>);
  }
  return out;
}
