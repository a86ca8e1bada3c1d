import { useCallback, useEffect, useRef, useState } from 'react';

export const COVER_HIDE_MS = 6000;
export const DOUBLE_TAP_MS = 300;

/**
 * The overlay controls of a player view: `hideCover` toggles them and (when they now show) starts the
 * 6-second hide timer; `delayHideCover` restarts that timer. Nothing happens once the view is gone.
 */
export function useCover(): { coverShown: boolean; hideCover: () => void; delayHideCover: () => void } {
  const [coverShown, setCoverShown] = useState(false);
  const shown = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
      timer.current = undefined;
    };
  }, []);
  const set = (v: boolean) => {
    shown.current = v;
    setCoverShown(v);
  };
  const delayHideCover = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    if (!shown.current || !mounted.current) return;
    timer.current = setTimeout(() => {
      timer.current = undefined;
      if (mounted.current) set(false);
    }, COVER_HIDE_MS);
  }, []);
  const hideCover = useCallback(() => {
    if (!mounted.current) return;
    set(!shown.current);
    delayHideCover();
  }, [delayHideCover]);
  return { coverShown, hideCover, delayHideCover };
}

/**
 * Single and double taps on a player: a single tap acts once the double-tap window has passed without
 * a second tap. Answers the click handler.
 */
export function useTaps(onSingle: () => void, onDouble: () => void): () => void {
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const single = useRef(onSingle);
  single.current = onSingle;
  const double = useRef(onDouble);
  double.current = onDouble;
  useEffect(() => () => clearTimeout(pending.current), []);
  return useCallback(() => {
    if (pending.current !== undefined) {
      clearTimeout(pending.current);
      pending.current = undefined;
      double.current();
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = undefined;
      single.current();
    }, DOUBLE_TAP_MS);
  }, []);
}
