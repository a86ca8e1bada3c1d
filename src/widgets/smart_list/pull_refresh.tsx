import { useCallback, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import type { RefreshController } from './refresh_controller';
import type { ListLive } from './list_live';
import styles from './SmartList.module.css';

/** Pull distance (px) beyond which a release refreshes, and the height of the running refresh header. */
export const REFRESH_TRIGGER_PX = 60;
/** The longest the default header is pulled open (px). */
export const MAX_PULL_PX = 150;

/** The look of the pull-to-refresh header, when a list has its own. */
export interface PullRefreshLook {
  /** Pull distance (px, after damping) that refreshes when let go; also the running header's height. */
  triggerPx: number;
  /** The longest the header is pulled open (px). */
  maxPx: number;
  /** Shown in the header while it is pulled or refreshing. */
  indicator: ReactNode;
}

/** What the refresh part reads of the list's props (the latest ones). */
export interface RefreshSource {
  controller: RefreshController;
  /** Pull down to refresh; a list without it cannot be pulled. */
  onRefresh?: () => unknown;
  refreshLook?: PullRefreshLook;
}

export interface RefreshInput {
  live: ListLive;
  source: () => RefreshSource;
  mounted: RefObject<boolean>;
  /** Runs once the last running refresh has ended (the first page came anew: its end may load). */
  afterRefresh: () => void;
}

/**
 * The refresh of a list: `startRefresh` (a pull let go far enough, or the controller) calls `onRefresh`
 * and holds the header open at the trigger height until the refresh has ended (with `finishRefresh` where
 * the controller controls it); `pull` is how far the header is pulled open meanwhile.
 */
export function useRefresh(input: RefreshInput) {
  const { live, source, mounted, afterRefresh } = input;
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const startRefresh = useCallback(() => {
    // A refresh asked for while one runs (by the controller) runs too; the header stays until the last ends.
    live.refreshes++;
    // The first page comes anew: the end of the list may load again.
    live.armed = true;
    setRefreshing(true);
    const p = source();
    setPull(p.refreshLook?.triggerPx ?? REFRESH_TRIGGER_PX);
    const c = p.controller;
    const ended = c.controlFinishRefresh ? c.waitForRefreshEnd() : Promise.resolve();
    const work = Promise.resolve().then(() => source().onRefresh?.());
    void work
      .then(
        () => ended,
        () => undefined,
      )
      .then(() => {
        if (--live.refreshes > 0 || !mounted.current) return;
        setRefreshing(false);
        setPull(0);
        // Loaded afresh with its end in view (a short first page): the next page follows.
        afterRefresh();
      });
  }, [live, source, mounted, afterRefresh]);

  return { pull, setPull, refreshing, startRefresh };
}

function PulsingBalls() {
  return (
    <div className={styles.balls} aria-label="刷新中" role="status">
      <span />
      <span />
      <span />
    </div>
  );
}

/** The header above the rows that a pull opens: the running refresh holds it at the trigger height. */
export function RefreshHeader(props: {
  pull: number;
  refreshing: boolean;
  look?: PullRefreshLook;
  testId?: string;
}): ReactElement {
  const { pull, refreshing, look } = props;
  const trigger = look?.triggerPx ?? REFRESH_TRIGGER_PX;
  const maxPull = look?.maxPx ?? MAX_PULL_PX;
  return (
    <div
      className={`${styles.refreshHeader} ${pull === 0 || refreshing ? styles.settling : ''}`}
      style={{ height: refreshing ? trigger : Math.min(pull, maxPull) }}
      data-testid={props.testId ?? 'smart-list-refresh'}
      data-refreshing={refreshing}
    >
      {(refreshing || pull > 0) && (look?.indicator ?? <PulsingBalls />)}
    </div>
  );
}
