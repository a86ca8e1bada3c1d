/** The match page (route "game_detail_page"). */
export { GameDetailPage, type GameDetailParams } from './route';
