import { useState } from 'react';
import { useDrag } from '@use-gesture/react';
import { isCancel, TOUCH_DRAG } from './drag_config';

export interface SheetDragOptions {
  /** A drag down by more than this share of the sheet's height closes it. */
  closeShare: number;
  /** The sheet's height (px) when the finger lifts; a sheet of no height does not close. */
  height: () => number;
  onClose: () => void;
}

/**
 * Dragging a bottom sheet down: the sheet follows the finger downwards (never above its place), and when
 * the finger lifts it closes if dragged further than `closeShare` of its height, or goes back. A touch the
 * browser cancels leaves the sheet where it was. Spread `bind()` on the element that takes the drag and
 * move the sheet by `offset` (px).
 */
export function useSheetDrag(opts: SheetDragOptions) {
  const [offset, setOffset] = useState(0);
  const bind = useDrag(({ first, last, event, movement: [, dy] }) => {
    if (first) return;
    const drag = Math.max(0, dy);
    if (!last) {
      setOffset(drag);
      return;
    }
    if (isCancel(event)) return;
    const height = opts.height();
    if (height > 0 && drag > height * opts.closeShare) opts.onClose();
    else setOffset(0);
  }, TOUCH_DRAG);
  return { bind, offset };
}
