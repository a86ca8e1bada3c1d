import { lazy, Suspense, type ReactElement } from 'react';
import type { ScheduleSelection } from '@/features/schedule/models/schedule_selection';
import type { ScheduleListProps } from './MatchList';

export { EMPTY_TEXT } from './schedule_list_logic';
export type { ScheduleListProps } from './MatchList';

// The list, its cells, day headers and the calendar are a chunk of their own, fetched when a list first
// shows: the schedule page's tabs reach this module as soon as the menu is there, and that page should
// not wait for the schedule's rendering code.
const MatchList = lazy(() => import('./MatchList'));

/** The matches of one game by day, with a calendar in each day header; also the match search results. */
export function ScheduleList(props: ScheduleListProps): ReactElement {
  return (
    <Suspense fallback={null}>
      <MatchList {...props} gameList={true} />
    </Suspense>
  );
}

/** The mixed list of every game ("推荐"): no calendar, no league filter. */
export function ScheduleRecommendedList(props: {
  gameId: number;
  selection: ScheduleSelection;
}): ReactElement {
  return (
    <Suspense fallback={null}>
      <MatchList gameId={props.gameId} selection={props.selection} gameList={false} />
    </Suspense>
  );
}
