import {
  Fragment,
  lazy,
  memo,
  Suspense,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { BaseView } from '@/core/base/BaseView';
import { useEventBus } from '@/core/base/use_event_bus';
import { AppSettings } from '@/core/config';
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
import { useLayer, useNavigatorSnapshot } from '@/core/navigation/layer_context';
import { Loading } from '@/core/navigation/loading/loading';
import { appNavigator } from '@/core/navigation/navigator';
import type { GameDetailArgs } from '@/core/navigation/routes';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { ToastHelper } from '@/core/utils/toast_helper';
import { isLoginExpired } from '@/net/errors';
import { WelfareDialog } from '@/widgets/dialog/WelfareDialog';
import { VuzoBottomSheet } from '@/widgets/dialog/VuzoBottomSheet';
import { AppStatusBar } from '@/platform/status_bar';
import { wakeLock } from '@/platform/wake_lock';
import { loadGameChatWidgets } from '@/features/chatroom';
import { ExpertDetailTabList } from '@/features/experts';
import { GameDetailVideoLayer } from '../views/video/GameDetailVideoLayer';
import { postDetailVideo, runLiveButton } from '../view_models/live_video';
import { GameDetailExpandedHeader, GameDetailLiveStrip, GameDetailNaviBar } from '../views/GameDetailHeader';
import { Marquee } from '../views/Marquee';
import { GameDetailBottomWidget } from '../views/GameDetailBottomWidget';
import {
  GameDetailAnimationWebWidget,
  GameDetailMessageWebWidget,
  GameDetailPredictWebWidget,
  GameDetailWebWidget,
} from '../views/GameDetailWebViews';
import { useSelect } from '@/core/base/use_select';
import { GameDetailViewModel, type GameDetailAddresses } from '../view_models/game_detail_view_model';
import styles from './GameDetailPage.module.css';

/** The match's native chat room (layout types other than 2 and 4); its code loads with the tab. */
const GameChatWidgets = lazy(loadGameChatWidgets);

/** The tab titles by the stored layout type: three for types 2 and 4, four otherwise. */
export function tabTitles(typeId: number | undefined): string[] {
  return typeId === 2 || typeId === 4 ? ['数据', '聊天室', '前瞻'] : ['数据', '聊天室', '前瞻', '专家'];
}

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

/** Whether this page's layer is the top of the stack (not covered by a page or pop-up). */
function useIsTopLayer(): boolean {
  const layer = useLayer();
  const snapshot = useNavigatorSnapshot(appNavigator);
  if (layer === null) return true;
  return snapshot.stack.at(-1)?.id === layer.id;
}

const TabBar = memo(function TabBar(props: {
  titles: string[];
  index: number;
  onTap: (i: number) => void;
}): ReactElement {
  return (
    <div className={styles.tabBar} role="tablist">
      {props.titles.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={i === props.index}
          className={`${styles.tab} ${i === props.index ? styles.tabSelected : ''}`}
          onClick={() => props.onTap(i)}
        >
          <span className={styles.tabLabel}>{title}</span>
        </button>
      ))}
    </div>
  );
});

function MarqueeStrip({ vm }: { vm: GameDetailViewModel }): ReactElement {
  const text = useSelect(vm, () => vm.chatClamation);
  const top = useIsTopLayer();
  return (
    <div className={styles.marqueeStrip} data-testid="marquee-strip">
      {ImageUtils.loadAssetImage('notify_icon.png', { width: 24, height: 24, className: styles.notifyIcon })}
      <Marquee text={text} running={top} />
    </div>
  );
}

/** The data view's bottom padding while the pro-data bar covers the end of the data page. */
export const PRO_BAR_PADDING = 74;

/**
 * The views inside the tabs, made once when the first detail with a data page has come: each web page
 * opens the address of that moment and later loads the addresses of each `GameDetailEvent`. The views
 * stay mounted when the tab changes, so their pages and scroll positions are kept.
 */
const TabContents = memo(function TabContents(props: {
  vm: GameDetailViewModel;
  count: number;
  index: number;
}): ReactElement {
  const { vm, count, index } = props;
  const [first] = useState(() => vm.addresses());
  const proPadding = useSelect(vm, () => vm.gameDetailModel.isPro) && index === 0 ? PRO_BAR_PADDING : 0;
  const [onScroll] = useState(() => (p: number) => vm.onHeaderScroll(p));
  const [ignore] = useState(() => (_p: number) => undefined);
  const [onTouchReport] = useState(() => (d: number) => vm.onHeaderDrag(d));
  const webChat = count === 3;
  const m = vm.gameDetailModel;
  // The native chat room is made anew each time its tab shows and closes its connection when left.
  const nativeChat =
    index === 1 && m.matchId !== 0 ? (
      <Suspense fallback={null}>
        <GameChatWidgets key={`${m.gameId}:${m.matchId}`} gameId={String(m.gameId)} matchId={m.matchId} />
      </Suspense>
    ) : (
      <Fragment key="chat" />
    );
  const views: ReactElement[] = [
    <GameDetailWebWidget
      key="data"
      address={first.businessUrl}
      onScroll={onScroll}
      bottomPadding={proPadding}
    />,
    webChat ? (
      <GameDetailMessageWebWidget key="chat" address={first.chatUrl} onScroll={ignore} />
    ) : (
      nativeChat
    ),
    <GameDetailPredictWebWidget key="prospect" address={first.prospectUrl} onScroll={onScroll} />,
  ];
  if (count === 4) {
    views.push(
      <ExpertDetailTabList
        key="experts"
        matchId={m.matchId}
        gameId={m.gameId}
        onTouchReport={onTouchReport}
      />,
    );
  }
  return (
    <>
      {views.map((view, i) => (
        <div key={i} className={styles.tabView} data-testid="tab-view" aria-hidden={i !== index}>
          {view}
        </div>
      ))}
    </>
  );
});

/** The tab views. They read nothing that a live push changes, so pushes never re-render them. */
const TabViews = memo(function TabViews(props: {
  vm: GameDetailViewModel;
  count: number;
  hasDataPage: boolean;
  index: number;
  onSwipe: (i: number) => void;
}): ReactElement {
  const pager = useRef<HTMLDivElement>(null);
  const { index, onSwipe } = props;
  useEffect(() => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const target = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - target) <= 1) return;
    if (typeof el.scrollTo === 'function') el.scrollTo({ left: target, behavior: 'smooth' });
    else el.scrollLeft = target;
  }, [index, props.hasDataPage]);
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (el.clientWidth === 0) return;
        onSwipe(Math.round(el.scrollLeft / el.clientWidth));
      }, 120);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
    };
  }, [onSwipe, props.hasDataPage]);
  if (!props.hasDataPage) return <div className={styles.tabArea} data-testid="tab-area" />;
  return (
    <div ref={pager} className={`${styles.tabArea} ${styles.pager}`} data-testid="tab-area">
      <TabContents vm={props.vm} count={props.count} index={index} />
    </div>
  );
});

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
  // The bar rebuilds with every notification of the page's view model.
  const revision = useSelect(vm, () => vm.version);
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

function GameDetailBody({ vm }: { vm: GameDetailViewModel }): ReactElement {
  const [titles] = useState(() => tabTitles(StorageManager.getTypeId()));
  const [tabIndex, setTabIndex] = useState(0);
  const [guideSeen, setGuideSeen] = useState<boolean | undefined>(true);
  const gone = useRef(false);
  const subs = useEventBus();
  const layer = useLayer();
  const showHeader = useSelect(vm, () => vm.isShowHeader);
  // The live strip, like the tab views, may come a frame after the teams and score.
  const live = useDeferredValue(useSelect(vm, () => vm.gameDetailModel.status === 2));
  const showMarquee = useSelect(vm, () => vm.isShowMarquee);
  // The tab views come a frame after the header, so that the detail's names and score paint first.
  const hasDataPage = useDeferredValue(useSelect(vm, () => vm.gameDetailModel.businessUrl !== ''));
  useDetailLoadingBox(vm);

  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  // The back action: on the Android road it first closes the video box; then the page fires the player
  // event and closes. On iOS it takes nothing.
  useEffect(() => {
    if (layer === null || AppSettings.platform === 'ios') return;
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

  // The wake lock the live button may take is this page's own, released when the page closes.
  const [holder] = useState(() => `match-page-${Math.random().toString(36).slice(2)}`);
  useEffect(() => () => wakeLock.release(holder), [holder]);

  const onLive = useCallback(() => {
    runLiveButton(vm, {
      toast: (text) => ToastHelper.toast(text),
      wakeLockOn: () => wakeLock.acquire(holder),
      sheet: (rows, onSelect) => VuzoBottomSheet.showText((row) => onSelect(row), rows, { title: '请选择' }),
      opened: () => void AppStatusBar.setStyle('light'),
      isMounted: () => !gone.current,
    });
  }, [vm, holder]);

  const onVideoBack = useCallback(() => {
    vm.setIsShowVideo(!vm.isShowVideo);
    void AppStatusBar.setStyle('dark');
  }, [vm]);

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
        const granted = await vm.getCoupleRequest();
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
        due = await vm.getIsCoupleStatusRequest();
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
      void vm.getProclamation();
    };

    void giftCheck();
    void getToken();
  }, [vm, subs, started, reloadRef]);

  const [onUnlock] = useState(() => async (matchId: number) => {
    Loading.showLoading({ text: '解锁中' });
    try {
      await vm.goldUnlockRequest(matchId);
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
      saved = await vm.saveUserDataStatus(vm.matchId, isPro);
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
          <TabBar titles={titles} index={tabIndex} onTap={onTabTap} />
          {showMarquee && <MarqueeStrip vm={vm} />}
          <TabViews
            vm={vm}
            count={titles.length}
            hasDataPage={hasDataPage}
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

/** The page of one match: it shows the match whose ids its opener stored just before opening it. */
export function GameDetailScreen(props: { model?: () => GameDetailViewModel }): ReactElement {
  return (
    <BaseView
      model={props.model ?? (() => new GameDetailViewModel())}
      onModelReady={() => undefined}
      builder={(vm) => <MemoBody vm={vm} />}
    />
  );
}

const MemoBody = memo(GameDetailBody);

export default function GameDetailRoute(_props: { args: GameDetailArgs }): ReactElement {
  return <GameDetailScreen />;
}
