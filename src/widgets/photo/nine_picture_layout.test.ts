/*
 * Exercises the layout and zoom functions as plain arithmetic, with nothing rendered and no state
 * shared between cases. Screens are 390 wide throughout, and 844 high where the height counts. The
 * pan limit is covered twice: directly, and through the double tap, whose result passes through
 * it.
 */
import { describe, expect, it } from 'vitest';
import { boundBrowserPan, browserMaxZoom, doubleTapZoom, ninePictureLayout } from './nine_picture_layout';

describe('nine-picture layout', () => {
  // Screen 390 wide, margin 10: c = (390 - 20 - 20) / 3.
  const c = 350 / 3;
  // Ten pictures give nine cells in three rows, so the height is 350 + 10 + 10 = 370, equal to the
  // width; four give a width of 2 × 350 / 3 + 15, about 248.3.
  it.each([
    [1, 3, 1, 370, 1],
    [3, 3, 1, 370, 3],
    [4, 2, 2, 2 * c + 15, 4],
    [7, 3, 3, 370, 7],
    [10, 3, 3, 370, 9],
  ])('%i pictures: %i columns, %i rows, %f wide, %i shown', (n, columns, rows, width, shown) => {
    const l = ninePictureLayout(n, 390, 10)!;
    expect([l.columns, l.rows, l.shown]).toEqual([columns, rows, shown]);
    expect(l.cell).toBeCloseTo(c);
    expect(l.width).toBeCloseTo(width);
    expect(l.height).toBeCloseTo(rows * c + 10 + (rows - 1) * 5);
  });

  it('takes no room without pictures', () => {
    expect(ninePictureLayout(0, 390, 10)).toBeNull();
  });

  // For 400 × 400 the side scales are 0.975 and 2.11, so the limit is 2 × 2.11 / 0.975, about
  // 4.33; a zero width yields no scale and gets the fixed 2.
  it.each([
    [400, 400, 390, 844, (2 * 844) / 390],
    [1000, 100, 390, 844, 2 * (844 / 100 / (390 / 1000))],
    [0, 100, 390, 844, 2],
  ])('a %i × %i picture zooms up to twice its covering scale', (iw, ih, sw, sh, max) => {
    expect(browserMaxZoom(iw, ih, sw, sh)).toBeCloseTo(max);
  });

  // A 390 × 844 screen; the tap's offset from the screen's centre.
  const screenBox = { width: 390, height: 844 };
  // In the last row y starts at 400 × (1 - 4.33), but the scaled height is exactly 844, which
  // leaves no slack and forces 0.
  it.each([
    [
      'a wide picture zooms to cover, the tapped point kept',
      100,
      0,
      390,
      195,
      9,
      844 / 195,
      -100 * (844 / 195 - 1),
      0,
    ],
    ['a picture nearly of the screen shape doubles', 0, 0, 390, 840, 9, 2, 0, 0],
    ['a picture of unknown size doubles', 50, 50, 0, 0, 9, 2, -50, -50],
    ['the zoom limit caps the covering scale', 0, 0, 390, 39, 3, 3, 0, 0],
    ['a tap below a wide picture shifts it no further than its edges', 0, 400, 390, 195, 9, 844 / 195, 0, 0],
  ])('double tap: %s', (_, dx, dy, pw, ph, max, scale, x, y) => {
    const z = doubleTapZoom(dx, dy, { width: pw, height: ph }, screenBox, max);
    expect(z.scale).toBeCloseTo(scale);
    expect(z.x).toBeCloseTo(x);
    expect(z.y).toBeCloseTo(y);
  });

  it('a zoomed picture pans only as far as its edges and stays centred along a side smaller than the screen', () => {
    // 195 high at scale 2 is 390: smaller than the screen's height, so it stays centred vertically.
    const z = boundBrowserPan({ scale: 2, x: -1000, y: 300 }, { width: 390, height: 195 }, screenBox);
    expect([z.x, z.y]).toEqual([-195, 0]);
  });
});
