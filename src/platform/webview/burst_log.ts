/** Time without a call after which the next call starts a new burst. */
export const BURST_QUIET_MS = 1000;

/**
 * A logger for what a page can make the app say many times a second: of each burst of calls (calls less
 * than `BURST_QUIET_MS` apart) only the first writes its line.
 */
export function burstLogger(now: () => number = () => performance.now()): (write: () => void) => void {
  let last = -Infinity;
  return (write) => {
    const t = now();
    const first = t - last >= BURST_QUIET_MS;
    last = t;
    if (first) write();
  };
}
