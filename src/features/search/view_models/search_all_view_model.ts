import { BaseViewModel, ViewState } from '@/core/base/base_view_model';
import { eventBus } from '@/core/event_bus';
import { SearchMoreEvent } from '@/core/events/events';
import type { LoginUserInfoModel } from '@/core/models/login_info_model';
import { PagedList } from '@/core/paging/paged_list';
import type { ToggleOutcome } from '@/core/entity/toggle';
import type { ScheduleListModel } from '@/net/models/schedule_list_model';
import type { SearchAllResultModel } from '@/net/models/search_all_result_model';
import type { UserOtherInfoListModel } from '@/net/models/user_other_info_list_model';
import { CommonRepository } from '@/net/repository/common_repository';
import type { RefreshIndicators } from '@/widgets/smart_list/refresh_controller';
import { followDefaults, UserFollows, type FollowDeps } from './user_follow';

/** The section kinds of the all-results list, in their order. */
export const SECTION_USERS = 1;
export const SECTION_MATCHES = 2;
export const SECTION_NEWS = 3;

/** The tab each section's "更多" shows. */
export const MORE_TAB: Readonly<Record<number, number>> = {
  [SECTION_USERS]: 3,
  [SECTION_MATCHES]: 2,
  [SECTION_NEWS]: 1,
};

/** One row of the all-results list: a section (its title and content) or an article. */
export type AllResultRow =
  { kind: 'section'; type: number } | { kind: 'article'; item: UserOtherInfoListModel };

export interface SearchAllDeps extends FollowDeps {
  searchAll(keyword: string, isLoadMore: boolean, pageIndex: number): Promise<SearchAllResultModel>;
  fire(event: SearchMoreEvent): void;
}

const defaults: SearchAllDeps = {
  ...followDefaults,
  searchAll: (keyword, isLoadMore, pageIndex) => CommonRepository.searchAll(keyword, isLoadMore, pageIndex),
  fire: (event) => eventBus.fire(event),
};

const NO_INDICATORS: RefreshIndicators = { finishRefresh: () => undefined, finishLoad: () => undefined };

const present = <T>(list: readonly (T | null)[] | undefined): T[] =>
  (list ?? []).filter((x): x is T => x !== null);

/** The users a carousel page shows: two a page, at most two pages (the first four users). */
export function carouselPages<T>(users: readonly T[]): T[][] {
  const pages = users.length >= 3 ? 2 : 1;
  return Array.from({ length: pages }, (_, p) => users.slice(2 * p, 2 * p + 2));
}

/**
 * The "全部" tab: the users, matches and first articles found for the keyword, and further article pages.
 *
 * It runs on the paging helper: what is shown belongs to its latest first page (an answer for an earlier
 * keyword or refresh, late further pages included, is dropped); a failed further page keeps the rows and
 * asks the same page next time; only a failed first page shows the error page. A further page is asked
 * even after a first page without articles (it then asks article page 1).
 */
export class SearchAllViewModel extends BaseViewModel {
  readonly follows: UserFollows;
  userList: LoginUserInfoModel[] = [];
  matchList: ScheduleListModel[] = [];
  private readonly deps: SearchAllDeps;
  private readonly paged: PagedList<UserOtherInfoListModel>;
  /** The keyword the next first page asks for, and the one the rows shown belong to. */
  private keyword = '';
  private shownKeyword = '';
  /** Where a first page's whole answer is put for the call that asked it. */
  private slot: { answer?: SearchAllResultModel; keyword: string } = { keyword: '' };

  constructor(deps: Partial<SearchAllDeps> = {}) {
    super();
    this.deps = { ...defaults, ...deps };
    this.follows = new UserFollows(this.deps);
    this.paged = new PagedList<UserOtherInfoListModel>({
      firstPage: 0,
      fetchPage: async ({ page, isRefresh }) => {
        const slot = this.slot;
        const answer = await this.deps.searchAll(slot.keyword, !isRefresh, page);
        if (isRefresh) slot.answer = answer;
        return present(answer.news);
      },
      hasMore: (_page, added, isRefresh) => isRefresh || added > 0,
    });
    this.paged.addListener(() => this.notifyListeners());
  }

  get newsList(): UserOtherInfoListModel[] {
    return this.paged.rows;
  }

  get hasMore(): boolean {
    return this.paged.hasMore;
  }

  /** The article page last loaded (0 after a first page). */
  get pageIndex(): number {
    return Math.max(0, this.paged.page);
  }

  /** The sections present, in order: users, matches, articles. */
  get typeList(): number[] {
    const types: number[] = [];
    if (this.userList.length > 0) types.push(SECTION_USERS);
    if (this.matchList.length > 0) types.push(SECTION_MATCHES);
    if (this.newsList.length > 0) types.push(SECTION_NEWS);
    return types;
  }

  /** The rows: one per section, then the articles when there is an article section. */
  get rows(): AllResultRow[] {
    const types = this.typeList;
    const rows: AllResultRow[] = types.map((type) => ({ kind: 'section', type }));
    if (types.includes(SECTION_NEWS)) for (const item of this.newsList) rows.push({ kind: 'article', item });
    return rows;
  }

  getCount(): number {
    return this.rows.length;
  }

  /** The keyword the rows belong to (the highlight). */
  get resultKeyword(): string {
    return this.shownKeyword;
  }

  setKeyword(keyword: string): void {
    this.keyword = keyword;
  }

  /** Loads the first page (`isLoadMore` false) or the next article page; ends the indicators once applied. */
  async searchAll(isLoadMore: boolean, indicators: RefreshIndicators = NO_INDICATORS): Promise<void> {
    if (isLoadMore) {
      this.slot = { keyword: this.shownKeyword };
      const outcome = await this.paged.loadMore();
      indicators.finishLoad();
      if (outcome.kind === 'loaded' || outcome.kind === 'failed') indicators.finishRefresh();
      if (outcome.kind === 'loaded') this.setState(ViewState.Idle);
      return;
    }
    const slot: { answer?: SearchAllResultModel; keyword: string } = { keyword: this.keyword };
    this.slot = slot;
    const outcome = await this.paged.refresh();
    if (outcome.kind === 'dropped') return;
    indicators.finishRefresh();
    indicators.finishLoad();
    if (outcome.kind === 'failed' || !slot.answer) {
      this.setState(ViewState.ERROR);
      return;
    }
    this.shownKeyword = slot.keyword;
    this.userList = present(slot.answer.users);
    this.matchList = present(slot.answer.matchs);
    this.setState(this.typeList.length === 0 ? ViewState.EMPTY : ViewState.Idle);
  }

  /** "更多" of a section: the search page shows tab `index`. */
  fireEvent(index: number): void {
    this.deps.fire(new SearchMoreEvent(index));
  }

  async readLogin(): Promise<void> {
    await this.follows.readLogin();
    this.notifyListeners();
  }

  async followUser(isFollow: boolean, user: LoginUserInfoModel): Promise<ToggleOutcome> {
    const outcome = await this.follows.followUser(isFollow, user);
    this.notifyListeners();
    return outcome;
  }
}
