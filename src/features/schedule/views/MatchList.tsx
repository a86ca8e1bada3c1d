import { DotLoading } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { BaseView, useEventBus } from '@/core/base';
import { useFinalUnmount } from '@/core/base/use_notifier';
import { ViewState } from '@/core/base/base_view_model';
import { eventBus } from '@/core/event_bus';
import { AppActive, CalendarSegmentEvent, SearchEvent, SegmentEvent } from '@/core/events/events';
import { ToastHelper } from '@/core/utils/toast_helper';
import { whenIdle } from '@/core/utils/when_idle';
import { preloadGameDetailPage } from '@/features/gamedetail';
import { Loading } from '@/core/navigation/loading';
import { isLoginExpired } from '@/net/errors';
import type { ScheduleListModel } from '@/net/models/schedule_list_model';
import { RefreshController } from '@/widgets/smart_list/refresh_controller';
import { SmartList, type PullRefreshLook, type SmartListSection } from '@/widgets/smart_list/SmartList';
import { emptyPage } from '@/widgets/status/status_pages';
import type { ScheduleSelection } from '@/features/schedule/models/schedule_selection';
import { MatchListViewModel, rowKey } from '@/features/schedule/view_models/match_list_view_model';
import { ScheduleHeader } from './ScheduleHeader';
import { ScheduleListItem } from './ScheduleListItem';
import { EMPTY_TEXT, SERVER_FAILED_TEXT, segmentIndexForDay } from './schedule_list_logic';
import styles from './ScheduleList.module.css';

/** Delay between the view model being ready and the first page. */
const FIRST_LOAD_DELAY_MS = 10;

const REFRESH_LOOK: PullRefreshLook = {
  triggerPx: 50,
  maxPx: 100,
  indicator: (
    <span className={styles.dots}>
      <DotLoading color="primary" />
    </span>
  ),
};

/** Test ids the match lists have always had. */
const TEST_IDS = { list: 'match-list-scroller', refresh: 'refresh-header', footer: 'load-more-footer' };

export interface ScheduleListProps {
  gameId: number;
  isSearch?: boolean;
  keyword?: string | null;
  /** The schedule's selection: each request asks for its segment (and, in a game list, its leagues). */
  selection: ScheduleSelection;
}

export interface MatchListProps extends ScheduleListProps {
  /** The game list: calendar buttons in the day headers and the league filter. */
  gameList: boolean;
}

const renderCell = (_index: number, row: ScheduleListModel) => (
  <ScheduleListItem model={row} showGap={true} />
);

/** The page loads of one list, its events and its day sections. */
function MatchListBody(props: MatchListProps & { vm: MatchListViewModel }): ReactElement {
  const { vm, gameId, gameList, selection } = props;
  const isSearch = gameList && props.isSearch === true;
  const subs = useEventBus();
  const [controller] = useState(() => new RefreshController());
  useFinalUnmount(() => controller.dispose());
  const keyword = useRef<string | null>(props.keyword ?? null);
  /** The day (UNIX seconds) the next refresh starts from, once one has been picked in the calendar. */
  const calendarDay = useRef<number | undefined>(undefined);
  const subscribed = useRef(false);

  /**
   * Loads the first page (from `calendar`, a day in UNIX seconds, when given) or the page after the last
   * row shown. A failure keeps the rows and is told (but an expired login, whose flow speaks for itself).
   */
  const load = useCallback(
    async (isLoadMore: boolean, calendar?: number) => {
      const option = selection.segment;
      const leagueIds = gameList ? selection.leagueIds : '';
      const date = isLoadMore ? vm.lastStartTime : (calendar ?? 0);
      if (date === null) {
        controller.finishLoad();
        return;
      }
      try {
        await vm.getScheduleListData(
          isLoadMore,
          gameId,
          date,
          isLoadMore ? 1 : 0,
          keyword.current,
          option,
          leagueIds,
          { isCalendar: !isLoadMore && calendar !== undefined, controller },
        );
        if (!isLoadMore) controller.resetLoad();
      } catch (e) {
        if (!isLoginExpired(e)) ToastHelper.toast(SERVER_FAILED_TEXT);
      } finally {
        Loading.dismissLoading();
      }
    },
    [vm, gameId, gameList, selection, controller],
  );

  const onRefresh = useCallback(() => {
    const day = calendarDay.current;
    calendarDay.current = undefined;
    return load(false, day);
  }, [load]);

  const onDay = useCallback(
    async (day: Date) => {
      const index = segmentIndexForDay(new Date(), day);
      await selection.chooseDay(index + 1);
      eventBus.fire(new CalendarSegmentEvent(index));
      calendarDay.current = Math.floor(day.getTime() / 1000);
      controller.callRefresh();
    },
    [controller, selection],
  );

  // Start: the first page a moment after the model is ready, then the events that reload the list.
  useEffect(() => {
    const t = setTimeout(() => controller.callRefresh(), FIRST_LOAD_DELAY_MS);
    // StrictMode runs this effect twice; the subscriptions are made once and end with the list.
    if (subscribed.current) return () => clearTimeout(t);
    subscribed.current = true;
    subs.on(SegmentEvent, () => void load(false));
    subs.on(AppActive, () => void load(false));
    if (isSearch) {
      subs.on(SearchEvent, (e) => {
        keyword.current = e.searchText;
        controller.callRefresh();
      });
    }
    return () => clearTimeout(t);
    // Runs once per list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Once the list shows its rows and the page is idle, the match page's code loads, ready for a tap.
  const hasRows = vm.groupData.length > 0;
  useEffect(() => (hasRows ? whenIdle(preloadGameDetailPage) : undefined), [hasRows]);

  // Every game list has its calendar, the search results too.
  const showCalendar = gameList;
  const sections: SmartListSection<ScheduleListModel>[] = vm.groupData.map((g) => ({
    key: g.title,
    header: ScheduleHeader.getScheduleHeader(g.title, {
      gameId,
      date: g.startTime,
      showCalendar,
      leagueIds: () => selection.leagueIds,
      onDayChangeCallBack: showCalendar ? onDay : undefined,
    }),
    rows: g.rows,
  }));

  return (
    <div className={`${styles.page} ${isSearch ? '' : styles.withMargin}`} data-testid="match-list">
      <SmartList
        sections={sections}
        itemBuilder={renderCell}
        keyOf={rowKey}
        controller={controller}
        state={sections.length === 0 ? ViewState.EMPTY : ViewState.Idle}
        onRefresh={onRefresh}
        onLoad={() => load(true)}
        hasMore={vm.hasMore}
        loadFooter="pullUp"
        refreshLook={REFRESH_LOOK}
        backToTop={!isSearch}
        testIds={TEST_IDS}
        className={styles.scroller}
      />
      {vm.noData && <div className={styles.empty}>{emptyPage(EMPTY_TEXT)}</div>}
    </div>
  );
}

/** The list with its own view model: the body of `ScheduleList` and `ScheduleRecommendedList`. */
export default function MatchList(props: MatchListProps): ReactElement {
  return (
    <BaseView
      model={() => new MatchListViewModel()}
      onModelReady={() => undefined}
      builder={(vm) => <MatchListBody {...props} vm={vm} />}
    />
  );
}
