/*
 * Pins the day titles of match lists and the clock text of video positions. Local dates depend on
 * the zone of the process, so TZ is fixed before the tables are built and again before each case.
 * The hooks put the old zone and the real timers back afterwards.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeUtil, videoTime } from './time_util';

// Every case runs in China's zone; the zone the worker had is given back after each case and at the end
// (an unset zone is unset again: assigning `undefined` to process.env would store the text "undefined").
const originalTz = process.env.TZ;
function restoreTz() {
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
}
// Tables below are built at collection time, so the zone is set before them.
process.env.TZ = 'Asia/Shanghai';
// Needed besides the assignment above, because afterEach restores the old zone as soon as the
// first case ends.
beforeEach(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterEach(() => {
  restoreTz();
  vi.useRealTimers();
});
afterAll(restoreTz);

/**
 * Turns local date parts, with the month counted from 1, into UNIX seconds; the method under test
 * multiplies by 1000 again.
 */
const secondsOf = (...parts: [number, number, number, number?, number?, number?]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0).getTime() / 1000;

describe('TimeUtil.convertScheduleTitleTime', () => {
  // Monday 21 December 2026, mid-afternoon.
  const now = new Date(2026, 11, 21, 15, 30);

  // 1e300 seconds lies outside the range of Date, so the date is invalid, like the one made from
  // NaN, and the title is empty.
  it.each([
    ['today at 00:00:00', secondsOf(2026, 12, 21, 0, 0, 0), '今天12月21日 星期一'],
    ['today at 23:59:59', secondsOf(2026, 12, 21, 23, 59, 59), '今天12月21日 星期一'],
    ['tomorrow at 00:00:00', secondsOf(2026, 12, 22), '2026年12月22日 星期二'],
    ['yesterday at 23:59:59', secondsOf(2026, 12, 20, 23, 59, 59), '2026年12月20日 星期日'],
    ['same day of another year', secondsOf(2025, 12, 21, 12), '2025年12月21日 星期日'],
    ['a single-digit month and day', secondsOf(2027, 3, 5, 9), '2027年3月5日 星期五'],
    ['a Saturday', secondsOf(2026, 12, 26), '2026年12月26日 星期六'],
    ['a time past the last date there is', 1e300, ''],
    ['no number at all', Number.NaN, ''],
  ])('%s', (_name, seconds, expected) => {
    expect(TimeUtil.convertScheduleTitleTime(now, seconds)).toBe(expected);
  });

  it('titles the same time differently against reference moments on different days', () => {
    const seconds = secondsOf(2026, 12, 22, 10);
    expect(TimeUtil.convertScheduleTitleTime(now, seconds)).toBe('2026年12月22日 星期二');
    expect(TimeUtil.convertScheduleTitleTime(new Date(2026, 11, 22, 1), seconds)).toBe('今天12月22日 星期二');
  });

  it('uses the current time when no reference is given', () => {
    // The frozen clock makes the default reference 21 December; undefined and null both fall back
    // to it.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 21, 8));
    expect(TimeUtil.convertScheduleTitleTime(undefined, secondsOf(2026, 12, 21, 20))).toBe(
      '今天12月21日 星期一',
    );
    expect(TimeUtil.convertScheduleTitleTime(null, secondsOf(2026, 12, 22, 20))).toBe(
      '2026年12月22日 星期二',
    );
  });

  it('follows the device time zone', () => {
    // 2026-12-21 20:00 UTC is already 22 December in Shanghai.
    const seconds = Date.UTC(2026, 11, 21, 20) / 1000;
    // The reference, 12:00 UTC, is 20:00 in Shanghai and so the 21st in both zones; just the day
    // of the start time moves.
    const shanghai = TimeUtil.convertScheduleTitleTime(new Date(Date.UTC(2026, 11, 21, 12)), seconds);
    process.env.TZ = 'UTC';
    const utc = TimeUtil.convertScheduleTitleTime(new Date(Date.UTC(2026, 11, 21, 12)), seconds);
    expect(shanghai).toBe('2026年12月22日 星期二');
    expect(utc).toBe('今天12月21日 星期一');
  });
});

describe('videoTime', () => {
  // Hours wrap before the form is chosen: 24 h 1 min 5 s has hour 0 and reads "01:05", while 25 h
  // has hour 1 and reads "01:00:00".
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [65_000, '01:05'],
    [59 * 60_000 + 59_999, '59:59'],
    [3_600_000, '01:00:00'],
    [3_725_000, '01:02:05'],
    [24 * 3_600_000 + 65_000, '01:05'],
    [25 * 3_600_000, '01:00:00'],
    [-5000, '00:00'],
  ])('%i ms reads %s', (ms, expected) => {
    expect(videoTime(ms)).toBe(expected);
  });
});
