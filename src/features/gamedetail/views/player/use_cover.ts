import { useCallback, useEffect, useRef, useState } from 'react';
import type { LivePlayer } from '@/platform/live_player/live_player';
import { useDoubleTap } from '@/widgets/gestures/double_tap';

export const COVER_HIDE_MS = 6000;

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
 * The taps on a player view (its clicks): a single tap toggles the overlay controls once the double-tap
 * time has passed without a second tap; a double tap plays or pauses the player `current()` answers (not
 * while the view is locked). Answers the click handler.
 */
export function usePlayPauseTaps(
  hideCover: () => void,
  locked: boolean,
  current: () => LivePlayer,
): () => void {
  return useDoubleTap(hideCover, () => {
    if (locked) return;
    const p = current();
    if (p.value.playing) p.pause();
    else void p.play();
  });
}
