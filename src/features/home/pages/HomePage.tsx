import { lazy, Suspense, useEffect, useRef, type ReactElement } from 'react';
import type { FollowingTabState } from '../views/HomeFocusWidget';
import { BaseView } from '@/core/base/BaseView';
import { eventBus } from '@/core/event_bus';
import { HomeSwicthEvent, StopPlayEvent } from '@/core/events/events';
import { ImageUtils } from '@/core/images/image_utils';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { AppStatusBar } from '@/platform/status_bar';
import { whenIdle } from '@/core/utils/when_idle';
import { RouteNames } from '@/core/navigation/routes';
import { NavigationUtils } from '@/session/navigation_utils';
import { HomeViewModel } from '../view_models/home_view_model';
import { HomeRecommendedWidget } from '../views/HomeRecommendedWidget';
import { HomeVideoSlot } from '../views/HomeVideoSlot';
import styles from './HomePage.module.css';

/** The three top tabs, in page order. */
export const HOME_TABS = [
  { title: '关注', index: 0 },
  { title: '推荐', index: 1 },
  { title: '视频', index: 2 },
] as const;

/** The tab tap's page animation. */
export const TAB_ANIMATION_MS = 200;

type FocusModule = typeof import('../views/HomeFocusWidget');

/** The following tab's code, once it is in. */
let focusModule: FocusModule | null = null;

/** The following tab's code (with its bloggers sheet): loaded when the page is idle, or when first shown. */
const loadFocusWidget = () =>
  import('../views/HomeFocusWidget').then((m) => {
    focusModule = m;
    return m;
  });
const LazyFocusWidget = lazy(() => loadFocusWidget().then((m) => ({ default: m.HomeFocusWidget })));

const SELECTED = '#303133';
const UNSELECTED = '#909399';

/**
 * The home tab: a pager of "关注", "推荐" and "视频" under a transparent bar of their titles and the search
 * button. It opens on "推荐", keeps the selected tab in `keyHomeRecommond` for the players of the feed and
 * checks once per page for a newer app version (the upgrade dialog opens at most once a day).
 */
export default function HomePage(): ReactElement {
  return (
    <BaseView
      model={() => new HomeViewModel()}
      onModelReady={async (vm) => {
        const upgrade = await vm.getAppVersionInfo();
        if (!upgrade || vm.disposed) return;
        // The dialog's code loads only when there is a version to offer.
        const { UpgradeDialog } = await import('@/widgets/upgrade');
        if (!vm.disposed) UpgradeDialog.showUpgradeDialog(upgrade);
      }}
      builder={(vm) => <HomePager vm={vm} />}
    />
  );
}

function HomePager({ vm }: { vm: HomeViewModel }): ReactElement {
  const pager = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const current = useRef(1);
  const animating = useRef(false);
  /** The tab tap's running slide: from and to (scroll positions), its start and its track animation. */
  const slide = useRef<{ from: number; to: number; start: number; animation?: Animation } | null>(null);
  /** Counts slides, so that a slide taken over by a newer one stops. */
  const slides = useRef(0);
  const focus = useRef<{ state?: FollowingTabState } | null>(null);

  /** The following tab chosen for the first time, its code in: its start begins now (see below). */
  const chooseTab = (i: number) => {
    if (i !== 0 || focus.current !== null || !focusModule) return;
    const state = new focusModule.FollowingTabState();
    focus.current = { state };
    void state.begin();
  };

  useEffect(() => {
    void StorageManager.setHomeRecommoned(1);
    void StorageManager.setSharedBool(StorageKeys.keyHome, true);
    const el = pager.current;
    if (el) el.scrollLeft = el.clientWidth;
    let cancelWarm = () => undefined as void;
    let left = false;
    const cancelFetch = whenIdle(() => {
      loadFocusWidget()
        .then((m) => {
          if (!left) cancelWarm = m.warmFollowingTab();
        })
        .catch(() => undefined);
    });
    // Pages under the top stay mounted: leaving the tree is this page's deactivation.
    return () => {
      left = true;
      cancelFetch();
      cancelWarm();
      eventBus.fire(new StopPlayEvent(false));
    };
  }, []);

  const pageChanged = (i: number) => {
    current.current = i;
    chooseTab(i);
    void AppStatusBar.setStyle(i === 2 ? 'light' : 'dark');
    vm.isSelectedVideo = i === 2;
    void StorageManager.setHomeRecommoned(i);
    eventBus.fire(new StopPlayEvent(false));
    eventBus.fire(new HomeSwicthEvent(i));
    vm.setSelectedIndex(i);
  };

  const onScroll = () => {
    if (animating.current) return;
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== current.current && i >= 0 && i < HOME_TABS.length) pageChanged(i);
  };

  /**
   * Slides the pages to `to` (a scroll position) in 200 ms, linearly: the pager jumps there and its track
   * slides from where the pages stood. A tap during a slide starts a new one from where the pages are at
   * that moment, so the page ends on the last tab tapped; each page the slide reaches is a page change.
   */
  const slideTo = (el: HTMLDivElement, to: number) => {
    const width = el.clientWidth;
    const now = performance.now();
    const running = slide.current;
    const from = running
      ? running.from + (running.to - running.from) * Math.min(1, (now - running.start) / TAB_ANIMATION_MS)
      : el.scrollLeft;
    running?.animation?.cancel();
    const run = ++slides.current;
    const finish = () => {
      el.classList.remove(styles.animating);
      animating.current = false;
      slide.current = null;
    };
    if (from === to) {
      el.scrollLeft = to;
      finish();
      return;
    }
    animating.current = true;
    el.classList.add(styles.animating);
    el.scrollLeft = to;
    const animation = track.current?.animate?.(
      [{ transform: `translateX(${to - from}px)` }, { transform: 'none' }],
      { duration: TAB_ANIMATION_MS, easing: 'linear' },
    );
    slide.current = { from, to, start: now, animation };
    const step = (time: number) => {
      // A newer slide has taken over.
      if (slides.current !== run) return;
      const t = Math.min(1, (time - now) / TAB_ANIMATION_MS);
      const page = Math.round((from + (to - from) * t) / width);
      if (page !== current.current && page >= 0 && page < HOME_TABS.length) pageChanged(page);
      if (t < 1) requestAnimationFrame(step);
      else {
        animation?.cancel();
        finish();
      }
    };
    requestAnimationFrame(step);
  };

  const tapTab = (i: number) => {
    chooseTab(i);
    vm.setSelectedIndex(i);
    void AppStatusBar.setStyle(i === 2 ? 'light' : 'dark');
    vm.isSelectedVideo = i === 2;
    const el = pager.current;
    if (el && el.clientWidth > 0) slideTo(el, i * el.clientWidth);
    eventBus.fire(new HomeSwicthEvent(i));
    void StorageManager.setHomeRecommoned(i);
    eventBus.fire(new StopPlayEvent(false));
  };

  const openSearch = () => {
    eventBus.fire(new StopPlayEvent(true));
    void NavigationUtils.presentPage(RouteNames.searchPage);
  };

  // The following tab is made when it first shows, and kept from then on. With its code in, the tab's
  // state is made (and its start begun) as the tab is chosen, and the tab is drawn in the same pass;
  // otherwise the tab waits for its code and starts when drawn.
  if (vm.selectedIndex === 0 && focus.current === null) focus.current = {};

  const dark = vm.isSelectedVideo;
  return (
    <div className={styles.page} data-testid="home-page">
      <div ref={pager} className={styles.pager} onScroll={onScroll} data-testid="home-pager">
        <div ref={track} className={styles.track}>
          <section className={styles.tabPage} aria-label="关注">
            {focus.current &&
              (focus.current.state && focusModule ? (
                <focusModule.HomeFocusWidget state={focus.current.state} />
              ) : (
                <Suspense fallback={null}>
                  <LazyFocusWidget />
                </Suspense>
              ))}
          </section>
          <section className={styles.tabPage} aria-label="推荐">
            <HomeRecommendedWidget />
          </section>
          <section className={`${styles.tabPage} ${styles.dark}`} aria-label="视频">
            <HomeVideoSlot selected={vm.selectedIndex === 2} />
          </section>
        </div>
      </div>
      <div className={styles.topBar}>
        <div className={styles.tabs} role="tablist">
          {HOME_TABS.map((tab) => {
            const selected = tab.index === vm.selectedIndex;
            const color = dark ? '#FFFFFF' : selected ? SELECTED : UNSELECTED;
            return (
              <button
                key={tab.index}
                type="button"
                role="tab"
                aria-selected={selected}
                className={`${styles.tab} ${selected ? styles.selected : ''}`}
                style={{ color }}
                onClick={() => tapTab(tab.index)}
              >
                <span className={styles.tabTitle}>{tab.title}</span>
                {selected && (
                  <span className={styles.marker}>
                    {ImageUtils.loadAssetImage('top_tab.png', { width: 15, height: 7 })}
                  </span>
                )}
              </button>
            );
          })}
        </div>
        <button type="button" className={styles.search} aria-label="搜索" onClick={openSearch}>
          {ImageUtils.loadAssetImage(dark ? 'home_search_white.png' : 'home_search.png', {
            width: 40,
            height: 42,
            fit: 'cover',
          })}
        </button>
      </div>
    </div>
  );
}
