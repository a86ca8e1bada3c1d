import { createElement, type ReactNode } from 'react';
import { BaseViewModel, ViewState } from '@/core/base/base_view_model';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { TimeUtil } from '@/core/utils/time_util';
import { ToastHelper } from '@/core/utils/toast_helper';
import { isLoginExpired } from '@/net/errors';
import { HomeRepository } from '@/net/repository/home_repository';
import { ScheduleRepository } from '@/net/repository/schedule_repository';
import { VuzoTopSaiTabBarModel, VuzoTopTabBarModel } from '@/widgets/tabbar/tab_bar_models';
import { Loading } from '@/core/navigation/loading/loading';
import { CustomGameModel, type GameChannelCustomModel } from '@/net/models/custom_game_model';
import type { ScheduleConditionModel } from '@/core/models/schedule_condition_model';
import type { ScheduleListModel } from '@/net/models/schedule_list_model';
import { ScheduleTopModel } from '@/net/models/schedule_top_model';
import { ScheduleList, ScheduleRecommendedList } from '@/features/schedule/views/ScheduleList';
import { GroupData } from './group_data';

export { GroupData } from './group_data';

const MENU_FAILED = '加载失败';
const SERVER_FAILED = '服务器异常请重试';
const RECOMMENDED = '推荐';

/** The indicators of a pull-to-refresh list that a page load ends. */
export interface RefreshController {
  finishRefresh(): void;
  finishLoad(): void;
}

/** Builds the league page of one game (the league feature's page) for a league tab. */
export type LeaguePageBuilder = (gameId: number) => ReactNode;

function present<T>(list: readonly (T | null | undefined)[] | null | undefined): T[] {
  return (list ?? []).filter((x): x is T => x !== null && x !== undefined);
}

/** A row's identity across the mixed list: the same match id may exist once per game. */
function rowKey(row: ScheduleListModel): string {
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

/** The league pages' games, always in this order. */
function leagueMenu(): ScheduleTopModel[] {
  return [
    new ScheduleTopModel('Dota2', 4),
    new ScheduleTopModel('CS:GO', 2),
    new ScheduleTopModel('KOG', 3),
    new ScheduleTopModel('LOL', 1),
  ];
}

/**
 * The view model behind the schedule tab: its game menu and tabs, the day groups of one match list, the
 * leagues of the filter drawer, the game channels of the customisation page and the league pages' tabs.
 * Each page or list makes its own instance; the selected game, segment and filter live in the preferences.
 */
export class ScheduleViewModel extends BaseViewModel {
  /** Set by a match list after each refresh: the refreshed page held no rows. */
  noData = false;
  /**
   * False once a load-more has brought no new rows: the list has reached its end. A refresh sets it back
   * to true; a failed load changes nothing.
   */
  hasMore = true;
  topModelList: ScheduleTopModel[] = [];
  topModelDataSource: VuzoTopTabBarModel[] = [];
  customGameDataSource: CustomGameModel[] = [];
  customGameDataSource1: CustomGameModel[] = [];
  groupData: GroupData[] = [];
  hotConditionList: ScheduleConditionModel[] = [];
  moreConditionList: ScheduleConditionModel[] = [];
  savedHotConditionList: ScheduleConditionModel[] = [];
  savedMoreConditionList: ScheduleConditionModel[] = [];
  newMenuList: ScheduleTopModel[] = [];
  saiTopModelDataSource: VuzoTopSaiTabBarModel[] = [];

  // ---- Game menu ----

  /** Loads the game menu and builds the tabs; on any failure the fixed five tabs are shown. */
  async getScheduleMenuList(): Promise<void> {
    try {
      const userId = await StorageManager.getSharedString(StorageKeys.keyUserId);
      const list = await ScheduleRepository.getScheduleTopMenuList(userId);
      Loading.dismissLoading();
      this.addOtherData(present(list));
      this.setState(ViewState.Idle);
    } catch (e) {
      Loading.dismissLoading();
      this.setState(ViewState.EMPTY);
      if (!isLoginExpired(e)) ToastHelper.toast(MENU_FAILED);
      this.addOtherData(fallbackMenu());
    }
  }

  /** Replaces the menu, its tabs and both game lists: tab 0 is the mixed list, every other a game list. */
  addOtherData(list: readonly ScheduleTopModel[]): void {
    this.topModelList = [...list];
    this.topModelDataSource = [];
    this.customGameDataSource = [];
    this.customGameDataSource1 = [];
    list.forEach((entry, i) => {
      const page =
        i === 0
          ? createElement(ScheduleRecommendedList, { gameId: entry.gameId })
          : createElement(ScheduleList, { gameId: entry.gameId, isSearch: false, keyword: null });
      this.topModelDataSource.push(new VuzoTopTabBarModel(entry.gameName, page, i, entry.gameId));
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
   * row shown. Completes with the page's rows; fails with the request's error after the toast (none for
   * an expired login, whose flow speaks for itself). A failed page leaves the groups as they were, so the
   * next load-more asks from the same row again.
   */
  async getScheduleListData(
    isLoadMore: boolean,
    gameId: number,
    date: number,
    flag: number,
    keyword: string | null | undefined,
    option: number,
    leagueIds: string | null | undefined,
    opts: { isCalendar?: boolean; controller?: RefreshController } = {},
  ): Promise<ScheduleListModel[]> {
    const isCalendar = opts.isCalendar ?? false;
    const end = () => {
      Loading.dismissLoading();
      opts.controller?.finishRefresh();
      opts.controller?.finishLoad();
    };
    let rows: ScheduleListModel[];
    try {
      rows = present(
        await ScheduleRepository.getScheduleMatchList(
          gameId,
          date,
          flag,
          option,
          leagueIds,
          isCalendar,
          keyword,
        ),
      );
    } catch (e) {
      end();
      if (!isLoginExpired(e)) ToastHelper.toast(SERVER_FAILED);
      throw e;
    }
    const added = this.addList(rows, isLoadMore, isCalendar);
    this.hasMore = isLoadMore && !isCalendar ? added > 0 : true;
    this.setState(isLoadMore || this.groupData.length > 0 ? ViewState.Idle : ViewState.EMPTY);
    end();
    return rows;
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

  /** Loads the leagues of the filter drawer for the stored game tab and segment. */
  async getScheduleListCondition(): Promise<void> {
    let answer;
    try {
      answer = await ScheduleRepository.getScheduleListCondition();
    } catch (e) {
      if (!isLoginExpired(e)) ToastHelper.toast(SERVER_FAILED);
      return;
    }
    if (answer.hotLeagus === undefined && answer.moreLeagus === undefined) {
      ToastHelper.toast(SERVER_FAILED);
      return;
    }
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
  }

  /** Numbers the hot leagues, marks those of the user's stored choice and appends them. */
  async addHotConditionList(list: readonly ScheduleConditionModel[]): Promise<void> {
    this.savedHotConditionList = present(await StorageManager.getScheduleConditionHotList());
    this.hotConditionList = [...this.hotConditionList, ...mark(list, this.savedHotConditionList)];
    this.notifyListeners();
  }

  /** Numbers the further leagues, marks those of the user's stored choice and appends them. */
  async addMoreConditionList(list: readonly ScheduleConditionModel[]): Promise<void> {
    this.savedMoreConditionList = present(await StorageManager.getScheduleConditionList());
    this.moreConditionList = [...this.moreConditionList, ...mark(list, this.savedMoreConditionList)];
    this.notifyListeners();
  }

  // ---- Game channels ----

  /** Loads the game channels into the two game lists of the customisation page. */
  async getHomeGameChannelRequest(): Promise<void> {
    try {
      const answer = await ScheduleRepository.getHomeGameChannelRequest();
      Loading.dismissLoading();
      this.setState(ViewState.Idle);
      this.hanldGameChannelData(answer);
    } catch {
      Loading.dismissLoading();
      this.setState(ViewState.EMPTY);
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

  /** Sends the channel order (every channel id, comma-joined); false on any failure. */
  async postSortChannel(gameIds: string): Promise<boolean> {
    try {
      return await HomeRepository.postSortChannel(gameIds);
    } catch {
      return false;
    }
  }

  // ---- League pages ----

  /** Builds the league tabs from the fixed game list (Dota2, CS:GO, KOG, LOL) and answers that list. */
  getScheduleNewMenuList(leaguePage: LeaguePageBuilder): ScheduleTopModel[] {
    const list = leagueMenu();
    this.addOtherNewData(list, leaguePage);
    return list;
  }

  /** Replaces the league menu and its tabs, one league page per game. */
  addOtherNewData(list: readonly ScheduleTopModel[], leaguePage: LeaguePageBuilder): void {
    this.newMenuList = [...list];
    this.saiTopModelDataSource = list.map(
      (entry, i) => new VuzoTopSaiTabBarModel(entry.gameName, leaguePage(entry.gameId), i),
    );
    this.notifyListeners();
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
