import { useEffect, useRef, type ReactElement } from 'react';
import { useEventBus } from '@/core/base/use_event_bus';
import { StopPlayEvent } from '@/core/events/events';
import { ImageUtils } from '@/core/images/image_utils';
import type { VideoModel } from '@/core/models/video_model';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { ControllerWidget } from './ControllerWidget';
import { LikeGestureWidget } from './LikeGestureWidget';
import { usePlayerCore } from './player_hooks';
import { VideoBottomBarWidget } from './VideoBottomBarWidget';
import { VideoPlayerSlider } from './VideoPlayerSlider';
import { VideoRightBarWidget } from './VideoRightBarWidget';
import { VideoStage } from './VideoStage';
import { showBottomComment } from './VideoCommentsSheet';
import { openVideoComments } from '../view_models/video_comments';
import { openVideoShareSheet } from './video_share';
import styles from './video.module.css';

/** The home tab's index of the video page. */
const VIDEO_TAB = 2;

/**
 * Whether the home video page may play: its tab is the selected home tab (`keyHomeRecommond` 2) and the
 * home tab is the root page's shown tab (`keyHome` true). Anything else, an absent flag included, pauses.
 */
export async function homeVideoMayPlay(): Promise<boolean> {
  const index = StorageManager.getHomeRecommoned();
  const onHome = await StorageManager.getSharedBool(StorageKeys.keyHome);
  return index === VIDEO_TAB && onHome === true;
}

export interface HomeVideoPlayerProps {
  title: string;
  video: VideoModel;
  url: string | null;
  active: boolean;
}

/**
 * One full-screen page of the home video tab: the player core of the detail pages with the slider and
 * the bottom shade, without back arrow and comment bar. It plays or pauses on every `StopPlayEvent` by
 * the home tab's rule (the event's own value is not read), and starts by that rule too.
 */
export function HomeVideoPlayerUI(props: HomeVideoPlayerProps): ReactElement {
  const core = usePlayerCore(props.url, props.active, false);
  const bus = useEventBus();
  const asked = useRef(0);

  const applyRule = () => {
    const n = ++asked.current;
    void homeVideoMayPlay().then((play) => {
      // Only the latest question counts.
      if (n === asked.current) core.setPlaying(play);
    });
  };

  useEffect(() => {
    applyRule();
    const sub = bus.on(StopPlayEvent, applyRule);
    return () => sub.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bus, core]);

  return (
    <div
      className={styles.item}
      data-testid="home-video-page"
      data-active={props.active}
      data-playing={core.playing}
      data-nid={props.video.nid}
    >
      <ControllerWidget controller={core.controller} title={props.title} videoInit={core.initialised}>
        <VideoStage
          core={core}
          failed={
            <div className={styles.failedColumn}>
              {ImageUtils.loadAssetImage('no_data_icon.png', { width: 200, height: 200 })}
              <span className={styles.whiteText}>暂无视频内容</span>
            </div>
          }
          tapArea={<LikeGestureWidget child={null} onSingleTap={() => core.playOrPause()} />}
        />
        {props.url !== null && (
          <>
            <div className={styles.rightColumn}>
              <VideoRightBarWidget
                video={props.video}
                onComment={() => void openVideoComments(props.video, showBottomComment)}
                onShare={() => openVideoShareSheet(props.video)}
                // The play picture shows, and the video pauses with it.
                onLoginRequired={() => core.setPlaying(false)}
              />
            </div>
            <div className={styles.shade} />
            <div className={styles.homeBottomRow}>
              <VideoBottomBarWidget video={props.video} onAvatarTap={() => core.playOrPause()} />
            </div>
            <div className={styles.homeSlider}>
              <VideoPlayerSlider onResume={() => core.setPlaying(true)} />
            </div>
          </>
        )}
      </ControllerWidget>
    </div>
  );
}
