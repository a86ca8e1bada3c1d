import dayjs from 'dayjs';
import { relativeText } from './relative_date_format';

/** The app's fixed date formats. */
export enum DateFormat {
  NORMAL = 'NORMAL',
  YEAR_MONTH_DAY_HOUR_MINUTE = 'YEAR_MONTH_DAY_HOUR_MINUTE',
  YEAR_MONTH_DAY = 'YEAR_MONTH_DAY',
  YEAR_MONTH = 'YEAR_MONTH',
  MONTH_DAY = 'MONTH_DAY',
  MONTH_DAY_HOUR_MINUTE = 'MONTH_DAY_HOUR_MINUTE',
  HOUR_MINUTE_SECOND = 'HOUR_MINUTE_SECOND',
  HOUR_MINUTE = 'HOUR_MINUTE',
  ZH_DEFAULT = 'ZH_DEFAULT',
  ZH_NORMAL = 'ZH_NORMAL',
  ZH_YEAR_MONTH_DAY_HOUR_MINUTE = 'ZH_YEAR_MONTH_DAY_HOUR_MINUTE',
  ZH_YEAR_MONTH_DAY = 'ZH_YEAR_MONTH_DAY',
  ZH_YEAR_MONTH = 'ZH_YEAR_MONTH',
  ZH_MONTH_DAY = 'ZH_MONTH_DAY',
  ZH_MONTH_DAY_HOUR_MINUTE = 'ZH_MONTH_DAY_HOUR_MINUTE',
  ZH_HOUR_MINUTE_SECOND = 'ZH_HOUR_MINUTE_SECOND',
  ZH_HOUR_MINUTE = 'ZH_HOUR_MINUTE',
}

/**
 * Character ranges [start, end) cut out of the date-time text "yyyy-MM-dd HH:mm:ss.SSS", or out of its
 * Chinese form "yyyy年MM月dd日 HH时mm分ss秒SSS毫秒" for the ZH formats; no range keeps the whole text.
 */
const RANGES: Record<DateFormat, [number, number] | null> = {
  [DateFormat.NORMAL]: [0, 19],
  [DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE]: [0, 16],
  [DateFormat.YEAR_MONTH_DAY]: [0, 10],
  [DateFormat.YEAR_MONTH]: [0, 7],
  [DateFormat.MONTH_DAY]: [5, 10],
  [DateFormat.MONTH_DAY_HOUR_MINUTE]: [5, 16],
  [DateFormat.HOUR_MINUTE_SECOND]: [11, 19],
  [DateFormat.HOUR_MINUTE]: [11, 16],
  [DateFormat.ZH_DEFAULT]: null,
  [DateFormat.ZH_NORMAL]: [0, 21],
  [DateFormat.ZH_YEAR_MONTH_DAY_HOUR_MINUTE]: [0, 18],
  [DateFormat.ZH_YEAR_MONTH_DAY]: [0, 11],
  [DateFormat.ZH_YEAR_MONTH]: [0, 8],
  [DateFormat.ZH_MONTH_DAY]: [5, 11],
  [DateFormat.ZH_MONTH_DAY_HOUR_MINUTE]: [5, 18],
  [DateFormat.ZH_HOUR_MINUTE_SECOND]: [12, 21],
  [DateFormat.ZH_HOUR_MINUTE]: [12, 18],
};

const DATE_TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

function toChinese(text: string): string {
  return (
    text
      .replace('-', '年')
      .replace('-', '月')
      .replace(' ', '日 ')
      .replace(':', '时')
      .replace(':', '分')
      .replace('.', '秒') + '毫秒'
  );
}

export const DateUtil = {
  /** The local date-time `ms` milliseconds after the UNIX epoch. */
  getDateTimeByMilliseconds(ms: number): Date {
    return new Date(ms);
  },

  getDateStrByMillisecond(ms: number, format: DateFormat = DateFormat.NORMAL): string {
    return DateUtil.getDateStrByDateTime(new Date(ms), format);
  },

  /** The local date-time text of `time` cut to `format`; the non-ZH formats use "/" between date parts. */
  getDateStrByDateTime(time: Date, format: DateFormat = DateFormat.NORMAL): string {
    const zh = format.startsWith('ZH_');
    const text = zh ? toChinese(DateUtil.toDateTimeText(time)) : DateUtil.toDateTimeText(time);
    const range = RANGES[format];
    const cut = range ? text.substring(range[0], range[1]) : text;
    return zh ? cut : cut.replaceAll('-', '/');
  },

  /** Relative text of how long before `now` the moment `time` lies ("3分钟前", "昨天", …). */
  format(time: Date, now: Date = new Date()): string {
    return relativeText(time.getTime(), now.getTime());
  },

  /** The stored date-time text of a local moment: "yyyy-MM-dd HH:mm:ss.SSS". */
  toDateTimeText(time: Date): string {
    return dayjs(time).format('YYYY-MM-DD HH:mm:ss.SSS');
  },

  /**
   * Reads a local date-time text ("yyyy-MM-dd", optionally with " HH:mm", ":ss" and a fraction of up to
   * six digits; "T" may stand for the blank). Anything else, or a day that does not exist, gives undefined.
   */
  parseDateTimeText(text: string): Date | undefined {
    const m = DATE_TIME_TEXT.exec(text.trim());
    if (!m) return undefined;
    const [year, month, day, hour, minute, second] = m.slice(1, 7).map((p) => Number(p ?? 0));
    const ms = Math.trunc(Number(`0.${m[7] ?? '0'}`) * 1000);
    const date = new Date(year, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year); // years below 100 would otherwise map to 19xx
    const same =
      date.getFullYear() === year &&
      date.getMonth() === month - 1 &&
      date.getDate() === day &&
      date.getHours() === hour &&
      date.getMinutes() === minute &&
      date.getSeconds() === second;
    return same ? date : undefined;
  },
};
