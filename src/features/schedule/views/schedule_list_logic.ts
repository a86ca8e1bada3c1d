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

/** Beyond this scroll offset (px) the back-to-top button shows. */
export const BACK_TO_TOP_OFFSET = 218;
/** Distance (px) from the end of the list at which a scroll asks for the next page. */
export const LOAD_MORE_EDGE = 40;
/** Pull distance (px, after damping) that starts a refresh or a load-more when released. */
export const PULL_TRIGGER = 50;

export type FooterState = 'idle' | 'pulling' | 'release' | 'loading' | 'ended' | 'noMore';

export const FOOTER_TEXT: Record<FooterState, string> = {
  idle: '上拉加载',
  pulling: '加载失败',
  release: '上拉加载',
  loading: '加载中',
  ended: '我是有底线的啦～',
  noMore: '我是有底线的啦～',
};

/** ease-in-out over [0, 1]. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2;
}
