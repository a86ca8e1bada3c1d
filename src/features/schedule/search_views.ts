import { ScheduleSelection } from './models/schedule_selection';
import { scheduleSelectionForList } from './models/live_selection';

/**
 * What the search page shows of the schedule: the match list (in search mode with `isSearch` and
 * `keyword`), the match cell and the day header, and the schedule tab's selection its list asks with.
 */
export { ScheduleList } from './views/ScheduleList';
export { ScheduleListItem } from './views/ScheduleListItem';
export { ScheduleHeader } from './views/ScheduleHeader';

export function searchScheduleSelection(): ScheduleSelection {
  return scheduleSelectionForList(() => new ScheduleSelection());
}
