import { useEffect, useRef, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import type { BaseViewModel } from '@/core/base/base_view_model';
import { useEventBus } from '@/core/base/use_event_bus';
import { HateVideoEvent } from '@/core/events/events';
import type { VideoModel } from '@/core/models/video_model';
import { Loading } from '@/core/navigation/loading/loading';
import { ToastHelper } from '@/core/utils/toast_helper';
import { emptyPage } from '@/widgets/status/status_pages';
import { HomeVideoPlayerUI } from './HomeVideoPlayerUI';
import { VideoPager } from './VideoPager';
import styles from './video.module.css';

/** What the home video tab needs of the home page's video list (`HomeVideoViewModel`). */
export interface HomeVideoListSource extends BaseViewModel {
  readonly dataArr: readonly VideoModel[];
  /** The latest outcome worth a toast, with `outcomeSeq` growing on each and `outcomeShown` false when the
   * login-expiry flow speaks for it. */
  readonly outcome: 'noMore' | 'failed' | null;
  readonly outcomeSeq: number;
  readonly outcomeShown: boolean;
  getHomeVideoList(loadMore: boolean): Promise<void>;
  removeOtherDataOfIndex(video: VideoModel | null): void;
}

const TITLE = '视频列表';

/**
 * The home page's third page "视频": one full-screen video per page of the home video list, "暂无视频" with
 * "重新加载" while the list is empty. It stays mounted while the user moves between the home tabs, so it
 * keeps its list and position.
 */
export default function HomeVideoWidget(props: { model: () => HomeVideoListSource }): ReactElement {
  return (
    <BaseView
      model={props.model}
      onModelReady={(vm) => vm.getHomeVideoList(false)}
      builder={(vm) => <HomeVideoBody vm={vm} />}
    />
  );
}

function HomeVideoBody({ vm }: { vm: HomeVideoListSource }): ReactElement {
  const bus = useEventBus();
  useEffect(() => {
    const sub = bus.on(HateVideoEvent, (e) => {
      if (e.isVideo) vm.removeOtherDataOfIndex(e.video);
    });
    return () => sub.cancel();
  }, [bus, vm]);

  const told = useRef(0);
  useEffect(() => {
    if (vm.outcomeSeq === told.current) return;
    told.current = vm.outcomeSeq;
    Loading.dismissLoading();
    if (!vm.outcomeShown) return;
    if (vm.outcome === 'noMore') ToastHelper.toast('暂无更多视频');
    else if (vm.outcome === 'failed') ToastHelper.toast('加载失败');
  });

  const reload = async () => {
    Loading.showLoading();
    await vm.getHomeVideoList(false);
    Loading.dismissLoading();
  };

  if (vm.dataArr.length === 0) {
    return (
      <div className={styles.homeEmpty} data-testid="home-video-empty">
        {emptyPage('暂无视频', { callback: () => void reload() })}
      </div>
    );
  }
  return (
    <div className={styles.item} data-testid="home-video-widget">
      <VideoPager
        videos={vm.dataArr}
        onReachEnd={() => void vm.getHomeVideoList(true)}
        renderPage={(video, _i, active) => (
          <HomeVideoPlayerUI title={TITLE} video={video} url={video.videoUrl ?? ''} active={active} />
        )}
      />
    </div>
  );
}
