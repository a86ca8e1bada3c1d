/**
 * Indicator decorations of the tab rows: the selected tab's underline drawn as a short bar with round
 * ends. Lengths are logical pixels; colours are 0xAARRGGBB numbers.
 */

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BorderSide {
  color: number;
  width: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface LinePaint {
  color: number;
  strokeWidth: number;
  strokeCap: 'round' | 'butt';
}

/** What a painter draws on. */
export interface IndicatorCanvas {
  drawLine(from: Point, to: Point, paint: LinePaint): void;
}

export interface IndicatorPainter {
  readonly decoration: IndicatorDecoration;
  readonly onChanged: () => void;
  /** Draws the bar of the tab whose box starts at `offset` and has `size`. */
  paint(canvas: IndicatorCanvas, offset: Point, size: Size): void;
}

export interface IndicatorDecoration {
  readonly borderSide: BorderSide;
  createBoxPainter(onChanged: () => void): IndicatorPainter;
  lerpFrom(a: IndicatorDecoration | null, t: number): IndicatorDecoration | null;
  lerpTo(b: IndicatorDecoration | null, t: number): IndicatorDecoration | null;
}

export const EdgeInsetsZero: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export function edgeInsets(p: Partial<EdgeInsets> = {}): EdgeInsets {
  return { left: p.left ?? 0, top: p.top ?? 0, right: p.right ?? 0, bottom: p.bottom ?? 0 };
}

export function deflateRect(r: Rect, e: EdgeInsets): Rect {
  return { left: r.left + e.left, top: r.top + e.top, right: r.right - e.right, bottom: r.bottom - e.bottom };
}

function deflateAll(r: Rect, d: number): Rect {
  return deflateRect(r, { left: d, top: d, right: d, bottom: d });
}

function lerpNum(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function lerpColor(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    out += Math.round(lerpNum(ca, cb, t)) * 2 ** shift;
  }
  return out;
}

export function lerpBorderSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  return { color: lerpColor(a.color, b.color, t), width: Math.max(0, lerpNum(a.width, b.width, t)) };
}

export function lerpInsets(a: EdgeInsets, b: EdgeInsets, t: number): EdgeInsets {
  return {
    left: lerpNum(a.left, b.left, t),
    top: lerpNum(a.top, b.top, t),
    right: lerpNum(a.right, b.right, t),
    bottom: lerpNum(a.bottom, b.bottom, t),
  };
}

/** A colour number as CSS. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/** The plain underline indicator: a straight bar across the tab's box shrunk by `insets`. */
export class UnderlineTabIndicator implements IndicatorDecoration {
  constructor(
    readonly borderSide: BorderSide = { color: 0xffffffff, width: 2 },
    readonly insets: EdgeInsets = EdgeInsetsZero,
  ) {}

  indicatorRectFor(rect: Rect): Rect {
    return underlineRect(rect, this.insets, this.borderSide.width);
  }

  createBoxPainter(onChanged: () => void): IndicatorPainter {
    return barPainter(this, onChanged, this.borderSide.width, 'butt');
  }

  lerpFrom(a: IndicatorDecoration | null, t: number): IndicatorDecoration | null {
    return lerpWithUnderline(this, a, t, true);
  }

  lerpTo(b: IndicatorDecoration | null, t: number): IndicatorDecoration | null {
    return lerpWithUnderline(this, b, t, false);
  }
}

function boxRect(offset: Point, size: Size): Rect {
  return { left: offset.x, top: offset.y, right: offset.x + size.width, bottom: offset.y + size.height };
}

/** A bar `width` thick along the bottom of `rect` shrunk by `insets`. */
function underlineRect(rect: Rect, insets: EdgeInsets, width: number): Rect {
  const r = deflateRect(rect, insets);
  return { left: r.left, top: r.bottom - width, right: r.right, bottom: r.bottom };
}

/**
 * The painter all three indicators share: the decoration's bar rectangle for the tab's box, shrunk by half
 * the border side's width, drawn as one line along its bottom.
 */
function barPainter(
  decoration: IndicatorDecoration & { indicatorRectFor(rect: Rect): Rect },
  onChanged: () => void,
  strokeWidth: number,
  strokeCap: LinePaint['strokeCap'],
): IndicatorPainter {
  return {
    decoration,
    onChanged,
    paint: (canvas, offset, size) => {
      const bar = deflateAll(
        decoration.indicatorRectFor(boxRect(offset, size)),
        decoration.borderSide.width / 2,
      );
      canvas.drawLine(
        { x: bar.left, y: bar.bottom },
        { x: bar.right, y: bar.bottom },
        { color: decoration.borderSide.color, strokeWidth, strokeCap },
      );
    },
  };
}

/** Interpolates a decoration with the plain underline indicator; anything else gives none. */
function lerpWithUnderline(
  own: { borderSide: BorderSide; insets: EdgeInsets },
  other: IndicatorDecoration | null,
  t: number,
  fromOther: boolean,
): IndicatorDecoration | null {
  if (!(other instanceof UnderlineTabIndicator)) return null;
  const [a, b] = fromOther ? [other, own] : [own, other];
  return new UnderlineTabIndicator(
    lerpBorderSide(a.borderSide, b.borderSide, t),
    lerpInsets(a.insets, b.insets, t),
  );
}

/**
 * The bar of the match detail, expert and topic tab rows: the tab's box shrunk by `insets`, a bar along
 * its bottom drawn 5 px thick with round ends whatever the border side's width.
 */
export class CustomUnderlineTabIndicator implements IndicatorDecoration {
  static readonly STROKE_WIDTH = 5;

  constructor(
    readonly borderSide: BorderSide = { color: 0xffffffff, width: 2 },
    readonly insets: EdgeInsets = EdgeInsetsZero,
  ) {}

  /** The bar's rectangle inside one tab's box. */
  indicatorRectFor(rect: Rect): Rect {
    return underlineRect(rect, this.insets, this.borderSide.width);
  }

  createBoxPainter(onChanged: () => void): IndicatorPainter {
    return barPainter(this, onChanged, CustomUnderlineTabIndicator.STROKE_WIDTH, 'round');
  }

  lerpFrom(a: IndicatorDecoration | null, t: number): IndicatorDecoration | null {
    return lerpWithUnderline(this, a, t, true);
  }

  lerpTo(b: IndicatorDecoration | null, t: number): IndicatorDecoration | null {
    return lerpWithUnderline(this, b, t, false);
  }
}

/**
 * The bar of the search page's tab row: `indicatorWidth` long (the tab's full width when 0 or less),
 * centred on the tab and moved towards the start by half of `indicatorOffset`, as thick as the border
 * side, with round ends. `insets` are kept but not used.
 */
export class TabBarDecoration implements IndicatorDecoration {
  constructor(
    readonly borderSide: BorderSide = { color: 0xffffffff, width: 2 },
    readonly insets: EdgeInsets = EdgeInsetsZero,
    readonly indicatorWidth = 0,
    readonly indicatorOffset = 0,
  ) {}

  indicatorRectFor(rect: Rect): Rect {
    let left = rect.left;
    let right = rect.right;
    if (this.indicatorWidth > 0) {
      left = (rect.left + rect.right - this.indicatorOffset) / 2 - this.indicatorWidth / 2;
      right = left + this.indicatorWidth;
    }
    return { left, top: rect.bottom - this.borderSide.width, right, bottom: rect.bottom };
  }

  createBoxPainter(onChanged: () => void): IndicatorPainter {
    return barPainter(this, onChanged, this.borderSide.width, 'round');
  }

  lerpFrom(a: IndicatorDecoration | null, t: number): IndicatorDecoration | null {
    return lerpWithUnderline({ borderSide: this.borderSide, insets: EdgeInsetsZero }, a, t, true);
  }

  lerpTo(b: IndicatorDecoration | null, t: number): IndicatorDecoration | null {
    return lerpWithUnderline({ borderSide: this.borderSide, insets: EdgeInsetsZero }, b, t, false);
  }
}

/** One drawn line of an indicator, as the box a DOM element covers (round caps extend both ends). */
export interface DrawnBar {
  left: number;
  top: number;
  width: number;
  height: number;
  color: string;
  borderRadius: number;
}

/** Paints `decoration` for a tab box into the boxes a DOM layer can draw. */
export function paintBars(decoration: IndicatorDecoration, offset: Point, size: Size): DrawnBar[] {
  const bars: DrawnBar[] = [];
  const canvas: IndicatorCanvas = {
    drawLine(from, to, paint) {
      const cap = paint.strokeCap === 'round' ? paint.strokeWidth / 2 : 0;
      const left = Math.min(from.x, to.x) - cap;
      const right = Math.max(from.x, to.x) + cap;
      bars.push({
        left,
        top: from.y - paint.strokeWidth / 2,
        width: Math.max(0, right - left),
        height: paint.strokeWidth,
        color: cssColor(paint.color),
        borderRadius: cap,
      });
    },
  };
  decoration.createBoxPainter(() => {}).paint(canvas, offset, size);
  return bars;
}
