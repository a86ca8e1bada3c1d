import { BaseViewModel, ViewState } from '@/core/base/base_view_model';
import { PagedList } from '@/core/paging/paged_list';
import { TimeUtil } from '@/core/utils/time_util';
import { ScheduleRepository } from '@/net/repository/schedule_repository';
import type { RefreshIndicators } from '@/widgets/smart_list/refresh_controller';
import type { ScheduleListModel } from '@/net/models/schedule_list_model';
import { GroupData } from './group_data';
import { present } from './load_result';

export { GroupData } from './group_data';

export interface MatchListViewModelDeps {
  schedule?: Pick<typeof ScheduleRepository, 'getScheduleMatchList'>;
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

/** A row's identity across the mixed list: the same match id may exist once per game. */
export function rowKey(row: ScheduleListModel): string {
  return `${row.gameId}:${row.matchId}`;
}

/**
 * The day groups of one match list (a game's list, the mixed list or the match search) and its time paging.
 * Each list makes its own; the list passes what each request asks (game, segment, league filter). It shows
 * no toast and no loading box: its loads answer how they ended.
 */
export class MatchListViewModel extends BaseViewModel {
  /** True after a refresh whose page held no rows; a failed refresh keeps it as it was. */
  noData = false;
  groupData: GroupData[] = [];

  private readonly schedule: Pick<typeof ScheduleRepository, 'getScheduleMatchList'>;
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

  constructor(deps: MatchListViewModelDeps = {}) {
    super();
    this.schedule = deps.schedule ?? ScheduleRepository;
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
}
