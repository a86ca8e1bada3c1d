/** The remembered time of `throttle`, in milliseconds; 0 at start so the first call runs. */
let lastRun = 0;

export const CommonUtils = {
  /** Runs `callback` only when more than 300 ms have passed since the last run (one time for all callers). */
  throttle(callback: () => void, now: () => number = Date.now): void {
    const t = now();
    if (t - lastRun > 300) {
      callback();
      lastRun = t;
    }
  },

  /** Forgets the remembered time (tests). */
  resetThrottle(): void {
    lastRun = 0;
  },
};
