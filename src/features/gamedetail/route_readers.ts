import { isInteger, type RawRouteArgs } from '@/core/navigation/route_args';
import type { GameDetailArgs, MatchRowPreview } from '@/core/navigation/routes';

/**
 * The reader of the route "game_detail_page"'s map. It loads with the page, never at start-up: the route
 * table loads it through `loadGameDetailArgsReader` (index.ts) when it builds the page.
 */

const TEXTS = ['homeName', 'awayName', 'homeLogo', 'awayLogo', 'seriesName'] as const;
const NUMBERS = ['gameId', 'matchId', 'homeScore', 'awayScore', 'status', 'bo', 'startTime'] as const;

/**
 * The tapped row of the map when every field the header reads has its type (the same object, so that the
 * live pushes after the row are the ones shown over it); anything else is no row.
 */
function readRow(value: unknown): MatchRowPreview | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const row = value as Record<string, unknown>;
  if (!TEXTS.every((k) => typeof row[k] === 'string')) return undefined;
  if (!NUMBERS.every((k) => isInteger(row[k]))) return undefined;
  if (row.isAttention !== undefined && typeof row.isAttention !== 'boolean') return undefined;
  return value as MatchRowPreview;
}

/**
 * Reads the match page's map. The page shows the stored match whatever the map holds, so any map opens
 * it: a value of another type reads as "" or 0, and a row that is not a match row as none.
 */
export function readGameDetailArgs(raw: RawRouteArgs): GameDetailArgs {
  const args: GameDetailArgs = {
    gameId: typeof raw.gameId === 'string' ? raw.gameId : '',
    matchId: isInteger(raw.matchId) ? raw.matchId : 0,
  };
  const row = readRow(raw.row);
  return row === undefined ? args : { ...args, row };
}
