/** The largest kill count, score or clock figure a match shows; a server figure beyond it is not shown. */
export const MAX_SHOWN_COUNT = 99_999;

/** Whether a count from the server (kills, a score, seconds of a clock) can be shown as it is: 0 to 99,999. */
export function isShownCount(n: number): boolean {
  return Number.isSafeInteger(n) && n >= 0 && n <= MAX_SHOWN_COUNT;
}

/** The count as decimal text, or the empty text for a figure out of range. */
export function shownCount(n: number): string {
  return isShownCount(n) ? String(n) : '';
}
