import { useEffect, useState, type ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import type { LivePlayer, LivePlayerValue } from '@/platform/live_player/live_player';
import { usePlayerValue } from './use_player_value';
import styles from './live_player.module.css';

/** The overlay's text for a player value, or null when the overlay shows nothing. */
export function loadingText(v: LivePlayerValue): string | null {
  if (v.errorDescription !== null) return '加载失败';
  if (v.size === null) return '加载中...';
  // Without a measured speed (the web view's own HLS measures none) the overlay says it is loading.
  if (v.isLoading) return v.netSpeed === null ? '加载中...' : `${v.netSpeed}KB/S`;
  return null;
}

export interface TencentPlayerLoadingProps {
  player: LivePlayer;
  /** Design units of the spinner's width. */
  size?: number;
}

/** The spinner with a status text over a live player while it starts, stalls or fails. */
export function TencentPlayerLoading({ player, size = 53 }: TencentPlayerLoadingProps): ReactElement | null {
  const value = usePlayerValue(player);
  const text = loadingText(value);
  // Once an error has been seen the spinner stays still for the overlay's life, also across reloads.
  const [stopped, setStopped] = useState(false);
  const failed = value.errorDescription !== null;
  useEffect(() => {
    if (failed) setStopped(true);
  }, [failed]);
  if (text === null) return null;
  return (
    <div className={styles.loading} data-testid="player-loading">
      <div
        className={stopped || failed ? undefined : styles.spin}
        data-testid="player-loading-flower"
        data-spinning={!(stopped || failed)}
      >
        {ImageUtils.loadAssetImage('loading_flower.png', { width: size, height: size })}
      </div>
      <div className={styles.loadingText}>{text}</div>
    </div>
  );
}
