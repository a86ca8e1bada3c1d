import type { ReactNode } from 'react';
import { appNavigator } from '@/core/navigation/navigator';

export interface PopupLayer {
  id: number;
  /** Settles with the layer's result when it is gone, however it went (a tap, the back key, a caller). */
  result: Promise<unknown>;
}

export interface PopupLayerOptions {
  transition: 'fade' | 'slideUp' | 'none';
  name: string;
  backCloses: boolean;
  /** The navigator dims the page below (default true); false leaves the page below clear. */
  barrier?: boolean;
  /** Leaves the keyboard focus where it is on close (default false: the focus is taken away). */
  keepFocus?: boolean;
}

/**
 * Pushes a pop-up as a layer of the page stack. `render` gets `close(result?)`, which takes the keyboard
 * focus away (unless `keepFocus`) and removes this very layer, wherever it is in the stack, so a close
 * never pops another.
 */
export function openPopupLayer(
  render: (close: (result?: unknown) => void) => ReactNode,
  opts: PopupLayerOptions,
): PopupLayer {
  let id = -1;
  let closed = false;
  const close = (result?: unknown) => {
    if (closed) return;
    closed = true;
    if (!opts.keepFocus) {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    }
    appNavigator.removeLayer(id, result);
  };
  const layer = appNavigator.pushLayer(() => render(close), {
    kind: 'dialog',
    transition: opts.transition,
    name: opts.name,
    backCloses: opts.backCloses,
    // Taps beside the content are the pop-up's own to handle, never the barrier's.
    barrier: opts.barrier ?? true,
    barrierDismissible: false,
  });
  id = layer.id;
  void layer.result.then(
    () => {
      closed = true;
    },
    () => {
      closed = true;
    },
  );
  return layer;
}
