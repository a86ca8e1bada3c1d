import type { ReactElement } from 'react';
import styles from './home.module.css';

/** The footer's width: also the distance a strip is pulled past its end before it loads. */
export const FOOTER_WIDTH = 85;
/** How long the finished look stays after a load, during which no new load starts. */
export const FOOTER_FINISHED_MS = 1300;
export const FOOTER_TEXT = '左拉查看下一组视频';

export type FooterPhase = 'pulling' | 'loading' | 'finished';

/**
 * The load footer at the end of a sideways list: the arc grows with the visible part of the footer up to
 * three quarters, spins while loading and stays whole for a moment after. The text runs downwards.
 */
export function HomeMaterialFooter(props: {
  visible: number;
  phase: FooterPhase;
  color?: string;
}): ReactElement {
  const color = props.color ?? '#29C979';
  const fraction =
    props.phase === 'pulling' ? Math.max(0, Math.min(1, props.visible / FOOTER_WIDTH)) * 0.75 : 0.75;
  const r = 8;
  const length = 2 * Math.PI * r;
  return (
    <div className={styles.footer} data-testid="strip-footer" data-phase={props.phase}>
      <svg
        width="20"
        height="20"
        viewBox="0 0 20 20"
        className={props.phase === 'loading' ? styles.spin : undefined}
        aria-hidden="true"
      >
        <circle
          cx="10"
          cy="10"
          r={r}
          fill="none"
          stroke={color}
          strokeWidth="2.4"
          strokeLinecap="round"
          strokeDasharray={`${fraction * length} ${length}`}
          transform="rotate(-90 10 10)"
        />
      </svg>
      <span className={styles.footerText}>{FOOTER_TEXT}</span>
    </div>
  );
}
