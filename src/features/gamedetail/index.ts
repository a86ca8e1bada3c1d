/** The match page (route "game_detail_page"). */
export { GameDetailPage } from './route';

/** The page of the route "game_detail_page". */
export const loadGameDetailPage = () => import('./pages/GameDetailPage');
/** The reader of the route's map, loaded with the page (its own chunk, out of start-up). */
export const loadGameDetailArgsReader = () => import('./route_readers').then((m) => m.readGameDetailArgs);
