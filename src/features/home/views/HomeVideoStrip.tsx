import { useEffect, useRef, useState, type ReactElement } from 'react';
import { eventBus } from '@/core/event_bus';
import { StopPlayEvent } from '@/core/events/events';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { RouteNames } from '@/core/navigation/routes';
import type { HomeContentListModel, HomeVideosItemModel } from '@/net/models/home_feed_models';
import { AppStatusBar } from '@/platform/status_bar';
import { NavigationUtils } from '@/session/navigation_utils';
import { HTImage } from '@/widgets/image/HTImage';
import { VideoDetailPage } from '@/features/video';
import type { HomeRecommendedViewModel } from '../view_models/home_recommended_view_model';
import { FOOTER_FINISHED_MS, FOOTER_WIDTH, HomeMaterialFooter, type FooterPhase } from './HomeMaterialFooter';
import styles from './home.module.css';

/** Source type of the short-video pages opened from the home feed. */
const FROM_HOME_FEED = '1';

function vibrateOnce(): void {
  try {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(15);
  } catch {
    // no vibration here
  }
}

/** One short video of a strip. A cover address that is not a web address shows no picture. */
export function HomeRecommendedVideo({ item }: { item: HomeVideosItemModel }): ReactElement {
  const cover = item.coverUrl.includes('http') ? item.coverUrl : '';
  const open = async () => {
    void AppStatusBar.setStyle('light');
    const userId = await StorageManager.getSharedString(StorageKeys.keyUserId);
    await NavigationUtils.openPage(
      RouteNames.videoDetailPage,
      VideoDetailPage.getParams(FROM_HOME_FEED, String(item.newsId), userId),
    );
    eventBus.fire(new StopPlayEvent(true));
  };
  return (
    <div className={styles.videoCard} onClick={() => void open()} data-testid="strip-video">
      <HTImage
        url={cover}
        width={300}
        height={400}
        fit="cover"
        placeholder="loading_default.png"
        errorImage="loading_default.png"
      />
      <div className={styles.videoShade} />
      <div className={styles.videoTitle}>{item.title}</div>
    </div>
  );
}

/** The footer counts as in view from this share on (a layout may leave a fraction of a pixel out). */
const FULLY_SHOWN = 0.99;
/** The shares of the footer at which the observer reports, so that the arc follows the pull. */
const FOOTER_STEPS = Array.from({ length: 21 }, (_, i) => i / 20);

/**
 * A "精选小视频" strip: its videos in one sideways band, and at its end the load footer. As soon as the
 * footer comes into view (pulled there, or laid out there by a short strip), the next group loads into
 * this entry, with one haptic tap; the arc follows the visible part of the footer until then. The strips
 * of the feed share one load controller: none starts while another strip loads, nor while this one's
 * finished state lasts.
 */
export function HomeVideoStrip(props: {
  entry: HomeContentListModel;
  index: number;
  vm: HomeRecommendedViewModel;
}): ReactElement {
  const { entry } = props;
  const footer = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState(0);
  const [phase, setPhase] = useState<FooterPhase>('pulling');
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ index: props.index, vm: props.vm });
  latest.current = { index: props.index, vm: props.vm };
  useEffect(() => () => void (timer.current !== null && clearTimeout(timer.current)), []);

  useEffect(() => {
    const el = footer.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    let gone = false;
    const startLoad = () => {
      const { vm, index } = latest.current;
      if (busy.current || vm.stripLoading) return;
      busy.current = true;
      vibrateOnce();
      setPhase('loading');
      void vm.getMoreHomeVideoList(index).finally(() => {
        if (gone) return;
        setPhase('finished');
        timer.current = setTimeout(() => {
          busy.current = false;
          setPhase('pulling');
        }, FOOTER_FINISHED_MS);
      });
    };
    const observer = new IntersectionObserver(
      (entries) => {
        const e = entries[entries.length - 1];
        if (!e) return;
        const shown = e.isIntersecting ? Math.min(FOOTER_WIDTH, e.intersectionRect.width) : 0;
        setVisible(shown);
        if (e.isIntersecting && e.intersectionRatio >= FULLY_SHOWN) startLoad();
      },
      { threshold: FOOTER_STEPS },
    );
    observer.observe(el);
    return () => {
      gone = true;
      observer.disconnect();
    };
  }, []);

  return (
    <div className={styles.strip} data-testid="video-strip">
      <div className={styles.stripTitle}>精选小视频</div>
      <div className={styles.band} data-testid="strip-band">
        <div className={styles.bandRow}>
          {entry.videos.map((v, i) =>
            v ? <HomeRecommendedVideo key={`${v.newsId}:${i}`} item={v} /> : null,
          )}
        </div>
        <div ref={footer} style={{ flex: 'none' }}>
          <HomeMaterialFooter visible={visible} phase={phase} />
        </div>
      </div>
    </div>
  );
}
