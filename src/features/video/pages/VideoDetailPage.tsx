/*
 * Creates the view model, starts the first load and shows its list in a pager that asks for more
 * when its end is reached. The body subscribes to dislike events and passes the video object to
 * the view model, which takes it out of the list. Load results come back through the view model's
 * outcome fields, read after each render. Leaving has two routes, the arrow and the unmount, and
 * both end in one guarded function.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { useEventBus } from '@/core/base/use_event_bus';
import { useFinalUnmount } from '@/core/base/use_notifier';
import { eventBus } from '@/core/event_bus';
import { HateVideoEvent, StopPlayEvent } from '@/core/events/events';
import { Loading } from '@/core/navigation/loading/loading';
import type { VideoDetailArgs } from '@/core/navigation/routes';
import { ToastHelper } from '@/core/utils/toast_helper';
import { AppStatusBar } from '@/platform/status_bar';
import { NavigationUtils } from '@/session/navigation_utils';
import { VideoDetailViewModel } from '../view_models/video_detail_view_model';
import { VideoBackRow, VideoDetailPlayerUI } from '../views/VideoDetailPlayerUI';
import { VideoPager } from '../views/VideoPager';
import styles from '../views/video.module.css';

const TITLE = '视频详情';

/**
 * The route "video_detail_page": the vertical pager of the videos from the chosen one on. Light status
 * bar while it is open; however it is left (the white arrow, the system back, a back swipe), the home
 * players are told they may resume (`StopPlayEvent` false) and the dark status bar comes back.
 */
export default function VideoDetailPage({ args: params }: { args: VideoDetailArgs }): ReactElement {
  return (
    <BaseView
      model={() => new VideoDetailViewModel()}
      onModelReady={(vm) =>
        vm.getVideoDetailList(false, params.sourceType, params.newsKeyId, params.userKeyId)
      }
      builder={(vm) => <VideoDetailBody vm={vm} params={params} />}
    />
  );
}

function VideoDetailBody({
  vm,
  params,
}: {
  vm: VideoDetailViewModel;
  params: VideoDetailArgs;
}): ReactElement {
  const bus = useEventBus();
  // A ref, not state: it must be readable at once by the unmount that follows `back`, and changing
  // it needs no render.
  const left = useRef(false);

  // Runs its effects once per mounted page, whichever caller comes first; a second `StopPlayEvent`
  // could reach listeners after another page has taken over.
  const leaveEffects = () => {
    if (left.current) return;
    left.current = true;
    eventBus.fire(new StopPlayEvent(false));
    void AppStatusBar.setStyle('dark');
  };
  const back = () => {
    leaveEffects();
    void NavigationUtils.closePage();
  };

  useEffect(() => {
    void AppStatusBar.setStyle('light');
    const sub = bus.on(HateVideoEvent, (e) => {
      // An event without a video object is dropped here, because the view model removes by object
      // and not by id.
      if (e.isVideo && e.video) vm.removeOtherDataOfIndex(e.video);
    });
    return () => sub.cancel();
  }, [bus, vm]);
  // Covers the exits that do not go through `back`, such as the system back; after the arrow,
  // `left` is already true and this does nothing.
  useFinalUnmount(leaveEffects);

  // Each failed load is told once.
  const told = useRef(0);
  // Without a dependency list this runs after every render, so the comparison with `told` is what
  // stops a re-render from repeating the toast. `outcomeShown` is false after a login-expired
  // failure, which therefore stays silent here.
  useEffect(() => {
    if (vm.outcomeSeq === told.current) return;
    told.current = vm.outcomeSeq;
    Loading.dismissLoading();
    if (vm.outcome === 'failed' && vm.outcomeShown) ToastHelper.toast('获取视频失败');
  });

  const videos = vm.dataArr;
  return (
    <div className={styles.item} data-testid="video-detail-page">
      <VideoPager
        videos={videos}
        onReachEnd={() =>
          void vm.getVideoDetailList(true, params.sourceType, params.newsKeyId, params.userKeyId)
        }
        renderPage={(video, _i, active) => (
          <VideoDetailPlayerUI
            title={TITLE}
            video={video}
            url={video.videoUrl}
            active={active}
            onBack={back}
          />
        )}
      />
      {videos.length === 0 && <VideoBackRow onBack={back} />}
    </div>
  );
}
