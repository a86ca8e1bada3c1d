/**
 * What the parts of one list share while it runs. Listeners made once (the observer, the finger's pull)
 * read it, so it lives outside React state.
 */
export interface ListLive {
  /** Refreshes running: one asked for (by the controller) while another runs runs too. */
  refreshes: number;
  /** A load of the next page runs. */
  loading: boolean;
  /** The end of the list is in view (as last seen by the observer, or by a scroll where none exists). */
  footerInView: boolean;
  /** The end of the list in view may start a load (once per arrival there). */
  armed: boolean;
}

export function newListLive(): ListLive {
  return { refreshes: 0, loading: false, footerInView: false, armed: true };
}

/** Distance (px) from the end of the list within which the end counts as in view. */
export const LOAD_MORE_EDGE = 40;

/** Whether the scroll box is scrolled to within `LOAD_MORE_EDGE` of its end. */
export function nearEnd(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_EDGE;
}
