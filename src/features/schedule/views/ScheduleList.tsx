import { lazy, Suspense, type ReactElement } from 'react';

export { EMPTY_TEXT } from './schedule_list_logic';

export interface ScheduleListProps {
  gameId: number;
  isSearch?: boolean;
  keyword?: string | null;
}

// The list, its cells, day headers and the calendar are a chunk of their own, fetched when a list first
// shows: the root tab page reaches this module at start-up (through the schedule view model), and the
// start-up script should not carry the schedule's rendering code.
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
export function ScheduleRecommendedList(props: { gameId: number }): ReactElement {
  return (
    <Suspense fallback={null}>
      <MatchList gameId={props.gameId} gameList={false} />
    </Suspense>
  );
}
