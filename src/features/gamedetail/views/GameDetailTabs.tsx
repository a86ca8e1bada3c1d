import { Fragment, lazy, memo, Suspense, useEffect, useRef, useState, type ReactElement } from 'react';
import { useSelect } from '@/core/base/use_select';
import { ImageUtils } from '@/core/images/image_utils';
import { useLayer, useNavigatorSnapshot } from '@/core/navigation/layer_context';
import { appNavigator } from '@/core/navigation/navigator';
import { loadGameChatWidgets } from '@/features/chatroom';
import { ExpertDetailTabList } from '@/features/experts';
import { errorPage } from '@/widgets/status/status_pages';
import type { GameDetailAddresses, GameDetailViewModel } from '../view_models/game_detail_view_model';
import {
  GameDetailMessageWebWidget,
  GameDetailPredictWebWidget,
  GameDetailWebWidget,
} from './GameDetailWebViews';
import { liveRenderProbe } from './live_render_probe';
import { Marquee } from './Marquee';
import styles from './GameDetailTabs.module.css';

/** The match's native chat room (layout types other than 2 and 4); its code loads with the tab. */
const GameChatWidgets = lazy(loadGameChatWidgets);

/** The tab titles by the stored layout type: three for types 2 and 4, four otherwise. */
export function tabTitles(typeId: number | undefined): string[] {
  return typeId === 2 || typeId === 4 ? ['数据', '聊天室', '前瞻'] : ['数据', '聊天室', '前瞻', '专家'];
}

/** The data view's bottom padding while the pro-data bar covers the end of the data page. */
export const PRO_BAR_PADDING = 74;

/** Whether this page's layer is the top of the stack (not covered by a page or pop-up). */
function useIsTopLayer(): boolean {
  const layer = useLayer();
  const snapshot = useNavigatorSnapshot(appNavigator);
  if (layer === null) return true;
  return snapshot.stack.at(-1)?.id === layer.id;
}

/** The row of tabs of the match page. */
export const GameDetailTabBar = memo(function GameDetailTabBar(props: {
  titles: string[];
  index: number;
  onTap: (i: number) => void;
}): ReactElement {
  liveRenderProbe.fn?.('tab-bar');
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
          {i === props.index && <span className={styles.indicator} data-testid="tab-indicator" />}
        </button>
      ))}
    </div>
  );
});

/** The proclamation strip of the chat tab; it scrolls only while the page is on top. */
export function GameDetailMarqueeStrip({ vm }: { vm: GameDetailViewModel }): ReactElement {
  const { service } = vm;
  const text = useSelect(service, () => service.chatClamation);
  const top = useIsTopLayer();
  return (
    <div className={styles.marqueeStrip} data-testid="marquee-strip">
      {ImageUtils.loadAssetImage('notify_icon.png', { width: 24, height: 24, className: styles.notifyIcon })}
      <Marquee text={text} running={top} />
    </div>
  );
}

/**
 * The views inside the tabs. Only the selected tab's view is made at first (once the first detail with a
 * data page has come); another tab's view is made when that tab is first selected, and then stays mounted
 * when the tab changes, so its page and scroll position are kept. Each web page opens the address of the
 * moment it is made and later loads the addresses of each `GameDetailEvent`.
 */
const TabContents = memo(function TabContents(props: {
  vm: GameDetailViewModel;
  count: number;
  index: number;
}): ReactElement {
  const { vm, count, index } = props;
  liveRenderProbe.fn?.('tab-views');
  // The tabs whose views are made, with the addresses of the moment each was made.
  const [made, setMade] = useState<ReadonlyMap<number, GameDetailAddresses>>(
    () => new Map([[index, vm.addresses()]]),
  );
  if (!made.has(index)) setMade(new Map(made).set(index, vm.addresses()));
  const proPadding = useSelect(vm, () => vm.gameDetailModel.isPro) && index === 0 ? PRO_BAR_PADDING : 0;
  const [onScroll] = useState(() => (p: number) => vm.onHeaderScroll(p));
  const [ignore] = useState(() => (_p: number) => undefined);
  const [onTouchReport] = useState(() => (d: number) => vm.onHeaderDrag(d));
  const webChat = count === 3;
  const m = vm.gameDetailModel;
  const view = (i: number, first: GameDetailAddresses): ReactElement => {
    switch (i) {
      case 0:
        return <GameDetailWebWidget address={first.businessUrl} onScroll={onScroll} bottomPadding={proPadding} />;
      case 1:
        if (webChat) return <GameDetailMessageWebWidget address={first.chatUrl} onScroll={ignore} />;
        // The native chat room is made anew each time its tab shows and closes its connection when left.
        return index === 1 && m.matchId !== 0 ? (
          <Suspense fallback={null}>
            <GameChatWidgets key={`${m.gameId}:${m.matchId}`} gameId={String(m.gameId)} matchId={m.matchId} />
          </Suspense>
        ) : (
          <Fragment />
        );
      case 2:
        return <GameDetailPredictWebWidget address={first.prospectUrl} onScroll={onScroll} />;
      default:
        return <ExpertDetailTabList matchId={m.matchId} gameId={m.gameId} onTouchReport={onTouchReport} />;
    }
  };
  return (
    <>
      {Array.from({ length: count }, (_, i) => {
        const first = made.get(i);
        return (
          <div key={i} className={styles.tabView} data-testid="tab-view" aria-hidden={i !== index}>
            {first !== undefined && view(i, first)}
          </div>
        );
      })}
    </>
  );
});

/**
 * The tab views, paged sideways. They read nothing that a live push changes (they listen to the page
 * model only), so pushes never re-render them.
 */
export const GameDetailTabViews = memo(function GameDetailTabViews(props: {
  vm: GameDetailViewModel;
  count: number;
  hasDataPage: boolean;
  /** No detail could be loaded: the area shows the failure, with a button that loads it again. */
  failed: boolean;
  onReload: () => void;
  index: number;
  onSwipe: (i: number) => void;
}): ReactElement {
  const pager = useRef<HTMLDivElement>(null);
  /** The page a tap slides the views to, while they slide there (null: nothing but the user moves them). */
  const sliding = useRef<number | null>(null);
  const { index, onSwipe } = props;
  liveRenderProbe.fn?.('tab-views');
  useEffect(() => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const target = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - target) <= 1) return;
    sliding.current = index;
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
        const at = el.scrollLeft / el.clientWidth;
        // A slide that a tap started ends on its tab; a pause on the way (a busy phone) is not a swipe.
        if (sliding.current !== null) {
          if (Math.abs(at - sliding.current) * el.clientWidth <= 1) sliding.current = null;
          return;
        }
        onSwipe(Math.round(at));
      }, 120);
    };
    // A finger on the views takes over from a slide.
    const onTouch = () => {
      sliding.current = null;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', onTouch, { passive: true });
    el.addEventListener('wheel', onTouch, { passive: true });
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onTouch);
      el.removeEventListener('wheel', onTouch);
    };
  }, [onSwipe, props.hasDataPage]);
  if (!props.hasDataPage) {
    return (
      <div className={styles.tabArea} data-testid="tab-area">
        {props.failed && errorPage(props.onReload)}
      </div>
    );
  }
  return (
    <div ref={pager} className={`${styles.tabArea} ${styles.pager}`} data-testid="tab-area">
      <TabContents vm={props.vm} count={props.count} index={index} />
    </div>
  );
});
