import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

const noSubscribe = () => () => {};
const zero = () => 0;

/** Re-renders the calling component on every notification of `notifier`; answers its version. */
export function useNotifier(notifier: ChangeNotifier | null | undefined): number {
  return useSyncExternalStore(
    notifier ? notifier.subscribe : noSubscribe,
    notifier ? () => notifier.version : zero,
    notifier ? () => notifier.version : zero,
  );
}

/**
 * Runs `onUnmount` once when the component really leaves the tree. React's StrictMode unmounts and
 * mounts every effect once more on the first mount; that pass does not count, because the component
 * stays and keeps its state. `onPause` / `onResume` run synchronously around every (simulated or real)
 * unmount, for work that must stop at once.
 */
export function useFinalUnmount(onUnmount: () => void, onPause?: () => void, onResume?: () => void): void {
  const callbacks = useRef({ onUnmount, onPause, onResume });
  const pending = useRef<{ cancelled: boolean } | null>(null);
  useEffect(() => {
    callbacks.current = { onUnmount, onPause, onResume };
  });
  useEffect(() => {
    if (pending.current) {
      pending.current.cancelled = true;
      pending.current = null;
      callbacks.current.onResume?.();
    }
    return () => {
      callbacks.current.onPause?.();
      const token = { cancelled: false };
      pending.current = token;
      queueMicrotask(() => {
        if (!token.cancelled) callbacks.current.onUnmount();
      });
    };
  }, []);
}
