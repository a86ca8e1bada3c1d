/**
 * Screen scaling to the 750 × 1624 design. Design units become CSS lengths through custom properties
 * on :root, so nothing re-renders on a resize.
 */

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1624;
/** Below this logical height (split-screen), heights scale as if the screen were this tall. */
export const MIN_HEIGHT = 700;

export interface ScaleFactors {
  w: number;
  h: number;
  sp: number;
}

export function scaleFactors(width: number, height: number): ScaleFactors {
  const w = width / DESIGN_WIDTH;
  const h = Math.max(height, MIN_HEIGHT) / DESIGN_HEIGHT;
  return { w, h, sp: Math.min(w, h) };
}

/** Writes the factors as `--w`, `--h` and `--sp` on the document root, now and on every resize. */
export function installScreenScaling(win: Window = window): () => void {
  const apply = () => {
    const f = scaleFactors(win.innerWidth, win.innerHeight);
    const style = win.document.documentElement.style;
    style.setProperty('--w', `${f.w}px`);
    style.setProperty('--h', `${f.h}px`);
    style.setProperty('--sp', `${f.sp}px`);
  };
  apply();
  win.addEventListener('resize', apply);
  return () => win.removeEventListener('resize', apply);
}

/** A length of `n` design units, scaled by the width factor. */
export const w = (n: number): string => `calc(${n} * var(--w))`;
/** A length of `n` design units, scaled by the height factor. */
export const h = (n: number): string => `calc(${n} * var(--h))`;
/** A font size of `n` design units, scaled by the smaller factor. */
export const sp = (n: number): string => `calc(${n} * var(--sp))`;
