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
