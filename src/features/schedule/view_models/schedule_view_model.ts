import { BaseViewModel, ViewState } from '@/core/base/base_view_model';
import { PagedList } from '@/core/paging/paged_list';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { TimeUtil } from '@/core/utils/time_util';
import { HomeRepository } from '@/net/repository/home_repository';
import { ScheduleRepository } from '@/net/repository/schedule_repository';
import { VuzoTopTabBarModel } from '@/widgets/tabbar/tab_bar_models';
import type { RefreshIndicators } from '@/widgets/smart_list/refresh_controller';
import { CustomGameModel, type GameChannelCustomModel } from '@/net/models/custom_game_model';
import type { ScheduleConditionModel } from '@/core/models/schedule_condition_model';
import type { ScheduleListModel } from '@/net/models/schedule_list_model';
import { ScheduleTopModel } from '@/net/models/schedule_top_model';
import { GroupData } from './group_data';

export { GroupData } from './group_data';

const RECOMMENDED = '推荐';

/** How a load ended: the page shows a toast or its empty state from this. */
export type LoadResult = { ok: true } | { ok: false; error: unknown };

/** The requests of the schedule's view model. */
export type ScheduleSource = Pick<
  typeof ScheduleRepository,
  'getScheduleTopMenuList' | 'getScheduleMatchList' | 'getScheduleListCondition' | 'getHomeGameChannelRequest'
>;

/** What the schedule's view model reads from the preferences. */
export type ScheduleStorage = Pick<
  typeof StorageManager,
  'getSharedString' | 'getScheduleConditionHotList' | 'getScheduleConditionList'
>;

export interface ScheduleViewModelDeps {
  schedule?: ScheduleSource;
  channels?: Pick<typeof HomeRepository, 'postSortChannel'>;
  storage?: ScheduleStorage;
}

/** The request of one match-list page, as the list asked for it. */
interface MatchQuery {
  gameId: number;
  date: number;
  flag: number;
  keyword: string | null | undefined;
  option: number;
  leagueIds: string | null | undefined;
  isCalendar: boolean;
}

function present<T>(list: readonly (T | null | undefined)[] | null | undefined): T[] {
  return (list ?? []).filter((x): x is T => x !== null && x !== undefined);
}

/** A row's identity across the mixed list: the same match id may exist once per game. */
export function rowKey(row: ScheduleListModel): string {
  return `${row.gameId}:${row.matchId}`;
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
 * The view model behind the schedule tab: its game menu and tabs, the day groups of one match list, the
 * leagues of the filter drawer and the game channels of the customisation page. Each page or list makes
 * its own instance; the selected game, segment and filter live in the preferences. It shows no toast and
 * no loading box: its loads answer how they ended and the pages show what that calls for.
 */
export class ScheduleViewModel extends BaseViewModel {
  /** True after a refresh whose page held no rows; a failed refresh keeps it as it was. */
  noData = false;
  topModelList: ScheduleTopModel[] = [];
  /** One tab per menu entry (its page is built by the schedule page from the tab's game). */
  topModelDataSource: VuzoTopTabBarModel[] = [];
  customGameDataSource: CustomGameModel[] = [];
  customGameDataSource1: CustomGameModel[] = [];
  groupData: GroupData[] = [];
  hotConditionList: ScheduleConditionModel[] = [];
  moreConditionList: ScheduleConditionModel[] = [];
  savedHotConditionList: ScheduleConditionModel[] = [];
  savedMoreConditionList: ScheduleConditionModel[] = [];

  private readonly schedule: ScheduleSource;
  private readonly channels: Pick<typeof HomeRepository, 'postSortChannel'>;
  private readonly storage: ScheduleStorage;
  private query: MatchQuery = {
    gameId: 0,
    date: 0,
    flag: 0,
    keyword: null,
    option: 1,
    leagueIds: '',
    isCalendar: false,
  };
  /**
   * The match list's paging: its rows are the rows of `groupData`, day after day, so the last row is the
   * last row of the last day (the time cursor of the next page).
   */
  private readonly matches: PagedList<ScheduleListModel>;

  constructor(deps: ScheduleViewModelDeps = {}) {
    super();
    this.schedule = deps.schedule ?? ScheduleRepository;
    this.channels = deps.channels ?? HomeRepository;
    this.storage = deps.storage ?? StorageManager;
    this.matches = new PagedList<ScheduleListModel>({
      fetchPage: async () => {
        const q = this.query;
        return present(
          await this.schedule.getScheduleMatchList(
            q.gameId,
            q.date,
            q.flag,
            q.option,
            q.leagueIds,
            q.isCalendar,
            q.keyword,
          ),
        );
      },
      firstPage: 0,
      merge: (_shown, page, isRefresh) => {
        const added = this.addList(page, !isRefresh, this.query.isCalendar);
        return { rows: this.groupData.flatMap((g) => g.rows), added };
      },
      // A load-more that adds nothing ends the list; a refresh or a calendar day opens it again.
      hasMore: (_page, added, isRefresh) => isRefresh || this.query.isCalendar || added > 0,
    });
  }

  /**
   * False once a load-more has brought no new rows: the list has reached its end. A refresh sets it back
   * to true; a failed load changes nothing.
   */
  get hasMore(): boolean {
    return this.matches.hasMore;
  }

  /** The start time of the last row shown (the date of the next load-more), or none while nothing shows. */
  get lastStartTime(): number | null {
    const last = this.groupData.at(-1)?.rows.at(-1);
    return last ? last.startTime : null;
  }

  // ---- Game menu ----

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

  // ---- Match list ----

  /**
   * Loads one page of a match list and merges it into the day groups. A refresh asks with flag 0 and
   * date 0 (or a calendar day with `isCalendar`); a load-more with flag 1 and the start time of the last
   * row shown. Completes with the page's rows (none when nothing was asked, or when a newer refresh
   * overtook this one); fails with the request's error. A failed page leaves the groups as they were, so
   * the next load-more asks from the same row again. The indicators end in every case but an overtaken
   * answer, whose newer refresh ends them.
   */
  async getScheduleListData(
    isLoadMore: boolean,
    gameId: number,
    date: number,
    flag: number,
    keyword: string | null | undefined,
    option: number,
    leagueIds: string | null | undefined,
    opts: { isCalendar?: boolean; controller?: RefreshIndicators | null } = {},
  ): Promise<ScheduleListModel[]> {
    const isCalendar = opts.isCalendar ?? false;
    const query: MatchQuery = { gameId, date, flag, keyword, option, leagueIds, isCalendar };
    const end = () => {
      opts.controller?.finishRefresh();
      opts.controller?.finishLoad();
    };
    let outcome;
    if (isLoadMore) {
      // A load-more while a page is on its way asks nothing, so its question must not change that page's.
      if (!this.matches.refreshing && !this.matches.loadingMore) this.query = query;
      outcome = await this.matches.loadMore();
    } else {
      this.query = query;
      outcome = await this.matches.refresh();
    }
    switch (outcome.kind) {
      case 'dropped':
        return [];
      case 'skipped':
        end();
        return [];
      case 'failed':
        end();
        throw outcome.error;
      case 'loaded': {
        if (!isLoadMore) this.noData = outcome.rows.length === 0;
        // Notifies (also of `noData`).
        this.setState(isLoadMore || this.groupData.length > 0 ? ViewState.Idle : ViewState.EMPTY);
        end();
        return [...outcome.rows];
      }
    }
  }

  /**
   * Merges a page into the day groups and answers how many rows it added. A refresh or a calendar day
   * starts afresh. Rows go to the group of their day title, in page order: a day already shown takes the
   * rows at its end (so a page that begins on the day where the last one ended continues that day), and
   * a row whose game and match are both shown already is skipped. Every group that changed is a new
   * object; the others keep theirs.
   */
  addList(
    rows: readonly (ScheduleListModel | null)[] | null | undefined,
    isLoadMore: boolean,
    isCalendar: boolean,
  ): number {
    const groups = !isLoadMore || isCalendar ? [] : [...this.groupData];
    const now = new Date();
    const shown = new Set<string>();
    const position = new Map<string, number>();
    groups.forEach((g, i) => {
      position.set(g.title, i);
      for (const r of g.rows) shown.add(rowKey(r));
    });
    const changed = new Set<number>();
    let added = 0;
    for (const row of present(rows)) {
      const key = rowKey(row);
      if (shown.has(key)) continue;
      shown.add(key);
      const title = TimeUtil.convertScheduleTitleTime(now, row.startTime);
      let i = position.get(title);
      if (i === undefined) {
        i = groups.length;
        groups.push(new GroupData(title, [], row.startTime));
        position.set(title, i);
      } else if (!changed.has(i)) {
        const old = groups[i];
        groups[i] = new GroupData(old.title, [...old.rows], old.startTime);
      }
      changed.add(i);
      groups[i].rows.push(row);
      groups[i].startTime = row.startTime;
      added++;
    }
    this.groupData = groups;
    this.notifyListeners();
    return added;
  }

  // ---- League filter ----

  /**
   * Loads the leagues of the filter drawer for the stored game tab and segment. Fails (with a null error)
   * also when the answer holds neither list, as for the followed segment.
   */
  async getScheduleListCondition(): Promise<LoadResult> {
    let answer;
    try {
      answer = await this.schedule.getScheduleListCondition();
    } catch (error) {
      return { ok: false, error };
    }
    if (answer.hotLeagus === undefined && answer.moreLeagus === undefined) return { ok: false, error: null };
    const hot = present(answer.hotLeagus);
    if (hot.length > 0) {
      for (const entry of hot) entry.isSelected = false;
      await this.addHotConditionList(hot);
    }
    const more = present(answer.moreLeagus);
    if (more.length > 0) {
      for (const entry of more) entry.isSelected = false;
      await this.addMoreConditionList(more);
    }
    return { ok: true };
  }

  /** Numbers the hot leagues, marks those of the user's stored choice and appends them. */
  async addHotConditionList(list: readonly ScheduleConditionModel[]): Promise<void> {
    this.savedHotConditionList = present(await this.storage.getScheduleConditionHotList());
    this.hotConditionList = [...this.hotConditionList, ...mark(list, this.savedHotConditionList)];
    this.notifyListeners();
  }

  /** Numbers the further leagues, marks those of the user's stored choice and appends them. */
  async addMoreConditionList(list: readonly ScheduleConditionModel[]): Promise<void> {
    this.savedMoreConditionList = present(await this.storage.getScheduleConditionList());
    this.moreConditionList = [...this.moreConditionList, ...mark(list, this.savedMoreConditionList)];
    this.notifyListeners();
  }

  /** Ticks or unticks the hot league at `index` of `hotConditionList`. */
  toggleHotCondition(index: number): void {
    const item = this.hotConditionList[index];
    if (item) item.isSelected = !item.isSelected;
    this.notifyListeners();
  }

  /** Ticks or unticks the further league at `index` of `moreConditionList`. */
  toggleMoreCondition(index: number): void {
    const item = this.moreConditionList[index];
    if (item) item.isSelected = !item.isSelected;
    this.notifyListeners();
  }

  /** Ticks (or unticks) every hot league. */
  selectHotConditions(selected: boolean): void {
    for (const m of this.hotConditionList) m.isSelected = selected;
    this.notifyListeners();
  }

  /** Ticks (or unticks) every league of both groups. */
  selectAllConditions(selected: boolean): void {
    for (const m of [...this.hotConditionList, ...this.moreConditionList]) m.isSelected = selected;
    this.notifyListeners();
  }

  /** Inverts the tick of every league of both groups. */
  invertConditions(): void {
    for (const m of [...this.hotConditionList, ...this.moreConditionList]) m.isSelected = !m.isSelected;
    this.notifyListeners();
  }

  // ---- Game channels ----

  /** Loads the game channels into the two game lists of the customisation page (state EMPTY on a failure). */
  async getHomeGameChannelRequest(): Promise<LoadResult> {
    try {
      const answer = await this.schedule.getHomeGameChannelRequest();
      this.setState(ViewState.Idle);
      this.hanldGameChannelData(answer);
      return { ok: true };
    } catch (error) {
      this.setState(ViewState.EMPTY);
      return { ok: false, error };
    }
  }

  /** Every channel unticked, and the user's games ticked as subscribed. */
  hanldGameChannelData(model: GameChannelCustomModel): void {
    this.customGameDataSource = present(model.gameChannels).map(
      (g) => new CustomGameModel(g.gameName, g.gameId, false),
    );
    this.customGameDataSource1 = present(model.userGames).map(
      (g) => new CustomGameModel(g.gameName, g.gameId, g.isSubscription),
    );
    this.notifyListeners();
  }

  /** Shows the channels in this order (a drag on the customisation page, or its undoing). */
  setChannelOrder(channels: readonly CustomGameModel[]): void {
    this.customGameDataSource = [...channels];
    this.notifyListeners();
  }

  /** Sends the channel order (every channel id, comma-joined); false on any failure. */
  async postSortChannel(gameIds: string): Promise<boolean> {
    try {
      return await this.channels.postSortChannel(gameIds);
    } catch {
      return false;
    }
  }
}

/** Sets each entry's position and selects those whose league is among the stored ones (when any). */
function mark(
  list: readonly ScheduleConditionModel[],
  saved: readonly ScheduleConditionModel[],
): ScheduleConditionModel[] {
  const ids = new Set(saved.map((s) => s.leagueId));
  return list.map((entry, i) => {
    entry.index = i;
    if (ids.size > 0 && ids.has(entry.leagueId)) entry.isSelected = true;
    return entry;
  });
}
