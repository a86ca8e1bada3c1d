import { Calendar, type CalendarRef } from 'antd-mobile';
import { useDrag } from '@use-gesture/react';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { appNavigator } from '@/core/navigation/navigator';
import { NewestAnswer, type Ticket } from '@/core/paging/newest_answer';
import { ToastHelper } from '@/core/utils/toast_helper';
import { CommonRepository } from '@/net/repository/common_repository';
import { isCancel, TOUCH_DRAG } from '@/widgets/gestures/drag_config';
import { useSheetDrag } from '@/widgets/gestures/sheet_drag';
import { Chevron } from './chevron';
import {
  countOf,
  dayKey,
  focusForPage,
  fromSeconds,
  mergeCounts,
  monthStep,
  pageOf,
  samePage,
  toSeconds,
  yearStep,
  type DayCounts,
  type MonthPage,
} from './calendar_logic';
import styles from './calendar.module.css';

export const NO_MATCH_TOAST = '暂无比赛场次';
/** Delay between opening the sheet and the first request. */
const FIRST_LOAD_DELAY_MS = 1;
/** Delay between a page turn and the request for the new page. */
export const PAGE_LOAD_DELAY_MS = 100;
const DAYS_AROUND_TODAY = 36_500;
/** A horizontal swipe longer than this turns the page. */
const SWIPE_MIN_PX = 50;
/** Dragging the sheet's top down by more than this share of the sheet closes it. */
const DRAG_CLOSE_SHARE = 0.25;
const ARROW = '#606266';

export interface CalendarWidgetProps {
  /** The day to open at, in epoch seconds; 0 opens at today. */
  date: number;
  /** The game whose matches are counted; 0 for all games. */
  gameId: number;
  /** The league ids (joined by ",") the counts are narrowed to; "" or none for every league. */
  leagueIds?: string;
  /** Closes the sheet with the chosen day, or with nothing. */
  onClose: (day?: Date) => void;
}

function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * The month calendar of the sheet: under each day the number of matches of the game that day. Counts are
 * loaded month by month and merged, never dropped while the sheet is open. Answers may come back in any
 * order; every answer adds its counts, but only the answer to the latest request may move the calendar,
 * so a slow answer never takes the user back to a month they have left.
 */
export function CalendarWidget(props: CalendarWidgetProps): ReactElement {
  const { gameId, onClose } = props;
  const leagueIds = props.leagueIds ?? '';
  const [initialFocus] = useState(() => (props.date > 0 ? fromSeconds(props.date) : new Date()));
  const [focus, setFocus] = useState<Date>(initialFocus);
  const [counts, setCounts] = useState<DayCounts>({});
  const [watermark, setWatermark] = useState<number | null>(() => initialFocus.getMonth() + 1);
  const calendar = useRef<CalendarRef>(null);
  /** The page the calendar shows. */
  const shown = useRef<MonthPage>(pageOf(initialFocus));
  /** Only the answer to the latest request may move the calendar. */
  const [answers] = useState(() => new NewestAnswer());
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const focusNow = useRef<Date>(initialFocus);
  const moveFocus = useCallback((d: Date) => {
    focusNow.current = d;
    setFocus(d);
  }, []);
  const [range] = useState(() => {
    const today = startOfToday();
    return {
      min: new Date(today.getFullYear(), today.getMonth(), today.getDate() - DAYS_AROUND_TODAY),
      max: new Date(today.getFullYear(), today.getMonth(), today.getDate() + DAYS_AROUND_TODAY),
    };
  });

  const later = useCallback((ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  }, []);

  /**
   * Loads the counts around `seconds`. `newest` is the request's ticket, taken the moment it was decided (a
   * page turn sends its request 100 ms later), so an answer to an earlier request that lands in between
   * cannot move the calendar either.
   */
  const load = useCallback(
    (seconds: number, newest: Ticket) => {
      CommonRepository.calendar(seconds, gameId, leagueIds).then(
        (answer) => {
          if (!alive.current || !answer || answer.length === 0) return;
          setCounts((c) => mergeCounts(c, answer));
          if (newest()) moveFocus(fromSeconds(seconds));
        },
        () => {
          // A failed month keeps what is shown; the expiry flow speaks for itself.
        },
      );
    },
    [gameId, leagueIds, moveFocus],
  );

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    const newest = answers.begin();
    later(FIRST_LOAD_DELAY_MS, () => load(props.date > 0 ? props.date : toSeconds(new Date()), newest));
    return () => {
      alive.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
    // Opens once with the day it was given.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Bring the calendar to the focused month when the focus was moved from outside the calendar.
  useEffect(() => {
    const page = pageOf(focus);
    if (!samePage(page, shown.current)) calendar.current?.jumpTo(page);
  }, [focus]);

  const onPageChange = (year: number, month: number) => {
    const page = { year, month };
    shown.current = page;
    setWatermark(month);
    const next = focusForPage(focusNow.current, page);
    moveFocus(next);
    const newest = answers.begin();
    later(PAGE_LOAD_DELAY_MS, () => load(toSeconds(next), newest));
  };

  const pick = (day: Date) => {
    if (countOf(counts, day) >= 1) onClose(day);
    else ToastHelper.toast(NO_MATCH_TOAST);
  };

  const todayKey = dayKey(new Date());
  const renderCell = (cellDate: Date): ReactElement => {
    // The calendar's cell dates carry the time of day of its first page; a day is its local midnight.
    const date = new Date(cellDate.getFullYear(), cellDate.getMonth(), cellDate.getDate());
    const key = dayKey(date);
    const inMonth = date.getMonth() + 1 === shown.current.month && date.getFullYear() === shown.current.year;
    const n = counts[key] ?? 0;
    const isToday = key === todayKey;
    let className = styles.day;
    if (isToday) className += ` ${styles.today}`;
    else if (!inMonth) className += ` ${styles.outside}`;
    else if (n >= 1) className += ` ${styles.hasMatches}`;
    const showCount = n >= 1 && (isToday || inMonth);
    return (
      <div key={key} className={styles.cellBox}>
        <div className={className} data-day={key} onClick={() => pick(date)}>
          <div className={styles.dayNumber}>{date.getDate()}</div>
          {showCount && <div className={styles.dayCount}>{`${n}场`}</div>}
        </div>
      </div>
    );
  };

  // A sideways swipe over the month turns the page, as the arrows do.
  const swipe = useDrag(({ last, event, movement: [dx, dy] }) => {
    if (!last || isCancel(event)) return;
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(dy)) return;
    moveFocus(monthStep(focusNow.current, dx < 0 ? 1 : -1));
  }, TOUCH_DRAG);

  return (
    <>
      <div className={styles.titleRow}>
        <span className={styles.cancel} onClick={() => onClose()}>
          {'取消       '}
        </span>
        <span className={styles.title}>比赛日程</span>
        <span className={styles.todayButton} role="button" onClick={() => moveFocus(new Date())}>
          回到今天
        </span>
      </div>
      <div className={styles.layer}>
        {watermark !== null && (
          <div className={styles.watermark} data-testid="calendar-watermark">
            {watermark}
          </div>
        )}
        <div className={styles.calendar} data-testid="calendar-month" {...swipe()}>
          <Calendar
            ref={calendar}
            defaultValue={initialFocus}
            selectionMode="single"
            weekStartsOn="Sunday"
            min={range.min}
            max={range.max}
            prevYearButton={null}
            nextYearButton={null}
            prevMonthButton={<Chevron dir="left" size={18} color={ARROW} />}
            nextMonthButton={<Chevron dir="left" size={18} color={ARROW} />}
            onPageChange={onPageChange}
            cellRender={(_node, info) => renderCell(info.date)}
          />
        </div>
        <button
          type="button"
          className={`${styles.yearButton} ${styles.yearLeft}`}
          aria-label="上一年"
          onClick={() => moveFocus(yearStep(focusNow.current, -1))}
        >
          <Chevron dir="left" size={18} color={ARROW} />
        </button>
        <button
          type="button"
          className={`${styles.yearButton} ${styles.yearRight}`}
          aria-label="下一年"
          onClick={() => moveFocus(yearStep(focusNow.current, 1))}
        >
          <Chevron dir="right" size={18} color={ARROW} />
        </button>
      </div>
    </>
  );
}

/** The bottom sheet around the calendar: a tap above it or a drag down closes it without a result. */
function CalendarSheet(props: CalendarWidgetProps): ReactElement {
  const panel = useRef<HTMLDivElement>(null);
  const {
    ref: grab,
    offset: drag,
    gesture,
  } = useSheetDrag({
    closeShare: DRAG_CLOSE_SHARE,
    height: () => panel.current?.offsetHeight ?? 0,
    onClose: () => props.onClose(),
  });
  return (
    <div className={styles.sheet} data-testid="calendar-sheet">
      <div className={styles.above} data-testid="calendar-above" onClick={() => props.onClose()} />
      <div
        ref={panel}
        className={styles.panel}
        role="dialog"
        aria-modal="true"
        style={drag > 0 ? { transform: `translateY(${drag}px)` } : undefined}
      >
        <div ref={grab} className={styles.grab} data-testid="calendar-handle">
          {gesture}
          <div className={styles.handle} />
        </div>
        <CalendarWidget {...props} />
      </div>
    </div>
  );
}

export const CalenderDialog = {
  /**
   * Opens the match calendar at `date` (epoch seconds, 0 for today) counting the matches of `gameId` (0 for
   * all games) in the leagues `leagueIds` ("" for every league). Completes with the chosen day (local
   * midnight), or null when the sheet was closed otherwise.
   */
  showCalenderDialog(date: number, gameId: number, leagueIds = ''): Promise<Date | null> {
    let id = -1;
    let closed = false;
    const close = (day?: Date) => {
      if (closed) return;
      closed = true;
      appNavigator.removeLayer(id, day);
    };
    const layer = appNavigator.pushLayer(
      () => <CalendarSheet date={date} gameId={gameId} leagueIds={leagueIds} onClose={close} />,
      { kind: 'dialog', transition: 'slideUp', name: 'calendarDialog', barrier: false },
    );
    id = layer.id;
    return layer.result.then((r) => {
      closed = true;
      return r instanceof Date ? r : null;
    });
  },
};
