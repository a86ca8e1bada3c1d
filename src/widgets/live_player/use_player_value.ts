/*
 * Ties a component to a live player; a new player moves the listener over.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { LivePlayer, LivePlayerValue } from '@/platform/live_player/live_player';

/** The player's value, re-rendering on each change it reports. */
export function usePlayerValue(player: LivePlayer): LivePlayerValue {
  const subscribe = useCallback(
    (fn: () => void) => {
      player.addListener(fn);
      return () => player.removeListener(fn);
    },
    [player],
  );
  // The value must keep its identity between changes, or React re-renders endlessly.
  return useSyncExternalStore(subscribe, () => player.value);
}
