/**
 * The moments of start-up, as User Timing marks (`performance.mark`), so that a profile or the
 * benchmark can read where the time goes. A mark costs next to nothing and stays in every build.
 */
export const StartupMarks = {
  /** The entry script has run to its end (the layout request chain is on its way). */
  entryEvaluated: 'startup:entry-evaluated',
  /** The layout-type request is handed to the HTTP client. */
  requestSent: 'startup:request-sent',
  /** The layout-type answer is in (or the request failed). */
  answerReceived: 'startup:answer-received',
  /** The root view is being rendered. */
  interfaceStarted: 'startup:interface-started',
  /** The root tab page has committed its first render with the bottom tab bar. */
  rootTabPage: 'startup:root-tab-page',
} as const;

export type StartupMark = (typeof StartupMarks)[keyof typeof StartupMarks];

/** Sets the mark once per load; a platform without User Timing just has no marks. */
export function markStartup(name: StartupMark): void {
  try {
    if (performance.getEntriesByName(name, 'mark').length === 0) performance.mark(name);
  } catch {
    // no User Timing here
  }
}
