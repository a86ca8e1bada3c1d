export interface GlobalRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Geometry of laid-out elements in screen (viewport) coordinates. */
export const WidgetUtil = {
  /** The element's rectangle on screen, or null when it is not laid out. */
  findGlobalRect(el: Element | null | undefined): GlobalRect | null {
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  },

  /** A screen point in the element's own coordinates, or null when it is not laid out. */
  globalOffsetToLocal(
    el: Element | null | undefined,
    point: { x: number; y: number },
  ): { x: number; y: number } | null {
    const r = WidgetUtil.findGlobalRect(el);
    if (!r) return null;
    return { x: point.x - r.left, y: point.y - r.top };
  },
};
