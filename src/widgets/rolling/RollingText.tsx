import { useEffect, useRef, useState, type ReactElement } from 'react';
import styles from './rolling.module.css';

/** Pause before the roll starts. */
export const ROLL_DELAY_MS = 300;
/** Length of the roll itself. */
export const ROLL_DURATION_MS = 1000;
/** From the start of the roll to the completion callback. */
export const ROLL_DONE_AFTER_MS = 2000;

export interface RollingTextProps {
  /** The new value; the roller shows `from` rolling up to `score`. */
  score: number;
  /** The value shown before; `score - 1` when not given. */
  from?: number;
  /** Called once with `true` when the show is over; never after the roller has been removed. */
  onDone: (done: boolean) => void;
}

const easeInOut = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);

/**
 * A number that has just changed (by default gone up by one): the old value rolls up out of its 40-unit
 * window and the new one rolls in. The pair of values is fixed when the roller is first shown; a new roll
 * needs a new roller (callers key it by its pair, so each new value mounts a fresh one).
 */
export function RollingText(props: RollingTextProps): ReactElement {
  const [pair] = useState<readonly [number, number]>(() => [props.from ?? props.score - 1, props.score]);
  const windowRef = useRef<HTMLDivElement>(null);
  const onDone = useRef(props.onDone);
  onDone.current = props.onDone;

  useEffect(() => {
    let frame = 0;
    const roll = () => {
      const el = windowRef.current;
      if (!el) return;
      const target = Math.max(0, el.scrollHeight - el.clientHeight);
      if (target === 0) return;
      const start = performance.now();
      const step = (t: number) => {
        const p = Math.min(1, (t - start) / ROLL_DURATION_MS);
        el.scrollTop = target * easeInOut(p);
        if (p < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    };
    const rollTimer = setTimeout(roll, ROLL_DELAY_MS);
    const doneTimer = setTimeout(() => onDone.current(true), ROLL_DELAY_MS + ROLL_DONE_AFTER_MS);
    return () => {
      clearTimeout(rollTimer);
      clearTimeout(doneTimer);
      cancelAnimationFrame(frame);
    };
  }, []);

  return (
    <div className={styles.box} data-testid="rolling-text">
      <div className={styles.row}>
        <div />
        <div className={styles.window} ref={windowRef}>
          {pair.map((v, i) => (
            <div key={i} className={styles.cell}>
              {v}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
