import { keptLoader } from '@/core/navigation/page_code';
/**
 * The schedule feature: the schedule tab (game tabs, match lists with live scores, the league filter
 * drawer) and the game customisation page. Pages load lazily: each loader fetches its page's own chunk.
 */
export { EndDrawerContext, useOpenEndDrawer } from './views/end_drawer';
export type { ScheduleSelection } from './models/schedule_selection';
/** The game menu's view model, which the expert library loads too. */
export {
  ScheduleViewModel,
  type ScheduleViewModelDeps,
  type LoadResult,
} from './view_models/schedule_view_model';
/**
 * What other screens use of the schedule, loaded when they first need it: the game menu's view model and
 * the reset of the schedule tab to 赛程 without a league filter.
 */
export const loadScheduleServices = () => import('./schedule_services');

/** The schedule tab page. */
export const loadSchedulePage = keptLoader(() => import('./pages/SchedulePage'));
/** The page of the route "custom_game_page". */
export const loadCustomGamePage = () => import('./pages/CustomGamePage');
export { readCustomGamePageArgs } from './route';
/** The league filter drawer; loaded when it is first opened. */
export const loadScreeningDrawer = () => import('./views/ScreeningDrawerView');
/**
 * The match list (`ScheduleList`, also in search mode), the match cell (`ScheduleListItem`), the day
 * header (`ScheduleHeader`) and the selection a list shown elsewhere asks with; loaded on demand.
 */
export const loadScheduleSearchViews = () => import('./search_views');
