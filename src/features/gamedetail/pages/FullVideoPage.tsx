import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { isAndroid } from '@/core/platform';
import { eventBus } from '@/core/event_bus';
import { RefreshGameDetail } from '@/core/events/events';
import { ImageUtils } from '@/core/images/image_utils';
import { useLayer } from '@/core/navigation/layer_context';
import { appNavigator } from '@/core/navigation/navigator';
import { LIVE_OPTIONS, LivePlayer } from '@/platform/live_player/live_player';
import { PreferredOrientations, landscapeSideForAngle } from '@/platform/orientation';
import { CoverButton, LockButton } from '../views/player/cover_button';
import { GameDetailPlayerBottomWidget } from '../views/player/GameDetailPlayerBottomWidget';
import { PlayerView } from '@/widgets/live_player/PlayerView';
import { TencentPlayerGestureCover } from '../views/player/TencentPlayerGestureCover';
import { TencentPlayerLoading } from '@/widgets/live_player/TencentPlayerLoading';
import { useCover, usePlayPauseTaps } from '../views/player/use_cover';
import { usePlayerValue } from '@/widgets/live_player/use_player_value';
import { QuarterTurnContext } from '../views/player/quarter_turn';
import styles from './FullVideoPage.module.css';

/** What the page completes with when its own back control closes it. */
export interface FullVideoResult {
  player: LivePlayer;
}

/**
 * Where the page's picture is drawn when the view that handed the player over keeps showing it: that view
 * lays its picture over the whole screen under this page's controls, so the player's element stays where
 * it is (moving a playing element costs frames of the picture).
 */
export interface PlayerStage {
  /** Shows `player` over the whole screen, turned a quarter clockwise when `turned`. */
  show(player: LivePlayer, turned: boolean): void;
  /** The page has gone: the view shows its own picture again. */
  end(): void;
}

export interface FullVideoPageProps {
  player: LivePlayer;
  url: string;
  createPlayer?: (url: string) => LivePlayer;
  /** Closes the page with a result (the layer's own close by default). */
  close?: (result?: FullVideoResult) => void;
  /** Draws the picture (without it, the page shows the player's element itself). */
  stage?: PlayerStage;
}

const makePlayer = (url: string) => new LivePlayer(url, LIVE_OPTIONS);

/** The landscape full-screen live player: takes the box's player over and hands it back. */
export function FullVideoPage({
  player: handed,
  url,
  createPlayer = makePlayer,
  close,
  stage,
}: FullVideoPageProps): ReactElement {
  const layer = useLayer();
  const [player, setPlayer] = useState(handed);
  const current = useRef({ player: handed, own: false, closedByBack: false });
  const [locked, setLocked] = useState(false);
  const [turned, setTurned] = useState(false);
  const [epoch, setEpoch] = useState(0);
  const mounted = useRef(true);
  const { coverShown, hideCover, delayHideCover } = useCover();
  const value = usePlayerValue(player);

  useEffect(() => {
    mounted.current = true;
    const state = current.current;
    void PreferredOrientations.allowLandscape().then((turnedByScreen) => {
      if (mounted.current) setTurned(!turnedByScreen && window.innerHeight > window.innerWidth);
    });
    hideCover();
    return () => {
      mounted.current = false;
      void PreferredOrientations.restorePortrait();
      if (state.own && !state.closedByBack) state.player.release();
    };
  }, [hideCover]);

  // The stage shows the page's player as the page lays itself out, before the page paints.
  useLayoutEffect(() => stage?.show(player, turned), [stage, player, turned]);
  useLayoutEffect(() => () => stage?.end(), [stage]);

  const onTap = usePlayPauseTaps(hideCover, locked, () => current.current.player);

  const reload = useCallback(() => {
    const state = current.current;
    const old = state.player;
    old.pause();
    if (state.own) old.release();
    const next = createPlayer(url);
    state.player = next;
    state.own = true;
    setPlayer(next);
    void next.initialize().then(() => {
      if (mounted.current) setEpoch((e) => e + 1);
    });
  }, [createPlayer, url]);

  const onLock = () => {
    const now = !locked;
    setLocked(now);
    delayHideCover();
    if (!isAndroid()) return;
    void PreferredOrientations.lockLandscape(
      now ? landscapeSideForAngle(current.current.player.value.orientationAngle) : 'both',
    );
  };

  const onBack = () => {
    const state = current.current;
    state.closedByBack = true;
    eventBus.fire(new RefreshGameDetail());
    const result: FullVideoResult = { player: state.player };
    if (close) close(result);
    else if (layer) appNavigator.removeLayer(layer.id, result);
  };

  return (
    <QuarterTurnContext.Provider value={turned}>
      <div
        className={`${styles.page} ${turned ? styles.turned : ''} ${stage ? styles.staged : ''}`}
        data-testid="full-video-page"
        data-turned={turned}
        data-locked={locked}
        onClick={onTap}
      >
        {!stage && (
          <div className={styles.picture}>
            <PlayerView
              player={player}
              fit="contain"
              epoch={epoch}
              style={{ visibility: value.size ? 'visible' : 'hidden' }}
            />
            {!value.size && (
              <div className={styles.placeholder}>{ImageUtils.loadAssetImage('place_nodata.png')}</div>
            )}
          </div>
        )}
        {!locked && <TencentPlayerGestureCover player={player} callback={delayHideCover} />}
        <TencentPlayerLoading player={player} />
        {coverShown && !locked && (
          <CoverButton className={styles.back} label="返回" testId="full-video-back" onPress={onBack}>
            {ImageUtils.loadAssetImage('icon_back.png', { color: '#fff', style: { width: 20, height: 20 } })}
          </CoverButton>
        )}
        {coverShown && (
          <LockButton className={styles.lock} testId="full-video-lock" locked={locked} onPress={onLock} />
        )}
        <div className={styles.bar}>
          <GameDetailPlayerBottomWidget
            show={coverShown && !locked}
            player={player}
            onInteraction={delayHideCover}
            onRefresh={reload}
          />
        </div>
      </div>
    </QuarterTurnContext.Provider>
  );
}
