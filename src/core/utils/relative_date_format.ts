const ONE_MINUTE = 60_000;
const ONE_HOUR = 3_600_000;
const ONE_DAY = 86_400_000;
const TWO_DAYS = 172_800_000;
const THIRTY_DAYS = 2_592_000_000;
const FORTY_EIGHT_WEEKS = 29_030_400_000;

/** Integer part of a positive count; a count of 0 or less (the current moment, the future) counts as 1. */
function count(x: number): number {
  return x <= 0 ? 1 : Math.trunc(x);
}

/**
 * Relative text of how long before `nowMs` the moment `ms` lies: "…秒前", "…分钟前", "…小时前", "昨天",
 * "…天前", "…月前" or "…年前". Each unit is derived from the one below it (months are 30 days, years 12
 * months), so 336 days already fall in the year branch and read "0年前".
 */
export function relativeText(ms: number, nowMs: number): string {
  const d = nowMs - ms;
  const seconds = d / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const months = days / 30;
  const years = months / 12;
  if (d < ONE_MINUTE) return `${count(seconds)}秒前`;
  if (d < ONE_HOUR) return `${count(minutes)}分钟前`;
  if (d < ONE_DAY) return `${count(hours)}小时前`;
  if (d < TWO_DAYS) return '昨天';
  if (d < THIRTY_DAYS) return `${count(days)}天前`;
  if (d >= FORTY_EIGHT_WEEKS) return `${count(years)}年前`;
  return `${count(months)}月前`;
}

export const RelativeDateFormat = {
  /** Relative text of the moment `ms` milliseconds after the epoch, seen from `nowMs` (default: now). */
  format(ms: number, nowMs: number = Date.now()): string {
    return relativeText(ms, nowMs);
  },
};
