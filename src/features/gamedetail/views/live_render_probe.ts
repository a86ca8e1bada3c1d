/** The parts of the match header that a live push can change. */
export type LivePart =
  | 'series-score'
  | 'compact-score'
  | 'blue-block'
  | 'red-block'
  | 'gold-lead-blue'
  | 'gold-lead-red'
  | 'status-line'
  | 'blue-kills'
  | 'red-kills'
  | 'blue-icons'
  | 'red-icons'
  /** Not changed by a push (told so that a test sees that a push never renders them): */
  | 'tab-views'
  | 'tab-bar'
  | 'page-frame'
  | 'header'
  | 'navi-bar'
  | 'pro-bar';

/**
 * Test hook: told of every render of a header part that a live push can change, and of the parts of the
 * page that no push changes.
 */
export const liveRenderProbe: { fn: ((part: LivePart) => void) | null } = { fn: null };
