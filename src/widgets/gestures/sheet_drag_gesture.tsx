import { useDrag } from '@use-gesture/react';
import type { RefObject } from 'react';
import { isCancel, TOUCH_DRAG } from './drag_config';

export interface SheetDragOptions {
  /** A drag down by more than this share of the sheet's height closes it. */
  closeShare: number;
  /** The sheet's height (px) when the finger lifts; a sheet of no height does not close. */
  height: () => number;
  onClose: () => void;
}

export interface SheetDragGestureProps {
  /** The element that takes the drag. */
  target: RefObject<HTMLElement>;
  opts: SheetDragOptions;
  /** How far (px) the sheet is moved down. */
  onOffset: (px: number) => void;
}

/** The drag of `useSheetDrag`, bound to its element; draws nothing. */
export default function SheetDragGesture({ target, opts, onOffset }: SheetDragGestureProps): null {
  useDrag(
    ({ first, last, event, movement: [, dy] }) => {
      if (first) return;
      const drag = Math.max(0, dy);
      if (!last) {
        onOffset(drag);
        return;
      }
      if (isCancel(event)) return;
      const height = opts.height();
      if (height > 0 && drag > height * opts.closeShare) opts.onClose();
      else onOffset(0);
    },
    { ...TOUCH_DRAG, target },
  );
  return null;
}
