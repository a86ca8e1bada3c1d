import type { ReactElement } from 'react';
import { useMergedRow } from '@/core/entity/entity_store';
import { ImageUtils } from '@/core/images/image_utils';
import type { VideoModel } from '@/core/models/video_model';
import { ToastHelper } from '@/core/utils/toast_helper';
import { RouteNames } from '@/core/navigation/routes';
import { userEntities } from '@/net/entities';
import { isLoginExpired } from '@/net/errors';
import { NavigationUtils } from '@/session/navigation_utils';
import { UserHomePage } from '@/features/user';
import { HTImage } from '@/widgets/image/HTImage';
import {
  FOLLOW_DONE_TOAST,
  FOLLOW_FAILED_TOAST,
  FOLLOW_TEXT,
  followVideoAuthor,
  videoUserRow,
  type VideoBarDeps,
} from '../view_models/video_bar_actions';
import styles from './video_bars.module.css';

export interface VideoBottomBarWidgetProps {
  video: VideoModel;
  /** Runs before the author's home page opens. */
  onAvatarTap?: () => void;
  /** Tests pass their own requests and toggle gate. */
  deps?: Partial<VideoBarDeps>;
}

/** The author's home page: the route "user_home_page" with the author's id as text. */
function openAuthorHome(authorId: number): void {
  void NavigationUtils.openPage(RouteNames.userHomePage, UserHomePage.getParams(String(authorId)));
}

/**
 * The author row (avatar, name, " 关注" while the user does not follow the author) and the title under it.
 * The follow state is the store's patch of the author merged over the video's own flag, so every card and
 * bar of that author agrees; it changes only when the server answers true.
 */
export function VideoBottomBarWidget(props: VideoBottomBarWidgetProps): ReactElement {
  const { video } = props;
  const shown = useMergedRow(userEntities, String(video.authorId), videoUserRow(video));

  const onFollow = async () => {
    if (await NavigationUtils.checkLogin()) return;
    const outcome = await followVideoAuthor(video, props.deps);
    if (outcome.kind === 'applied') ToastHelper.toast(FOLLOW_DONE_TOAST);
    else if (outcome.kind === 'refused' || (outcome.kind === 'failed' && !isLoginExpired(outcome.error))) {
      ToastHelper.toast(FOLLOW_FAILED_TOAST);
    }
  };

  return (
    <div className={styles.bottomBar} data-testid="video-bottom-bar">
      <div className={styles.authorRow}>
        <HTImage
          className={styles.avatar}
          url={video.userAvatar ?? ''}
          width={80}
          height={80}
          borderRadius={80}
          fit="cover"
          placeholder="default_header.png"
          errorImage="default_header.png"
          alt="作者头像"
          onClick={() => {
            props.onAvatarTap?.();
            openAuthorHome(video.authorId);
          }}
        />
        <span className={styles.name} data-testid="video-author">
          {video.userName ?? ''}
        </span>
        {shown.isFollow !== true && (
          <button
            type="button"
            className={styles.follow}
            data-testid="video-follow"
            onClick={() => void onFollow()}
          >
            {ImageUtils.loadAssetImage('focus_icon_white.png')}
            {FOLLOW_TEXT}
          </button>
        )}
      </div>
      <div className={styles.title} data-testid="video-title">
        {video.title ?? ''}
      </div>
    </div>
  );
}
