import { useEffect, useRef, type RefObject } from 'react';
import { nearEnd, type ListLive } from './list_live';
import { PULL_UP_TRIGGER, type FooterState } from './load_footer';

const PULL_DAMPING = 0.5;

/** What the finger's pull reads and drives (the latest of each, read at every touch). */
export interface PullHost {
  live: ListLive;
  /** The list can be pulled down to refresh (it has `onRefresh`). */
  canRefresh: boolean;
  /** A load may start: loading is on and the end of the data has not been reached. */
  canLoad: boolean;
  /** The footer is a pull-up footer, whose text follows the pull. */
  pullUpFooter: boolean;
  /** Pull distance (px, after damping) that refreshes when let go. */
  triggerPx: number;
  /** The longest the header is pulled open (px). */
  maxPx: number;
  setPull: (px: number) => void;
  setPullFooter: (state: FooterState) => void;
  startRefresh: () => void;
  startLoad: () => void;
}

/**
 * Pull down at the top to refresh and pull up at the end to load, by touch. The move listener is not
 * passive, so the page does not scroll while the refresh header is pulled.
 *
 * Written on the touch events themselves rather than on the app's gesture library: every list of the
 * first page has a pull, and the library's code would then load before that page is shown.
 */
export function usePullGesture(scrollRef: RefObject<HTMLElement>, host: () => PullHost): void {
  const hostRef = useRef(host);
  hostRef.current = host;
  useEffect(() => {
    const latest = () => hostRef.current();
    const el = scrollRef.current;
    if (!el) return;
    let startY: number | null = null;
    let atTop = false;
    let atEnd = false;
    let distance = 0;
    /** How far the end of the list is pulled up (px, after damping). */
    let pullUp = 0;
    const onStart = (e: TouchEvent) => {
      const h = latest();
      startY = e.touches[0]?.clientY ?? null;
      atTop = h.canRefresh && h.live.refreshes === 0 && el.scrollTop <= 0;
      atEnd = nearEnd(el);
      distance = 0;
      pullUp = 0;
    };
    const onMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (y === undefined) return;
      if (startY === null) return;
      const h = latest();
      const dy = y - startY;
      if (dy < 0 && atEnd) {
        if (!h.live.loading && h.canLoad) {
          pullUp = -dy * PULL_DAMPING;
          if (h.pullUpFooter) h.setPullFooter(pullUp >= PULL_UP_TRIGGER ? 'release' : 'pulling');
        }
      }
      if (!atTop || h.live.refreshes > 0) return;
      if (dy <= 0 || el.scrollTop > 0) {
        if (distance !== 0) {
          distance = 0;
          h.setPull(0);
        }
        return;
      }
      if (e.cancelable) e.preventDefault();
      distance = Math.min(h.maxPx, dy * PULL_DAMPING);
      h.setPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      const h = latest();
      const up = pullUp;
      pullUp = 0;
      if (up > 0) {
        if (up >= PULL_UP_TRIGGER) h.startLoad();
        else if (!h.live.loading && h.pullUpFooter) h.setPullFooter('idle');
      }
      if (!atTop || h.live.refreshes > 0) return;
      if (distance >= h.triggerPx) h.startRefresh();
      else if (distance > 0) h.setPull(0);
      distance = 0;
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
    // The listeners are made once per scroll box; they read the list's latest props and parts.
  }, [scrollRef]);
}
