import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useNotifier } from '@/core/base/use_notifier';
import { paintBars, type DrawnBar, type IndicatorDecoration } from './indicators';
import type { TabController } from './tab_controller';
import styles from './tab_views.module.css';

/** A tab of a fixed height: the child centred in a box as wide as the child. */
export function CustomHeightTab(props: { height: string; child: ReactNode }): ReactElement {
  return (
    <div className={styles.customHeightTab} style={{ height: props.height }}>
      {props.child}
    </div>
  );
}

export interface TabRowProps {
  controller: TabController;
  tabs: ReactNode[];
  /** Selected and unselected label colours (the tab content's own colour takes precedence). */
  labelColor?: string;
  unselectedLabelColor?: string;
  /** The selected tab's bar; none draws no bar. */
  indicator?: IndicatorDecoration;
  className?: string;
  style?: CSSProperties;
}

/**
 * A horizontally scrollable row of tabs bound to `controller`. A tap moves the controller to that tab; a
 * change of selection scrolls the selected tab into view, centred as far as the row allows.
 */
export function TabRow(props: TabRowProps): ReactElement {
  const { controller } = props;
  useNotifier(controller);
  const rowRef = useRef<HTMLDivElement>(null);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const [bars, setBars] = useState<DrawnBar[]>([]);
  const index = controller.index;

  useLayoutEffect(() => {
    const row = rowRef.current;
    const tab = tabRefs.current[index];
    if (!row || !tab) return;
    const target = tab.offsetLeft - (row.clientWidth - tab.offsetWidth) / 2;
    const max = row.scrollWidth - row.clientWidth;
    const left = Math.max(0, Math.min(target, max));
    if (typeof row.scrollTo === 'function') row.scrollTo({ left, behavior: 'smooth' });
    if (props.indicator) {
      setBars(
        paintBars(
          props.indicator,
          { x: tab.offsetLeft, y: tab.offsetTop },
          { width: tab.offsetWidth, height: tab.offsetHeight },
        ),
      );
    }
  }, [index, props.indicator, props.tabs.length]);

  return (
    <div
      ref={rowRef}
      className={`${styles.tabRow} ${props.className ?? ''}`}
      style={props.style}
      role="tablist"
    >
      {props.tabs.map((tab, i) => (
        <button
          key={i}
          ref={(el) => {
            tabRefs.current[i] = el;
          }}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={styles.tabButton}
          style={{ color: i === index ? props.labelColor : props.unselectedLabelColor }}
          onClick={() => controller.animateTo(i)}
        >
          {tab}
        </button>
      ))}
      {props.indicator &&
        bars.map((b, i) => (
          <span
            key={i}
            className={styles.indicatorBar}
            style={{
              left: b.left,
              top: b.top,
              width: b.width,
              height: b.height,
              background: b.color,
              borderRadius: b.borderRadius,
            }}
          />
        ))}
    </div>
  );
}

/** Time after the last scroll event at which a swipe counts as settled. */
const SETTLE_MS = 120;

/**
 * The swipeable pages of a tab row, bound to the same controller. A page is built when it is first shown
 * (or swiped towards) and kept afterwards, so each keeps its state and scroll position.
 */
export function TabBarView(props: { controller: TabController; pages: ReactNode[] }): ReactElement {
  const { controller } = props;
  const ref = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([controller.index]));
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const build = (pages: number[]) => {
    setBuilt((prev) => {
      if (pages.every((p) => prev.has(p))) return prev;
      const next = new Set(prev);
      for (const p of pages) if (p >= 0 && p < controller.length) next.add(p);
      return next;
    });
  };

  // A tap elsewhere (or a jump) moves the pages to the controller's index.
  useEffect(() => {
    const follow = () => {
      build([controller.index]);
      const el = ref.current;
      if (!el || el.clientWidth === 0) return;
      const left = controller.index * el.clientWidth;
      if (Math.abs(el.scrollLeft - left) < 1) return;
      if (typeof el.scrollTo === 'function') {
        el.scrollTo({ left, behavior: controller.indexIsChanging ? 'smooth' : 'auto' });
      } else {
        el.scrollLeft = left;
      }
    };
    follow();
    controller.addListener(follow);
    return () => controller.removeListener(follow);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  useEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    },
    [],
  );

  const onScroll = () => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    const value = el.scrollLeft / el.clientWidth;
    // The pages the view shows part of (with a little slack for sub-pixel positions).
    build([Math.floor(value + 0.01), Math.ceil(value - 0.01)]);
    if (!controller.indexIsChanging) controller.setPosition(value);
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      const page = Math.round(el.scrollLeft / el.clientWidth);
      // A tap's own move is finished by the controller; only a swipe to another page settles here.
      if (controller.indexIsChanging) return;
      // A scroll that stopped between two pages (an interrupted move) is brought onto the page.
      const left = page * el.clientWidth;
      if (Math.abs(el.scrollLeft - left) >= 1 && typeof el.scrollTo === 'function') {
        el.scrollTo({ left, behavior: 'smooth' });
      }
      if (page !== controller.index) controller.index = page;
      else controller.setPosition(page);
    }, SETTLE_MS);
  };

  return (
    <div ref={ref} className={styles.pageView} onScroll={onScroll} data-testid="tab-bar-view">
      {props.pages.map((page, i) => (
        <div key={i} className={styles.page} aria-hidden={i !== controller.index} data-page={i}>
          {built.has(i) ? page : null}
        </div>
      ))}
    </div>
  );
}

/**
 * Keeps a tab row at the top of a scrolling page: a white box holding the row, as high as the row.
 * `pinned` keeps it stuck at the top while the page scrolls; `roundedTop` rounds its top corners (12 px).
 */
export function StickyTabBarDelegate(props: {
  child: ReactNode;
  pinned?: boolean;
  roundedTop?: boolean;
}): ReactElement {
  const cls = [styles.sticky, props.pinned ? styles.pinned : '', props.roundedTop ? styles.roundedTop : '']
    .filter(Boolean)
    .join(' ');
  return <div className={cls}>{props.child}</div>;
}
