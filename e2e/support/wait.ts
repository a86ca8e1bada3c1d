/** Waits `ms` in the test's own process (not in the page). */
export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
