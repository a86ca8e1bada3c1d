import { useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { useEventBus } from '@/core/base/use_event_bus';
import { eventBus } from '@/core/event_bus';
import { GuideScheduleEvent, LoginEvent, ScheduleListRefresh, SegmentEvent } from '@/core/events/events';
import { sp } from '@/core/screen';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { ToastHelper } from '@/core/utils/toast_helper';
import { VuzoTopTabBar } from '@/widgets/tabbar/VuzoTopTabBar';
import { Loading } from '@/core/navigation/loading/loading';
import { isLoginExpired } from '@/net/errors';
import type { VuzoTopTabBarModel } from '@/widgets/tabbar/tab_bar_models';
import { ScheduleViewModel } from '@/features/schedule/view_models/schedule_view_model';
import { ScheduleList, ScheduleRecommendedList } from '@/features/schedule/views/ScheduleList';
import { MENU_FAILED_TEXT } from '@/features/schedule/views/schedule_list_logic';
import { useOpenEndDrawer } from '@/features/schedule/views/end_drawer';
import { openScreeningDrawer } from '@/features/schedule/views/ScreeningDrawerView';
import styles from './SchedulePage.module.css';
import { log } from '@/core/log';

export const RECOMMENDED_NO_FILTER = '推荐暂不支持筛选联赛';

const selectedTitle: CSSProperties = { fontSize: sp(40), fontWeight: 700 };
const otherTitle: CSSProperties = { fontSize: sp(30) };

/** The page under a game tab: tab 0 is the mixed list, every other the list of its game. */
export function buildTabPage(tab: VuzoTopTabBarModel, index: number): ReactElement {
  const gameId = tab.gameId ?? 0;
  return index === 0 ? (
    <ScheduleRecommendedList gameId={gameId} />
  ) : (
    <ScheduleList gameId={gameId} isSearch={false} keyword={null} />
  );
}

/** Loads the game menu; the loading box ends with it, and a failure (but an expired login) is told. */
async function loadMenu(vm: ScheduleViewModel): Promise<void> {
  const result = await vm.getScheduleMenuList();
  Loading.dismissLoading();
  if (!result.ok && !isLoginExpired(result.error)) ToastHelper.toast(MENU_FAILED_TEXT);
}

/** Drops the league filter and the user's stored filter choices (a new game or segment starts unfiltered). */
function dropLeagueFilter(): void {
  StorageManager.setSharedString(StorageKeys.leagueConditionType, '').catch((e) =>
    log.warn('store failed', e),
  );
  StorageManager.clearScheduleConditionList().catch((e) => log.warn('clear failed', e));
  StorageManager.clearScheduleConditionListHot().catch((e) => log.warn('clear failed', e));
}

/** The start of a segment bar: 赛程 without a league filter. */
function startUnfiltered(): void {
  StorageManager.setSharedString(StorageKeys.segmentType, 1).catch((e) => log.warn('store failed', e));
  StorageManager.setSharedString(StorageKeys.leagueConditionType, '').catch((e) =>
    log.warn('store failed', e),
  );
}

/**
 * The schedule tab: one tab per game (tab 0 the mixed "推荐" list), the segment bar 赛程 / 赛果 / 关注 and
 * the league filter entry. Tab and segment changes are stored as settings and announced with a
 * `SegmentEvent`, on which every match list reloads.
 */
export default function SchedulePage(): ReactElement {
  const bus = useEventBus();
  const openEndDrawer = useOpenEndDrawer();
  const isRecommendedTab = useRef(true);
  const shownMenu = useRef('');
  // True until the menu has loaded, then the stored flag: the guide is asked for once per page.
  const guideShown = useRef<boolean | undefined>(true);
  useState(() => {
    // Every opening starts on 赛程 with no league filter.
    startUnfiltered();
    return null;
  });

  const askForGuide = () => {
    if (guideShown.current === true) return;
    eventBus.fire(new GuideScheduleEvent());
    guideShown.current = true;
  };

  const onModelReady = async (vm: ScheduleViewModel) => {
    await loadMenu(vm);
    bus.on(LoginEvent, () => void loadMenu(vm));
    bus.on(ScheduleListRefresh, (e) => {
      if (e.reloadMenu) void loadMenu(vm);
    });
    try {
      guideShown.current = await StorageManager.getSharedBool(StorageKeys.guide4Key);
    } catch (e) {
      log.warn('reading the guide flag failed', e);
    }
  };

  const onTabChange = (vm: ScheduleViewModel, index: number) => {
    isRecommendedTab.current = index === 0;
    const gameId = vm.topModelDataSource[index]?.gameId ?? 0;
    StorageManager.setSharedString(StorageKeys.scheduleConditionType, gameId).catch((e) =>
      log.warn('store failed', e),
    );
    StorageManager.setSharedString(StorageKeys.leagueConditionType, '').catch((e) =>
      log.warn('store failed', e),
    );
    eventBus.fire(new SegmentEvent());
    StorageManager.clearScheduleConditionList().catch((e) => log.warn('clear failed', e));
    StorageManager.clearScheduleConditionListHot().catch((e) => log.warn('clear failed', e));
    askForGuide();
  };

  const onSegmentChange = (index: number) => {
    eventBus.fire(new SegmentEvent());
    StorageManager.setSharedString(StorageKeys.segmentType, index + 1).catch((e) =>
      log.warn('store failed', e),
    );
    dropLeagueFilter();
    askForGuide();
  };

  const onFilter = () => {
    if (isRecommendedTab.current) {
      ToastHelper.toast(RECOMMENDED_NO_FILTER);
      return;
    }
    if (openEndDrawer) openEndDrawer();
    else openScreeningDrawer();
  };

  return (
    <div className={styles.page}>
      <BaseView
        model={() => new ScheduleViewModel()}
        onModelReady={(vm) => void onModelReady(vm)}
        builder={(vm) => {
          const tabs = vm.topModelDataSource;
          if (tabs.length === 0) return <div className={styles.blank} />;
          // A menu of other games (or another order) gets a fresh tab bar, which starts on tab 0.
          const menuKey = tabs.map((t) => t.gameId ?? '').join(',');
          if (shownMenu.current !== menuKey) {
            shownMenu.current = menuKey;
            isRecommendedTab.current = true;
            // Its segment bar starts on 赛程 too, so the lists it builds must ask for 赛程. The stores are
            // issued here, before those lists exist, so their first reads see them.
            startUnfiltered();
          }
          return (
            <div className={styles.safe}>
              <VuzoTopTabBar
                key={menuKey}
                tabList={tabs}
                buildPage={buildTabPage}
                labelStyle={selectedTitle}
                unselectedLabelStyle={otherTitle}
                onTabChange={(i) => onTabChange(vm, i)}
                onSegmentChange={onSegmentChange}
                onFilter={onFilter}
              />
            </div>
          );
        }}
      />
    </div>
  );
}
