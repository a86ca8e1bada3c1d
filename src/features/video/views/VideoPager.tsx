import { Swiper } from 'antd-mobile';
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

export interface VideoPagerProps {
  videos: readonly VideoModel[];
  /** One page; `active` is true for the current page only. */
  renderPage: (video: VideoModel, index: number, active: boolean) => ReactElement;
  /** The last page is shown (or pulled at): load more. */
  onReachEnd: () => void;
}

/**
 * The vertical pager of the short videos: antd-mobile's Swiper in its virtual mode, one page per screen.
 * Only the current page and its two neighbours hold a player (at most three video elements); pages
 * further away are black.
 */
export function VideoPager(props: VideoPagerProps): ReactElement | null {
  const { videos } = props;
  const [current, setCurrent] = useState(0);
  const total = videos.length;
  const shown = Math.min(current, Math.max(0, total - 1));
  const reachEnd = useRef(props.onReachEnd);
  reachEnd.current = props.onReachEnd;

  useEffect(() => {
    if (total > 0 && shown === total - 1 && current !== 0) reachEnd.current();
    // Asked once per arrival on the last page; a pull on it asks again (onTouchEnd).
  }, [shown, total, current]);

  if (total === 0) return null;
  return (
    <div
      className={styles.pager}
      data-testid="video-pager"
      data-current={shown}
      data-total={total}
      onTouchEnd={() => {
        if (shown === total - 1) reachEnd.current();
      }}
      onMouseUp={() => {
        if (shown === total - 1) reachEnd.current();
      }}
    >
      <Swiper
        direction="vertical"
        total={total}
        indicator={false}
        loop={false}
        stuckAtBoundary={false}
        onIndexChange={setCurrent}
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
