import {
  lazy,
  startTransition,
  Suspense,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useEventBus } from '@/core/base/use_event_bus';
import { useFinalUnmount } from '@/core/base/use_notifier';
import { eventBus } from '@/core/event_bus';
import {
  GuideScheduleEvent,
  HomeGuideEvent,
  HomeSwicthEvent,
  StopPlayEvent,
  UnReadEvent,
} from '@/core/events/events';
import type { NoArgs } from '@/core/navigation/routes';
import { keptLazy } from '@/core/navigation/kept_lazy';
import { isIOS } from '@/core/platform';
import { StorageKeys, StorageManager, type FlagKey } from '@/core/storage/storage_manager';
import {
  EndDrawerContext,
  loadSchedulePage,
  loadScreeningDrawer,
  type ScheduleSelection,
} from '@/features/schedule';
import { loadExpertsTabPage } from '@/features/experts';
import { loadHomePage } from '@/features/home';
import { loadLeagueMainPage } from '@/features/league';
import { loadMinePage } from '@/features/mine';
import { MineRepository } from '@/net/repository/mine_repository';
import { AppStatusBar } from '@/platform/status_bar';
import { ImageUtils } from '@/core/images/image_utils';
import { startDeepLinks } from './deep_links';
import styles from './RootPage.module.css';
import { log } from '@/core/log';
import { whenIdle } from '@/core/utils/when_idle';
import { markStartup, StartupMarks } from '@/app/startup_marks';

/** The kinds of tab page the root page can hold. */
export type TabKind = 'home' | 'schedule' | 'experts' | 'league' | 'mine';

interface TabInfo {
  label: string;
  icon: string;
  selectedIcon: string;
}

export const TAB_INFO: Record<TabKind, TabInfo> = {
  home: { label: '首页', icon: 'tab_home.png', selectedIcon: 'tab_home_selected.png' },
  schedule: { label: '赛程', icon: 'tab_schedule.png', selectedIcon: 'tab_schedule_selected.png' },
  experts: { label: '专家', icon: 'tab_area.png', selectedIcon: 'tab_area_selected.png' },
  league: { label: '联赛', icon: 'league_unselected.png', selectedIcon: 'league_selected.png' },
  mine: { label: '我的', icon: 'tab_mine.png', selectedIcon: 'tab_mine_selected.png' },
};

/** The tabs of each layout type, in position order; any other type gives all five. */
export function layoutTabs(typeId: number | undefined): TabKind[] {
  switch (typeId) {
    case 2:
      return ['home', 'schedule', 'league', 'mine'];
    case 3:
      return ['schedule', 'experts', 'league', 'mine'];
    case 4:
      return ['schedule', 'league', 'mine'];
    default:
      return ['home', 'schedule', 'experts', 'league', 'mine'];
  }
}

type TabPage = ComponentType<{ args: NoArgs }>;

/** Where each tab page's code comes from: each is its own chunk. */
const TAB_LOADERS: Partial<Record<TabKind, () => Promise<unknown>>> = {
  schedule: loadSchedulePage,
  league: loadLeagueMainPage,
  mine: loadMinePage,
};

// The tabs a layout can start on are built in the root page's own pass when their code is in (start-up
// loads it with the root page's, see `loadFirstTab`): the root page then draws once, with its first tab.
const TAB_PAGES: Record<TabKind, TabPage> = {
  home: keptLazy(loadHomePage),
  schedule: keptLazy(loadSchedulePage),
  experts: lazy(loadExpertsTabPage),
  league: lazy(loadLeagueMainPage),
  mine: lazy(loadMinePage),
};

/**
 * Loads the code of the stored layout's first tab (start-up awaits it before the interface starts, so
 * that the hand-over from the splash page to the root page draws the tab at once). A failure is left to
 * the tab, which then loads its code when it is drawn.
 */
export async function loadFirstTab(): Promise<void> {
  const first = layoutTabs(StorageManager.getTypeId())[0];
  const load = first === 'home' ? loadHomePage : first === 'schedule' ? loadSchedulePage : undefined;
  await load?.().catch(() => undefined);
}

/** Tab icons are 40 px wide and as high as the bar leaves room for; guides cover the whole page. */
const TAB_ICON: CSSProperties = { display: 'block', width: '40px', height: '100%' };
const FULL_SCREEN: CSSProperties = { display: 'block', width: '100%', height: '100%' };

const NO_ARGS: NoArgs = Object.freeze({});

interface GuideFlags {
  /** Each flag true means: that guide is not shown. */
  coin: boolean;
  home: boolean;
  scheduleResult: boolean;
  scheduleGame: boolean;
}

const GUIDE_KEYS: Record<keyof GuideFlags, FlagKey> = {
  coin: StorageKeys.guide1Key,
  home: StorageKeys.guide2Key,
  scheduleResult: StorageKeys.guide3Key,
  scheduleGame: StorageKeys.guide4Key,
};

function storeFlag(key: FlagKey, value: boolean): void {
  StorageManager.setSharedBool(key, value).catch((e) => log.warn(`storing ${key} failed`, e));
}

/** True on an iOS phone whose screen has a bottom inset (a home indicator). */
function hasIOSBottomInset(): boolean {
  if (!isIOS() || typeof document === 'undefined') return false;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom)';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset > 0;
}

/**
 * The page under all others: the tab pages of the stored layout type side by side above a bottom tab bar,
 * the unread badge of the mine tab, the first-run guides, the league filter drawer of the schedule tab and
 * the pages that deep links point to. The rules of the home, schedule and mine tabs follow those tabs,
 * wherever the layout puts them.
 */
export default function RootPage(_props: { args?: NoArgs }): ReactElement {
  const [tabs] = useState(() => layoutTabs(StorageManager.getTypeId()));
  const [currentIndex, setCurrentIndex] = useState(0);
  // Every tab page is built at start and kept, with its state, while the root page lives. The shown tab
  // comes first; the others' code loads, and their pages are built hidden, once the shown tab is
  // interactive (a tap on a tab not built yet builds it at once).
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [barTransparent, setBarTransparent] = useState(() => tabs[0] === 'home');
  const homeOnVideoTab = useRef(false);
  const [unreadCount, setUnreadCount] = useState(0);
  const [token, setToken] = useState<string | null>(null);
  const [guides, setGuides] = useState<GuideFlags>({
    coin: true,
    home: true,
    scheduleResult: true,
    scheduleGame: true,
  });
  const [coinBottom] = useState(() => (hasIOSBottomInset() ? 80 : 45));
  const mounted = useRef(true);
  const started = useRef(false);
  const stopLinks = useRef<(() => void) | null>(null);
  const bus = useEventBus();

  useFinalUnmount(() => {
    mounted.current = false;
    stopLinks.current?.();
  });

  useEffect(() => markStartup(StartupMarks.rootTabPage), []);

  useEffect(() => {
    let alive = true;
    const cancel = whenIdle(() => {
      void Promise.allSettled(tabs.map((kind) => TAB_LOADERS[kind]?.())).then(() => {
        if (!alive) return;
        // A transition: a tap meanwhile is answered first.
        startTransition(() => setBuilt(new Set(tabs.map((_, i) => i))));
      });
    });
    return () => {
      alive = false;
      cancel();
    };
  }, [tabs]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    stopLinks.current = startDeepLinks();

    bus.on(HomeSwicthEvent, (e) => {
      homeOnVideoTab.current = e.index !== 0 && e.index !== 1;
    });
    bus.on(UnReadEvent, () => setUnreadCount(0));
    bus.on(GuideScheduleEvent, () => setGuides((g) => ({ ...g, scheduleGame: false })));
    bus.on(HomeGuideEvent, (e) => {
      void StorageManager.getSharedBool(StorageKeys.guide2Key).then(
        (done) => {
          setToken(e.token);
          setGuides((g) => ({ ...g, home: done === true }));
        },
        (err: unknown) => log.warn('reading the home guide flag failed', err),
      );
    });

    void (async () => {
      try {
        const userId = await StorageManager.getUserId();
        const coin = await StorageManager.getSharedBool(StorageKeys.guide1Key);
        const scheduleResult = await StorageManager.getSharedBool(StorageKeys.guide3Key);
        const home = await StorageManager.getSharedBool(StorageKeys.guide2Key);
        setGuides((g) => ({
          ...g,
          coin: coin === true,
          scheduleResult: scheduleResult === true,
          home: home === true,
        }));
        setUnreadCount(0);
        if (userId === '') return;
        try {
          setUnreadCount(await MineRepository.getNewMessage());
        } catch {
          // No badge when the count cannot be had; an expired login has already been dealt with.
          setUnreadCount(0);
        }
      } catch (e) {
        log.warn('reading the guide flags failed', e);
      }
    })();

    void AppStatusBar.makeTransparent();
  }, [bus]);

  const current = tabs[currentIndex];

  const onTap = (index: number) => {
    const kind = tabs[index];
    setBarTransparent(kind === 'home');
    setCurrentIndex(index);
    setBuilt((b) => (b.has(index) ? b : new Set([...b, index])));
    if (kind === 'home') {
      storeFlag(StorageKeys.keyHome, true);
      void AppStatusBar.setStyle(homeOnVideoTab.current ? 'light' : 'dark');
    } else {
      storeFlag(StorageKeys.keyHome, false);
      void AppStatusBar.setStyle('dark');
    }
    eventBus.fire(new StopPlayEvent(false));
    if (kind === 'mine') {
      setGuides((g) => ({ ...g, coin: true }));
      storeFlag(StorageKeys.guide1Key, true);
    }
  };

  const closeGuide = (which: keyof GuideFlags) => {
    if (!mounted.current) return;
    setGuides((g) => ({ ...g, [which]: true }));
    storeFlag(GUIDE_KEYS[which], true);
  };

  const fullGuide = (which: keyof GuideFlags, picture: string): ReactNode => (
    <div
      className={styles.guide}
      data-testid={`guide-${which}`}
      role="button"
      aria-label="我知道了"
      onClick={() => closeGuide(which)}
    >
      {ImageUtils.loadAssetImage(picture, { fit: 'fill', style: FULL_SCREEN })}
    </div>
  );

  return (
    <EndDrawerContext.Provider value={openDrawer}>
      <div className={styles.root}>
        {tabs.map((kind, i) => {
          if (!built.has(i)) return null;
          const Page = TAB_PAGES[kind];
          const shown = i === currentIndex;
          return (
            <div
              key={kind}
              className={shown ? styles.tabPage : `${styles.tabPage} ${styles.hiddenPage}`}
              aria-hidden={!shown || undefined}
              data-tab={kind}
            >
              <Suspense fallback={null}>
                <Page args={NO_ARGS} />
              </Suspense>
            </div>
          );
        })}

        <nav
          className={styles.bar}
          style={{ background: barTransparent ? 'transparent' : '#FFFFFF' }}
          aria-label="底部导航"
        >
          {tabs.map((kind, i) => {
            const info = TAB_INFO[kind];
            const selected = i === currentIndex;
            return (
              <button
                key={kind}
                type="button"
                className={styles.item}
                aria-current={selected ? 'page' : undefined}
                onClick={() => onTap(i)}
              >
                <span className={styles.iconBox}>
                  {ImageUtils.loadAssetImage(selected ? info.selectedIcon : info.icon, {
                    fit: 'contain',
                    style: TAB_ICON,
                  })}
                  {kind === 'mine' && unreadCount >= 1 && (
                    <span className={styles.badge} data-testid="unread-badge" />
                  )}
                </span>
                <span className={styles.label} style={{ color: selected ? '#29C979' : '#DCE0E8' }}>
                  {info.label}
                </span>
              </button>
            );
          })}
        </nav>

        {!guides.coin && (
          <div className={styles.coinGuide} style={{ bottom: `${coinBottom}px` }} data-testid="guide-coin">
            {ImageUtils.loadAssetImage('home_guide_coin.png', { className: styles.coinImage })}
          </div>
        )}
        {!guides.scheduleResult &&
          current === 'schedule' &&
          fullGuide('scheduleResult', 'schedue_re_guide.png')}
        {!guides.scheduleGame &&
          current === 'schedule' &&
          fullGuide('scheduleGame', 'schedue_game_guide.png')}
        {!guides.home &&
          current === 'home' &&
          token !== null &&
          token !== '' &&
          fullGuide('home', 'home_cont_guide.png')}
      </div>
    </EndDrawerContext.Provider>
  );
}

/**
 * The root page's end drawer: the league filter of the schedule tab. Its code is loaded when it is first
 * opened, so it is not part of the root page's own.
 */
function openDrawer(selection: ScheduleSelection): void {
  loadScreeningDrawer().then(
    (m) => void m.openScreeningDrawer(selection),
    (e: unknown) => log.warn('loading the league filter failed', e),
  );
}
