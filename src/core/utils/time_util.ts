const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

const two = (n: number): string => (n < 10 ? `0${n}` : `${n}`);

export const TimeUtil = {
  /**
   * Day title of the start time `seconds` (UNIX seconds) in local time, used as the grouping key of match
   * lists: "今天12月21日 星期一" when it falls on the same local day as `now` (default: the current time),
   * otherwise "2020年12月22日 星期二". Tomorrow and yesterday get the full form; no leading zeros. A time
   * that is no date (out of range, not a number) gives the empty title: such rows are shown without one.
   */
  convertScheduleTitleTime(now: Date | null | undefined, seconds: number): string {
    const ref = now ?? new Date();
    const t = new Date(seconds * 1000);
    if (Number.isNaN(t.getTime())) return '';
    const sameDay =
      t.getFullYear() === ref.getFullYear() &&
      t.getMonth() === ref.getMonth() &&
      t.getDate() === ref.getDate();
    const day = `${t.getMonth() + 1}月${t.getDate()}日 星期${WEEKDAYS[t.getDay()]}`;
    return sameDay ? `今天${day}` : `${t.getFullYear()}年${day}`;
  },
};

/** Clock text of a video position: "mm:ss", or "HH:mm:ss" from one hour on (hours wrap at 24). */
export function videoTime(position: number): string {
  const ms = Math.max(0, position);
  const hours = Math.trunc(ms / 3_600_000) % 24;
  const minutes = Math.trunc(ms / 60_000) % 60;
  const seconds = Math.trunc(ms / 1000) % 60;
  const hh = two(hours);
  return hh === '00' ? `${two(minutes)}:${two(seconds)}` : `${hh}:${two(minutes)}:${two(seconds)}`;
}
