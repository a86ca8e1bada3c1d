import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { w } from '@/core/screen';
import { ToastHelper } from '@/core/utils/toast_helper';
import { SegmentBar } from './SegmentBar';
import { ImageUtils } from '@/core/images/image_utils';
import type { VuzoTopTabBarModel } from './tab_bar_models';
import { TabBarView, TabRow } from './tab_views';
import { topTabs, TopTabBarShell, type TopTabBarParts } from './top_tab_bar_shell';
import styles from './tab_bar.module.css';

export const SCHEDULE_SEGMENT_TITLES = ['赛程', '赛果', '关注'];
export const FOLLOWED_FILTER_TOAST = '关注暂不支持筛选';

export interface VuzoTopTabBarProps {
  tabList?: VuzoTopTabBarModel[] | null;
  /** Builds the page of a tab (the match list of its game). */
  buildPage: (tab: VuzoTopTabBarModel, index: number) => ReactNode;
  labelStyle?: CSSProperties;
  unselectedLabelStyle?: CSSProperties;
  /** The filter pictures were tapped (not on the followed segment). */
  onFilter: () => void;
  /** The schedule's segment at this moment: 1 赛程, 2 赛果, 3 关注. */
  currentSegment: () => number;
  /** Called with the index of a tab that has come to rest. */
  onTabChange: (index: number) => void;
  /** Called with the new segment index: 0 赛程, 1 赛果, 2 关注. */
  onSegmentChange: (index: number) => void;
  /** The segment the owner has selected (0 赛程, 1 赛果, 2 关注), when it keeps the selection. */
  selectedSegment?: number;
}

/** The design-unit conversion applied twice to `n` (a length in px). */
function twice(n: number): string {
  const f = typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth / 750 : 1;
  return `${n * f * f}px`;
}

/** The filter tap: on the followed segment (3) only a toast, otherwise the filter callback. */
export function tapScheduleFilter(segment: number, onFilter: () => void): void {
  if (segment === 3) {
    ToastHelper.toast(FOLLOWED_FILTER_TOAST);
    return;
  }
  onFilter();
}

function TopTabBarBody(props: VuzoTopTabBarProps & TopTabBarParts<VuzoTopTabBarModel>) {
  const { list, pages, controller, vm } = props;
  return (
    <div className={styles.column}>
      <div style={{ height: twice(40), flex: '0 0 auto' }} />
      <div className={styles.topRow}>
        <div className={styles.tabRowBox} style={{ marginLeft: w(20) }}>
          <TabRow
            controller={controller}
            tabs={topTabs(list, vm.checkIndex, {
              height: w(100),
              contentClassName: styles.tabContent,
              contentStyle: (selected) => ({ paddingTop: selected ? 0 : w(4) }),
              labelStyle: props.labelStyle,
              unselectedLabelStyle: props.unselectedLabelStyle,
            })}
            labelColor="#303133"
            unselectedLabelColor="#909399"
          />
        </div>
        <button
          type="button"
          className={styles.filterButton}
          aria-label="筛选"
          onClick={() => tapScheduleFilter(props.currentSegment(), props.onFilter)}
        >
          <span className={styles.filterIconBox}>{ImageUtils.loadAssetImage('schedule_top_icon.png')}</span>
          <span style={{ padding: `0 ${w(28)}` }}>
            {ImageUtils.loadAssetImage('icon_schedule_custom.png')}
          </span>
        </button>
      </div>
      <SegmentBar
        titles={SCHEDULE_SEGMENT_TITLES}
        onChanged={props.onSegmentChange}
        selectedIndex={props.selectedSegment}
        itemHeight={w(60)}
        itemWidth={`calc((100vw - ${w(52)}) / 3)`}
        fontSize={`calc(24 * var(--sp))`}
      />
      <div style={{ height: twice(26), flex: '0 0 auto' }} />
      <TabBarView controller={controller} pages={pages} />
    </div>
  );
}

/** The schedule page's game tabs with the filter entry, the segment bar and one page per game. */
export function VuzoTopTabBar(props: VuzoTopTabBarProps): ReactElement {
  return (
    <TopTabBarShell
      tabList={props.tabList}
      buildPage={props.buildPage}
      onTabChange={props.onTabChange}
      body={(parts) => <TopTabBarBody {...props} {...parts} />}
    />
  );
}
