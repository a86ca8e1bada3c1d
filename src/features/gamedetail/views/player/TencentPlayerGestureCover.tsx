import { useDrag } from '@use-gesture/react';
import { useContext, useEffect, useRef, useState, type ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import { CommonUtils } from '@/core/utils/common_utils';
import { WidgetUtil } from '@/core/utils/widget_util';
import type { LivePlayer } from '@/platform/live_player/live_player';
import { playerVolume, type VolumeControl } from '@/platform/volume';
import { POINTER_DRAG } from '@/widgets/gestures/drag_config';
import { QuarterTurnContext } from './quarter_turn';
import styles from './player.module.css';

export type DragSide = 'none' | 'left' | 'right';

export type IndicatorIcon = 'volume_up.png' | 'volume_down.png' | 'volume_mute.png' | 'bright_sun.png';

/** The side a drag starting at x of a view `width` wide works on: exactly half is left. */
export function dragSide(x: number, width: number): Exclude<DragSide, 'none'> {
  return width > 0 && x / width > 0.5 ? 'right' : 'left';
}

/** The volume after a vertical move of `dy` pixels (downwards positive), clamped to 0.0…1.0. */
export function draggedVolume(volume: number, dy: number): number {
  return Math.min(1, Math.max(0, volume - dy * 0.01));
}

export function volumeIcon(volume: number): IndicatorIcon {
  if (volume >= 0.66) return 'volume_up.png';
  if (volume > 0.33) return 'volume_down.png';
  return 'volume_mute.png';
}

export interface TencentPlayerGestureCoverProps {
  player: LivePlayer;
  /** Called (at most once every 300 ms) during a drag; the parents restart their hide timer. */
  callback: () => void;
  /** The volume control; the player's element by default. */
  volume?: VolumeControl;
}

interface Drag {
  id: number;
  startX: number;
  startY: number;
  lastY: number;
  started: boolean;
  side: DragSide;
  /** Right side: the volume is being read; the moves meanwhile add up here and apply once it is known. */
  reading: boolean;
  pendingDy: number;
}

/** Vertical drags over a live player: the right half changes the volume, the left half shows the sun. */
export function TencentPlayerGestureCover({
  player,
  callback,
  volume,
}: TencentPlayerGestureCoverProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const [side, setSide] = useState<DragSide>('none');
  const [icon, setIcon] = useState<IndicatorIcon>('volume_up.png');
  const [text, setText] = useState('');
  const drag = useRef<Drag | null>(null);
  const working = useRef(0);
  const control = volume ?? playerVolume(player);
  const controlRef = useRef(control);
  controlRef.current = control;
  const callbackRef = useRef(callback);
  callbackRef.current = callback;
  const turned = useContext(QuarterTurnContext);
  // In a layout turned by 90° clockwise, the view's own y runs against the screen's x.
  const along = (e: { clientX: number; clientY: number }) =>
    turned ? { x: e.clientY, y: -e.clientX } : { x: e.clientX, y: e.clientY };
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onDown = (e: PointerEvent) => {
    const p = along(e);
    drag.current = {
      id: e.pointerId,
      startX: p.x,
      startY: p.y,
      lastY: p.y,
      started: false,
      side: 'none',
      reading: false,
      pendingDy: 0,
    };
  };

  const begin = (x: number, y: number) => {
    const d = drag.current!;
    const rect = WidgetUtil.findGlobalRect(ref.current);
    if (turned) {
      d.side = rect ? dragSide(x - rect.top, rect.height) : 'left';
    } else {
      const local = WidgetUtil.globalOffsetToLocal(ref.current, { x, y });
      d.side = rect && local ? dragSide(local.x, rect.width) : 'left';
    }
    d.started = true;
    setSide(d.side);
    if (d.side === 'right') {
      // The moves before the volume is known wait for it, so that a drag never starts from a volume that
      // is not the element's (the first one would otherwise start from 0.0).
      d.reading = true;
      const known = () => {
        d.reading = false;
        const moved = d.pendingDy;
        d.pendingDy = 0;
        if (moved !== 0) applyVolume(moved, drag.current === d);
      };
      controlRef.current.getVolume().then(
        (v) => {
          if (Number.isFinite(v)) working.current = v;
          known();
        },
        () => {
          // The working volume stays as it was.
          known();
        },
      );
    }
  };

  /** Moves the working volume by a vertical move of `moved` px and sets it; `show` updates the indicator. */
  const applyVolume = (moved: number, show: boolean) => {
    const v = draggedVolume(working.current, moved);
    working.current = v;
    controlRef.current.setVolume(v);
    if (show && mounted.current) {
      setIcon(volumeIcon(v));
      setText(String(Math.round(v * 100)));
    }
  };

  const onMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const p = along(e);
    if (!d.started) {
      const dx = p.x - d.startX;
      const dy = p.y - d.startY;
      if (Math.hypot(dx, dy) < 8) return;
      // Horizontal drags are taken and do nothing.
      if (Math.abs(dx) > Math.abs(dy)) {
        d.started = true;
        d.side = 'none';
        return;
      }
      ref.current?.setPointerCapture?.(e.pointerId);
      begin(d.startX, d.startY);
    }
    if (d.side === 'none') return;
    const moved = p.y - d.lastY;
    d.lastY = p.y;
    if (d.side === 'right') {
      if (d.reading) d.pendingDy += moved;
      else applyVolume(moved, true);
    } else {
      setIcon('bright_sun.png');
      setText('100');
    }
    CommonUtils.throttle(() => callbackRef.current());
  };

  const onEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const wasDrag = d.started;
    drag.current = null;
    if (wasDrag) {
      // A drag is not a tap on the picture below.
      const stop = (ev: Event) => ev.stopPropagation();
      window.addEventListener('click', stop, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', stop, { capture: true }), 0);
    }
    if (mounted.current) setSide('none');
  };

  // The press, each move and the lift (or the cancel) of the one pointer a drag follows.
  const bind = useDrag(({ first, last, event }) => {
    const e = event as PointerEvent;
    if (first) onDown(e);
    else if (last) onEnd(e);
    else onMove(e);
  }, POINTER_DRAG);

  return (
    <div ref={ref} className={styles.cover} data-testid="player-gesture-cover" {...bind()}>
      {side !== 'none' && (
        <div className={styles.indicator} data-testid="player-drag-indicator" data-icon={icon}>
          {ImageUtils.loadAssetImage(icon, { style: { width: 25, height: 25 } })}
          <div className={styles.indicatorText}>{text}</div>
        </div>
      )}
    </div>
  );
}
