import { lazy, Suspense, useRef, useState, type ReactElement, type RefObject } from 'react';
import type { SheetDragOptions } from './sheet_drag_gesture';

export type { SheetDragOptions };

/** The drag's code, with the gesture library's, loads when the first sheet shows, not with the page. */
const SheetDragGesture = lazy(() => import('./sheet_drag_gesture'));

/**
 * The drag of the app's bottom sheets: the sheet follows the finger downwards (never above its place), and
 * when the finger lifts it closes if dragged further than `closeShare` of its height, or goes back. A
 * touch the browser cancels leaves the sheet where it was. Put `ref` on the element that takes the drag,
 * render `gesture` beside it (it draws nothing) and move the sheet by `offset` (px).
 *
 * Sheets open from the cards of the first page, so the drag is bound once its code has loaded, which the
 * sheet's first showing starts: the gesture library does not load before the first page is shown.
 */
export function useSheetDrag<E extends HTMLElement = HTMLDivElement>(
  opts: SheetDragOptions,
): { ref: RefObject<E>; offset: number; gesture: ReactElement } {
  const ref = useRef<E>(null);
  const [offset, setOffset] = useState(0);
  const gesture = (
    <Suspense fallback={null}>
      <SheetDragGesture target={ref} opts={opts} onOffset={setOffset} />
    </Suspense>
  );
  return { ref, offset, gesture };
}
