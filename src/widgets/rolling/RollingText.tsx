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

/** The roll's easing: slow in, fast through the middle, slow out (an ease-in-out cubic). */
const EASE_IN_OUT = 'cubic-bezier(0.65, 0, 0.35, 1)';

/**
 * A number that has just changed (by default gone up by one): the old value rolls up out of its 40-unit
 * window and the new one rolls in. The pair of values is fixed when the roller is first shown; a new roll
 * needs a new roller (callers key it by its pair, so each new value mounts a fresh one).
 */
export function RollingText(props: RollingTextProps): ReactElement {
  const [pair] = useState<readonly [number, number]>(() => [props.from ?? props.score - 1, props.score]);
  const columnRef = useRef<HTMLDivElement>(null);
  const onDone = useRef(props.onDone);
  onDone.current = props.onDone;

  useEffect(() => {
    // The column of the two values moves up by one value's height. A transform on its own layer: no
    // layout per frame, however busy the page around it is.
    const el = columnRef.current;
    const roll =
      el && typeof el.animate === 'function'
        ? el.animate([{ transform: 'translateY(0)' }, { transform: 'translateY(-50%)' }], {
            duration: ROLL_DURATION_MS,
            delay: ROLL_DELAY_MS,
            easing: EASE_IN_OUT,
            fill: 'forwards',
          })
        : null;
    const doneTimer = setTimeout(() => onDone.current(true), ROLL_DELAY_MS + ROLL_DONE_AFTER_MS);
    return () => {
      clearTimeout(doneTimer);
      roll?.cancel();
    };
  }, []);

  return (
    <div className={styles.box} data-testid="rolling-text">
      <div className={styles.row}>
        <div />
        <div className={styles.window}>
          <div className={styles.column} ref={columnRef}>
            {pair.map((v, i) => (
              <div key={i} className={styles.cell}>
                {v}
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
