import dayjs from 'dayjs';

/** The greeting of the greeting card by local hour. */
export function greetingForHour(hour: number): string {
  if (hour >= 1 && hour <= 5) return '夜深了';
  if (hour === 6 || hour === 7) return '早上好';
  if (hour >= 8 && hour <= 12) return '上午好';
  if (hour >= 13 && hour <= 16) return '下午好';
  if (hour === 17) return '傍晚好';
  return '晚上好';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The running clock of a game: mm:ss under an hour, whole minutes:ss from an hour on. */
export function gameClock(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

export interface MatchStatusFields {
  status: number;
  startTime: number;
  gameId: number;
  round: number;
  roundNum: number;
  gameTime: number;
  finished: boolean;
  bpPhase: boolean;
}

/** The status text of a hot-match card. */
export function setGameTimeStr(row: MatchStatusFields): string {
  switch (row.status) {
    case 1: {
      const t = dayjs.unix(row.startTime);
      return Number.isFinite(row.startTime) && t.isValid() ? t.format('MM-DD HH:mm') : '';
    }
    case 2:
      if (row.round === 0) return '进行中';
      if (row.finished) return `第${row.round}局 已结束`;
      if (row.bpPhase) return `第${row.round}局 BP中`;
      return `第${row.round}局 ${row.gameId === 2 ? `第${row.roundNum}回合` : gameClock(row.gameTime)}`;
    case 3:
      return '集锦/回放';
    case 4:
      return '已取消';
    default:
      return '未知';
  }
}

/** The match is live and its current game still runs (green text, the moving picture). */
export const isRunning = (row: { status: number; finished: boolean }): boolean =>
  row.status === 2 && !row.finished;
