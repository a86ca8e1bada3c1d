/*
 * Checks the calendar's date arithmetic and count merging as plain functions, without rendering a
 * calendar. Inputs are built from local date parts and results are compared mostly through dayKey,
 * so the expected days do not depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { CalendarModel } from '@/net/models/calendar_model';
import { dayKey, focusForPage, mergeCounts, monthStep, yearStep } from './calendar_logic';

const cal = (date: number, matchCount: number) => CalendarModel.fromJson({ date, matchCount });
/**
 * Local midnight in epoch seconds, with `m` counted from 1: secs(2021, 5, 3) is 3 May.
 */
const secs = (y: number, m: number, d: number) => Math.floor(new Date(y, m - 1, d).getTime() / 1000);

describe('calendar paging and counts', () => {
  it.each([
    ['any day of 2021, next year', yearStep(new Date(2021, 7, 19), 1), '2022-01-01'],
    ['previous year', yearStep(new Date(2021, 0, 1), -1), '2020-01-01'],
    ['next month over the year end', monthStep(new Date(2021, 11, 31), 1), '2022-01-01'],
    ['previous month from March 31st', monthStep(new Date(2021, 2, 31), -1), '2021-02-01'],
  ])('%s', (_name, day, key) => {
    expect(dayKey(day)).toBe(key);
  });

  it('keeps a chosen day in its month and takes the first day of any other month', () => {
    const today = new Date(2021, 4, 17);
    // toBe asks for the same Date object, so 17 May is kept and not rebuilt as 1 May.
    expect(focusForPage(today, { year: 2021, month: 5 })).toBe(today);
    expect(dayKey(focusForPage(today, { year: 2021, month: 6 }))).toBe('2021-06-01');
  });

  it('merges answers: later entries win, earlier days stay, an empty answer changes nothing', () => {
    const first = mergeCounts({}, [cal(secs(2021, 5, 3), 3), null, cal(secs(2021, 5, 4), 1)]);
    const second = mergeCounts(first, [
      cal(secs(2021, 6, 1), 2),
      cal(secs(2021, 5, 4), 5),
      cal(secs(2021, 5, 4), 6),
    ]);
    // 4 May goes from 1 to 5 to 6 within one answer, while 3 May survives from the first merge.
    expect(second).toEqual({ '2021-05-03': 3, '2021-05-04': 6, '2021-06-01': 2 });
    expect(mergeCounts(second, [])).toBe(second);
    expect(mergeCounts(second, null)).toBe(second);
  });
});
