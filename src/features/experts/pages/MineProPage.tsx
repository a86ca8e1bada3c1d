import { useEffect, useState, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import type { BaseViewModel } from '@/core/base/base_view_model';
import { useEventBus } from '@/core/base/use_event_bus';
import { useFinalUnmount } from '@/core/base/use_notifier';
import { eventBus } from '@/core/event_bus';
import { ExpertSegmentEvent, LoginEvent, ScheduleListRefresh } from '@/core/events/events';
import { log } from '@/core/log';
import type { NoArgs } from '@/core/navigation/routes';
import { w } from '@/core/screen';
import { ToastHelper } from '@/core/utils/toast_helper';
import { isLoginExpired } from '@/net/errors';
import { VuzoAppBar } from '@/widgets/app_bar/VuzoAppBar';
import { RefreshController } from '@/widgets/smart_list/refresh_controller';
import { SmartList } from '@/widgets/smart_list';
import { emptyPage } from '@/widgets/status/status_pages';
import { SegmentBar } from '@/widgets/tabbar/SegmentBar';
import { TabController } from '@/widgets/tabbar/tab_controller';
import { ExpertListType, ExpertsViewModel } from '../view_models/experts_view_model';
import { ExpertListKu } from '../views/ExpertListKu';
import { openExpertHome } from '../route';
import styles from './MineProPage.module.css';

export const LIBRARY_TITLE = '专家库';
export const LIBRARY_SEGMENTS = ['准确榜', '连红榜', '全部专家'] as const;
export const NO_EXPERTS_TEXT = '暂无专家';
/** What a failed menu load says (the schedule's own text). */
export const MENU_FAILED_TEXT = '加载失败';

/** What the library needs of the schedule: the game menu's view model and its reset to 赛程 unfiltered. */
export interface LibrarySchedule {
  /** Makes the game menu's view model (the schedule's `ScheduleViewModel`). */
  menuModel: () => LibraryMenuModel;
  /** Sets the schedule tab to 赛程 without a league filter. */
  startUnfiltered: () => Promise<void>;
}

/** The part of the schedule's menu view model the library uses. */
export interface LibraryMenuModel extends BaseViewModel {
  getScheduleMenuList(): Promise<{ ok: true } | { ok: false; error: unknown }>;
}

/**
 * The schedule parts the app hands in when it loads this page (the schedule feature reaches this one
 * through the match page, so this feature does not import it back).
 */
let provided: LibrarySchedule | null = null;

export function provideLibrarySchedule(schedule: LibrarySchedule): void {
  provided = schedule;
}

/** The library type of a segment: 0 by accuracy, 1 by streak, any other all experts. */
export function libraryType(index: number): number {
  if (index === 0) return ExpertListType.accuracy;
  if (index === 1) return ExpertListType.streak;
  return ExpertListType.all;
}

/** One page entry of the frame: its title (not set) and the list page it shows. */
export class VuzoTopExpertTabBarModel {
  constructor(
    readonly title: string,
    readonly page: ReactElement,
  ) {}
}

/**
 * `ExpertSegmentBar`: three joined buttons in one dark-bordered box; a tap on another segment selects it
 * and reports it, a tap on the selected one does nothing. It hears no calendar.
 */
export function ExpertSegmentBar(props: {
  titles: readonly string[];
  callback: (index: number) => void;
  buttonHeight: string;
  buttonWidth: string;
  textSize: string;
}): ReactElement {
  return (
    <SegmentBar
      titles={props.titles}
      onChanged={props.callback}
      itemHeight={props.buttonHeight}
      itemWidth={props.buttonWidth}
      fontSize={props.textSize}
      look="expert"
      followsCalendar={false}
    />
  );
}

/**
 * `ExpertDetailListPage`: the experts of the chosen segment, ranked. It loads the accuracy ranking first
 * and the segment of every `ExpertSegmentEvent` after; pull to refresh and load more keep the segment. A
 * failed load keeps the rows and says nothing.
 */
export function ExpertDetailListPage(props: {
  segmentIndex: number;
  model?: () => ExpertsViewModel;
}): ReactElement {
  const [controller] = useState(() => new RefreshController());
  const [segment, setSegment] = useState(props.segmentIndex);
  const bus = useEventBus();
  useFinalUnmount(() => controller.dispose());

  return (
    <div className={styles.list} data-testid="library-list" data-segment={segment}>
      <BaseView
        model={props.model ?? (() => new ExpertsViewModel())}
        onModelReady={(vm) => {
          bus.on(ExpertSegmentEvent, (e) => {
            setSegment(e.index);
            void vm.getExpertsModel(false, libraryType(e.index), controller);
          });
          return vm.getExpertsModel(false, ExpertListType.accuracy, controller);
        }}
        builder={(vm) => (
          <SmartList
            itemCount={vm.expertKuList.length}
            itemBuilder={(i) => {
              const expert = vm.expertKuList[i];
              return (
                <div
                  role="button"
                  tabIndex={0}
                  className={styles.tap}
                  onClick={() => void openExpertHome(expert.userId)}
                >
                  <ExpertListKu position={i} expert={expert} />
                </div>
              );
            }}
            controller={controller}
            state={vm.viewState}
            emptyPage={emptyPage(NO_EXPERTS_TEXT)}
            onRefresh={() => vm.getExpertsModel(false, libraryType(segment), controller)}
            onLoad={() => vm.getExpertsModel(true, libraryType(segment), controller)}
          />
        )}
      />
    </div>
  );
}

/**
 * `VuzoTopExpertTabBar`: the library's frame: "专家库", the segment bar and the list page. It adds its one
 * page entry (the list on segment 0) to the list it is given.
 */
export function VuzoTopExpertTabBar(props: {
  pages: VuzoTopExpertTabBarModel[];
  onChange: (index: number) => void;
}): ReactElement {
  const [entries] = useState(() => {
    if (props.pages.length === 0) {
      props.pages.push(new VuzoTopExpertTabBarModel('', <ExpertDetailListPage segmentIndex={0} />));
    }
    return props.pages;
  });
  const [controller] = useState(() => new TabController(entries.length));
  useFinalUnmount(() => controller.dispose());
  return (
    <div className={styles.frame}>
      <VuzoAppBar title={LIBRARY_TITLE} />
      <div className={styles.smallGap} />
      <ExpertSegmentBar
        titles={LIBRARY_SEGMENTS}
        callback={props.onChange}
        buttonHeight={w(72)}
        buttonWidth={`calc((100vw - ${w(52)}) / 3)`}
        textSize={`calc(24 * var(--sp))`}
      />
      <div className={styles.pages}>{entries[controller.index]?.page}</div>
    </div>
  );
}

/**
 * The expert library (route "pro_page"): opening it sets the schedule tab to 赛程 without a league filter.
 * It waits for the schedule's game menus (blank until they, or their fallback, arrive), then shows the
 * frame; a segment change goes out as `ExpertSegmentEvent`. A login change or a flagged
 * `ScheduleListRefresh` loads the menus again, nothing else.
 */
export default function MineProPage(props: {
  args: NoArgs;
  /** The schedule's parts (tests pass their own); those the app provided by default. */
  schedule?: LibrarySchedule;
}): ReactElement {
  const schedule = props.schedule ?? provided;
  if (schedule === null) throw new Error('the expert library needs the schedule parts');
  const [pages] = useState<VuzoTopExpertTabBarModel[]>([]);
  const [answered, setAnswered] = useState(false);
  const bus = useEventBus();

  useEffect(() => {
    schedule.startUnfiltered().catch((e: unknown) => log.warn('resetting the schedule selection failed', e));
    // Once, when the library opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loadMenu = async (vm: LibraryMenuModel) => {
    const result = await vm.getScheduleMenuList();
    // Any answer shows the library: the menus play no part in what it lists.
    setAnswered(true);
    if (!result.ok && !isLoginExpired(result.error)) ToastHelper.toast(MENU_FAILED_TEXT);
  };

  return (
    <div className={styles.page} data-testid="expert-library-page">
      <BaseView
        model={schedule.menuModel}
        onModelReady={async (vm) => {
          await loadMenu(vm);
          bus.on(LoginEvent, () => void loadMenu(vm));
          bus.on(ScheduleListRefresh, (e) => {
            if (e.reloadMenu) void loadMenu(vm);
          });
        }}
        builder={() =>
          answered ? (
            <div className={styles.safe}>
              <VuzoTopExpertTabBar pages={pages} onChange={(i) => eventBus.fire(new ExpertSegmentEvent(i))} />
            </div>
          ) : (
            <div className={styles.blank} data-testid="library-blank" />
          )
        }
      />
    </div>
  );
}
