import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import type { ClipPlayer } from '@/platform/clip_player';
import type { VideoPlayerCore } from '../view_models/video_player_core';
import styles from './video.module.css';

/** Shows the controller's `<video>` element. */
function ClipSurface({ controller, shown }: { controller: ClipPlayer; shown: boolean }): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (host.current) controller.attach(host.current);
  }, [controller]);
  return <div ref={host} className={styles.surface} style={{ visibility: shown ? 'visible' : 'hidden' }} />;
}

/** The green-ringed spinner of a loading video (30 × 30, stroke 5). */
export function VideoSpinner(): ReactElement {
  return <div className={styles.spinner} role="progressbar" aria-label="加载中" />;
}

/**
 * The black layer of a video page: the video with the play picture while `playing` is false, the spinner
 * while loading, `failed` when the video cannot be played, or the white "暂无视频" when there is no
 * address. The tap area (`tapArea`, over the video) exists only once the video is initialised: a tap on
 * the spinner is no tap on the video.
 */
export function VideoStage(props: {
  core: VideoPlayerCore;
  failed: ReactNode;
  tapArea: ReactNode;
}): ReactElement {
  const { core } = props;
  const view = core.view;
  if (view === 'noVideo') {
    return (
      <div className={styles.stage}>
        <span className={styles.whiteText}>暂无视频</span>
      </div>
    );
  }
  const controller = core.controller;
  return (
    <div className={styles.stage} data-view={view}>
      {controller && (
        <div className={styles.videoBox}>
          <ClipSurface controller={controller} shown={view === 'ready'} />
          {view === 'ready' && props.tapArea}
        </div>
      )}
      {view === 'ready' && !core.playing && (
        <button
          type="button"
          className={styles.playButton}
          aria-label="播放"
          data-testid="video-play-icon"
          onClick={() => core.playOrPause()}
        >
          {ImageUtils.loadAssetImage('play_icon.png', { width: 100, height: 100, fit: 'cover' })}
        </button>
      )}
      {view === 'loading' && <VideoSpinner />}
      {view === 'failed' && props.failed}
    </div>
  );
}
