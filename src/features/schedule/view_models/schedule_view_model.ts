import { BaseViewModel, ViewState } from '@/core/base/base_view_model';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { ScheduleRepository } from '@/net/repository/schedule_repository';
import { VuzoTopTabBarModel } from '@/widgets/tabbar/tab_bar_models';
import { CustomGameModel } from '@/net/models/custom_game_model';
import { ScheduleTopModel } from '@/net/models/schedule_top_model';
import { present, type LoadResult } from './load_result';

export type { LoadResult } from './load_result';

const RECOMMENDED = '推荐';

export interface ScheduleViewModelDeps {
  schedule?: Pick<typeof ScheduleRepository, 'getScheduleTopMenuList'>;
  storage?: Pick<typeof StorageManager, 'getSharedString'>;
}

/** The game menu used when the menu cannot be loaded. */
function fallbackMenu(): ScheduleTopModel[] {
  return [
    new ScheduleTopModel(RECOMMENDED, 0),
    new ScheduleTopModel('CS:GO', 2),
    new ScheduleTopModel('LOL', 1),
    new ScheduleTopModel('KOG', 3),
    new ScheduleTopModel('Dota2', 4),
  ];
}

/**
 * The game menu of the schedule tab and its tabs (the expert library loads the same menu). The match lists,
 * the league filter and the game channels have models of their own. It shows no toast and no loading box:
 * its load answers how it ended and the page shows what that calls for.
 */
export class ScheduleViewModel extends BaseViewModel {
  topModelList: ScheduleTopModel[] = [];
  /** One tab per menu entry (its page is built by the schedule page from the tab's game). */
  topModelDataSource: VuzoTopTabBarModel[] = [];
  /** The menu's games (all but "推荐") as custom-game entries, none ticked. */
  customGameDataSource: CustomGameModel[] = [];
  /** The menu's games as custom-game entries, ticked as the menu marks them. */
  customGameDataSource1: CustomGameModel[] = [];

  private readonly schedule: Pick<typeof ScheduleRepository, 'getScheduleTopMenuList'>;
  private readonly storage: Pick<typeof StorageManager, 'getSharedString'>;

  constructor(deps: ScheduleViewModelDeps = {}) {
    super();
    this.schedule = deps.schedule ?? ScheduleRepository;
    this.storage = deps.storage ?? StorageManager;
  }

  /** Loads the game menu and builds the tabs; on any failure the fixed five tabs are shown (state EMPTY). */
  async getScheduleMenuList(): Promise<LoadResult> {
    try {
      const userId = await this.storage.getSharedString(StorageKeys.keyUserId);
      const list = await this.schedule.getScheduleTopMenuList(userId);
      this.addOtherData(present(list));
      this.setState(ViewState.Idle);
      return { ok: true };
    } catch (error) {
      this.setState(ViewState.EMPTY);
      this.addOtherData(fallbackMenu());
      return { ok: false, error };
    }
  }

  /** Replaces the menu, its tabs and both game lists: tab 0 is the mixed list, every other a game list. */
  addOtherData(list: readonly ScheduleTopModel[]): void {
    this.topModelList = [...list];
    this.topModelDataSource = [];
    this.customGameDataSource = [];
    this.customGameDataSource1 = [];
    list.forEach((entry, i) => {
      this.topModelDataSource.push(new VuzoTopTabBarModel(entry.gameName, i, entry.gameId));
      if (entry.gameName !== RECOMMENDED) {
        this.customGameDataSource.push(new CustomGameModel(entry.gameName, entry.gameId, false));
        this.customGameDataSource1.push(new CustomGameModel(entry.gameName, entry.gameId, entry.isSelected));
      }
    });
    this.notifyListeners();
  }
}
