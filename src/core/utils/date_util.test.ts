/*
 * Checks date formatting, parsing and relative-time wording against fixed expected texts. The zone
 * is pinned to UTC+8 first, because the formatting and parsing cases build and read dates in local
 * time. Parsing is tested both on hand-written texts and on the formatter's own output, so the two
 * directions have to agree. The relative cases pass in their own current time, apart from one test
 * that relies on the default clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateFormat, DateUtil } from './date_util';
import { RelativeDateFormat } from './relative_date_format';

// Tables below are built at import time, so the zone is set before them.
const originalTz = process.env.TZ;
process.env.TZ = 'Asia/Shanghai';
// Sets the zone again when the tests run, which is later than the import-time table building.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = originalTz;
});

describe('DateUtil.getDateStrByDateTime', () => {
  // Months count from 0, so 4 is May. A function hands each case its own Date.
  const may1 = () => new Date(2021, 4, 1, 13, 45, 30, 123);

  it.each([
    [DateFormat.NORMAL, '2021/05/01 13:45:30'],
    [DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE, '2021/05/01 13:45'],
    [DateFormat.YEAR_MONTH_DAY, '2021/05/01'],
    [DateFormat.YEAR_MONTH, '2021/05'],
    [DateFormat.MONTH_DAY, '05/01'],
    [DateFormat.MONTH_DAY_HOUR_MINUTE, '05/01 13:45'],
    [DateFormat.HOUR_MINUTE_SECOND, '13:45:30'],
    [DateFormat.HOUR_MINUTE, '13:45'],
    [DateFormat.ZH_DEFAULT, '2021年05月01日 13时45分30秒123毫秒'],
    [DateFormat.ZH_NORMAL, '2021年05月01日 13时45分30秒'],
    [DateFormat.ZH_YEAR_MONTH_DAY_HOUR_MINUTE, '2021年05月01日 13时45分'],
    [DateFormat.ZH_YEAR_MONTH_DAY, '2021年05月01日'],
    [DateFormat.ZH_YEAR_MONTH, '2021年05月'],
    [DateFormat.ZH_MONTH_DAY, '05月01日'],
    [DateFormat.ZH_MONTH_DAY_HOUR_MINUTE, '05月01日 13时45分'],
    [DateFormat.ZH_HOUR_MINUTE_SECOND, '13时45分30秒'],
    [DateFormat.ZH_HOUR_MINUTE, '13时45分'],
  ])('%s gives %s', (format, expected) => {
    expect(DateUtil.getDateStrByDateTime(may1(), format)).toBe(expected);
  });

  it('pads single-digit parts and midnight hours with zeros', () => {
    const t = new Date(2021, 2, 9, 0, 5, 7, 8);
    expect(DateUtil.getDateStrByDateTime(t, DateFormat.NORMAL)).toBe('2021/03/09 00:05:07');
    expect(DateUtil.getDateStrByDateTime(t, DateFormat.ZH_DEFAULT)).toBe(
      '2021年03月09日 00时05分07秒008毫秒',
    );
  });

  it('reads milliseconds in local time (the epoch is 08:00 at UTC+8)', () => {
    expect(DateUtil.getDateStrByMillisecond(0, DateFormat.NORMAL)).toBe('1970/01/01 08:00:00');
    // Local midnight on 9 March is still 8 March in UTC, so formatting in UTC would give 03/08
    // here.
    expect(DateUtil.getDateStrByMillisecond(new Date(2021, 2, 9).getTime(), DateFormat.MONTH_DAY)).toBe(
      '03/09',
    );
    expect(DateUtil.getDateTimeByMilliseconds(1_600_000_000_000).getTime()).toBe(1_600_000_000_000);
  });
});

describe('date-time text', () => {
  it('always has 23 characters with fixed positions', () => {
    const text = DateUtil.toDateTimeText(new Date(2021, 0, 2, 3, 4, 5, 6));
    expect(text).toBe('2021-01-02 03:04:05.006');
    expect(text).toHaveLength(23);
  });

  // Digits past the millisecond are cut (.123456 becomes 123), T may replace the space, and a bare
  // date means local midnight, whereas the built-in Date parser reads that form as UTC.
  it.each([
    ['2021-01-02 03:04:05.006', new Date(2021, 0, 2, 3, 4, 5, 6)],
    ['2021-01-02 03:04:05.123456', new Date(2021, 0, 2, 3, 4, 5, 123)],
    ['2021-01-02T03:04:05', new Date(2021, 0, 2, 3, 4, 5)],
    ['2021-01-02', new Date(2021, 0, 2)],
  ])('parses %s', (text, expected) => {
    expect(DateUtil.parseDateTimeText(text)?.getTime()).toBe(expected.getTime());
  });

  // The Date constructor would roll 30 February over to 2 March, so the parser has to reject
  // out-of-range parts itself; hour 24 and a two-digit year are refused too.
  it.each(['', 'yesterday', '2021-02-30 00:00:00', '2021-13-01', '2021-01-01 24:00:00', '21-01-01'])(
    'gives nothing for %j',
    (text) => {
      expect(DateUtil.parseDateTimeText(text)).toBeUndefined();
    },
  );

  it('reads back what it writes', () => {
    // The last millisecond of a leap day exercises the upper end of the time fields and 29
    // February together.
    const t = new Date(2024, 1, 29, 23, 59, 59, 999);
    expect(DateUtil.parseDateTimeText(DateUtil.toDateTimeText(t))?.getTime()).toBe(t.getTime());
  });
});

describe('relative text', () => {
  const now = new Date(2026, 11, 21, 12, 0, 0).getTime();
  const sec = 1000;
  const min = 60 * sec;
  const hour = 60 * min;
  const day = 24 * hour;

  // Units are rounded down: 59,999 ms is 59 seconds and 50 hours is 2 days. Months count 30 days,
  // so 335 / 30 = 11.2 gives 11, and 360 days already make a year.
  it.each([
    [0, '1秒前'],
    [500, '0秒前'],
    [-5 * min, '1秒前'],
    [59_999, '59秒前'],
    [60_000, '1分钟前'],
    [59 * min + 59 * sec, '59分钟前'],
    [hour, '1小时前'],
    [23 * hour + 59 * min, '23小时前'],
    [day, '昨天'],
    [30 * hour, '昨天'],
    [48 * hour, '2天前'],
    [50 * hour, '2天前'],
    [29 * day, '29天前'],
    [30 * day, '1月前'],
    [335 * day, '11月前'],
    [336 * day, '0年前'],
    [360 * day, '1年前'],
    [800 * day, '2年前'],
  ])('%i ms ago reads %s', (ago, expected) => {
    // One entry point takes milliseconds and the other Date objects; both must give the same text.
    expect(RelativeDateFormat.format(now - ago, now)).toBe(expected);
    expect(DateUtil.format(new Date(now - ago), new Date(now))).toBe(expected);
  });

  it('measures against the current time by default', () => {
    // The clock may advance between the two reads, but that only adds to the three hours, and
    // rounding down absorbs it.
    expect(RelativeDateFormat.format(Date.now() - 3 * hour)).toBe('3小时前');
    expect(DateUtil.format(new Date(Date.now() - 5 * min))).toBe('5分钟前');
  });
});
