import { Swiper, type SwiperRef } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { VideoModel } from '@/core/models/video_model';
import styles from './video.module.css';

/** How far from the current page a page keeps its player: the neighbours have their first frame ready. */
const PLAYER_REACH = 1;

const ids = new WeakMap<VideoModel, number>();
let nextId = 1;
/** A key for one video object (the same object keeps its page when the list changes around it). */
function keyOf(video: VideoModel): number {
  let id = ids.get(video);
  if (id === undefined) {
    id = nextId++;
    ids.set(video, id);
  }
  return id;
}

/** Where the Swiper's track stands, in percent of a page (0 on the first page, -100 on the second …). */
function trackPercent(pager: HTMLElement | null): number | null {
  const inner = pager?.querySelector<HTMLElement>('.adm-swiper-track-inner');
  if (!inner) return null;
  const m = /translate3d\([^,]*,\s*(-?[\d.]+)%/.exec(inner.style.transform);
  return m ? Number(m[1]) : 0;
}

/** One finger (or mouse button) on the pager: where it came down and where it is, and the page then. */
interface Press {
  startY: number;
  y: number;
  index: number;
}

export interface VideoPagerProps {
  videos: readonly VideoModel[];
  /** One page; `active` is true for the current page only. */
  renderPage: (video: VideoModel, index: number, active: boolean) => ReactElement;
  /** The scroll position has reached the end (the last page came to rest): load more. */
  onReachEnd: () => void;
}

/**
 * The vertical pager of the short videos: antd-mobile's Swiper in its virtual mode, one page per screen.
 * Only the current page and its two neighbours hold a player (at most three video elements); pages
 * further away are black.
 *
 * The page moves only the way the finger went: up to the next video, down to the previous one. (At the
 * first and last page the Swiper's rubber band snaps back when the finger lifts, and it reads that snap
 * as a movement of its own: a slow pull down on the first video would go forward.)
 *
 * `onReachEnd` runs each time the scroll position reaches the end: when the last page is arrived at, and
 * when a pull beyond it springs back to it. A tap, a like or the slider on the last page moves nothing
 * and asks nothing.
 */
export function VideoPager(props: VideoPagerProps): ReactElement | null {
  const { videos } = props;
  const [current, setCurrent] = useState(0);
  const total = videos.length;
  const shown = Math.min(current, Math.max(0, total - 1));
  const reachEnd = useRef(props.onReachEnd);
  reachEnd.current = props.onReachEnd;
  const swiper = useRef<SwiperRef>(null);
  const box = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const live = useRef({ shown, total });
  live.current = { shown, total };

  useEffect(() => {
    // Arrival on the last page (the first page shown at the start is no arrival).
    if (total > 0 && shown === total - 1 && current !== 0) reachEnd.current();
  }, [shown, total, current]);

  if (total === 0) return null;

  const onIndexChange = (index: number, info: { source: string }) => {
    const p = press.current;
    const from = live.current.shown;
    if (info.source === 'swipe' && p !== null) {
      const dy = p.y - p.startY;
      if ((index > from && dy >= 0) || (index < from && dy <= 0)) {
        // Against the finger: back to the page it was on, before the track has drawn a frame.
        queueMicrotask(() => swiper.current?.swipeTo(from));
        return;
      }
    }
    setCurrent(index);
  };

  const down = (y: number) => {
    press.current = { startY: y, y, index: live.current.shown };
  };
  const move = (y: number) => {
    if (press.current) press.current.y = y;
  };
  const up = () => {
    const p = press.current;
    if (p === null) return;
    const at = trackPercent(box.current);
    const away = at !== null && Math.abs(at + p.index * 100) > 0.5;
    // After the Swiper has handled the lift (whatever order the handlers run in).
    setTimeout(() => {
      if (press.current === p) press.current = null;
      const { shown: now, total: count } = live.current;
      // A pull beyond the last page springs back to it: the position reaches the end again.
      if (away && now === p.index && now === count - 1) reachEnd.current();
    }, 0);
  };

  return (
    <div
      ref={box}
      className={styles.pager}
      data-testid="video-pager"
      data-current={shown}
      data-total={total}
      onTouchStart={(e) => {
        if (e.touches.length === 1) down(e.touches[0].clientY);
      }}
      onTouchMove={(e) => {
        if (e.touches.length > 0) move(e.touches[0].clientY);
      }}
      onTouchEnd={up}
      onTouchCancel={up}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse') down(e.clientY);
      }}
      onPointerMove={(e) => {
        if (e.pointerType === 'mouse') move(e.clientY);
      }}
      onPointerUp={(e) => {
        if (e.pointerType === 'mouse') up();
      }}
    >
      <Swiper
        ref={swiper}
        direction="vertical"
        total={total}
        indicator={false}
        loop={false}
        stuckAtBoundary={false}
        onIndexChange={onIndexChange}
      >
        {(i: number) => {
          const video = videos[i];
          const near = Math.abs(i - shown) <= PLAYER_REACH;
          return (
            <div className={styles.page} data-index={i}>
              {near ? (
                <PageSlot key={keyOf(video)}>{props.renderPage(video, i, i === shown)}</PageSlot>
              ) : (
                <div className={styles.blank} />
              )}
            </div>
          );
        }}
      </Swiper>
    </div>
  );
}

function PageSlot({ children }: { children: ReactElement }): ReactElement {
  return children;
}
