import { createContext, useContext } from 'react';

/**
 * Opens the end drawer of the page frame that hosts the schedule tab (the root tab page, which holds the
 * league filter drawer). Null outside such a frame.
 */
export const EndDrawerContext = createContext<(() => void) | null>(null);

export function useOpenEndDrawer(): (() => void) | null {
  return useContext(EndDrawerContext);
}
