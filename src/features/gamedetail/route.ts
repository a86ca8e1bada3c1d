import { isInteger, type RawRouteArgs } from '@/core/navigation/route_args';
import type { GameDetailArgs } from '@/core/navigation/routes';

/**
 * What openers of the match page pass. The page itself reads the two ids that its opener stored under
 * `gameDetailMacthId` and `gameDetailGameId` just before opening it; the map travels with the route.
 */
export const GameDetailPage = {
  getParams(gameId: string, matchId: number): GameDetailArgs {
    return { gameId, matchId };
  },
};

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
