/*
 * Draws the live video box and owns the player behind it: makes it at mount, swaps it on reload
 * and releases it when the box goes. Taps, the lock and the bottom bar share one hide timer from
 * useCover. For full screen, the box hands its player and a `stage` to a page pushed over it;
 * through the stage the page tells the box which player to draw large, and the page's result
 * decides which player the box keeps. State drives the drawing, while refs give callbacks and late
 * promises the current player and tell them whether the box still exists.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import { appNavigator } from '@/core/navigation/navigator';
import { LIVE_OPTIONS, LivePlayer } from '@/platform/live_player/live_player';
import { FullVideoPage, type FullVideoResult, type PlayerStage } from '../../pages/FullVideoPage';
import { CoverButton, LockButton } from '../player/cover_button';
import { GameDetailPlayerBottomWidget } from '../player/GameDetailPlayerBottomWidget';
import { PlayerView } from '@/widgets/live_player/PlayerView';
import { TencentPlayerGestureCover } from '../player/TencentPlayerGestureCover';
import { TencentPlayerLoading } from '@/widgets/live_player/TencentPlayerLoading';
import { useCover, usePlayPauseTaps } from '../player/use_cover';
import { usePlayerValue } from '@/widgets/live_player/use_player_value';
import styles from './video.module.css';

export interface GameDetailVideoWidgetProps {
  /**
   * Read when a player is made, at mount and on each reload; a new value alone does not replace
   * the running player.
   */
  url: string;
  /** Called with true when the user taps the box's back control. */
  onBack: (back: boolean) => void;
  /** Makes the players (tests). */
  createPlayer?: (url: string) => LivePlayer;
  /** Told when the box's picture goes over the whole screen (the full-screen page) and back. */
  onStaged?: (staged: boolean) => void;
}

/**
 * Kept outside the component so the default has one identity, and `reload` is not rebuilt on each
 * render.
 */
const makePlayer = (url: string) => new LivePlayer(url, LIVE_OPTIONS);

/** The live video box at the top of the match page: the player with its overlay controls. */
export function GameDetailVideoWidget({
  url,
  onBack,
  createPlayer = makePlayer,
  onStaged,
}: GameDetailVideoWidgetProps): ReactElement {
  const [player, setPlayer] = useState(() => createPlayer(url));
  // Handlers, the unmount cleanup and code after an await read the player here, since the `player`
  // they closed over may have been replaced.
  const playerRef = useRef(player);
  playerRef.current = player;
  const [locked, setLocked] = useState(false);
  // Raised once a reloaded player has initialized and whenever the full-screen page has closed, to
  // give PlayerView a new value.
  const [epoch, setEpoch] = useState(0);
  const mounted = useRef(true);
  const { coverShown, hideCover, delayHideCover } = useCover();
  // While the full-screen page is open, the box draws its picture over the whole screen, under the page's
  // controls: the player's element is never moved between the two.
  const [staged, setStaged] = useState<{ player: LivePlayer; turned: boolean } | null>(null);
  const onStagedRef = useRef(onStaged);
  onStagedRef.current = onStaged;
  const isStaged = useRef(false);
  // Made once, so the page holds the same object for as long as it is open; through refs it still
  // reaches the latest onStaged.
  const [stage] = useState<PlayerStage>(() => {
    const tell = (on: boolean) => {
      // `show` may come again with another player or turn; the picture follows, but the parent
      // hears about changes between on and off.
      if (isStaged.current === on) return;
      isStaged.current = on;
      onStagedRef.current?.(on);
    };
    return {
      show: (p, turned) => {
        if (!mounted.current) return;
        setStaged({ player: p, turned });
        tell(true);
      },
      end: () => {
        if (!mounted.current) return;
        setStaged(null);
        tell(false);
      },
    };
  });
  // A reload inside the full-screen page makes a player that `player` does not hold yet, so the
  // staged one goes first.
  const shown = staged?.player ?? player;
  const value = usePlayerValue(shown);

  useEffect(() => {
    mounted.current = true;
    void playerRef.current.initialize();
    // The controls start hidden, so this toggle shows them and starts the first 6-second count.
    hideCover();
    return () => {
      mounted.current = false;
      // Read at cleanup time on purpose: after a reload, the player to release is not the one from
      // the mount.
      playerRef.current.release();
    };
  }, [hideCover]);

  const onTap = usePlayPauseTaps(hideCover, locked, () => playerRef.current);

  const reload = useCallback(() => {
    const old = playerRef.current;
    old.pause();
    const next = createPlayer(url);
    // Set at once, without waiting for the next render, so a tap or an unmount in between meets
    // the new player and not the one released below.
    playerRef.current = next;
    setPlayer(next);
    old.release();
    void next.initialize().then(() => {
      // initialize may finish after the box has gone.
      if (mounted.current) setEpoch((e) => e + 1);
    });
  }, [createPlayer, url]);

  const openFullScreen = async () => {
    // Remembered so that the result can be told apart from the player that was given out.
    const handed = playerRef.current;
    // A layer that leaves the match page drawn under it: the box's picture is the page's picture.
    const { result } = appNavigator.pushLayer(
      () => <FullVideoPage player={handed} url={url} stage={stage} createPlayer={createPlayer} />,
      {
        kind: 'dialog',
        barrier: false,
        transition: 'none',
        name: 'full_video_page',
      },
    );
    // Undefined when the page closes without a result; the box then keeps its player.
    const back = (await result) as FullVideoResult | undefined;
    if (!mounted.current) {
      // The box went while the page was open: a player the page handed back is released here.
      if (back?.player && back.player !== handed) back.player.release();
      return;
    }
    // If the page returns the same player, nothing is swapped; releasing "the old one" would then
    // kill the player in use.
    if (back?.player && back.player !== playerRef.current) {
      const old = playerRef.current;
      playerRef.current = back.player;
      setPlayer(back.player);
      old.release();
    }
    setEpoch((e) => e + 1);
  };

  return (
    <div className={styles.box} data-testid="video-box" data-locked={locked} onClick={onTap}>
      <div
        className={`${styles.picture} ${staged ? styles.staged : ''} ${staged?.turned ? styles.stagedTurned : ''}`}
        data-testid="video-picture"
        data-staged={staged !== null}
      >
        <PlayerView
          player={shown}
          fit={staged ? 'contain' : 'fill'}
          epoch={epoch}
          style={{ visibility: value.initialized ? 'visible' : 'hidden' }}
        />
        {!value.initialized && (
          <div className={styles.placeholder}>{ImageUtils.loadAssetImage('place_nodata.png')}</div>
        )}
      </div>
      {coverShown && (
        <>
          <div className={styles.shadeTop} />
          <div className={styles.shadeBottom} />
        </>
      )}
      {!locked && <TencentPlayerGestureCover player={player} callback={delayHideCover} />}
      <TencentPlayerLoading player={player} />
      {coverShown && !locked && (
        <CoverButton
          className={styles.back}
          label="关闭视频"
          testId="video-back"
          onPress={() => {
            // Pausing comes first, as onBack may lead the parent to remove the box.
            playerRef.current.pause();
            onBack(true);
          }}
        >
          {ImageUtils.loadAssetImage('icon_back_white.png', { width: 80, height: 80 })}
        </CoverButton>
      )}
      {coverShown && (
        <LockButton
          className={styles.lock}
          testId="video-lock"
          locked={locked}
          onPress={() => {
            setLocked((l) => !l);
            // The lock button stays visible in both states, so each press gives the user a fresh 6
            // seconds to undo it.
            delayHideCover();
          }}
        />
      )}
      <GameDetailPlayerBottomWidget
        show={coverShown && !locked}
        player={player}
        onInteraction={delayHideCover}
        onRefresh={reload}
      />
      {coverShown && (
        <CoverButton
          className={styles.fullScreen}
          label="全屏"
          testId="video-full-screen"
          onPress={() => void openFullScreen()}
        >
          {ImageUtils.loadAssetImage('full_screen_on.png', { style: { width: 20, height: 20 } })}
        </CoverButton>
      )}
    </div>
  );
}
