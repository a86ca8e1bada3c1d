import type { WebSocketLiveEvent } from './websocket_live_event';

/**
 * The live state of one match, folded from its pushes by the one merge rule of the app, and how a screen
 * shows a server row with it.
 *
 * Every push folded gets the next number of one count. The state keeps, per field, the value the pushes
 * left and the number of the latest push that set it; a row shows a field of the state only when that push
 * came after the row was first seen (`liveSince`). So a row loaded after some pushes takes only the later
 * ones, and a short frame (devserver sends 0 for every key it lacks) never takes a shown value back to what
 * the row was loaded with. Rows are never written: a screen shows its row with the newer fields over it.
 */

/** The side kills of the match cells, the home cards and the match page: a push sets positive figures only. */
export const LIVE_KILLS = ['homeKill', 'awayKill', 'blueKill', 'redKill'] as const;
/** The numbers a push sets unless it carries 0 ("a 0 never overwrites"). */
export const LIVE_NUMBERS = [
  'homeScore',
  'awayScore',
  'round',
  'gameTime',
  'status',
  'winTeam',
  'roundNum',
  'redSide',
  'blueSide',
] as const;
/** The objective flags of the match page: a push sets them when true and never clears them. */
export const LIVE_FLAGS = [
  'blueFirstBloods',
  'blueFirstDrakes',
  'blueFirstNashors',
  'blueFirstTowers',
  'blueFiveKills',
  'blueTenKills',
  'redFirstBloods',
  'redFirstDrakes',
  'redFirstNashors',
  'redFirstTowers',
  'redFiveKills',
  'redTenKills',
  'blue16Win',
  'red16Win',
] as const;

export type LiveKillField = (typeof LIVE_KILLS)[number];
export type LiveNumberField = (typeof LIVE_NUMBERS)[number];
export type LiveFlagField = (typeof LIVE_FLAGS)[number];

/** A value and the number of the latest push that set it. */
export interface Stamped<T> {
  readonly value: T;
  readonly seq: number;
}

/**
 * A side's kills. `seq` is the latest push that carried the figure (a push carrying the figure held already
 * stamps it again); `changedSeq` the push that changed it to this figure, and `before` / `beforeSeq` the
 * figure it replaced and the latest push that had carried that one (0: none).
 */
export interface KillStamp extends Stamped<number> {
  readonly changedSeq: number;
  readonly before: number | undefined;
  readonly beforeSeq: number;
}

/** The folded live state of one match. A new object whenever a push is folded. */
export type MatchLiveState = {
  /** The number of the latest push folded. */
  readonly seq: number;
  /** As the latest push said, true or false. */
  readonly finished?: Stamped<boolean>;
  /** Both sides' gold, set only by a push where neither is 0. */
  readonly gold?: Stamped<{ readonly blue: number; readonly red: number }>;
} & { readonly [K in LiveKillField]?: KillStamp } & { readonly [K in LiveNumberField]?: Stamped<number> } & {
  /** The number of the latest push that carried the flag true. */
  readonly [K in LiveFlagField]?: number;
};

/** The fields of a push the rule reads. */
export type LivePush = Pick<
  WebSocketLiveEvent,
  LiveKillField | LiveNumberField | LiveFlagField | 'finished' | 'blueGold' | 'redGold'
>;

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

let folded = 0;

/** The number of the latest push folded (0 before the first). */
export function lastLiveSeq(): number {
  return folded;
}

/**
 * Folds one push of a match into its state (undefined: the match's first push). Kills: 0, a negative figure
 * and a value that is not a number set nothing; a positive one is set. Numbers: a 0 never overwrites, any
 * other value is set, also one equal to the held value. `finished` is taken as it comes. Gold is set when
 * neither side is 0. A flag that is true is set, a false one changes nothing.
 */
export function foldLivePush(state: MatchLiveState | undefined, e: LivePush): MatchLiveState {
  const seq = ++folded;
  const next: Mutable<MatchLiveState> = { ...state, seq };
  for (const field of LIVE_KILLS) {
    const value = e[field];
    if (!(value > 0)) continue;
    const held = state?.[field];
    next[field] =
      held !== undefined && held.value === value
        ? { ...held, seq }
        : { value, seq, changedSeq: seq, before: held?.value, beforeSeq: held?.seq ?? 0 };
  }
  for (const field of LIVE_NUMBERS) {
    const value = e[field];
    if (value === 0 || typeof value !== 'number') continue;
    next[field] = { value, seq };
  }
  if (typeof e.finished === 'boolean') next.finished = { value: e.finished, seq };
  const { blueGold, redGold } = e;
  if (typeof blueGold === 'number' && typeof redGold === 'number' && blueGold !== 0 && redGold !== 0) {
    next.gold = { value: { blue: blueGold, red: redGold }, seq };
  }
  for (const field of LIVE_FLAGS) if (e[field] === true) next[field] = seq;
  return next;
}

const firstSeen = new WeakMap<object, number>();

/**
 * The number of the latest push folded when `row` was first given here: the row shows only the fields that
 * later pushes set. Decided once per row object, so a cell rebuilt for the same row shows what it showed,
 * and the same match's row of another list (or a row loaded anew) takes only the pushes after it.
 */
export function liveSince(row: object): number {
  let since = firstSeen.get(row);
  if (since === undefined) {
    since = folded;
    firstSeen.set(row, since);
  }
  return since;
}

/** The number a push after `since` set, or undefined (the row's own value holds). */
export function liveNumber(
  live: MatchLiveState | undefined,
  field: LiveNumberField,
  since: number,
): number | undefined {
  const s = live?.[field];
  return s !== undefined && s.seq > since ? s.value : undefined;
}

/** The `finished` of the latest push after `since`, or undefined. */
export function liveFinished(live: MatchLiveState | undefined, since: number): boolean | undefined {
  const s = live?.finished;
  return s !== undefined && s.seq > since ? s.value : undefined;
}

/** Both gold figures of the latest push after `since` that set them, or undefined. */
export function liveGold(
  live: MatchLiveState | undefined,
  since: number,
): { readonly blue: number; readonly red: number } | undefined {
  const s = live?.gold;
  return s !== undefined && s.seq > since ? s.value : undefined;
}

/** Whether a push after `since` carried the flag true. */
export function liveFlag(live: MatchLiveState | undefined, field: LiveFlagField, since: number): boolean {
  const s = live?.[field];
  return s !== undefined && s > since;
}

/**
 * The values of `fields` (numbers and `finished`) that pushes after `since` set, written into `into`.
 * Answers whether it wrote any.
 */
export function takeLiveValues(
  live: MatchLiveState | undefined,
  since: number,
  fields: readonly (LiveNumberField | 'finished')[],
  into: Record<string, unknown>,
): boolean {
  if (live === undefined || live.seq <= since) return false;
  let any = false;
  for (const field of fields) {
    const value = field === 'finished' ? liveFinished(live, since) : liveNumber(live, field, since);
    if (value === undefined) continue;
    into[field] = value;
    any = true;
  }
  return any;
}

/** What a side's kill place shows: the figure, and whether it rolls (from which figure). */
export interface KillShown {
  readonly value: number;
  /** True while the figure rolls in. */
  readonly rolling: boolean;
  /** The figure the row showed before (undefined for the row's own roll). */
  readonly from: number | undefined;
  /** Which roll it is (ended with `endLiveRoll`). */
  readonly roll: number;
}

/** The roll the row came with (its own animation flag). */
const ROW_ROLL = -1;
/** The roll to a figure the state held before the row was seen, carried again by a later push. */
const CARRIED_ROLL = 0;

const endedRolls = new WeakMap<object, Partial<Record<LiveKillField, number>>>();

/**
 * A side's kills on a row: the row's own figure (rolling while the row's own flag says so) until a push
 * after the row set one; then that figure, rolling from the figure the row showed before unless they are
 * equal, until the roll is ended.
 */
export function liveKill(
  row: object,
  field: LiveKillField,
  rowValue: number,
  rowRolling: boolean,
  live: MatchLiveState | undefined,
  since: number,
): KillShown {
  const s = live?.[field];
  const ended = endedRolls.get(row)?.[field];
  if (s === undefined || s.seq <= since) {
    return { value: rowValue, rolling: rowRolling && ended !== ROW_ROLL, from: undefined, roll: ROW_ROLL };
  }
  const changedAfter = s.changedSeq > since;
  const from = changedAfter && s.beforeSeq > since ? s.before : rowValue;
  const roll = changedAfter ? s.changedSeq : CARRIED_ROLL;
  return { value: s.value, rolling: from !== s.value && ended !== roll, from, roll };
}

/** Ends the roll `roll` of that side of the row: the plain figure shows until a later push rolls again. */
export function endLiveRoll(row: object, field: LiveKillField, roll: number): void {
  endedRolls.set(row, { ...endedRolls.get(row), [field]: roll });
}

/**
 * A view of `row` with `values` over it: every other field (and every method) reads through to the row,
 * which is never written. The row itself when there are no values.
 */
export function overlayRow<T extends object>(row: T, values: Partial<T> | null): T {
  if (values === null) return row;
  return Object.assign(Object.create(row) as T, values);
}
