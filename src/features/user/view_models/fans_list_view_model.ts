import { BaseViewModel, ViewState } from '@/core/base/base_view_model';
import { mergeOver } from '@/core/entity/entity_store';
import { toggles as appToggles, type ToggleGate, type ToggleOutcome } from '@/core/entity/toggle';
import { eventBus } from '@/core/event_bus';
import { LoginEvent } from '@/core/events/events';
import type { LoginUserInfoModel } from '@/core/models/login_info_model';
import { PagedList } from '@/core/paging/paged_list';
import { StorageManager } from '@/core/storage/storage_manager';
import { followToggleKey, startEntityFeeds, userEntities } from '@/net/entities';
import { MineRepository } from '@/net/repository/mine_repository';
import type { RefreshIndicators } from '@/widgets/smart_list/refresh_controller';
import { isOwnId } from '../models/user_texts';
import { NO_INDICATORS } from './user_content_list';

export interface FansListDeps {
  getFollowOrFans(userId: string, pageIndex: number, mark: number): Promise<(LoginUserInfoModel | null)[]>;
  followUser(userId: string, isFollow: boolean): Promise<boolean>;
  getUserId(): Promise<string>;
  toggles: ToggleGate;
  fire(event: LoginEvent): void;
}

const defaults: FansListDeps = {
  getFollowOrFans: (userId, pageIndex, mark) => MineRepository.getFollowOrFans(userId, pageIndex, mark),
  followUser: (userId, isFollow) => MineRepository.followUser(userId, isFollow),
  getUserId: () => StorageManager.getUserId().catch(() => ''),
  toggles: appToggles,
  fire: (event) => eventBus.fire(event),
};

/**
 * A user's followers (`mark` 1) or the users they follow (2): pages from 0 of user records, with the paging
 * rule of every list (a failed first page shows the error page in place of the rows; a failed further page
 * keeps them; an overtaken first page is dropped). Absent (null) rows are skipped.
 *
 * A row's follow runs on the app's toggle gate (the feed cards' key): only the server's true records it,
 * for that user in the user store; in the logged-in user's own list it also tells the app (`LoginEvent`)
 * and loads page 0 again. A refusal or failure changes nothing.
 */
export class FansListViewModel extends BaseViewModel {
  mark = 0;
  /** The list's owner. */
  uid = '';
  /** The logged-in user's id ("" for nobody). */
  loginUserId = '';

  private readonly deps: FansListDeps;
  private readonly paged: PagedList<LoginUserInfoModel>;

  constructor(deps: Partial<FansListDeps> = {}) {
    super();
    this.deps = { ...defaults, ...deps };
    this.paged = new PagedList<LoginUserInfoModel>({
      firstPage: 0,
      fetchPage: async ({ page }) =>
        (await this.deps.getFollowOrFans(this.uid, page, this.mark)).filter(
          (u): u is LoginUserInfoModel => u !== null,
        ),
    });
    this.paged.addListener(() => this.notifyListeners());
    startEntityFeeds();
  }

  get userList(): LoginUserInfoModel[] {
    return this.paged.rows;
  }

  /** The page on its way, else the last page loaded (0 before the first). */
  get page(): number {
    if (this.paged.refreshing) return 0;
    if (this.paged.loadingMore) return this.paged.page + 1;
    return Math.max(0, this.paged.page);
  }

  get hasMore(): boolean {
    // Nothing further before the first page has come: a list's end in view at its first showing asks nothing.
    return this.paged.loaded && this.paged.hasMore;
  }

  /** Reads the logged-in user's id again (the rows' buttons follow it). */
  async readLogin(): Promise<void> {
    this.loginUserId = await this.deps.getUserId();
    this.notifyListeners();
  }

  /** True when the list is the logged-in user's own. */
  isSelf(): boolean {
    return isOwnId(this.loginUserId, this.uid);
  }

  /** Whether a row has a follow button: every row but the logged-in user's own. */
  hasButton(user: LoginUserInfoModel): boolean {
    return !isOwnId(this.loginUserId, user.uid);
  }

  /** Whether the logged-in user follows a row's user, as the app knows it now. */
  follows(user: LoginUserInfoModel): boolean {
    return mergeOver({ isFollow: user.hasFollow }, userEntities.get(String(user.uid))).isFollow;
  }

  isFollowBusy(user: LoginUserInfoModel): boolean {
    return this.deps.toggles.isBusy(followToggleKey(user.uid));
  }

  /** Loads the first page (`isLoadMore` false) or the next one; ends the indicators once applied. */
  async getFollowOrFans(isLoadMore: boolean, controller: RefreshIndicators = NO_INDICATORS): Promise<void> {
    if (!isLoadMore) {
      const outcome = await this.paged.refresh();
      if (outcome.kind === 'dropped') return;
      controller.finishRefresh();
      controller.finishLoad();
      if (outcome.kind === 'failed') this.setState(ViewState.ERROR);
      else this.setState(this.userList.length > 0 ? ViewState.Idle : ViewState.EMPTY);
      return;
    }
    if (!this.paged.loaded) {
      controller.finishLoad();
      return;
    }
    const outcome = await this.paged.loadMore();
    controller.finishLoad();
    if (outcome.kind === 'loaded' || outcome.kind === 'failed') controller.finishRefresh();
    if (outcome.kind === 'loaded') this.setState(ViewState.Idle);
  }

  /**
   * Follows (true) or unfollows a row's user. On the server's true: recorded for that user; in one's own
   * list `LoginEvent` is fired and page 0 loaded again (the call completes after it).
   */
  async followUser(follow: boolean, user: LoginUserInfoModel): Promise<ToggleOutcome> {
    const outcome = await this.deps.toggles.run(
      followToggleKey(user.uid),
      () => this.deps.followUser(String(user.uid), follow),
      () => userEntities.patch(String(user.uid), { isFollow: follow }),
    );
    if (outcome.kind !== 'applied') return outcome;
    if (this.isSelf()) {
      this.deps.fire(new LoginEvent());
      await this.getFollowOrFans(false);
    }
    this.notifyListeners();
    return outcome;
  }
}
