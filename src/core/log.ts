/**
 * The app's one way to print. Nothing else calls `console` (lint holds this), and no log call is handed a
 * token, password or code. Lines go to the console of the web view, which the host's log collects.
 */

/** An error prints as its message; anything else as it is. */
function describe(value: unknown): unknown {
  return value instanceof Error ? value.message : value;
}

export const log = {
  /** A line of information (a state change, a raw frame). */
  info(...parts: unknown[]): void {
    console.log(...parts);
  },
  /** Something failed and the app goes on; errors print as their messages. */
  warn(what: string, ...details: unknown[]): void {
    console.warn(what, ...details.map(describe));
  },
  /** A fault in the app's own code (a listener or page that threw); errors print whole, with their stack. */
  error(what: string, ...details: unknown[]): void {
    console.error(what, ...details);
  },
};
