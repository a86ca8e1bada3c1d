/** The league feature: the 联赛 tab and the route "new_page" (one league page per game). */

/** The league tab page, also the page of the route "new_page". */
export const loadLeagueMainPage = () => import('./pages/LeagueMainPage');
export { readLeagueMainPageArgs } from './route';
