import {
  memo,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { BaseView } from '@/core/base/BaseView';
import { useEventBus } from '@/core/base/use_event_bus';
import { useSelect } from '@/core/base/use_select';
import { isIOS } from '@/core/platform';
import { eventBus } from '@/core/event_bus';
import {
  AppActive,
  GameDetailEvent,
  GameDetailPlayerEvent,
  LoginEvent,
  PayScuEvent,
  RefreshGameDetail,
} from '@/core/events/events';
import { ImageUtils } from '@/core/images/image_utils';
import { useLayer } from '@/core/navigation/layer_context';
import { Loading } from '@/core/navigation/loading/loading';
import { appNavigator } from '@/core/navigation/navigator';
import type { GameDetailArgs, MatchRowPreview } from '@/core/navigation/routes';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { ToastHelper } from '@/core/utils/toast_helper';
import { isLoginExpired } from '@/net/errors';
import { AppStatusBar } from '@/platform/status_bar';
import { WelfareDialog } from '@/widgets/dialog/WelfareDialog';
import { postDetailVideo } from '../view_models/live_video';
import { GameDetailViewModel, type GameDetailAddresses } from '../view_models/game_detail_view_model';
import { GameDetailBottomWidget } from '../views/GameDetailBottomWidget';
import { GameDetailExpandedHeader, GameDetailNaviBar } from '../views/GameDetailHeader';
import { GameDetailLiveStrip } from '../views/GameDetailLiveStrip';
import {
  GameDetailMarqueeStrip,
  GameDetailTabBar,
  GameDetailTabViews,
  tabTitles,
} from '../views/GameDetailTabs';
import { GameDetailAnimationWebWidget } from '../views/GameDetailWebViews';
import { liveRenderProbe } from '../views/live_render_probe';
import { GameDetailVideoLayer } from '../views/video/GameDetailVideoLayer';
import { useLiveButton } from '../views/video/use_live_button';
import styles from './GameDetailPage.module.css';

function fireAddresses(a: GameDetailAddresses): void {
  eventBus.fire(new GameDetailEvent(a.businessUrl, a.cartoonUrl, a.chatUrl, a.prospectUrl));
}

/**
 * Shows the whole-app loading box while the view model's detail request is on its way, and hides it when
 * the answer comes or the page goes, as long as the box shown is still this page's own.
 */
function useDetailLoadingBox(vm: GameDetailViewModel): void {
  const loading = useSelect(vm, () => vm.detailLoading);
  const own = useRef<number | null>(null);
  useEffect(() => {
    const hideOwn = () => {
      if (own.current !== null && Loading.instance.current()?.key === own.current) {
        Loading.dissmissLoadingWithOutContext();
      }
      own.current = null;
    };
    if (!loading) {
      hideOwn();
      return;
    }
    Loading.showLoadingWithOutContext();
    own.current = Loading.instance.current()?.key ?? null;
    return hideOwn;
  }, [loading]);
}

/** The animation page over the top of the page while the user has it open; made anew each time. */
function AnimationLayer({
  vm,
  gone,
}: {
  vm: GameDetailViewModel;
  gone: { current: boolean };
}): ReactElement | null {
  const show = useSelect(vm, () => vm.isShowAnimation);
  if (!show) return null;
  return (
    <GameDetailAnimationWebWidget
      detail={vm.gameDetailModel}
      isProMode={vm.isProMode}
      token={vm.token}
      onBack={() => {
        if (gone.current) return;
        vm.setIsShowAnimation(!vm.isShowAnimation);
        void AppStatusBar.setStyle('dark');
      }}
    />
  );
}

/** The pro-data bar at the bottom while the match offers pro data and the data tab is shown. */
function ProBarLayer(props: {
  vm: GameDetailViewModel;
  tabIndex: number;
  onSwitchMode: (isPro: boolean) => void;
  onUnlock: (matchId: number) => void;
}): ReactElement | null {
  const { vm } = props;
  // The bar rebuilds with every notification of the page's view model and of its service part (a live
  // push, which changes nothing the bar shows, leaves it alone).
  const revision = useSelect(vm, () => vm.version) + useSelect(vm.service, () => vm.service.version);
  liveRenderProbe.fn?.('pro-bar');
  if (!vm.gameDetailModel.isPro || props.tabIndex !== 0) return null;
  return (
    <div className={styles.proBar}>
      <div className={styles.proBarLine} />
      <GameDetailBottomWidget
        detail={vm.gameDetailModel}
        isProMode={vm.isProMode}
        revision={revision}
        onSwitchMode={props.onSwitchMode}
        onUnlock={props.onUnlock}
      />
    </div>
  );
}

/**
 * The page frame: the background with the column of the header, the live strip, the tab bar, the marquee
 * and the tab views, and the layers over it (navigation bar, video box, animation page, pro-data bar,
 * guide). It runs the start-up requests and the reloads, hears the app's events and handles the back key.
 */
function GameDetailBody({ vm }: { vm: GameDetailViewModel }): ReactElement {
  const [titles] = useState(() => tabTitles(StorageManager.getTypeId()));
  const [tabIndex, setTabIndex] = useState(0);
  const [guideSeen, setGuideSeen] = useState<boolean | undefined>(true);
  const gone = useRef(false);
  const subs = useEventBus();
  const layer = useLayer();
  const showHeader = useSelect(vm, () => vm.isShowHeader);
  // The live strip, like the tab views, may come a frame after the teams and score; it shows the figures
  // of a loaded detail (a tapped row has no sides).
  const live = useDeferredValue(
    useSelect(vm.live, () => vm.hasDetail && vm.live.gameDetailModel.status === 2),
  );
  const showMarquee = useSelect(vm, () => vm.isShowMarquee);
  // The tab views come a frame after the header, so that the detail's names and score paint first.
  const hasDataPage = useDeferredValue(useSelect(vm, () => vm.gameDetailModel.businessUrl !== ''));
  const failed = useSelect(vm, () => vm.detailFailed);
  useDetailLoadingBox(vm);
  liveRenderProbe.fn?.('page-frame');

  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  // The back action: on the Android road it first closes the video box; then the page fires the player
  // event and closes. On iOS it takes nothing.
  useEffect(() => {
    if (layer === null || isIOS()) return;
    return appNavigator.setBackHandler(layer.id, () => {
      if (vm.isShowVideo) {
        vm.setIsShowVideo(false);
        void AppStatusBar.setStyle('dark');
        return true;
      }
      eventBus.fire(new GameDetailPlayerEvent());
      return false;
    });
  }, [layer, vm]);

  const { onLive, onVideoBack } = useLiveButton(vm, gone);

  const [reloadRef] = useState(() => ({
    current: async (): Promise<void> => {
      const outcome = await vm.requestData();
      if (gone.current || outcome.kind !== 'done') return;
      if (outcome.detail === 'failed') ToastHelper.toast('请求失败，请重试');
      try {
        if (postDetailVideo(vm, !gone.current) === 'opened') void AppStatusBar.setStyle('light');
      } catch {
        // A failure of the video step never stops the page addresses.
      }
      fireAddresses(outcome.addresses);
    },
  }));

  const [onReload] = useState(() => () => void reloadRef.current());

  // Started before the first paint, so that the detail request goes out as early as it can.
  const [started] = useState(() => ({ done: false }));
  useLayoutEffect(() => {
    if (started.done) return;
    started.done = true;

    const reload = reloadRef.current;

    subs.on(AppActive, () => void reload());
    subs.on(RefreshGameDetail, () => {
      void reload();
      fireAddresses(vm.addresses());
    });
    subs.on(PayScuEvent, (e) => {
      if (e.status === 1) void reload();
      else ToastHelper.toast('支付失败');
    });
    subs.on(LoginEvent, () => void reload());

    const guideRead = async () => {
      const seen = await StorageManager.getSharedBool(StorageKeys.guide5Key);
      if (!gone.current) setGuideSeen(seen);
    };
    const claim = async () => {
      Loading.showLoading({ text: '领取中' });
      try {
        const granted = await vm.service.getCoupleRequest();
        Loading.dismissLoading();
        if (granted) ToastHelper.toast('领取成功');
      } catch (e) {
        Loading.dismissLoading();
        if (!isLoginExpired(e)) ToastHelper.toast('领取失败，请重试');
      }
      await guideRead();
    };
    const giftCheck = async () => {
      let due: boolean;
      try {
        due = await vm.service.getIsCoupleStatusRequest();
      } catch {
        return;
      }
      if (gone.current) return;
      if (due)
        void WelfareDialog.showWelfareDialog(
          () => void claim(),
          () => void guideRead(),
        );
      else await guideRead();
    };

    // The token is read by each reload itself; the proclamation goes out beside the first one.
    const getToken = async () => {
      await StorageManager.getSharedString(StorageKeys.keyLoginUserToken);
      void reload();
      void vm.service.getProclamation();
    };

    void giftCheck();
    void getToken();
  }, [vm, subs, started, reloadRef]);

  const [onUnlock] = useState(() => async (matchId: number) => {
    Loading.showLoading({ text: '解锁中' });
    try {
      await vm.service.goldUnlockRequest(matchId);
    } catch (e) {
      Loading.dismissLoading();
      if (!isLoginExpired(e)) ToastHelper.toast('解锁失败');
      return;
    }
    Loading.dismissLoading();
    if (!gone.current) void reloadRef.current();
  });

  // Only a saved mode takes effect: on `false` or a failure the page keeps the old mode and notifies, so
  // that the bar shows the old mode again.
  const [onSwitchMode] = useState(() => async (isPro: boolean) => {
    let saved: boolean;
    try {
      saved = await vm.service.saveUserDataStatus(vm.matchId, isPro);
    } catch (e) {
      if (!isLoginExpired(e)) ToastHelper.toast('切换失败');
      vm.notifyListeners();
      return;
    }
    if (gone.current) return;
    if (!saved) {
      ToastHelper.toast('切换失败');
      vm.notifyListeners();
      return;
    }
    vm.setIsProMode(isPro);
    fireAddresses(vm.addresses());
    ToastHelper.toast('切换成功');
    void reloadRef.current();
  });

  const onTabTap = (i: number) => {
    setTabIndex(i);
    vm.setIsShowMarquee(i === 1);
  };

  const onGuideTap = () => {
    setGuideSeen(true);
    void StorageManager.setSharedBool(StorageKeys.guide5Key, true);
  };

  return (
    <div className={styles.page} data-testid="game-detail-page">
      <div className={styles.frame}>
        {ImageUtils.loadAssetImage('game_bg.png', {
          className: styles.background,
          fit: 'fill',
          style: { width: '100%', height: '100%' },
        })}
        <div className={styles.column}>
          <div className={styles.naviGap} />
          {showHeader && <GameDetailExpandedHeader vm={vm} onLive={onLive} />}
          {live && <GameDetailLiveStrip vm={vm} />}
          <GameDetailTabBar titles={titles} index={tabIndex} onTap={onTabTap} />
          {showMarquee && <GameDetailMarqueeStrip vm={vm} />}
          <GameDetailTabViews
            vm={vm}
            count={titles.length}
            hasDataPage={hasDataPage}
            failed={failed}
            onReload={onReload}
            index={tabIndex}
            onSwipe={setTabIndex}
          />
        </div>
      </div>
      <GameDetailNaviBar vm={vm} />
      <GameDetailVideoLayer vm={vm} onBack={onVideoBack} />
      <AnimationLayer vm={vm} gone={gone} />
      <ProBarLayer
        vm={vm}
        tabIndex={tabIndex}
        onSwitchMode={(isPro) => void onSwitchMode(isPro)}
        onUnlock={(matchId) => void onUnlock(matchId)}
      />
      {guideSeen !== true && (
        <button
          type="button"
          className={styles.guide}
          aria-label="我知道了"
          data-testid="match-guide"
          onClick={onGuideTap}
        >
          {ImageUtils.loadAssetImage('game_detail_guide.png', {
            className: styles.guidePicture,
            fit: 'fill',
            style: { width: '100%', height: '100%' },
          })}
        </button>
      )}
    </div>
  );
}

/**
 * The page of one match: it shows the match whose ids its opener stored just before opening it, with the
 * header of the tapped `row` (when the opener handed one in) until the detail answers.
 */
export function GameDetailScreen(props: {
  model?: () => GameDetailViewModel;
  row?: MatchRowPreview;
}): ReactElement {
  const { row } = props;
  return (
    <BaseView
      model={() => {
        const vm = props.model?.() ?? new GameDetailViewModel();
        if (row) vm.showRow(row);
        return vm;
      }}
      onModelReady={() => undefined}
      builder={(vm) => <MemoBody vm={vm} />}
    />
  );
}

const MemoBody = memo(GameDetailBody);

export default function GameDetailRoute({ args }: { args: GameDetailArgs }): ReactElement {
  return <GameDetailScreen row={args.row} />;
}
