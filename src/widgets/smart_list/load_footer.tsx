import { useCallback, useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import type { RefreshController } from './refresh_controller';
import { LOAD_MORE_EDGE, nearEnd, type ListLive } from './list_live';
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

/** Pull-up distance (px, after damping) at the end of the list that loads when let go. */
export const PULL_UP_TRIGGER = 50;

/**
 * The texts of the load-more footer (when a load starts is the same for both, see `SmartList`):
 * - 'plain': 加载中 while a load runs, 我是有底线的啦～ otherwise;
 * - 'pullUp': 上拉加载 until a load, 加载失败 while pulled up, 上拉加载 once pulled far enough, 加载中
 *   while loading and 我是有底线的啦～ after.
 */
export type LoadFooterStyle = 'plain' | 'pullUp';

/** What the load-more part reads of the list's props (the latest ones). */
export interface LoadMoreSource {
  controller: RefreshController;
  onLoad?: () => unknown;
  /** False once the end has been reached: no load starts (default true). */
  hasMore?: boolean;
  loadFooter?: LoadFooterStyle;
}

/** One short medium haptic tap where the device has one. */
function hapticTap(): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(15);
  } catch {
    // no vibration on this device
  }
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

export interface LoadMoreInput {
  live: ListLive;
  /** The list's latest props. */
  source: () => LoadMoreSource;
  /** Loading is on: rows or an idle list (not the empty or error page) and an `onLoad`. */
  enabled: boolean;
  scrollRef: RefObject<HTMLElement>;
  mounted: RefObject<boolean>;
  /** Changes with the rows and the list's state: each change arms the end again. */
  rowCount: number;
  state: unknown;
}

/**
 * Load-more of a list: a load starts by itself when the end of the list (its footer) arrives in view,
 * scrolled there or laid out there, then rests while the end stays in view; the end leaving the view, a
 * refresh, a reset and any change of the rows arm it again. No load starts while a refresh or another load
 * runs, nor after the end of the data (`hasMore` false).
 */
export function useLoadMore(input: LoadMoreInput) {
  const { live, source, scrollRef, mounted, enabled } = input;
  const footerRef = useRef<HTMLDivElement>(null);
  const [loading, setLoading] = useState(false);
  const [pullFooter, setPullFooter] = useState<FooterState>('idle');
  const enabledRef = useRef(enabled);
  enabledRef.current = enabled;
  const sourceRef = useRef(source);
  sourceRef.current = source;

  /**
   * Whether the end of the list, last seen in view, is there still: new rows may have pushed it away
   * before the observer (or a scroll) could tell.
   */
  const endStillInView = useCallback((): boolean => {
    const el = scrollRef.current;
    if (!live.footerInView || !el) return false;
    if (!hasObserver()) live.footerInView = nearEnd(el);
    else if (footerRef.current) live.footerInView = footerInBox(footerRef.current, el);
    return live.footerInView;
  }, [live, scrollRef]);

  const startLoad = useCallback(() => {
    const p = sourceRef.current();
    const onLoad = p.onLoad;
    if (!enabledRef.current || onLoad === undefined || p.hasMore === false) return;
    if (live.refreshes > 0 || live.loading) return;
    const pullUp = (p.loadFooter ?? 'plain') === 'pullUp';
    live.loading = true;
    live.armed = false;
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
        live.loading = false;
        if (mounted.current) {
          setLoading(false);
          if (pullUp) setPullFooter('ended');
        }
      });
  }, [live, mounted]);

  /** Loads when the end of the list is (still) in view: after a refresh, a reset or new rows. */
  const loadIfEndInView = useCallback(() => {
    if (endStillInView()) startLoad();
  }, [endStillInView, startLoad]);

  /** The rows were loaded afresh: a pull-up footer reads its first text again and the end may load again. */
  const resetLoad = useCallback(() => {
    live.armed = true;
    if (!live.loading && mounted.current) setPullFooter('idle');
    loadIfEndInView();
  }, [live, mounted, loadIfEndInView]);

  /** The end of the list is (or is no longer) in view: its first arrival there loads. */
  const endInView = useCallback(
    (inView: boolean) => {
      live.footerInView = inView;
      if (!inView) live.armed = true;
      else if (live.armed) startLoad();
    },
    [live, startLoad],
  );

  // The footer is the end of the list: the observer tells when it comes into view and when it leaves,
  // whether by scrolling, by the layout of a short page or by rows added above it.
  useEffect(() => {
    const footer = footerRef.current;
    const root = scrollRef.current;
    live.footerInView = false;
    if (!enabled || !footer || !root || !hasObserver()) return;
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
  }, [live, scrollRef, enabled, endInView]);

  // New rows (or another state) arm the end again: when it is still in view, the next page loads. A page
  // that brought nothing changes no rows, so it is not asked for again.
  useEffect(() => {
    live.armed = true;
    loadIfEndInView();
  }, [live, input.rowCount, input.state, loadIfEndInView]);

  /** A scroll of the list: where no observer exists, the scroll offset tells where the end is. */
  const onScroll = (el: HTMLElement) => {
    if (!hasObserver() && enabled) endInView(nearEnd(el));
  };

  return { footerRef, loading, pullFooter, setPullFooter, startLoad, resetLoad, loadIfEndInView, onScroll };
}

/**
 * The load-more footer: its text by state, with a spinner for a plain footer while a load runs. Under no
 * rows at all (a first load that failed, or none yet) it never says the list has ended.
 */
export function LoadFooter(props: {
  footerRef: RefObject<HTMLDivElement>;
  footerStyle: LoadFooterStyle;
  state: FooterState;
  loading: boolean;
  /** No row is shown above the footer. */
  noRows?: boolean;
  testId?: string;
}): ReactElement {
  const { footerStyle, loading } = props;
  const endText = props.state === 'ended' || props.state === 'noMore';
  return (
    <div
      ref={props.footerRef}
      className={`${styles.footer} ${footerStyle === 'pullUp' ? styles.pullUpFooter : ''}`}
      data-testid={props.testId ?? 'smart-list-footer'}
      data-state={props.state}
    >
      {footerStyle === 'plain' && loading && <span className={styles.spinner} aria-hidden="true" />}
      {endText && props.noRows ? null : FOOTER_TEXT[props.state]}
    </div>
  );
}

/** What the footer shows: a pull-up footer its own state (`noMore` once ended at the end of the data). */
export function footerStateOf(
  footerStyle: LoadFooterStyle,
  pullFooter: FooterState,
  loading: boolean,
  hasMore: boolean | undefined,
): FooterState {
  const state: FooterState = footerStyle === 'pullUp' ? pullFooter : loading ? 'loading' : 'ended';
  return state === 'ended' && footerStyle === 'pullUp' && hasMore === false ? 'noMore' : state;
}
