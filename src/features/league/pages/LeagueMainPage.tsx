/*
 * Shows one league page per game under a tab bar. BaseView creates the view model, asks it for the
 * menu list once it is ready, and draws nothing while that list is empty. Each tab then builds a
 * LeagueNewPage keyed by its game id, so a page's level and refresh controller are not carried
 * over to another game.
 */
import type { ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import type { NoArgs } from '@/core/navigation/routes';
import { VuzoTopSaiTabBar } from '@/widgets/tabbar/VuzoTopSaiTabBar';
import { LeagueTabsViewModel } from '@/features/league/view_models/league_tabs_view_model';
import { LeagueNewPage } from './LeagueNewPage';
import styles from './LeagueMainPage.module.css';

/** The 联赛 tab (and the route "new_page"): one league page per game, Dota2, CS:GO, KOG, LOL. */
export function LeagueMainPage(): ReactElement {
  return (
    <div className={styles.page} data-testid="league-main-page">
      <BaseView
        model={() => new LeagueTabsViewModel()}
        onModelReady={(vm) => vm.getScheduleNewMenuList()}
        builder={(vm) =>
          vm.saiTopModelDataSource.length === 0 ? null : (
            <VuzoTopSaiTabBar
              tabList={vm.saiTopModelDataSource}
              buildPage={(tab) => <LeagueNewPage key={tab.gameId} gameId={tab.gameId} />}
              onTabChange={() => {}}
            />
          )
        }
      />
    </div>
  );
}

export default function LeagueMainRoute(_props: { args: NoArgs }): ReactElement {
  return <LeagueMainPage />;
}
