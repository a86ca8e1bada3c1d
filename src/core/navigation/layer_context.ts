import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AppNavigator, NavigatorSnapshot } from './navigator';

export interface LayerInfo {
  id: number;
  name: string;
  /** The argument map the layer was opened with; a page reads its typed arguments from its `args` prop. */
  args: Record<string, unknown>;
  /** The element inside the layer that its pop-ups render into. */
  getContainer: () => HTMLElement;
}

export const LayerContext = createContext<LayerInfo | null>(null);

const body = () => document.body;

/**
 * The element pop-ups of the enclosing layer render into; pass it as antd-mobile's `getContainer`, so a
 * popup stays in its layer (under pages pushed later) instead of `document.body`.
 */
export function useLayerContainer(): () => HTMLElement {
  return useContext(LayerContext)?.getContainer ?? body;
}

/** The enclosing layer (its id, name and argument map), or null outside the page stack. */
export function useLayer(): LayerInfo | null {
  return useContext(LayerContext);
}

/** Re-renders on every change of the stack. */
export function useNavigatorSnapshot(nav: AppNavigator): NavigatorSnapshot {
  return useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);
}
