import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { useEventBus } from '@/core/base/use_event_bus';
import { useFinalUnmount } from '@/core/base/use_notifier';
import { eventBus } from '@/core/event_bus';
import { GuideScheduleEvent, LoginEvent, ScheduleListRefresh } from '@/core/events/events';
import { sp } from '@/core/screen';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { ToastHelper } from '@/core/utils/toast_helper';
import { VuzoTopTabBar } from '@/widgets/tabbar/VuzoTopTabBar';
import { Loading } from '@/core/navigation/loading/loading';
import { isLoginExpired } from '@/net/errors';
import type { VuzoTopTabBarModel } from '@/widgets/tabbar/tab_bar_models';
import { ScheduleSelection } from '@/features/schedule/models/schedule_selection';
import { keepLiveSelection } from '@/features/schedule/models/live_selection';
import { useSelect } from '@/core/base/use_select';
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
export function buildTabPage(
  tab: VuzoTopTabBarModel,
  index: number,
  selection: ScheduleSelection,
): ReactElement {
  const gameId = tab.gameId ?? 0;
  return index === 0 ? (
    <ScheduleRecommendedList gameId={gameId} selection={selection} />
  ) : (
    <ScheduleList gameId={gameId} isSearch={false} keyword={null} selection={selection} />
  );
}

/** Loads the game menu; the loading box ends with it, and a failure (but an expired login) is told. */
async function loadMenu(vm: ScheduleViewModel): Promise<void> {
  const result = await vm.getScheduleMenuList();
  Loading.dismissLoading();
  if (!result.ok && !isLoginExpired(result.error)) ToastHelper.toast(MENU_FAILED_TEXT);
}

interface ScheduleTabsProps {
  vm: ScheduleViewModel;
  selection: ScheduleSelection;
  /** A tab bar has been built for a menu: it starts on tab 0 and 赛程. */
  onShown: () => void;
  onTabChange: (index: number) => void;
  onSegmentChange: (index: number) => void;
  onFilter: () => void;
}

/** The tab bar of one menu (a menu of other games, or another order, gets a fresh one). */
function ScheduleTabs(props: ScheduleTabsProps): ReactElement {
  const { vm, selection, onShown } = props;
  // The segment bar shows the selection's segment, also when another screen set it.
  const segment = useSelect(selection, () => selection.segment);
  // Its segment bar starts on 赛程, so the lists it builds must ask for 赛程: their first page waits a
  // moment after they are built, this runs before.
  useEffect(() => onShown(), [onShown]);
  return (
    <VuzoTopTabBar
      tabList={vm.topModelDataSource}
      buildPage={(tab, i) => buildTabPage(tab, i, selection)}
      labelStyle={selectedTitle}
      unselectedLabelStyle={otherTitle}
      onTabChange={props.onTabChange}
      onSegmentChange={props.onSegmentChange}
      onFilter={props.onFilter}
      currentSegment={() => selection.segment}
      selectedSegment={segment - 1}
    />
  );
}

/**
 * The schedule tab: one tab per game (tab 0 the mixed "推荐" list), the segment bar 赛程 / 赛果 / 关注 and
 * the league filter entry. The selected game, segment and league filter live in the page's
 * `ScheduleSelection`, which it hands to its lists and to the filter drawer; a tab or segment change there
 * fires a `SegmentEvent`, on which every match list reloads.
 */
export default function SchedulePage(): ReactElement {
  const bus = useEventBus();
  const openEndDrawer = useOpenEndDrawer();
  const [selection] = useState(() => new ScheduleSelection());
  const isRecommendedTab = useRef(true);
  // True until the menu has loaded, then the stored flag: the guide is asked for once per page.
  const guideShown = useRef<boolean | undefined>(true);
  useFinalUnmount(() => selection.dispose());

  useEffect(() => keepLiveSelection(selection), [selection]);

  useEffect(() => {
    selection.restore().catch((e: unknown) => log.warn('reading the schedule selection failed', e));
    // Every opening starts on 赛程 with no league filter.
    selection.startUnfiltered();
  }, [selection]);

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

  const [onTabsShown] = useState(() => () => {
    isRecommendedTab.current = true;
    selection.startUnfiltered();
  });

  const onTabChange = (vm: ScheduleViewModel, index: number) => {
    isRecommendedTab.current = index === 0;
    selection.selectGame(vm.topModelDataSource[index]?.gameId ?? 0);
    askForGuide();
  };

  const onSegmentChange = (index: number) => {
    selection.selectSegment(index + 1);
    askForGuide();
  };

  const onFilter = () => {
    if (isRecommendedTab.current) {
      ToastHelper.toast(RECOMMENDED_NO_FILTER);
      return;
    }
    if (openEndDrawer) openEndDrawer(selection);
    else openScreeningDrawer(selection);
  };

  return (
    <div className={styles.page}>
      <BaseView
        model={() => new ScheduleViewModel()}
        onModelReady={(vm) => void onModelReady(vm)}
        builder={(vm) => {
          const tabs = vm.topModelDataSource;
          if (tabs.length === 0) return <div className={styles.blank} />;
          const menuKey = tabs.map((t) => t.gameId ?? '').join(',');
          return (
            <div className={styles.safe}>
              <ScheduleTabs
                key={menuKey}
                vm={vm}
                selection={selection}
                onShown={onTabsShown}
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
