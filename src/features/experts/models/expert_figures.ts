import { DateFormat, DateUtil } from '@/core/utils/date_util';
import { StringUtils } from '@/core/utils/string_utils';

/** Accuracies below this are not shown. */
export const MIN_SHOWN_ACCURACY = 50;
/** Streaks from this on carry a badge. */
export const MIN_BADGE_STREAK = 3;
/** The longest streak drawn as a badge; a longer one shows none rather than a missing picture. */
export const MAX_BADGE_STREAK = 30;
export const NO_TIME_TEXT = '暂无时间';
/** Prices and counts are shown from 0 to this; anything else shows the empty value. */
export const MAX_SHOWN_COUNT = 999_999;

/** The accuracy as shown ("66.7", "75"), or null when it is not shown (below 50, above 100, no number). */
export function accuracyText(accuracy: number): string | null {
  if (!Number.isFinite(accuracy) || accuracy < MIN_SHOWN_ACCURACY || accuracy > 100) return null;
  return StringUtils.formatNum(accuracy);
}

function isShownCount(n: number): boolean {
  return Number.isInteger(n) && n >= 0 && n <= MAX_SHOWN_COUNT;
}

/** A price or count as decimal text, or "" when it is no whole number from 0 to 999,999. */
export function countText(n: number): string {
  return isShownCount(n) ? String(n) : '';
}

/**
 * The dots of an expert's recent results, in order: each element read as an integer where it is shown,
 * 2 a hit and any other integer a miss; an element that is no whole number shows no dot.
 */
export function predictDots(predictInfo: readonly unknown[]): ('hit' | 'miss')[] {
  return predictInfo.filter((v): v is number => Number.isInteger(v)).map((v) => (v === 2 ? 'hit' : 'miss'));
}

/**
 * A league's hit rate: the fraction times 100, cut (not rounded) to a whole number, with "%" ("75%" for
 * 0.756); "" for a value that is no fraction from 0 to 1.
 */
export function leagueHitRate(accuracy: number): string {
  if (!Number.isFinite(accuracy) || accuracy < 0 || accuracy > 1) return '';
  return `${Math.trunc(accuracy * 100)}%`;
}

function hasBadge(streak: number): boolean {
  return Number.isInteger(streak) && streak >= MIN_BADGE_STREAK && streak <= MAX_BADGE_STREAK;
}

/** The streak badge of the recommended cards ("experts_5.png"), or null without one. */
export function recommendBadge(streak: number): string | null {
  return hasBadge(streak) ? `experts_${streak}.png` : null;
}

/** The streak badge after a plan card's name ("expert_5_icon.png"), or null without one. */
export function planBadge(streak: number): string | null {
  return hasBadge(streak) ? `expert_${streak}_icon.png` : null;
}

/**
 * A plan's publish moment in milliseconds: at most 10 digits count as seconds; 0, a moment before 1970 and
 * nonsense are none.
 */
export function publishMoment(publishTime: number): number | null {
  if (!Number.isFinite(publishTime) || publishTime <= 0) return null;
  const ms = String(Math.trunc(publishTime)).length <= 10 ? publishTime * 1000 : publishTime;
  return Number.isNaN(new Date(ms).getTime()) ? null : ms;
}

/** "3小时前", or "暂无时间" when the plan has no publish time. */
export function publishText(publishTime: number, now: Date = new Date()): string {
  const ms = publishMoment(publishTime);
  return ms === null ? NO_TIME_TEXT : DateUtil.format(new Date(ms), now);
}

/** "06/01 20:30 | 战队A VS 战队B": the match start (seconds) in local time and the two teams. */
export function matchLine(matchStartTime: number, homeName: string, awayName: string): string {
  const ms = matchStartTime * 1000;
  const when =
    !(ms >= 0) || Number.isNaN(new Date(ms).getTime())
      ? ''
      : DateUtil.getDateStrByMillisecond(ms, DateFormat.MONTH_DAY_HOUR_MINUTE);
  return `${when} | ${homeName} VS ${awayName}`;
}

/** "某某等12人刚刚购买了", or null when nobody bought the plan (or the count is no count from 1 to 999,999). */
export function buyersText(buyUserName: string, buyCount: number): string | null {
  return buyCount === 0 || !isShownCount(buyCount) ? null : `${buyUserName}等${buyCount}人刚刚购买了`;
}
