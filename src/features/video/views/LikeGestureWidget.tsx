import { useDrag } from '@use-gesture/react';
import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type TouchEvent as ReactTouchEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { isCancel, POINTER_DRAG } from '@/widgets/gestures/drag_config';
import styles from './video_bars.module.css';

/** A press that comes down this soon (ms) after the previous release is a quick second tap. */
export const QUICK_TAP_MS = 500;
/** How long a heart burst lasts (ms). */
export const HEART_MS = 1000;
/** The side of a heart's box (px). */
export const HEART_SIZE = 200;

/** Scale and opacity of a heart at `t` (0 to 1) of its animation. */
export function heartFrame(t: number): { scale: number; opacity: number } {
  const x = Math.min(1, Math.max(0, t));
  if (x <= 0.1) return { scale: 0.6 + x, opacity: 9 * x };
  if (x <= 0.5) return { scale: 0.6 + x, opacity: 0.9 };
  if (x <= 0.8) return { scale: 1 + 0.4 * (x - 0.8), opacity: 0.9 };
  return { scale: 1 + ((x - 0.8) / 0.2) * 0.5, opacity: Math.max(0, 0.9 - (x - 0.8) / 0.2) };
}

export interface Point {
  x: number;
  y: number;
}

export interface FavoriteHeartAnimationIconProps {
  /** The touch point in the tap area's coordinates: the heart's bottom centre. */
  position: Point;
  size?: number;
  onAnimationComplete: () => void;
}

/**
 * A red heart that grows, tilts and fades at a touch point for one second, then reports that it is done.
 * Its frames are written straight to its element, so a burst re-renders nothing.
 */
export function FavoriteHeartAnimationIcon(props: FavoriteHeartAnimationIconProps): ReactElement {
  const size = props.size ?? HEART_SIZE;
  const [angle] = useState(() => (Math.random() * 2 - 1) * (Math.PI / 10));
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const started = useRef<number | null>(null);
  const done = useRef(props.onAnimationComplete);
  done.current = props.onAnimationComplete;
  const gradient = useId();

  useEffect(() => {
    let frame = 0;
    let finished = false;
    if (started.current === null) started.current = performance.now();
    const paint = () => {
      const t = Math.min(1, (performance.now() - (started.current ?? 0)) / HEART_MS);
      const { scale, opacity } = heartFrame(t);
      if (outer.current) outer.current.style.opacity = String(opacity);
      if (inner.current) inner.current.style.transform = `scale(${scale})`;
      if (t >= 1) {
        finished = true;
        done.current();
        return;
      }
      frame = requestAnimationFrame(paint);
    };
    paint();
    return () => {
      if (!finished) cancelAnimationFrame(frame);
    };
  }, []);

  const first = heartFrame(0);
  return (
    <div
      ref={outer}
      className={styles.heart}
      data-testid="heart-burst"
      style={{
        left: props.position.x - size / 2,
        top: props.position.y - size,
        width: size,
        height: size,
        opacity: first.opacity,
        transform: `rotate(${angle}rad)`,
      }}
    >
      <div ref={inner} className={styles.heartScale} style={{ transform: `scale(${first.scale})` }}>
        <svg viewBox="0 0 200 200" aria-hidden="true">
          <defs>
            <radialGradient id={gradient} cx="25%" cy="25%" r="75%">
              <stop offset="0" stopColor="#EF6F6F" />
              <stop offset="1" stopColor="#F03E3E" />
            </radialGradient>
          </defs>
          <path
            d="M100 192 C92 184 30 140 22 100 C14 62 38 40 62 40 C80 40 94 52 100 66 C106 52 120 40 138 40 C162 40 186 62 178 100 C170 140 108 184 100 192 Z"
            fill={`url(#${gradient})`}
          />
        </svg>
      </div>
    </div>
  );
}

export interface LikeGestureWidgetProps {
  child: ReactNode;
  onSingleTap: () => void;
}

interface Burst extends Point {
  id: number;
}

/** Where and when a press came down. */
interface Press extends Point {
  time: number;
}

/**
 * The tap area over a video: a tap counts as a single tap (`onSingleTap`) unless it came down less than
 * half a second after the previous tap's release, which draws a heart at the touch point instead. The
 * first tap always counts as a single tap. Only a tap counts: a press that moves (the start of a swipe)
 * is none, whether the pager goes on or snaps back. It sends no like.
 */
export function LikeGestureWidget(props: LikeGestureWidgetProps): ReactElement {
  const area = useRef<HTMLDivElement>(null);
  const lastRelease = useRef<number | null>(null);
  const pressed = useRef<Press | null>(null);
  /** A finger's tap was just taken: the click the browser makes of it is no tap on what the tap revealed. */
  const tapped = useRef(false);
  const nextId = useRef(1);
  const [bursts, setBursts] = useState<Burst[]>([]);
  const onSingleTap = useRef(props.onSingleTap);
  onSingleTap.current = props.onSingleTap;

  const convertPosition = (clientX: number, clientY: number): Point => {
    const rect = area.current?.getBoundingClientRect();
    return { x: clientX - (rect?.left ?? 0), y: clientY - (rect?.top ?? 0) };
  };

  /** A tap has ended: judged by when it came down, against the previous tap's release. */
  const onTap = (press: Press) => {
    const last = lastRelease.current;
    lastRelease.current = Date.now();
    if (last === null || press.time - last >= QUICK_TAP_MS) {
      onSingleTap.current();
      return;
    }
    const id = nextId.current++;
    setBursts((list) => [...list, { id, ...convertPosition(press.x, press.y) }]);
  };

  // The gesture library reports a lift that barely moved as a tap; the press is noted as it comes down.
  const bind = useDrag(
    ({ tap, event }) => {
      const press = pressed.current;
      if (!tap || press === null || isCancel(event)) return;
      pressed.current = null;
      tapped.current = true;
      onTap(press);
    },
    { ...POINTER_DRAG, filterTaps: true },
  );
  const handlers = bind();
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.isPrimary !== false) pressed.current = { time: Date.now(), x: e.clientX, y: e.clientY };
    tapped.current = false;
    handlers.onPointerDown?.(e);
  };
  // The browser clicks where a finger tapped once it has lifted, by then on the play picture that the tap
  // has just shown: that click would play the video again.
  const onTouchEnd = (e: ReactTouchEvent<HTMLDivElement>) => {
    if (!tapped.current) return;
    tapped.current = false;
    if (e.cancelable) e.preventDefault();
  };

  const remove = useCallback((id: number) => setBursts((list) => list.filter((b) => b.id !== id)), []);

  return (
    <div
      ref={area}
      className={styles.tapArea}
      data-testid="like-gesture"
      {...handlers}
      onPointerDown={onPointerDown}
      onTouchEnd={onTouchEnd}
    >
      {props.child}
      <div className={styles.hearts}>
        {bursts.map((b) => (
          <FavoriteHeartAnimationIcon key={b.id} position={b} onAnimationComplete={() => remove(b.id)} />
        ))}
      </div>
    </div>
  );
}
