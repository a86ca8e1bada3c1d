import { useState, type ReactElement, type RefObject } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import styles from './SmartList.module.css';

/** Beyond this scroll offset (px) the back-to-top button shows. */
export const BACK_TO_TOP_OFFSET = 218;
/** How long the back-to-top scroll takes. */
export const BACK_TO_TOP_MS = 1000;

/** ease-in-out over [0, 1]. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2;
}

/** Scrolls `el` back to its top over `BACK_TO_TOP_MS`, easing in and out. */
function scrollBackToTop(el: HTMLElement): void {
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const p = Math.min(1, (now - start) / BACK_TO_TOP_MS);
    el.scrollTop = from * (1 - easeInOut(p));
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * The "回顶部" button of a list: shown once the list has been scrolled down beyond `BACK_TO_TOP_OFFSET`
 * (`onScroll` tells it where the list is), it scrolls the list back to its top.
 */
export function useBackToTop(scrollRef: RefObject<HTMLElement>) {
  const [shown, setShown] = useState(false);
  const onScroll = (el: HTMLElement) => setShown(el.scrollTop > BACK_TO_TOP_OFFSET);
  const button: ReactElement | null = shown ? (
    <button
      type="button"
      className={styles.toTop}
      onClick={() => {
        if (scrollRef.current) scrollBackToTop(scrollRef.current);
      }}
    >
      {ImageUtils.loadAssetImage('today_up.png', { width: 32, height: 32 })}
      <span>回顶部</span>
    </button>
  ) : null;
  return { onScroll, button };
}
