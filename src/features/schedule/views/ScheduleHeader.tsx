import type { ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import { CalenderDialog } from '@/widgets/calendar/CalenderDialog';
import styles from './ScheduleHeader.module.css';

export interface ScheduleHeaderOptions {
  /** The day handed to the calendar, UNIX seconds. */
  date?: number;
  gameId?: number;
  /** The league filter the calendar's counts follow, read when it opens (ids joined by ","). */
  leagueIds?: () => string;
  /** Called with the day chosen in the calendar. */
  onDayChangeCallBack?: (day: Date) => void;
  showCalendar?: boolean;
}

function Header(props: { title: string } & ScheduleHeaderOptions): ReactElement {
  const { date = 0, gameId = 0, leagueIds, onDayChangeCallBack, showCalendar = false } = props;
  const openCalendar = async () => {
    const day = await CalenderDialog.showCalenderDialog(date, gameId, leagueIds?.() ?? '');
    if (day !== null) onDayChangeCallBack?.(day);
  };
  return (
    <div className={styles.header}>
      <div className={styles.row}>
        <span className={styles.bar} />
        <span className={styles.title} data-testid="day-title">
          {props.title}
        </span>
        {showCalendar && (
          <span
            className={styles.calendar}
            role="button"
            aria-label="比赛日历"
            onClick={() => void openCalendar()}
          >
            {ImageUtils.loadAssetImage('icon_calendar.png', { style: { width: '20px', height: '20px' } })}
          </span>
        )}
      </div>
    </div>
  );
}

export const ScheduleHeader = {
  /** The header row of one day: a green bar, the day title and, on request, the calendar button. */
  getScheduleHeader(title: string, opts: ScheduleHeaderOptions = {}): ReactElement {
    return <Header title={title} {...opts} />;
  },
};
