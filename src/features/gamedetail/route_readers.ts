import { isInteger, type RawRouteArgs } from '@/core/navigation/route_args';
import type { GameDetailArgs } from '@/core/navigation/routes';

/**
 * The reader of the route "game_detail_page"'s map. It loads with the page, never at start-up: the route
 * table loads it through `loadGameDetailArgsReader` (index.ts) when it builds the page.
 */

/**
 * Reads the match page's map. The page shows the stored match whatever the map holds, so any map opens
 * it: a value of another type reads as "" or 0.
 */
export function readGameDetailArgs(raw: RawRouteArgs): GameDetailArgs {
  return {
    gameId: typeof raw.gameId === 'string' ? raw.gameId : '',
    matchId: isInteger(raw.matchId) ? raw.matchId : 0,
  };
}
