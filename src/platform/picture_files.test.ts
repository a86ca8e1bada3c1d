/*
 * Feeds the namer a scripted clock, so that repeated and backward readings come on demand.
 */
import { describe, expect, it } from 'vitest';
import { PictureNamer } from './picture_files';

describe('PictureNamer', () => {
  it('names by the microsecond, with a counter within the same one and never back in time', () => {
    // The fourth reading is one microsecond back; the namer raises it to the last value, making it
    // the third repeat, `_3`.
    const times = [
      1_700_000_000_000_001, 1_700_000_000_000_001, 1_700_000_000_000_001, 1_700_000_000_000_000,
      1_700_000_000_000_002,
    ];
    const namer = new PictureNamer(() => times.shift()!);
    const names = Array.from({ length: 5 }, () => namer.next());
    expect(names).toEqual([
      '1700000000000001.png',
      '1700000000000001_1.png',
      '1700000000000001_2.png',
      '1700000000000001_3.png',
      '1700000000000002.png',
    ]);
  });
});
