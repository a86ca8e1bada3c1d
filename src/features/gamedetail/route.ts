import type { GameDetailArgs } from '@/core/navigation/routes';

/** The argument map of the route "game_detail_page". */
export type GameDetailParams = GameDetailArgs;

/**
 * What openers of the match page pass. The page itself reads the two ids that its opener stored under
 * `gameDetailMacthId` and `gameDetailGameId` just before opening it; the map travels with the route.
 */
export const GameDetailPage = {
  getParams(gameId: string, matchId: number): GameDetailParams {
    return { gameId, matchId };
  },
};
