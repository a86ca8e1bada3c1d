import {
  Fragment,
  useEffect,
  useRef,
  type CSSProperties,
  type Key,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ViewState } from '@/core/base/base_view_model';
import { useBackToTop } from './back_to_top';
import { newListLive } from './list_live';
import { footerStateOf, LoadFooter, useLoadMore, type LoadMoreSource } from './load_footer';
import { usePullGesture } from './pull_gesture';
import {
  MAX_PULL_PX,
  REFRESH_TRIGGER_PX,
  RefreshHeader,
  useRefresh,
  type RefreshSource,
} from './pull_refresh';
import styles from './SmartList.module.css';

export { BACK_TO_TOP_MS, BACK_TO_TOP_OFFSET, easeInOut } from './back_to_top';
export { LOAD_MORE_EDGE } from './list_live';
export {
  FOOTER_TEXT,
  LOADING_TEXT,
  NO_MORE_TEXT,
  PULL_UP_TRIGGER,
  type FooterState,
  type LoadFooterStyle,
} from './load_footer';
export { REFRESH_TRIGGER_PX, type PullRefreshLook } from './pull_refresh';

/** One section: a header and its rows (for example one day of matches under its title). */
export interface SmartListSection<T> {
  key: Key;
  header: ReactNode;
  rows: readonly T[];
}

export interface SmartListProps<T = unknown> extends RefreshSource, LoadMoreSource {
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
  /** Shown when `state` is EMPTY, below the header. */
  emptyPage?: ReactNode;
  /** Shown alone when `state` is ERROR. */
  errorPage?: ReactNode;
  /** Shown above the rows and above the empty page. */
  headerWidget?: ReactNode;
  state: ViewState;
  /** The "回顶部" button once the list has been scrolled down beyond `BACK_TO_TOP_OFFSET`. */
  backToTop?: boolean;
  /** Test ids of the scroll box, the refresh header and the footer. */
  testIds?: { list?: string; refresh?: string; footer?: string };
  className?: string;
  style?: CSSProperties;
}

function rowCount<T>(props: SmartListProps<T>): number {
  if (props.sections) return props.sections.reduce((n, s) => n + s.rows.length, 0);
  return props.rows ? props.rows.length : (props.itemCount ?? 0);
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
 *
 * Its parts: the refresh and its header (`pull_refresh`), the finger's pull (`pull_gesture`), load-more
 * and its footer (`load_footer`) and the back-to-top button (`back_to_top`).
 */
export function SmartList<T = unknown>(props: SmartListProps<T>): ReactElement {
  const { controller, state } = props;
  const footerStyle = props.loadFooter ?? 'plain';
  const loadEnabled = state !== ViewState.EMPTY && state !== ViewState.ERROR && props.onLoad !== undefined;

  const scrollRef = useRef<HTMLDivElement>(null);
  // What the parts share as the list runs, and the latest props for the callbacks of listeners made once.
  const live = useRef(newListLive()).current;
  const propsRef = useRef(props);
  propsRef.current = props;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const latest = useRef(() => propsRef.current).current;

  const load = useLoadMore({
    live,
    source: latest,
    enabled: loadEnabled,
    scrollRef,
    mounted,
    rowCount: rowCount(props),
    state,
  });
  const refresh = useRefresh({ live, source: latest, mounted, afterRefresh: load.loadIfEndInView });
  const { startRefresh } = refresh;
  const { resetLoad } = load;

  useEffect(() => {
    controller.attach({ startRefresh, resetLoad });
    return () => controller.attach(null);
  }, [controller, startRefresh, resetLoad]);

  // The finger's pull reads what this render shows (the latest render's, at each touch).
  usePullGesture(scrollRef, () => ({
    live,
    canRefresh: props.onRefresh !== undefined,
    canLoad: props.hasMore !== false && loadEnabled,
    pullUpFooter: footerStyle === 'pullUp',
    triggerPx: props.refreshLook?.triggerPx ?? REFRESH_TRIGGER_PX,
    maxPx: props.refreshLook?.maxPx ?? MAX_PULL_PX,
    setPull: refresh.setPull,
    setPullFooter: load.setPullFooter,
    startRefresh,
    startLoad: load.startLoad,
  }));

  const top = useBackToTop(scrollRef);
  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    if (props.backToTop) top.onScroll(el);
    load.onScroll(el);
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
    body = (
      <>
        {header}
        {renderRows(props)}
        <div />
        {loadEnabled && (
          <LoadFooter
            footerRef={load.footerRef}
            footerStyle={footerStyle}
            state={footerStateOf(footerStyle, load.pullFooter, load.loading, props.hasMore)}
            loading={load.loading}
            noRows={rowCount(props) === 0}
            testId={ids.footer}
          />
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
      <RefreshHeader
        pull={refresh.pull}
        refreshing={refresh.refreshing}
        look={props.refreshLook}
        testId={ids.refresh}
      />
      <div className={styles.content}>{body}</div>
    </div>
  );
  if (!props.backToTop) return list;
  return (
    <div className={styles.frame}>
      {list}
      {top.button}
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
