import { mergeOver } from '@/core/entity/entity_store';
import { toggles as appToggles, type ToggleGate, type ToggleOutcome } from '@/core/entity/toggle';
import { eventBus } from '@/core/event_bus';
import { LoginEvent } from '@/core/events/events';
import type { LoginUserInfoModel } from '@/core/models/login_info_model';
import { StorageManager } from '@/core/storage/storage_manager';
import { followToggleKey, startEntityFeeds, userEntities } from '@/net/entities';
import { MineRepository } from '@/net/repository/mine_repository';
import type { RefreshIndicators } from '@/widgets/smart_list/refresh_controller';
import { isOwnId } from '../models/user_texts';
import { NO_INDICATORS, PagedRowsViewModel } from './user_content_list';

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
export class FansListViewModel extends PagedRowsViewModel<LoginUserInfoModel> {
  mark = 0;
  /** The list's owner. */
  uid = '';
  /** The logged-in user's id ("" for nobody). */
  loginUserId = '';

  private readonly deps: FansListDeps;

  constructor(deps: Partial<FansListDeps> = {}) {
    super();
    this.deps = { ...defaults, ...deps };
    startEntityFeeds();
  }

  protected fetchPage(pageIndex: number): Promise<(LoginUserInfoModel | null)[]> {
    return this.deps.getFollowOrFans(this.uid, pageIndex, this.mark);
  }

  get userList(): LoginUserInfoModel[] {
    return this.paged.rows;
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
  getFollowOrFans(isLoadMore: boolean, controller: RefreshIndicators = NO_INDICATORS): Promise<void> {
    return this.load(isLoadMore, controller);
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
