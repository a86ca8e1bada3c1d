import type { ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import type { VideoModel } from '@/core/models/video_model';
import { Loading } from '@/core/navigation/loading/loading';
import { ToastHelper } from '@/core/utils/toast_helper';
import { NavigationUtils } from '@/session/navigation_utils';
import { ControllerWidget } from './ControllerWidget';
import { LikeGestureWidget } from './LikeGestureWidget';
import { usePlayerCore } from './player_hooks';
import { VideoBottomBarWidget } from './VideoBottomBarWidget';
import { VideoPlayerSlider } from './VideoPlayerSlider';
import { VideoRightBarWidget } from './VideoRightBarWidget';
import { VideoStage } from './VideoStage';
import { TKActionComment } from './TKActionComment';
import { showBottomComment } from './VideoCommentsSheet';
import { COMMENTING_TEXT, submitVideoComment } from '../view_models/video_comment_input';
import { openVideoComments } from '../view_models/video_comments';
import { openVideoShareSheet } from './video_share';
import styles from './video.module.css';

/** The white back arrow row at the top of a video page (also shown over an empty pager). */
export function VideoBackRow({ onBack }: { onBack: () => void }): ReactElement {
  return (
    <div className={styles.topRow}>
      <button type="button" className={styles.backButton} aria-label="返回" onClick={onBack}>
        {ImageUtils.loadAssetImage('icon_back_white.png', { width: 80, height: 80 })}
      </button>
    </div>
  );
}

/** Sends a submitted comment under the loading box "评论中", then shows how it ended. */
async function sendComment(video: VideoModel, text: string): Promise<void> {
  Loading.showLoading({ text: COMMENTING_TEXT });
  const toast = await submitVideoComment(video, text);
  Loading.dismissLoading();
  if (toast !== null) ToastHelper.toast(toast);
}

export interface VideoDetailPlayerProps {
  /** Handed to the controller holder; not shown. */
  title: string;
  video: VideoModel;
  /** The video's address; null shows "暂无视频". */
  url: string | null;
  /** Whether this is the pager's current page (only that one plays). */
  active: boolean;
  /** The back arrow. */
  onBack: () => void;
}

/**
 * One full-screen page of the video detail pages: the looping video with a tap to pause or play (a quick
 * second tap draws a heart), the back arrow, the like/comment/share column, the author row with the
 * title, the progress slider and the comment bar.
 */
export function VideoDetailPlayerUI(props: VideoDetailPlayerProps): ReactElement {
  const core = usePlayerCore(props.url, props.active, true);
  const { video } = props;

  const comment = async () => {
    // Logged out: the login check has asked for the one-tap login; the tap only toggles the video.
    if (await NavigationUtils.checkLogin()) {
      core.playOrPause();
      return;
    }
    TKActionComment.showActionSheet({ onSubmit: (text) => void sendComment(video, text) });
  };
  return (
    <div
      className={styles.item}
      data-testid="video-page"
      data-active={props.active}
      data-playing={core.playing}
      data-nid={props.video.nid}
    >
      <ControllerWidget controller={core.controller} title={props.title} videoInit={core.initialised}>
        <VideoStage
          core={core}
          failed={<span className={styles.whiteText}>加载视频失败</span>}
          tapArea={<LikeGestureWidget child={null} onSingleTap={() => core.playOrPause()} />}
        />
        {props.url !== null && (
          <>
            <VideoBackRow onBack={props.onBack} />
            <div className={styles.rightColumn}>
              <VideoRightBarWidget
                video={video}
                onComment={() => void openVideoComments(video, showBottomComment)}
                onShare={() => openVideoShareSheet(video)}
                // The play picture shows, and the video pauses with it.
                onLoginRequired={() => core.setPlaying(false)}
              />
            </div>
            <div className={styles.detailBottomRow}>
              <VideoBottomBarWidget video={video} onAvatarTap={() => core.playOrPause()} />
            </div>
            <div className={styles.detailSlider}>
              <VideoPlayerSlider onResume={() => core.setPlaying(true)} />
            </div>
            <div
              className={styles.commentBar}
              role="button"
              aria-label="我也来说两句…"
              onClick={() => void comment()}
            >
              {ImageUtils.loadAssetImage('say_hi.png', { width: 48, height: 48 })}
              <span className={styles.commentText}>我也来说两句…</span>
            </div>
          </>
        )}
      </ControllerWidget>
    </div>
  );
}
