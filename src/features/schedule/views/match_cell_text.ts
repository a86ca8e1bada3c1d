import { isShownCount } from '@/core/utils/shown_count';
import { MatchStatus, type ScheduleListModel } from '@/net/models/schedule_list_model';

const CSGO = 2;
const GOLD = '#ffb02e';
const GREY = '#909399';

/** The CSS colour of an ARGB number (0xAARRGGBB). */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 1) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The status text of the match. */
export function setGameTimeStr(row: ScheduleListModel): string {
  switch (row.status) {
    case MatchStatus.notStarted:
      return '未开始';
    case MatchStatus.live:
      return `第${row.round}局`;
    case MatchStatus.finished:
      return '集锦/回放';
    case MatchStatus.cancelled:
      return '已取消';
    default:
      return '未知';
  }
}

const two = (n: number): string => (n < 10 ? `0${n}` : `${n}`);

/** The live clock line: the round of a CS:GO match, the game clock of the others. */
export function setGameSubTimeStr(
  row: ScheduleListModel,
  gameTime: number,
  roundNum: number,
  bpPhase: boolean,
): string {
  if (row.finished) return '已结束';
  if (bpPhase) return 'BP中';
  if (row.gameId === CSGO) return `第${roundNum}回合`;
  const seconds = gameTime % 60;
  // From one hour on the minutes count on past 59 (62:05), without padding.
  const minutes = gameTime >= 3600 ? Math.trunc(gameTime / 60) : Math.trunc((gameTime % 3600) / 60);
  return `${gameTime >= 3600 ? String(minutes) : two(minutes)}:${two(seconds)}`;
}

export type Side = 'home' | 'away';

/** The colour of a team name: gold for the winner and grey for the loser of a finished match. */
export function teamNameColor(row: ScheduleListModel, side: Side): string {
  if (row.status !== MatchStatus.finished) return '#303133';
  const id = side === 'home' ? row.home : row.away;
  return row.winTeam === id ? GOLD : GREY;
}

/** The colour of a side's score. */
export function scoreColor(row: ScheduleListModel, side: Side): string {
  if (row.status === MatchStatus.finished && row.winTeam !== 0) {
    const homeWon = row.winTeam === row.home;
    return (side === 'home') === homeWon ? GOLD : GREY;
  }
  return argbToCss(row.getScoreCorlor());
}

// The largest kill count or score a cell shows; a server figure beyond it (or not whole) is not shown.
export { isShownCount, MAX_SHOWN_COUNT } from '@/core/utils/shown_count';

/** The score text: the side's score while the match is live or finished, else (or out of range) "-". */
export function scoreText(row: ScheduleListModel, side: Side): string {
  if (row.status !== MatchStatus.live && row.status !== MatchStatus.finished) return '-';
  const score = side === 'home' ? row.homeScore : row.awayScore;
  return isShownCount(score) ? String(score) : '-';
}

/** The start time as local hours and minutes, or nothing when the server's time is not a real moment. */
export function startTimeText(row: ScheduleListModel): string {
  const ms = row.startTime * 1000;
  // Dates of JavaScript end at ±8.64e15 ms; anything beyond (or not a number) has no clock time.
  if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) return '';
  const text = row.getStartGameTime();
  return /^\d\d:\d\d$/.test(text) ? text : '';
}

/** What the kill place of a side shows. */
export type KillFigure =
  | { kind: 'champion' }
  | { kind: 'rolling'; from: number | undefined; kills: number }
  | { kind: 'text'; text: string }
  | null;

/**
 * What the kill place of a side shows. `rollFrom` is the figure a rolling side rolls from (the one shown
 * before the push that raised its flag; none for a row that came rolling).
 */
export function killFigure(row: ScheduleListModel, side: Side, rollFrom?: number): KillFigure {
  const id = side === 'home' ? row.home : row.away;
  if (row.status === MatchStatus.finished) return row.winTeam === id ? { kind: 'champion' } : null;
  const rolling = side === 'home' ? row.isHomeAnimation : row.isAwayAnimation;
  const kills = side === 'home' ? row.homeKill : row.awayKill;
  const shown = row.status === MatchStatus.live ? kills : 0;
  if (rolling && isShownCount(shown)) {
    return {
      kind: 'rolling',
      from: rollFrom !== undefined && isShownCount(rollFrom) ? rollFrom : undefined,
      kills: shown,
    };
  }
  // Kills the cell cannot show leave the place empty.
  if (row.status === MatchStatus.live)
    return { kind: 'text', text: isShownCount(kills) ? String(kills) : '' };
  return null;
}
