import type { GameDetailArgs, MatchRowPreview } from '@/core/navigation/routes';

/**
 * What openers of the match page pass. The page itself reads the two ids that its opener stored under
 * `gameDetailMacthId` and `gameDetailGameId` just before opening it; the map travels with the route. A
 * match list hands in the tapped row too: the page draws its header from it until the detail answers.
 */
export const GameDetailPage = {
  getParams(gameId: string, matchId: number, row?: MatchRowPreview): GameDetailArgs {
    return row === undefined ? { gameId, matchId } : { gameId, matchId, row };
  },
};
