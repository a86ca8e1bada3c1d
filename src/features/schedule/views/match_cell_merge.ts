import type { ScheduleListModel } from '@/net/models/schedule_list_model';
import type { MatchLivePatch } from '@/net/entities';
import { isShownCount, noteRollStart, type Side } from './match_cell_text';

/** The number fields of a row that a push overwrites unless it carries 0. */
export type NonZeroField =
  'homeScore' | 'awayScore' | 'round' | 'gameTime' | 'status' | 'winTeam' | 'roundNum';

/**
 * A side's kills from a push: ignored when 0 or equal to the row's; a positive value is stored and raises
 * the side's rolling flag; a negative one stores nothing. Every stored value starts a roll from the figure
 * shown until then (a push during a roll rolls on from that roll's value). A value too large to show is
 * stored without a roll. Answers whether the cell redraws (all but the ignored cases).
 */
export function mergeKill(row: ScheduleListModel, side: Side, value: number): boolean {
  const current = side === 'home' ? row.homeKill : row.awayKill;
  if (value === current || value === 0) return false;
  if (value > 0) {
    const roll = isShownCount(value);
    if (roll) noteRollStart(row, side, current);
    if (side === 'home') {
      row.homeKill = value;
      row.isHomeAnimation = roll;
    } else {
      row.awayKill = value;
      row.isAwayAnimation = roll;
    }
  }
  return true;
}

/** A number field from a push: a 0 never overwrites; any other value is stored (the cell redraws). */
export function mergeNonZero(row: ScheduleListModel, field: NonZeroField, value: number): boolean {
  if (value === 0) return false;
  row[field] = value;
  return true;
}

/**
 * Merges one push into the row when it is for this very match (match id and game id), in the cell's order:
 * kills, scores, round, clock, status, winner, round number, then the push's `finished` flag as it comes.
 * The row keeps its place in the list. Answers null for another match, else whether the cell redraws.
 */
export function mergeLivePush(row: ScheduleListModel, e: MatchLivePatch): boolean | null {
  if (e.matchId !== row.matchId || e.gameId !== row.gameId) return null;
  let redraw = mergeKill(row, 'home', e.homeKill);
  redraw = mergeKill(row, 'away', e.awayKill) || redraw;
  redraw = mergeNonZero(row, 'homeScore', e.homeScore) || redraw;
  redraw = mergeNonZero(row, 'awayScore', e.awayScore) || redraw;
  redraw = mergeNonZero(row, 'round', e.round) || redraw;
  redraw = mergeNonZero(row, 'gameTime', e.gameTime) || redraw;
  redraw = mergeNonZero(row, 'status', e.status) || redraw;
  redraw = mergeNonZero(row, 'winTeam', e.winTeam) || redraw;
  redraw = mergeNonZero(row, 'roundNum', e.roundNum) || redraw;
  row.finished = e.finished;
  return redraw;
}

/** The push each row has merged last (or found in the store when it was first shown). */
const lastTaken = new WeakMap<ScheduleListModel, MatchLivePatch | undefined>();

/**
 * Merges the latest push of the row's match into the row, once per push. A row met for the first time takes
 * only the pushes that come after: the one in the store then is older than what is shown (as when a cell
 * listened to the socket from its first showing). The record is kept per row object, so a cell rebuilt for
 * the same row does not merge a push twice, and the same match's row in another list merges on its own.
 */
export function takeLatestPush(row: ScheduleListModel, latest: MatchLivePatch | undefined): void {
  if (!lastTaken.has(row)) {
    lastTaken.set(row, latest);
    return;
  }
  if (latest === undefined || lastTaken.get(row) === latest) return;
  lastTaken.set(row, latest);
  mergeLivePush(row, latest);
}
