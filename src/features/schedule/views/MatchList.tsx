import { DotLoading } from 'antd-mobile';
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type TouchEvent,
  type UIEvent,
} from 'react';
import { BaseView, useEventBus } from '@/core/base';
import { eventBus } from '@/core/event_bus';
import { AppActive, CalendarSegmentEvent, SearchEvent, SegmentEvent } from '@/core/events/events';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { ImageUtils } from '@/core/images/image_utils';
import { Loading } from '@/core/navigation/loading';
import { emptyPage } from '@/widgets/status/status_pages';
import { ScheduleViewModel, type GroupData } from '@/features/schedule/view_models/schedule_view_model';
import { ScheduleHeader } from './ScheduleHeader';
import { ScheduleListItem } from './ScheduleListItem';
import type { ScheduleListProps } from './ScheduleList';
import {
  BACK_TO_TOP_OFFSET,
  EMPTY_TEXT,
  FOOTER_TEXT,
  LOAD_MORE_EDGE,
  PULL_TRIGGER,
  easeInOut,
  segmentIndexForDay,
  type FooterState,
} from './schedule_list_logic';
import styles from './ScheduleList.module.css';

/** Delay between the view model being ready and the first page. */
const FIRST_LOAD_DELAY_MS = 10;
const BACK_TO_TOP_MS = 1000;

export interface MatchListProps extends ScheduleListProps {
  /** The game list: calendar buttons in the day headers and the stored league filter. */
  gameList: boolean;
}

interface DayGroupProps {
  group: GroupData;
  gameId: number;
  showCalendar: boolean;
  onDay?: (day: Date) => void;
}

/** One day: its header and its cells. Rows keep their cell across re-renders of the list. */
const DayGroup = memo(function DayGroup(props: DayGroupProps): ReactElement {
  const { group } = props;
  return (
    <section className={styles.group} data-testid="day-group">
      {ScheduleHeader.getScheduleHeader(group.title, {
        gameId: props.gameId,
        date: group.startTime,
        showCalendar: props.showCalendar,
        onDayChangeCallBack: props.onDay,
      })}
      {group.rows.map((row) => (
        <ScheduleListItem key={`${row.gameId}:${row.matchId}`} model={row} showGap={true} />
      ))}
    </section>
  );
});

/** The page loads of one list and the state of its indicators. */
function MatchListBody(props: MatchListProps & { vm: ScheduleViewModel }): ReactElement {
  const { vm, gameId, gameList } = props;
  const isSearch = gameList && props.isSearch === true;
  const subs = useEventBus();
  const scroller = useRef<HTMLDivElement>(null);
  const keyword = useRef<string | null>(props.keyword ?? null);
  const [headerRefreshing, setHeaderRefreshing] = useState(false);
  const [pullDown, setPullDown] = useState(0);
  const [footer, setFooter] = useState<FooterState>('idle');
  const [showTop, setShowTop] = useState(false);
  const loadingMore = useRef(false);
  /** A load-more fires once per scroll to the end; a new scroll (or a refresh) arms it again. */
  const armed = useRef(true);
  const touch = useRef<{ y: number; atTop: boolean; atEnd: boolean } | null>(null);
  const pullUp = useRef(0);
  const alive = useRef(true);
  const subscribed = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const readSettings = useCallback(async () => {
    const segment = await StorageManager.getSharedString(StorageKeys.segmentType);
    const option = Number(segment === '' ? '1' : segment);
    const leagueIds = gameList ? await StorageManager.getSharedString(StorageKeys.leagueConditionType) : '';
    return { option, leagueIds };
  }, [gameList]);

  const refresh = useCallback(
    async (opts: { header: boolean; calendarDay?: number }) => {
      if (opts.header) setHeaderRefreshing(true);
      armed.current = true;
      const { option, leagueIds } = await readSettings();
      const isCalendar = opts.calendarDay !== undefined;
      try {
        const rows = await vm.getScheduleListData(
          false,
          gameId,
          isCalendar ? (opts.calendarDay ?? 0) : 0,
          0,
          keyword.current,
          option,
          leagueIds,
          { isCalendar },
        );
        vm.noData = rows.length === 0;
        vm.notifyListeners();
        if (alive.current) setFooter((f) => (f === 'loading' ? f : 'idle'));
      } catch {
        // The view model has told the user; only the indicators end here.
        Loading.dismissLoading();
      } finally {
        if (alive.current) setHeaderRefreshing(false);
      }
    },
    [vm, gameId, readSettings],
  );

  const loadMore = useCallback(async () => {
    const groups = vm.groupData;
    if (groups.length === 0 || loadingMore.current) return;
    const lastGroup = groups[groups.length - 1];
    const lastRow = lastGroup.rows[lastGroup.rows.length - 1];
    if (!lastRow) return;
    loadingMore.current = true;
    armed.current = false;
    setFooter('loading');
    const { option, leagueIds } = await readSettings();
    try {
      await vm.getScheduleListData(true, gameId, lastRow.startTime, 1, keyword.current, option, leagueIds, {
        isCalendar: false,
      });
    } catch {
      // Rows stay as they were; the view model has told the user.
    } finally {
      loadingMore.current = false;
      if (alive.current) setFooter(vm.hasMore === false ? 'noMore' : 'ended');
    }
  }, [vm, gameId, readSettings]);

  const onDay = useCallback(
    async (day: Date) => {
      const index = segmentIndexForDay(new Date(), day);
      await StorageManager.setSharedString(StorageKeys.leagueConditionType, '');
      await StorageManager.setSharedString(StorageKeys.segmentType, String(index + 1));
      eventBus.fire(new CalendarSegmentEvent(index));
      await refresh({ header: true, calendarDay: Math.floor(day.getTime() / 1000) });
    },
    [refresh],
  );

  // Start: the first page a moment after the model is ready, then the events that reload the list.
  useEffect(() => {
    const t = setTimeout(() => void refresh({ header: true }), FIRST_LOAD_DELAY_MS);
    // StrictMode runs this effect twice; the subscriptions are made once and end with the list.
    if (subscribed.current) return () => clearTimeout(t);
    subscribed.current = true;
    subs.on(SegmentEvent, () => void refresh({ header: false }));
    subs.on(AppActive, () => void refresh({ header: false }));
    if (isSearch) {
      subs.on(SearchEvent, (e) => {
        keyword.current = e.searchText;
        void refresh({ header: true });
      });
    }
    return () => clearTimeout(t);
    // Runs once per list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const atEnd = (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_EDGE;

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (!isSearch) setShowTop(el.scrollTop > BACK_TO_TOP_OFFSET);
    if (!atEnd(el)) {
      armed.current = true;
      return;
    }
    if (armed.current && vm.hasMore !== false) void loadMore();
  };

  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const t = e.touches[0];
    touch.current = t ? { y: t.clientY, atTop: el.scrollTop <= 0, atEnd: atEnd(el) } : null;
    pullUp.current = 0;
  };

  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    const start = touch.current;
    const t = e.touches[0];
    if (!start || !t) return;
    const dy = t.clientY - start.y;
    if (dy > 0 && start.atTop && !headerRefreshing) setPullDown(Math.min(dy / 2, 100));
    if (dy < 0 && start.atEnd && !loadingMore.current && vm.hasMore !== false && vm.groupData.length > 0) {
      pullUp.current = -dy / 2;
      setFooter(pullUp.current >= PULL_TRIGGER ? 'release' : 'pulling');
    }
  };

  const onTouchEnd = () => {
    touch.current = null;
    if (pullDown > 0) {
      const go = pullDown >= PULL_TRIGGER;
      setPullDown(0);
      if (go) void refresh({ header: true });
    }
    if (pullUp.current > 0) {
      const go = pullUp.current >= PULL_TRIGGER;
      pullUp.current = 0;
      if (go) void loadMore();
      else setFooter('idle');
    }
  };

  const backToTop = () => {
    const el = scroller.current;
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

  const groups = vm.groupData;
  return (
    <div className={`${styles.page} ${isSearch ? '' : styles.withMargin}`} data-testid="match-list">
      <div
        ref={scroller}
        className={styles.scroller}
        data-testid="match-list-scroller"
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
      >
        <div
          className={styles.refreshHead}
          style={{ height: headerRefreshing ? `${PULL_TRIGGER}px` : `${pullDown}px` }}
          data-testid="refresh-header"
          data-refreshing={headerRefreshing}
        >
          {(headerRefreshing || pullDown > 0) && <DotLoading color="primary" />}
        </div>
        {groups.map((g) => (
          <DayGroup
            key={g.title}
            group={g}
            gameId={gameId}
            showCalendar={gameList && !isSearch}
            onDay={gameList && !isSearch ? onDay : undefined}
          />
        ))}
        {groups.length > 0 && (
          <div className={styles.footer} data-testid="load-more-footer" data-state={footer}>
            {FOOTER_TEXT[footer]}
          </div>
        )}
      </div>
      {!isSearch && showTop && (
        <button type="button" className={styles.toTop} onClick={backToTop}>
          {ImageUtils.loadAssetImage('today_up.png', { width: 32, height: 32 })}
          <span>回顶部</span>
        </button>
      )}
      {vm.noData && <div className={styles.empty}>{emptyPage(EMPTY_TEXT)}</div>}
    </div>
  );
}

/** The list with its own view model: the body of `ScheduleList` and `ScheduleRecommendedList`. */
export default function MatchList(props: MatchListProps): ReactElement {
  return (
    <BaseView
      model={() => new ScheduleViewModel()}
      onModelReady={() => undefined}
      builder={(vm) => <MatchListBody {...props} vm={vm} />}
    />
  );
}
