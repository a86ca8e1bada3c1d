/*
 * Renders the play/pause and reload buttons of a live player and passes taps on. Icon and label
 * follow the playing state the player reports, so a tap changes them only once the player's value
 * changes. Clicks stop at the bar and don't bubble to handlers of the elements around it.
 */
import type { ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import type { LivePlayer } from '@/platform/live_player/live_player';
import { usePlayerValue } from '@/widgets/live_player/use_player_value';
import styles from './player.module.css';

export interface GameDetailPlayerBottomWidgetProps {
  show: boolean;
  player: LivePlayer;
  /** After every tap on the play/pause control (the parent restarts its hide timer). */
  onInteraction: () => void;
  /** The reload control: the parent replaces the player. */
  onRefresh: (reload: boolean) => void;
}

/** Play/pause and reload along the bottom left of a live player. */
export function GameDetailPlayerBottomWidget({
  show,
  player,
  onInteraction,
  onRefresh,
}: GameDetailPlayerBottomWidgetProps): ReactElement | null {
  // Must stay above the early return: React needs the same hooks on every render, whether the bar
  // is shown or not.
  const { playing } = usePlayerValue(player);
  if (!show) return null;
  return (
    <div className={styles.bottomBar} data-testid="player-bottom-bar" onClick={(e) => e.stopPropagation()}>
      <button
        type="button"
        className={styles.barButton}
        style={{ marginLeft: 10 }}
        aria-label={playing ? '暂停' : '播放'}
        data-testid="player-play"
        onClick={() => {
          // Reads the player's value at the moment of the tap, not the `playing` of the last
          // render, which may be behind.
          if (player.value.playing) player.pause();
          else void player.play();
          // Runs after either branch without waiting for play() to finish, so the parent hears of
          // the tap even if playback starts late.
          onInteraction();
        }}
      >
        {ImageUtils.loadAssetImage(playing ? 'game_player.png' : 'game_unplayer.png', {
          width: 48,
          height: 48,
        })}
      </button>
      <button
        type="button"
        className={styles.barButton}
        style={{ marginLeft: 10 }}
        aria-label="刷新"
        data-testid="player-refresh"
        onClick={() => onRefresh(true)}
      >
        {ImageUtils.loadAssetImage('game_refresh.png', { width: 48, height: 48 })}
      </button>
    </div>
  );
}
