import { useDrag } from '@use-gesture/react';
import { isCancel, POINTER_DRAG } from './drag_config';

/** A vertical drag of at least this many pixels, up or down, closes. */
export const DRAG_CLOSE_PX = 24;

export interface VerticalDragCloseOptions {
  /**
   * A press that does not start on a button takes the pointer for the band (so a drag belongs to the band
   * wherever the pointer goes) and is reported through `onDragging` while it lasts; a press on a button
   * stays the button's, so that its tap still reaches it.
   */
  capture?: boolean;
  onDragging?: (dragging: boolean) => void;
}

interface Press {
  band: Element;
  fromY: number;
  captured: boolean;
}

/**
 * Closes on a vertical drag, upwards or downwards, that ends on the band (the element `bind()` is spread
 * on): from the press to the lift the pointer moved at least `DRAG_CLOSE_PX` up or down. A cancelled press
 * closes nothing. For the header bands of sheets and of the
 * comments page.
 */
export function useVerticalDragClose(onClose: () => void, opts: VerticalDragCloseOptions = {}) {
  return useDrag(({ first, last, event, memo }) => {
    const e = event as PointerEvent;
    let press = memo as Press | undefined;
    if (first) {
      const band = e.currentTarget as Element;
      const onButton = e.target instanceof Element && e.target.closest('button') !== null;
      const captured = opts.capture === true && !onButton;
      if (captured) {
        band.setPointerCapture?.(e.pointerId);
        opts.onDragging?.(true);
      }
      press = { band, fromY: e.clientY, captured };
    }
    if (last && press) {
      if (press.captured) opts.onDragging?.(false);
      const onBand = e.target instanceof Node && press.band.contains(e.target);
      const dy = Math.abs(e.clientY - press.fromY);
      if (!isCancel(e) && onBand && dy >= DRAG_CLOSE_PX) onClose();
    }
    return press;
  }, POINTER_DRAG);
}
