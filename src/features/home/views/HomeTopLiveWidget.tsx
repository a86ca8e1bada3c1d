import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useEventBus } from '@/core/base/use_event_bus';
import { GameDetailPlayerEvent, StopPlayEvent } from '@/core/events/events';
import { ImageUtils } from '@/core/images/image_utils';
import { LivePlayer, type LivePlayerOptions } from '@/platform/live_player/live_player';
import { PlayerView, TencentPlayerLoading, usePlayerValue } from '@/widgets/live_player';
import { homeAllowsPlay, openLiveMatch } from './home_live_actions';
import styles from './home.module.css';

/** The card's player: starts by itself, no looping, paused while the app is in the background. */
export const HOME_LIVE_OPTIONS: LivePlayerOptions = {
  autoPlay: true,
  loop: false,
  allowBackgroundPlayback: false,
};

const makePlayer = (url: string) => new LivePlayer(url, HOME_LIVE_OPTIONS);

export interface HomeTopLiveWidgetProps {
  /** The live match's stream, empty when no match is live. */
  liveUrl: string;
  gameId: number;
  matchId: number;
  /** Makes the players (tests). */
  createPlayer?: (url: string) => LivePlayer;
}

/**
 * The live match playing in the home feed. It pauses when a page asks the players to stop and starts
 * its stream afresh when the home page shows "推荐" again or the user comes back from a match page.
 * A tap opens the match page.
 */
export default function HomeTopLiveWidget({
  liveUrl,
  gameId,
  matchId,
  createPlayer = makePlayer,
}: HomeTopLiveWidgetProps): ReactElement {
  const args = useRef({ liveUrl, gameId, matchId, createPlayer });
  args.current = { liveUrl, gameId, matchId, createPlayer };
  const [player, setPlayer] = useState(() => createPlayer(liveUrl));
  const playerRef = useRef(player);
  const mounted = useRef(true);
  const [, setReady] = useState(0);
  const value = usePlayerValue(player);
  const bus = useEventBus();

  useEffect(() => {
    mounted.current = true;
    const initialize = (p: LivePlayer) =>
      void p.initialize().then(() => {
        if (mounted.current && playerRef.current === p) setReady((n) => n + 1);
      });
    const restart = () => {
      const old = playerRef.current;
      old.pause();
      old.release();
      const next = args.current.createPlayer(args.current.liveUrl);
      playerRef.current = next;
      setPlayer(next);
      initialize(next);
    };
    initialize(playerRef.current);
    bus.on(StopPlayEvent, (e) => {
      if (e.isStop) {
        playerRef.current.pause();
        return;
      }
      void homeAllowsPlay().then((allowed) => {
        if (!mounted.current) return;
        if (allowed) restart();
        else playerRef.current.pause();
      });
    });
    bus.on(GameDetailPlayerEvent, () => {
      void homeAllowsPlay().then((allowed) => {
        if (mounted.current && allowed) restart();
      });
    });
    return () => {
      mounted.current = false;
      playerRef.current.release();
    };
  }, [bus]);

  const open = () => {
    playerRef.current.pause();
    const a = args.current;
    void openLiveMatch(a.gameId, a.matchId);
  };

  const sized = value.size !== null;
  return (
    <div className={styles.liveVideo} onClick={open} data-testid="home-live-video">
      {!sized && (
        <div className={styles.liveVideoPlaceholder}>{ImageUtils.loadAssetImage('place_nodata.png')}</div>
      )}
      <PlayerView player={player} fit="fill" style={{ visibility: sized ? 'visible' : 'hidden' }} />
      <TencentPlayerLoading player={player} size={53} />
    </div>
  );
}
