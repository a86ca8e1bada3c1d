/*
 * Checks the geometry and the interpolation of the tab indicators without a real canvas. A
 * decoration computes a bar rectangle, its painter turns that into one line, and paintBars turns
 * the line into the box a DOM element covers. The tests look at each of these stages with small
 * tab boxes whose results can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  CustomUnderlineTabIndicator,
  TabBarDecoration,
  UnderlineTabIndicator,
  edgeInsets,
  paintBars,
  type LinePaint,
  type Point,
} from './indicators';

/**
 * Paints onto a canvas that only records its drawLine calls, for a tab box starting at 0, 0.
 */
function drawn(decoration: CustomUnderlineTabIndicator | TabBarDecoration, width: number, height: number) {
  const lines: Array<{ from: Point; to: Point; paint: LinePaint }> = [];
  decoration
    .createBoxPainter(() => {})
    .paint(
      { drawLine: (from, to, paint) => lines.push({ from, to, paint }) },
      { x: 0, y: 0 },
      { width, height },
    );
  return lines;
}

const GREEN = 0xff29c979;

describe('CustomUnderlineTabIndicator', () => {
  it('draws a 5 px round-ended line from x 5 to x 95, 5 px above the bottom of a 100 × 46 tab', () => {
    // The bar rectangle is 0 to 100 across and 36 to 46 down. Shrinking it by half the border
    // width (5) gives x 5 to 95 and a bottom of 41. The stroke stays 5 although the border width
    // is 10.
    const lines = drawn(new CustomUnderlineTabIndicator({ color: GREEN, width: 10 }), 100, 46);
    expect(lines).toEqual([
      {
        from: { x: 5, y: 41 },
        to: { x: 95, y: 41 },
        paint: { color: GREEN, strokeWidth: 5, strokeCap: 'round' },
      },
    ]);
  });

  it('shrinks the tab box by its insets first', () => {
    const d = new CustomUnderlineTabIndicator(
      { color: GREEN, width: 10 },
      edgeInsets({ left: 20, right: 30, bottom: 5 }),
    );
    // The insets leave a box from 20 to 70 ending at 41, and the top is 41 - 10 = 31.
    expect(d.indicatorRectFor({ left: 0, top: 0, right: 100, bottom: 46 })).toEqual({
      left: 20,
      top: 31,
      right: 70,
      bottom: 41,
    });
  });
});

describe('TabBarDecoration', () => {
  it('draws a 20-wide bar centred on the tab covering x 40 to 60 and the bottom 4 px', () => {
    const d = new TabBarDecoration({ color: GREEN, width: 4 }, edgeInsets(), 20, 0);
    expect(d.indicatorRectFor({ left: 0, top: 0, right: 100, bottom: 46 })).toEqual({
      left: 40,
      top: 42,
      right: 60,
      bottom: 46,
    });
    // The painter shrinks 40 to 60 by 2 on each side and draws from 42 to 58 at y 44; the round
    // caps add 2 at both ends, which restores the full 20 by 4 box.
    expect(paintBars(d, { x: 0, y: 0 }, { width: 100, height: 46 })).toEqual([
      expect.objectContaining({ left: 40, width: 20, top: 42, height: 4, borderRadius: 2 }),
    ]);
  });

  it('spans the whole tab when indicatorWidth is 0, and ignores its insets', () => {
    const d = new TabBarDecoration({ color: GREEN, width: 4 }, edgeInsets({ left: 30, bottom: 10 }), 0, 0);
    expect(d.indicatorRectFor({ left: 0, top: 0, right: 100, bottom: 46 })).toEqual({
      left: 0,
      top: 42,
      right: 100,
      bottom: 46,
    });
  });

  it('moves the bar towards the start by half the offset', () => {
    const d = new TabBarDecoration({ color: GREEN, width: 4 }, edgeInsets(), 20, 10);
    // (0 + 100 - 10) / 2 - 20 / 2 = 35, against 40 without an offset.
    expect(d.indicatorRectFor({ left: 0, top: 0, right: 100, bottom: 46 }).left).toBe(35);
  });
});

describe('interpolation', () => {
  it('interpolates only with the plain underline indicator', () => {
    const plain = new UnderlineTabIndicator({ color: 0xff000000, width: 2 }, edgeInsets({ bottom: 10 }));
    const own = new CustomUnderlineTabIndicator({ color: 0xff0000ff, width: 10 }, edgeInsets());
    const half = own.lerpFrom(plain, 0.5) as UnderlineTabIndicator;
    expect(half).toBeInstanceOf(UnderlineTabIndicator);
    // Halfway from 0 to 0xff is 127.5, rounded to 0x80, while alpha is 0xff on both sides; the
    // width is 2 + (10 - 2) * 0.5 = 6.
    expect(half.borderSide).toEqual({ color: 0xff000080, width: 6 });
    expect(half.insets.bottom).toBe(5);
    // At t = 0 lerpTo still has its own width of 10, but the result is already a plain underline
    // indicator.
    expect((own.lerpTo(plain, 0) as UnderlineTabIndicator).borderSide.width).toBe(10);
    expect(own.lerpFrom(new TabBarDecoration(), 0.5)).toBeNull();
    expect(new TabBarDecoration().lerpTo(own, 0.5)).toBeNull();
  });
});
