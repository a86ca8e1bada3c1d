import type { ReactNode } from 'react';
import { appNavigator } from '@/core/navigation/navigator';

/**
 * Pushes a bottom sheet as a dialog layer of the page stack, with the dimmed barrier or a clear one.
 * `render` gets `close()`, which takes the focus away and removes this very layer (once).
 */
export function openSheetLayer(
  render: (close: () => void) => ReactNode,
  opts: { name: string; dimmed: boolean },
): void {
  let id = -1;
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    appNavigator.removeLayer(id);
  };
  const layer = appNavigator.pushLayer(() => render(close), {
    kind: 'dialog',
    transition: 'none',
    name: opts.name,
    backCloses: true,
    barrier: opts.dimmed,
    barrierDismissible: false,
  });
  id = layer.id;
  void layer.result.then(() => {
    closed = true;
  });
}
