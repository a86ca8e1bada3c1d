import { DateFormat, DateUtil } from '@/core/utils/date_util';

/** `orderStatus` of an order whose coins were refunded. */
export const REFUNDED_ORDER = 3;
/** `predictResult` of a plan that hit: the row carries the stamp. */
export const HIT_RESULT = 2;

/** "下单时间：06/01 20:30": the moment of purchase (milliseconds) in local time; the time left out when bad. */
export function buyTimeText(buyTime: number): string {
  const ok = Number.isSafeInteger(buyTime) && buyTime > 0 && !Number.isNaN(new Date(buyTime).getTime());
  return `下单时间：${ok ? DateUtil.getDateStrByMillisecond(buyTime, DateFormat.MONTH_DAY_HOUR_MINUTE) : ''}`;
}

/** A whole number as text, or "0" for one out of range (never "1e+300"). */
export function countText(n: number): string {
  return Number.isSafeInteger(n) ? String(n) : '0';
}
