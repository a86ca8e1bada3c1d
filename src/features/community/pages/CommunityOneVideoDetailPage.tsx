import { lazy, Suspense, useEffect, useState, type ReactElement } from 'react';
import { useFinalUnmount } from '@/core/base/use_notifier';
import { ImageUtils } from '@/core/images/image_utils';
import { VideoModel } from '@/core/models/video_model';
import type { CommunityOneVideoDetailArgs } from '@/core/navigation/routes';
import { loadVideoDetailPlayerUI } from '@/features/video';
import { AppStatusBar } from '@/platform/status_bar';
import { NavigationUtils } from '@/session/navigation_utils';
import { emptyPage } from '@/widgets/status/status_pages';
import styles from '../views/one_video.module.css';

export const TITLE = '视频详情';
export const NO_VIDEO = '暂无视频';

const VideoDetailPlayerUI = lazy(() => loadVideoDetailPlayerUI().then((c) => ({ default: c })));

/**
 * The short video of the page's post: made from the feed post, then (when given) from the user-list
 * post, which wins; null without a post. Its like and follow are read by the player's bars from the entity
 * stores, so a like made here shows on the list's card too.
 */
export function videoOfPost(args: CommunityOneVideoDetailArgs): VideoModel | null {
  let video: VideoModel | null = null;
  if (args.itemModel) video = VideoModel.from(args.itemModel);
  if (args.userHomeItemModel) video = VideoModel.from(args.userHomeItemModel);
  return video;
}

const close = () => void NavigationUtils.closePage();

/**
 * The route "community_one_video_detail_page": the post's video full screen in a loop, with the player's
 * bars and "视频详情", on black; "暂无视频" on black without a post or a video address. Nothing is loaded
 * from the server. Light status bar while it is open.
 */
export default function CommunityOneVideoDetailPage({
  args,
}: {
  args: CommunityOneVideoDetailArgs;
}): ReactElement {
  const [video] = useState(() => videoOfPost(args));
  useEffect(() => {
    void AppStatusBar.setStyle('light');
  }, []);
  useFinalUnmount(() => void AppStatusBar.setStyle('dark'));

  const url = video?.videoUrl ?? '';
  return (
    <div className={styles.page} data-testid="one-video-page">
      {video && url !== '' ? (
        <Suspense fallback={null}>
          <VideoDetailPlayerUI title={TITLE} video={video} url={url} active onBack={close} />
        </Suspense>
      ) : (
        <>
          <div className={styles.empty} data-testid="one-video-empty">
            {emptyPage(NO_VIDEO)}
          </div>
          <button type="button" className={styles.back} aria-label="返回" onClick={close}>
            {ImageUtils.loadAssetImage('icon_back_white.png', { width: 80, height: 80 })}
          </button>
        </>
      )}
    </div>
  );
}
