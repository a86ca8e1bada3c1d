import { useEffect, useRef } from 'react';

/** Runs `effect` once per page, after its first render (not again in a second mount of the same page). */
export function useOnce(effect: () => void): void {
  const done = useRef(false);
  const latest = useRef(effect);
  latest.current = effect;
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    latest.current();
  }, []);
}
