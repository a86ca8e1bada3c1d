import { BaseViewModel, ViewState } from '@/core/base/base_view_model';
import type { ToggleOutcome } from '@/core/entity/toggle';
import type { LoginUserInfoModel } from '@/core/models/login_info_model';
import { PagedList } from '@/core/paging/paged_list';
import { CommonRepository } from '@/net/repository/common_repository';
import type { RefreshIndicators } from '@/widgets/smart_list/refresh_controller';
import { followDefaults, UserFollows, type FollowDeps } from './user_follow';

export interface SearchUserDeps extends FollowDeps {
  searchUsers(keyword: string, pageIndex: number): Promise<(LoginUserInfoModel | null)[]>;
}

const defaults: SearchUserDeps = {
  ...followDefaults,
  searchUsers: (keyword, pageIndex) => CommonRepository.searchUsers(keyword, pageIndex),
};

const NO_INDICATORS: RefreshIndicators = { finishRefresh: () => undefined, finishLoad: () => undefined };

/**
 * The "用户" tab: the users found for the keyword, pages from 0, on the paging helper (an overtaken answer
 * is dropped; a failed further page keeps the rows and asks the same page again; only a failed first page
 * shows the error page). Absent (null) users are skipped.
 */
export class SearchUserViewModel extends BaseViewModel {
  readonly follows: UserFollows;
  private readonly deps: SearchUserDeps;
  private readonly paged: PagedList<LoginUserInfoModel>;
  private keyword = '';
  private shownKeyword = '';
  private asked = '';

  constructor(deps: Partial<SearchUserDeps> = {}) {
    super();
    this.deps = { ...defaults, ...deps };
    this.follows = new UserFollows(this.deps);
    this.paged = new PagedList<LoginUserInfoModel>({
      firstPage: 0,
      fetchPage: async ({ page }) =>
        (await this.deps.searchUsers(this.asked, page)).filter((u): u is LoginUserInfoModel => u !== null),
    });
    this.paged.addListener(() => this.notifyListeners());
  }

  get userList(): LoginUserInfoModel[] {
    return this.paged.rows;
  }

  get hasMore(): boolean {
    return this.paged.hasMore;
  }

  /** The page last loaded (0 after a first page). */
  get pageIndex(): number {
    return Math.max(0, this.paged.page);
  }

  /** The keyword the rows belong to (the highlight). */
  get resultKeyword(): string {
    return this.shownKeyword;
  }

  setKeyword(keyword: string): void {
    this.keyword = keyword;
  }

  /** Loads the first page (`isLoadMore` false) or the next one; ends the indicators once applied. */
  async searchUser(isLoadMore: boolean, indicators: RefreshIndicators = NO_INDICATORS): Promise<void> {
    if (isLoadMore) {
      this.asked = this.shownKeyword;
      const outcome = await this.paged.loadMore();
      indicators.finishLoad();
      if (outcome.kind === 'loaded' || outcome.kind === 'failed') indicators.finishRefresh();
      if (outcome.kind === 'loaded') this.setState(ViewState.Idle);
      return;
    }
    const keyword = this.keyword;
    this.asked = keyword;
    const outcome = await this.paged.refresh();
    if (outcome.kind === 'dropped') return;
    indicators.finishRefresh();
    indicators.finishLoad();
    if (outcome.kind === 'failed') {
      this.setState(ViewState.ERROR);
      return;
    }
    this.shownKeyword = keyword;
    this.setState(this.userList.length > 0 ? ViewState.Idle : ViewState.EMPTY);
  }

  async readLogin(): Promise<void> {
    await this.follows.readLogin();
    this.notifyListeners();
  }

  /** Follows a found user (this tab only follows). */
  async followUser(isFollow: boolean, user: LoginUserInfoModel): Promise<ToggleOutcome> {
    const outcome = await this.follows.followUser(isFollow, user);
    this.notifyListeners();
    return outcome;
  }
}
