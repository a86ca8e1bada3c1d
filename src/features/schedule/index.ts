/**
 * The schedule feature: the schedule tab (game tabs, match lists with live scores, the league filter
 * drawer) and the game customisation page. Pages load lazily: each loader fetches its page's own chunk.
 */
export { EndDrawerContext, useOpenEndDrawer } from './views/end_drawer';
export type { ScheduleSelection } from './models/schedule_selection';

/** The schedule tab page. */
export const loadSchedulePage = () => import('./pages/SchedulePage');
/** The page of the route "custom_game_page". */
export const loadCustomGamePage = () => import('./pages/CustomGamePage');
export { readCustomGamePageArgs } from './route';
/** The league filter drawer; loaded when it is first opened. */
export const loadScreeningDrawer = () => import('./views/ScreeningDrawerView');
