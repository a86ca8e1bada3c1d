/** How long the browser may stay busy before idle work runs anyway. */
export const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `fn` once the browser is idle (after the current page's first paint and its own start-up work),
 * at the latest after `IDLE_TIMEOUT_MS`. Answers a function that cancels it.
 */
export function whenIdle(fn: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(fn, { timeout: IDLE_TIMEOUT_MS });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(fn, 0);
  return () => window.clearTimeout(id);
}
