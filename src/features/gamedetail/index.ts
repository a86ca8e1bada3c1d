import { keptLoader } from '@/core/navigation/page_code';

/** The match page (route "game_detail_page"). */
export { GameDetailPage } from './route';

/** The page of the route "game_detail_page". */
export const loadGameDetailPage = keptLoader(() => import('./pages/GameDetailPage'));
/** The reader of the route's map, loaded with the page (its own chunk, out of start-up). */
export const loadGameDetailArgsReader = keptLoader(() =>
  import('./route_readers').then((m) => m.readGameDetailArgs),
);

/**
 * Loads the match page's code ahead of a tap (the match lists call it once they are idle), so that the
 * page is built in the tap's own pass. Loading twice loads once; a failure is met when the page opens.
 */
export function preloadGameDetailPage(): void {
  loadGameDetailPage().catch(() => undefined);
  loadGameDetailArgsReader().catch(() => undefined);
}
