import { describe, expect, it } from 'vitest';
import { scaleFactors } from './screen';

describe('scaleFactors', () => {
  it.each([
    // width, height, w, h
    [375, 812, 0.5, 0.5],
    [390, 844, 0.52, 844 / 1624],
    [375, 400, 0.5, 700 / 1624], // split-screen: the height counts as at least 700
  ])('%d × %d', (width, height, w, h) => {
    const f = scaleFactors(width, height);
    expect(f.w).toBeCloseTo(w, 6);
    expect(f.h).toBeCloseTo(h, 6);
    expect(f.sp).toBeCloseTo(Math.min(w, h), 6);
  });
});
