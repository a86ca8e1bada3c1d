import { useCallback, useEffect, useRef } from 'react';
import { DOUBLE_TAP_MS } from '@/core/utils/double_tap_time';

/** The app's double-tap time (kept in core, where the page stack and the web view use it too). */
export { DOUBLE_TAP_MS };

/**
 * Single and double taps: a tap acts as a single tap (`onSingle`, with its own arguments) once
 * `DOUBLE_TAP_MS` has passed without a second tap; a second tap within that time is a double tap
 * (`onDouble`, with the second tap's arguments) and the first does not act. Nothing acts once the
 * component is gone. Answers the function to call on each tap.
 */
export function useDoubleTap<A extends unknown[]>(
  onSingle: (...args: A) => void,
  onDouble: (...args: A) => void,
): (...args: A) => void {
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const single = useRef(onSingle);
  single.current = onSingle;
  const double = useRef(onDouble);
  double.current = onDouble;
  useEffect(
    () => () => {
      clearTimeout(pending.current);
      pending.current = undefined;
    },
    [],
  );
  return useCallback((...args: A) => {
    if (pending.current !== undefined) {
      clearTimeout(pending.current);
      pending.current = undefined;
      double.current(...args);
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = undefined;
      single.current(...args);
    }, DOUBLE_TAP_MS);
  }, []);
}
