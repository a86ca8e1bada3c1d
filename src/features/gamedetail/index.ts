/** The match page (route "game_detail_page"). */
export { GameDetailPage, readGameDetailArgs } from './route';

/** The page of the route "game_detail_page". */
export const loadGameDetailPage = () => import('./pages/GameDetailPage');

/** The picture and loading overlay of a live-stream player, for players shown outside the match page. */
export { PlayerView } from './views/player/PlayerView';
export { TencentPlayerLoading } from './views/player/TencentPlayerLoading';
export { usePlayerValue } from './views/player/use_player_value';
