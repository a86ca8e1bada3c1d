import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { assetUrl } from '@/core/images/image_utils';
import type { VuzoTopSaiTabBarModel } from './tab_bar_models';
import { TabBarView, TabRow } from './tab_views';
import { topTabs, TopTabBarShell } from './top_tab_bar_shell';
import styles from './tab_bar.module.css';

export interface VuzoTopSaiTabBarProps {
  tabList?: VuzoTopSaiTabBarModel[] | null;
  /** Builds the page of a tab (the league page of its game). */
  buildPage: (tab: VuzoTopSaiTabBarModel, index: number) => ReactNode;
  /** Label styles of the selected and the other tabs (the title's own size and weight take precedence). */
  labelStyle?: CSSProperties;
  unselectedLabelStyle?: CSSProperties;
  /** Called with the index of a tab that has come to rest. */
  onTabChange: (index: number) => void;
}

/** The league page's game tabs over the full-screen background picture, with one page per game. */
export function VuzoTopSaiTabBar(props: VuzoTopSaiTabBarProps): ReactElement {
  return (
    <TopTabBarShell
      tabList={props.tabList}
      buildPage={props.buildPage}
      onTabChange={props.onTabChange}
      body={({ list, pages, controller, vm }) => {
        const bg = assetUrl('league_top_bg.png');
        return (
          <div className={styles.saiBar} style={bg ? { backgroundImage: `url("${bg}")` } : undefined}>
            <div className={styles.saiRow}>
              <TabRow
                controller={controller}
                tabs={topTabs(list, vm.checkIndex, {
                  height: 'calc(env(safe-area-inset-top, 0px) + 44px)',
                  contentClassName: styles.saiTabContent,
                  contentStyle: (selected) => ({ paddingBottom: selected ? 0 : '6px' }),
                  labelStyle: props.labelStyle,
                  unselectedLabelStyle: props.unselectedLabelStyle,
                })}
                labelColor="#FFFFFF"
                unselectedLabelColor="#FFFFFF"
              />
            </div>
            <TabBarView controller={controller} pages={pages} />
          </div>
        );
      }}
    />
  );
}
