import { BaseViewModel } from '@/core/base/base_view_model';
import { isShownCount, MAX_SHOWN_COUNT, shownCount } from '@/core/utils/shown_count';
import { matchEntities as appMatchEntities, matchKey } from '@/net/entities';
import {
  endLiveRoll,
  LIVE_FLAGS,
  liveFlag,
  liveGold,
  liveKill,
  liveSince,
  overlayRow,
  takeLiveValues,
  type MatchLiveState,
} from '@/net/live/live_state';
import { GameDetailModel } from '@/net/models/game_detail_model';

/** The number in decimal, with a "0" in front when it is 9 or less. */
export function formatTime(n: number): string {
  return n <= 9 ? `0${n}` : String(n);
}

/**
 * A clock text of minutes and seconds; hours count as minutes (3725 s give "62:05"). A clock out of the
 * range a match shows (0 to 99,999 s) is the empty text.
 */
export function constructTime(seconds: number): string {
  if (!isShownCount(seconds)) return '';
  const mod = (a: number, b: number) => ((a % b) + b) % b;
  const minutes = Math.trunc(mod(seconds, 3600) / 60) + Math.trunc(seconds / 3600) * 60;
  return `${formatTime(minutes)}:${formatTime(mod(seconds, 60))}`;
}

/**
 * The gold lead as shown, without its sign: "12.3k" from 1000 on, else the whole part. A lead beyond what
 * a match shows (more than 99,999, or not a number) is the empty text.
 */
export function goldText(diff: number): string {
  const d = Math.abs(diff);
  if (!Number.isFinite(d) || d > MAX_SHOWN_COUNT) return '';
  if (d >= 1000) return `${(d / 1000).toFixed(1)}k`;
  return String(Math.trunc(d));
}

/** The status line under the score. */
export function statusLine(m: GameDetailModel): string {
  // Figures out of the range a match shows are left out.
  const n = shownCount(m.round);
  let line: string;
  if (m.bpPhase) line = `第${n}局 BP中`;
  else if (m.finished) line = `第${n}局 已结束`;
  else if (m.gameId === 2) line = `第${n}局 第${shownCount(m.roundNum)}回合`;
  else line = `第${n}局 ${constructTime(m.gameTime)}`;
  if (m.round === 0 && m.status === 2) line = '进行中';
  return line;
}

type Side = 'blue' | 'red';
const CSGO_ICONS: ReadonlyArray<[string, string]> = [
  ['FirstBloods', 'icon_image_csgo_1'],
  ['FiveKills', 'icon_image_csgo_2'],
  ['TenKills', 'icon_image_csgo_3'],
  ['16Win', 'icon_image_csgo_4'],
];
const OTHER_ICONS: ReadonlyArray<[string, string]> = [
  ['FirstBloods', 'icon_image_0'],
  ['FirstDrakes', 'icon_image_2'],
  ['FirstNashors', 'icon_image_3'],
  ['FirstTowers', 'icon_image_1'],
  ['FiveKills', 'icon_image_4'],
  ['TenKills', 'icon_image_5'],
];

/** The sticky objective icons of one side, in display order (asset names without extension). */
export function stickyIcons(m: GameDetailModel, side: Side): string[] {
  const table = m.gameId === 2 ? CSGO_ICONS : OTHER_ICONS;
  const flags = m as unknown as Record<string, unknown>;
  return table.filter(([kind]) => flags[`${side}${kind}`] === true).map(([, icon]) => icon);
}

/**
 * The fields of the match page that a live push sets, besides the kills, the gold and the objective flags:
 * a 0 never overwrites; `finished` as the push says. Kills: a new positive figure rolls in. Gold: set when
 * neither side is 0. Flags: a true one sticks until the detail is loaded again.
 */
export const DETAIL_LIVE_FIELDS = [
  'status',
  'homeScore',
  'awayScore',
  'round',
  'gameTime',
  'roundNum',
  'redSide',
  'blueSide',
  'finished',
] as const;

/** The pushed fields whose change rebuilds the status line (a non-zero one, even when equal). */
const LINE_FIELDS = ['round', 'gameTime', 'roundNum'] as const;

/**
 * The live figures of the match page: the detail handed to `show` with the live fields of the pushes that
 * came after it over it (the match's live state in the entity store, folded by the one rule of `net/`), and
 * what is derived from them: the gold lead, the status line and the objective icons of both sides. The
 * detail itself stays as it came. It notifies on every change of the match's entry in the store, so the
 * parts of the page that show a figure a push changes listen here, and the rest of the page does not.
 */
export class GameDetailLiveViewModel extends BaseViewModel {
  tempValueNum = 0;
  tempValueStr = '';
  diffTimeStr = '';
  blueImageArray: string[] = [];
  redImageArray: string[] = [];

  private readonly entities: typeof appMatchEntities;
  private base: GameDetailModel | null = null;
  /** The live pushes after this one are newer than the detail shown. */
  private since = 0;
  /** The detail as shown, for the live state it was made from. */
  private shown: { live: MatchLiveState | undefined; model: GameDetailModel } | null = null;
  /** The push that last rebuilt the status line (the load, or a push with a round, clock or round number). */
  private lineSeq = 0;
  private watching: { key: string; end: () => void } | null = null;

  constructor(entities: typeof appMatchEntities = appMatchEntities) {
    super();
    this.entities = entities;
  }

  /**
   * The detail as shown: with the live fields of the pushes after its load over it (the kills with their
   * rolling flags, scores, round, clock, status, sides, `finished`, gold and the objective flags). A fresh
   * empty one (not kept) while none is shown. The same object until the match's live state changes.
   */
  get gameDetailModel(): GameDetailModel {
    const m = this.base;
    if (m === null) return new GameDetailModel();
    const live = this.live();
    if (this.shown === null || this.shown.live !== live) {
      this.shown = { live, model: this.detailShown(m, live) };
    }
    return this.shown.model;
  }

  /**
   * Shows a newly loaded detail: only the pushes after it count from now on (after `since`, when the model
   * stands for a row seen earlier), and the gold lead, the icon lists and the status line are made anew
   * from it (notifying after each step).
   */
  show(model: GameDetailModel, since: number = liveSince(model)): void {
    this.base = model;
    this.since = since;
    this.lineSeq = this.since;
    this.shown = null;
    this.watchLive(matchKey(model.gameId, model.matchId));
    this.notifyListeners();
    this.setTempValueNum(model.blueGold - model.redGold);
    this.setRedImageArray([]);
    this.setBlueImageArray([]);
    this.diffTimeStr = statusLine(model);
    this.notifyListeners();
    this.fillIcons();
  }

  /** Shows no match any more (the empty detail, no figures). */
  clear(): void {
    this.watching?.end();
    this.watching = null;
    this.base = null;
    this.shown = null;
    this.tempValueNum = 0;
    this.tempValueStr = '';
    this.diffTimeStr = '';
    this.blueImageArray = [];
    this.redImageArray = [];
    this.notifyListeners();
  }

  // ---- setters ----

  commonDiffTimeStr(): void {
    this.diffTimeStr = statusLine(this.gameDetailModel);
    this.notifyListeners();
  }

  setTempValueNum(x: number): void {
    this.tempValueStr = goldText(x);
    this.notifyListeners();
    this.tempValueNum = x;
    this.notifyListeners();
  }

  setBlueImageArray(list: string[]): void {
    this.blueImageArray = list;
    this.notifyListeners();
  }

  setRedImageArray(list: string[]): void {
    this.redImageArray = list;
    this.notifyListeners();
  }

  /** The blue kill number has finished rolling (no notification: the next rebuild shows the plain figure). */
  setIsHomeAnimation(): void {
    this.endRoll('blueKill');
  }

  /** The red kill number has finished rolling. */
  setIsAwayAnimation(): void {
    this.endRoll('redKill');
  }

  override dispose(): void {
    this.watching?.end();
    this.watching = null;
    super.dispose();
  }

  // ---- live pushes ----

  /** The live state of the shown match. */
  private live(): MatchLiveState | undefined {
    const key = this.watching?.key;
    return key === undefined ? undefined : this.entities.get(key)?.live;
  }

  /** Follows the entry of the match `key` (the shown one) until another is shown or the page goes. */
  private watchLive(key: string): void {
    if (this.watching?.key === key) return;
    this.watching?.end();
    this.watching = { key, end: this.entities.subscribe(key, () => this.onLive()) };
  }

  /** The detail with the live fields of the pushes after its load over it. */
  private detailShown(m: GameDetailModel, live: MatchLiveState | undefined): GameDetailModel {
    const since = this.since;
    const values: Record<string, unknown> = {};
    const blue = liveKill(m, 'blueKill', m.blueKill, m.isHomeAnimation, live, since);
    const red = liveKill(m, 'redKill', m.redKill, m.isAwayAnimation, live, since);
    // A roll the detail came with may have ended without any push.
    let any = blue.rolling !== m.isHomeAnimation || red.rolling !== m.isAwayAnimation;
    if (live !== undefined && live.seq > since) {
      takeLiveValues(live, since, DETAIL_LIVE_FIELDS, values);
      const gold = liveGold(live, since);
      if (gold !== undefined) {
        values.blueGold = gold.blue;
        values.redGold = gold.red;
      }
      for (const flag of LIVE_FLAGS) if (liveFlag(live, flag, since)) values[flag] = true;
      any = true;
    }
    if (any) {
      values.blueKill = blue.value;
      values.isHomeAnimation = blue.rolling;
      values.redKill = red.value;
      values.isAwayAnimation = red.rolling;
    }
    return overlayRow(m, any ? (values as Partial<GameDetailModel>) : null);
  }

  /**
   * A change of the match's entry: the gold lead and the icons follow the detail as shown; the status line
   * is rebuilt when a push carried a round, a clock or a round number (so a push with a new status and none
   * of them leaves the line as it was).
   */
  private onLive(): void {
    if (this.base === null) return;
    const m = this.gameDetailModel;
    const live = this.live();
    let lineSeq = this.lineSeq;
    for (const field of LINE_FIELDS) {
      const seq = live?.[field]?.seq ?? 0;
      if (seq > lineSeq) lineSeq = seq;
    }
    if (lineSeq > this.lineSeq) {
      this.lineSeq = lineSeq;
      this.diffTimeStr = statusLine(m);
    }
    const lead = m.blueGold - m.redGold;
    if (lead !== this.tempValueNum) {
      this.tempValueStr = goldText(lead);
      this.tempValueNum = lead;
    }
    this.fillIcons(m);
  }

  private endRoll(field: 'blueKill' | 'redKill'): void {
    const m = this.base;
    if (m === null) return;
    const rolling = field === 'blueKill' ? m.isHomeAnimation : m.isAwayAnimation;
    const kill = liveKill(m, field, m[field], rolling, this.live(), this.since);
    if (!kill.rolling) return;
    endLiveRoll(m, field, kill.roll);
    this.shown = null;
  }

  private fillIcons(m: GameDetailModel = this.gameDetailModel): void {
    const red = stickyIcons(m, 'red');
    const blue = stickyIcons(m, 'blue');
    // Unchanged lists keep their identity, so the icon rows do not repaint.
    if (red.join() !== this.redImageArray.join()) this.redImageArray = red;
    if (blue.join() !== this.blueImageArray.join()) this.blueImageArray = blue;
    this.notifyListeners();
  }
}
