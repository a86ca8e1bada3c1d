import type { ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { ScheduleViewModel } from '@/features/schedule/view_models/schedule_view_model';
import { VuzoTopSaiTabBar } from '@/widgets/tabbar/VuzoTopSaiTabBar';
import { LeagueNewPage } from './LeagueNewPage';
import styles from './LeagueMainPage.module.css';

/** The 联赛 tab (and the route "new_page"): one league page per game, Dota2, CS:GO, KOG, LOL. */
export function LeagueMainPage(): ReactElement {
  return (
    <div className={styles.page} data-testid="league-main-page">
      <BaseView
        model={() => new ScheduleViewModel()}
        onModelReady={(vm) =>
          vm.getScheduleNewMenuList((gameId) => <LeagueNewPage key={gameId} gameId={gameId} />)
        }
        builder={(vm) =>
          vm.saiTopModelDataSource.length === 0 ? null : (
            <VuzoTopSaiTabBar tabList={vm.saiTopModelDataSource} onTabChange={() => {}} />
          )
        }
      />
    </div>
  );
}

export default function LeagueMainRoute(_props: { args: Record<string, unknown> }): ReactElement {
  return <LeagueMainPage />;
}
