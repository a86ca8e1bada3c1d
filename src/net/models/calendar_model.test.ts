/*
 * Checks how calendar days are read from a JSON list: null entries keep their place, missing
 * counts become 0, and anything else of the wrong shape throws a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { describeJsonReading } from '@/test/json_reading';
import { CalendarModel } from './calendar_model';

describe('CalendarModel', () => {
  it('reads a list keeping null entries and defaulting matchCount', () => {
    const list = CalendarModel.fromJsonList([null, { date: 1_700_000_000 }]);
    expect(list).toHaveLength(2);
    expect(list[0]).toBeNull();
    expect(list[1]?.toJson()).toEqual({ date: 1_700_000_000, matchCount: 0 });
  });

  // One bad entry fails the whole list: `[1]` throws instead of being skipped or turned into null.
  it.each([
    ['a map', { date: 1 }],
    ['null', null],
    ['a list holding a number', [1]],
    ['matchCount as text', [{ matchCount: '3' }]],
  ])('fails on %s', (_name, value) => {
    expect(() => CalendarModel.fromJsonList(value)).toThrow(TypeError);
  });
});

describeJsonReading('CalendarModel', {
  schema: { date: 'int', matchCount: 'int' },
  fromJson: CalendarModel.fromJson,
  fromJsonList: CalendarModel.fromJsonList,
});
