import { useState, type ReactElement } from 'react';
import { useMergedRow } from '@/core/entity/entity_store';
import { ImageUtils } from '@/core/images/image_utils';
import type { VideoModel } from '@/core/models/video_model';
import { ToastHelper } from '@/core/utils/toast_helper';
import { postEntities } from '@/net/entities';
import { isLoginExpired } from '@/net/errors';
import { NavigationUtils } from '@/session/navigation_utils';
import {
  COMMENT_WORD,
  LIKE_FAILED_TOAST,
  LIKE_WORD,
  isVideoLikeBusy,
  SHARE_WORD,
  UNLIKE_FAILED_TOAST,
  toggleVideoLike,
  videoCountText,
  videoPostRow,
  type VideoBarDeps,
} from '../view_models/video_bar_actions';
import styles from './video_bars.module.css';

export interface VideoRightBarWidgetProps {
  video: VideoModel;
  onComment: () => void;
  onShare: () => void;
  /** A like was tapped while nobody is logged in (the login check has asked for the one-tap login). */
  onLoginRequired: () => void;
  /** Tests pass their own requests and toggle gate. */
  deps?: Partial<VideoBarDeps>;
}

/** The like button: the video's like picture over its burst (a circle and four bubbles), which a like tap plays. */
function LikeButton(props: { liked: boolean; burst: number }): ReactElement {
  return (
    <span className={`${styles.likeButton} ${props.burst > 0 ? styles.bursting : ''}`} key={props.burst}>
      {props.burst > 0 && (
        <span className={styles.burst} data-testid="like-burst" aria-hidden="true">
          <span className={styles.circle} />
          <span className={styles.bubble} />
          <span className={styles.bubble} />
          <span className={styles.bubble} />
          <span className={styles.bubble} />
        </span>
      )}
      <span className={styles.likeIcon}>
        {props.liked
          ? ImageUtils.loadAssetImage('video_like.png', { width: 25, height: 24, alt: '已点赞' })
          : ImageUtils.loadAssetImage('video_unlike.png', {
              width: 25,
              height: 25,
              color: '#ffffff',
              alt: '未点赞',
            })}
      </span>
    </span>
  );
}

/**
 * The column at the right edge of a short video: like (with its count), comment (with its count) and share.
 * The like flag and the counts are the store's patch of the item merged over the video (which stays as it
 * came), so the feed cards and every other page of the same video agree; a like changes them only when
 * the server answers true.
 */
export function VideoRightBarWidget(props: VideoRightBarWidgetProps): ReactElement {
  const { video } = props;
  const shown = useMergedRow(postEntities, String(video.nid), videoPostRow(video));
  const [burst, setBurst] = useState(0);

  const onLikeButtonTapped = async () => {
    if (await NavigationUtils.checkLogin()) {
      props.onLoginRequired();
      return;
    }
    if (isVideoLikeBusy(video, props.deps)) return;
    if (!shown.isLike) setBurst((n) => n + 1);
    const outcome = await toggleVideoLike(video, props.deps);
    if (outcome.kind === 'refused' || (outcome.kind === 'failed' && !isLoginExpired(outcome.error))) {
      ToastHelper.toast(outcome.asked ? LIKE_FAILED_TOAST : UNLIKE_FAILED_TOAST);
    }
  };

  return (
    <div className={styles.rightBar} data-testid="video-right-bar">
      <button
        type="button"
        className={styles.block}
        data-testid="video-like"
        onClick={() => void onLikeButtonTapped()}
      >
        <LikeButton liked={shown.isLike} burst={burst} />
        <span className={styles.label}>{videoCountText(shown.likeCount, LIKE_WORD)}</span>
      </button>
      <div className={styles.gap} />
      <button type="button" className={styles.block} data-testid="video-comment" onClick={props.onComment}>
        {ImageUtils.loadAssetImage('video_comment.png', { width: 48, height: 48, fit: 'cover', alt: '评论' })}
        <span className={styles.label}>{videoCountText(shown.commentCount, COMMENT_WORD)}</span>
      </button>
      <div className={styles.gap} />
      <button type="button" className={styles.block} data-testid="video-share" onClick={props.onShare}>
        {ImageUtils.loadAssetImage('share_video.png', { width: 50, height: 48, fit: 'cover', alt: '分享' })}
        <span className={styles.label}>{SHARE_WORD}</span>
      </button>
    </div>
  );
}
