/** The match page (route "game_detail_page"). */
export { GameDetailPage, readGameDetailArgs } from './route';

/** The page of the route "game_detail_page". */
export const loadGameDetailPage = () => import('./pages/GameDetailPage');
