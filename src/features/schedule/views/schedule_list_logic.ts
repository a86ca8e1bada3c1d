const DAY_MS = 86_400_000;

/** What an empty match list shows. */
export const EMPTY_TEXT = '暂无赛程';

/**
 * The segment a day chosen in the calendar belongs to: 1 (赛果) when it began one whole day or more before
 * `now`, else 0 (赛程). Whole days are counted by truncation, so a day that began 23 hours ago, today and
 * any later day give 0.
 */
export function segmentIndexForDay(now: Date, day: Date): 0 | 1 {
  return Math.trunc((now.getTime() - day.getTime()) / DAY_MS) >= 1 ? 1 : 0;
}

/** The toast of a match-list page or league filter that could not be loaded. */
export const SERVER_FAILED_TEXT = '服务器异常请重试';
/** The toast of a game menu that could not be loaded. */
export const MENU_FAILED_TEXT = '加载失败';
