/*
 * Checks count labels from a table, including rounding (1999 gives "2.0k") and unusable counts
 * such as NaN or 1e300.
 */
import { describe, expect, it } from 'vitest';
import { videoCountText } from './video_bar_actions';

describe('videoCountText', () => {
  it.each([
    [0, '点赞'],
    [1, '1'],
    [999, '999'],
    [1000, '1.0k'],
    [1234, '1.2k'],
    [1999, '2.0k'],
    [-1, '-1'],
    [Number.NaN, '点赞'],
    [1e300, '点赞'],
  ])('%s → %s', (count, text) => {
    expect(videoCountText(count, '点赞')).toBe(text);
  });
});
