import { useEffect, useRef, type ReactElement } from 'react';
import styles from './Marquee.module.css';

/** Motion of the marquee: speed, the linear speed-up, the ease-out slow-down and the pause after a round. */
export const MARQUEE_SPEED_PX_S = 50;
export const MARQUEE_SPEED_UP_S = 2;
export const MARQUEE_SLOW_DOWN_S = 0.5;
export const MARQUEE_PAUSE_S = 2;

// Position curves of a speed that rises (falls) linearly: t² and 1 − (1 − t)².
const SPEED_UP_EASING = 'cubic-bezier(0.3333, 0, 0.6667, 0.3333)';
const SLOW_DOWN_EASING = 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)';

/** The keyframes and length of one round: from the right edge until the text has left on the left. */
export function marqueeRound(
  boxWidth: number,
  textWidth: number,
): { keyframes: Keyframe[]; durationMs: number } {
  const v = MARQUEE_SPEED_PX_S;
  const distance = boxWidth + textWidth;
  const up = (v * MARQUEE_SPEED_UP_S) / 2;
  const down = (v * MARQUEE_SLOW_DOWN_S) / 2;
  const cruise = Math.max(0, distance - up - down);
  const cruiseS = cruise / v;
  const total = MARQUEE_SPEED_UP_S + cruiseS + MARQUEE_SLOW_DOWN_S + MARQUEE_PAUSE_S;
  const at = (s: number) => s / total;
  const x = (px: number) => `translateX(${px}px)`;
  return {
    durationMs: total * 1000,
    keyframes: [
      { offset: 0, transform: x(boxWidth), easing: SPEED_UP_EASING },
      { offset: at(MARQUEE_SPEED_UP_S), transform: x(boxWidth - up), easing: 'linear' },
      {
        offset: at(MARQUEE_SPEED_UP_S + cruiseS),
        transform: x(boxWidth - up - cruise),
        easing: SLOW_DOWN_EASING,
      },
      { offset: at(MARQUEE_SPEED_UP_S + cruiseS + MARQUEE_SLOW_DOWN_S), transform: x(-textWidth) },
      { offset: 1, transform: x(-textWidth) },
    ],
  };
}

export interface MarqueeProps {
  text: string;
  /** False while the marquee should stand still (its tab hidden, the page covered). */
  running: boolean;
}

/** A text that runs from right to left in rounds, pausing after each; shown as text, one line. */
export function Marquee(props: MarqueeProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const animation = useRef<Animation | null>(null);

  useEffect(() => {
    const el = line.current;
    const container = box.current;
    if (!el || !container || typeof el.animate !== 'function') return;
    const { keyframes, durationMs } = marqueeRound(container.clientWidth, el.scrollWidth);
    const anim = el.animate(keyframes, { duration: durationMs, iterations: Infinity });
    animation.current = anim;
    return () => {
      anim.cancel();
      animation.current = null;
    };
  }, [props.text]);

  useEffect(() => {
    const anim = animation.current;
    if (!anim) return;
    if (props.running) anim.play();
    else anim.pause();
  }, [props.running, props.text]);

  return (
    <div ref={box} className={styles.box} data-testid="marquee" data-running={props.running}>
      <span ref={line} className={styles.line}>
        {props.text}
      </span>
    </div>
  );
}
