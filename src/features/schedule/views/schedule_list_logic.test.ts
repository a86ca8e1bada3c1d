/*
 * Pins the border between the two segments at exactly 24 elapsed hours before a fixed afternoon: a
 * day begun 23 hours earlier still gives 0, one begun 24 hours earlier gives 1.
 */
import { describe, expect, it } from 'vitest';
import { segmentIndexForDay } from './schedule_list_logic';

describe('segmentIndexForDay', () => {
  const now = new Date(2021, 4, 3, 15, 0);
  it.each([
    ['today', new Date(2021, 4, 3), 0],
    ['a day that began 23 hours ago', new Date(2021, 4, 2, 16, 0), 0],
    ['tomorrow', new Date(2021, 4, 4), 0],
    ['yesterday at midnight (39 hours ago)', new Date(2021, 4, 2), 1],
    ['exactly 24 hours ago', new Date(2021, 4, 2, 15, 0), 1],
    ['last year', new Date(2020, 4, 3), 1],
  ])('%s', (_name, day, index) => {
    expect(segmentIndexForDay(now, day)).toBe(index);
  });
});
