/*
 * Draws a stroked SVG arrow that is hidden from assistive technology, so a button around it needs
 * a label of its own.
 */
import type { ReactElement } from 'react';

/** A thin chevron of `size` px pointing left or right. */
export function Chevron(props: { dir: 'left' | 'right'; size: number; color: string }): ReactElement {
  // Coordinates are in the 24-unit viewBox, so `size` scales shape and stroke together.
  const d = props.dir === 'left' ? 'M15 4 L7 12 L15 20' : 'M9 4 L17 12 L9 20';
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={d}
        fill="none"
        stroke={props.color}
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
