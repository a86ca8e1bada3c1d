/*
 * Pins the rounding and the dropped ".0" of formatNum: 99.96 first becomes "100.0" and so reads
 * "100".
 */
import { describe, expect, it } from 'vitest';
import { StringUtils } from './string_utils';

describe('StringUtils.formatNum', () => {
  it.each([
    [85, '85'],
    [85.0, '85'],
    [85.25, '85.3'],
    [66.66, '66.7'],
    [100, '100'],
    [99.96, '100'],
    [50.04, '50'],
    [0, '0'],
    [7.5, '7.5'],
  ])('%d reads %s', (x, expected) => {
    expect(StringUtils.formatNum(x)).toBe(expected);
  });
});
