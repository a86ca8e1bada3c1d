import type { ReactElement } from 'react';
import styles from './home.module.css';

/** The footer's width: also the distance a strip is pulled past its end before it loads. */
export const FOOTER_WIDTH = 85;
/** How long the footer stays in its finished state after a load, during which no new load starts. */
export const FOOTER_FINISHED_MS = 1300;
export const FOOTER_TEXT = '左拉查看下一组视频';
/** The character of the text drawn bold. */
const BOLD_CHARACTER = '看';

/**
 * 'pulling': before a load, the arc follows the footer's visible part; 'loading' and 'finished' (the
 * 1.3 s after a load): the indicator spins.
 */
export type FooterPhase = 'pulling' | 'loading' | 'finished';

/** The arc's share of a full circle while pulling: it grows with the visible part up to three quarters. */
export function footerArc(visible: number): number {
  return Math.max(0, Math.min(visible / (FOOTER_WIDTH / 0.75), 0.75));
}

/**
 * The load footer at the end of a strip, hugging its left edge: a white round progress indicator (an arc
 * in `color` with a 1.5 px stroke) between two gaps of 10 font units, and the text written downwards, one
 * character under the other, "看" bold.
 */
export function HomeMaterialFooter(props: {
  visible: number;
  phase: FooterPhase;
  color?: string;
}): ReactElement {
  const color = props.color ?? '#29C979';
  const spinning = props.phase !== 'pulling';
  const fraction = spinning ? 0.3 : footerArc(props.visible);
  const r = 8;
  const length = 2 * Math.PI * r;
  return (
    <div className={styles.footer} data-testid="strip-footer" data-phase={props.phase}>
      <span className={styles.footerGap} />
      <span className={styles.footerIndicator} data-testid="strip-footer-indicator">
        <svg
          width="17"
          height="17"
          viewBox="0 0 20 20"
          className={spinning ? styles.spin : undefined}
          data-arc={fraction.toFixed(3)}
          aria-hidden="true"
        >
          <circle
            cx="10"
            cy="10"
            r={r}
            fill="none"
            stroke={color}
            strokeWidth={1.5 * (20 / 17)}
            strokeDasharray={`${fraction * length} ${length}`}
            transform="rotate(-90 10 10)"
          />
        </svg>
      </span>
      <span className={styles.footerGap} />
      <span className={styles.footerText} aria-label={FOOTER_TEXT}>
        {[...FOOTER_TEXT].map((c, i) => (
          <span key={i} className={c === BOLD_CHARACTER ? styles.footerBold : undefined} aria-hidden="true">
            {c}
          </span>
        ))}
      </span>
    </div>
  );
}
