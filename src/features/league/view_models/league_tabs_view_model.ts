import { BaseViewModel } from '@/core/base/base_view_model';
import { ScheduleTopModel } from '@/net/models/schedule_top_model';
import { VuzoTopSaiTabBarModel } from '@/widgets/tabbar/tab_bar_models';

/** The league pages' games, always in this order. */
function leagueMenu(): ScheduleTopModel[] {
  return [
    new ScheduleTopModel('Dota2', 4),
    new ScheduleTopModel('CS:GO', 2),
    new ScheduleTopModel('KOG', 3),
    new ScheduleTopModel('LOL', 1),
  ];
}

/** The game tabs of the 联赛 tab: one tab per game, whose page (built by the page) is that game's league page. */
export class LeagueTabsViewModel extends BaseViewModel {
  /** The fixed game list of the league pages. */
  newMenuList: ScheduleTopModel[] = [];
  /** One league tab per game. */
  saiTopModelDataSource: VuzoTopSaiTabBarModel[] = [];

  /** Builds the league tabs from the fixed game list (Dota2, CS:GO, KOG, LOL) and answers that list. */
  getScheduleNewMenuList(): ScheduleTopModel[] {
    const list = leagueMenu();
    this.addOtherNewData(list);
    return list;
  }

  /** Replaces the league menu and its tabs, one per game. */
  addOtherNewData(list: readonly ScheduleTopModel[]): void {
    this.newMenuList = [...list];
    this.saiTopModelDataSource = list.map(
      (entry, i) => new VuzoTopSaiTabBarModel(entry.gameName, i, entry.gameId),
    );
    this.notifyListeners();
  }
}
