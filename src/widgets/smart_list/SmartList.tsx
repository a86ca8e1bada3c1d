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
/** Beyond this scroll offset (px) the back-to-top button shows. */
export const BACK_TO_TOP_OFFSET = 218;
/** How long the back-to-top scroll takes. */
export const BACK_TO_TOP_MS = 1000;
/** Distance (px) from the end of the list within which the end counts as in view. */
export const LOAD_MORE_EDGE = 40;
/** Pull-up distance (px, after damping) at the end of the list that loads when let go. */
export const PULL_UP_TRIGGER = 50;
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
 * The texts of the load-more footer (when a load starts is the same for both, see `SmartList`):
 * - 'plain': 加载中 while a load runs, 我是有底线的啦～ otherwise;
 * - 'pullUp': 上拉加载 until a load, 加载失败 while pulled up, 上拉加载 once pulled far enough, 加载中
 *   while loading and 我是有底线的啦～ after.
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

function rowCount<T>(props: SmartListProps<T>): number {
  if (props.sections) return props.sections.reduce((n, s) => n + s.rows.length, 0);
  return props.rows ? props.rows.length : (props.itemCount ?? 0);
}

const hasObserver = () => typeof IntersectionObserver !== 'undefined';

/** Whether the footer lies in (or within the trigger distance below) the list's box as laid out now. */
function footerInBox(footer: HTMLElement, list: HTMLElement): boolean {
  const f = footer.getBoundingClientRect();
  const r = list.getBoundingClientRect();
  // A list not laid out (a hidden tab page) has no box: its end is not in view.
  const shown = r.width > 0 || r.height > 0;
  return shown && f.top <= r.bottom + LOAD_MORE_EDGE && f.bottom >= r.top;
}

/**
 * The paged list: pull down to refresh (also over the empty and error pages), reach the end to load
 * more, optional sections, the empty or error page in place of the rows as `state` says, and on request a
 * back-to-top button. It keeps no data of its own; its owner rebuilds it when its view model notifies and
 * ends the indicators through `controller`.
 *
 * Load-more starts by itself when the end of the list arrives in view: scrolled there, or laid out there
 * (a short first page, an idle list with no rows). It then rests while the end stays in view, so a page
 * that brings nothing, or fails, is not asked for again and again; the end leaving the view (a scroll
 * away, new rows pushing it down), a refresh and any change of the rows arm it again. Pulling up at the
 * end and letting go loads at any time.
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
    /** The end of the list is in view (as last seen by the observer, or by a scroll where none exists). */
    footerInView: false,
    /** The end of the list in view may start a load (once per arrival there). */
    armed: true,
    /** How far the end of the list is pulled up (px, after damping). */
    pullUp: 0,
  });
  const propsRef = useRef(props);
  propsRef.current = props;
  const loadEnabledRef = useRef(loadEnabled);
  loadEnabledRef.current = loadEnabled;
  const mounted = useRef(true);
  // startLoad is made below the callbacks that end a refresh; they reach it through this.
  const startLoadRef = useRef<() => void>(() => undefined);

  /**
   * Whether the end of the list, last seen in view, is there still: new rows may have pushed it away
   * before the observer (or a scroll) could tell.
   */
  const endStillInView = useCallback((): boolean => {
    const l = live.current;
    const el = scrollRef.current;
    if (!l.footerInView || !el) return false;
    if (!hasObserver()) l.footerInView = nearEnd(el);
    else if (footerRef.current) l.footerInView = footerInBox(footerRef.current, el);
    return l.footerInView;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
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
        // Loaded afresh with its end in view (a short first page): the next page follows.
        if (endStillInView()) startLoadRef.current();
      });
  }, [endStillInView]);

  const resetLoad = useCallback(() => {
    const l = live.current;
    l.armed = true;
    if (!l.loading && mounted.current) setPullFooter('idle');
    if (endStillInView()) startLoadRef.current();
  }, [endStillInView]);

  const startLoad = useCallback(() => {
    const l = live.current;
    const p = propsRef.current;
    const onLoad = p.onLoad;
    if (!loadEnabledRef.current || onLoad === undefined || p.hasMore === false) return;
    if (l.refreshes > 0 || l.loading) return;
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
      });
  }, []);

  startLoadRef.current = startLoad;

  /** The end of the list is (or is no longer) in view: its first arrival there loads. */
  const endInView = useCallback(
    (inView: boolean) => {
      const l = live.current;
      l.footerInView = inView;
      if (!inView) l.armed = true;
      else if (l.armed) startLoad();
    },
    [startLoad],
  );

  useEffect(() => {
    controller.attach({ startRefresh, resetLoad });
    return () => controller.attach(null);
  }, [controller, startRefresh, resetLoad]);

  // The footer is the end of the list: the observer tells when it comes into view and when it leaves,
  // whether by scrolling, by the layout of a short page or by rows added above it.
  useEffect(() => {
    const footer = footerRef.current;
    const root = scrollRef.current;
    live.current.footerInView = false;
    if (!loadEnabled || !footer || !root || !hasObserver()) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        let inView = entry?.isIntersecting ?? false;
        // The report is of the layout when it was taken: rows laid out since (an answer that came
        // before the report) may have moved the end, and then the layout of now decides.
        const then = entry?.boundingClientRect;
        if (then && Math.abs(footer.getBoundingClientRect().top - then.top) > 1) {
          inView = footerInBox(footer, root);
        }
        endInView(inView);
      },
      { root, rootMargin: `0px 0px ${LOAD_MORE_EDGE}px 0px` },
    );
    observer.observe(footer);
    return () => observer.disconnect();
  }, [loadEnabled, endInView]);

  // New rows (or another state) arm the end again: when it is still in view, the next page loads. A page
  // that brought nothing changes no rows, so it is not asked for again.
  const count = rowCount(props);
  useEffect(() => {
    live.current.armed = true;
    if (endStillInView()) startLoad();
  }, [count, state, startLoad, endStillInView]);

  // Pull down to refresh and pull up at the end to load, by touch. The move listener is not
  // passive, so the page does not scroll while the refresh header is pulled.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let startY: number | null = null;
    let atTop = false;
    let atEnd = false;
    let distance = 0;
    const pullUpStyle = () => (propsRef.current.loadFooter ?? 'plain') === 'pullUp';
    const onStart = (e: TouchEvent) => {
      startY = e.touches[0]?.clientY ?? null;
      atTop = propsRef.current.onRefresh !== undefined && live.current.refreshes === 0 && el.scrollTop <= 0;
      atEnd = nearEnd(el);
      distance = 0;
      live.current.pullUp = 0;
    };
    const onMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (y === undefined) return;
      if (startY === null) return;
      const dy = y - startY;
      if (dy < 0 && atEnd) {
        const p = propsRef.current;
        if (!live.current.loading && p.hasMore !== false && loadEnabledRef.current) {
          live.current.pullUp = -dy * PULL_DAMPING;
          if (pullUpStyle()) setPullFooter(live.current.pullUp >= PULL_UP_TRIGGER ? 'release' : 'pulling');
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
        else if (!live.current.loading && pullUpStyle()) setPullFooter('idle');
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
    if (!el) return;
    if (props.backToTop) setShowTop(el.scrollTop > BACK_TO_TOP_OFFSET);
    // Where the observer exists it tells; otherwise the scroll offset does.
    if (!hasObserver() && loadEnabled) endInView(nearEnd(el));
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
