import { BaseViewModel, ViewState } from '@/core/base/base_view_model';
import { toggles as appToggles, type ToggleGate, type ToggleOutcome } from '@/core/entity/toggle';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';
import { followToggleKey, startEntityFeeds, userEntities } from '@/net/entities';
import { isLoginExpired } from '@/net/errors';
import { HomeRepository } from '@/net/repository/home_repository';

/** The requests of the recommended-bloggers sheet. */
export interface RecommendRepository {
  getRecommendUsersList(): Promise<(HomeNewsItemModel | null)[]>;
  postFollowUser(isFollow: boolean, userIds: number[]): Promise<boolean>;
}

export interface RecommendDeps {
  repository: RecommendRepository;
  toggles: ToggleGate;
}

/** Users on the first page of the sheet; the second page takes all the others. */
export const FIRST_PAGE_USERS = 5;

export const RECOMMEND_TEXTS = {
  loadFailed: '加载失败',
  followed: '关注成功',
  followFailed: '关注失败',
} as const;

/** The sheet's pages: one for up to five users, else the first five and then all the others. */
export function recommendPages<T>(users: readonly T[]): T[][] {
  if (users.length <= FIRST_PAGE_USERS) return [[...users]];
  return [users.slice(0, FIRST_PAGE_USERS), users.slice(FIRST_PAGE_USERS)];
}

/**
 * The recommended-bloggers sheet: a batch of users to follow, loaded anew on every opening and on
 * "换一换", and "一键关注" for all of them. `turning` says that the "换一换" icon turns (from a load's start
 * until a load ends). The toasts for the outcomes are queued in `notices` for the sheet to show; a
 * login-expired end queues none (its own flow speaks).
 */
export class HomeFocusRecommendViewModel extends BaseViewModel {
  list: HomeNewsItemModel[] = [];
  turning = false;
  /** Grows with every batch loaded (the sheet lays its pages out anew). */
  batch = 0;
  /** Toast texts not shown yet, oldest first (the sheet takes them with `takeNotices`). */
  notices: string[] = [];

  private readonly deps: RecommendDeps;

  constructor(deps: Partial<RecommendDeps> = {}) {
    super();
    this.deps = { repository: HomeRepository, toggles: appToggles, ...deps };
    startEntityFeeds();
  }

  /** The users laid out by the page rules. */
  get pages(): HomeNewsItemModel[][] {
    return recommendPages(this.list);
  }

  /** Loads a batch in place of the users shown; a failure keeps them. Completes with whether it loaded. */
  async getPostList(): Promise<boolean> {
    try {
      const users = (await this.deps.repository.getRecommendUsersList()).filter(
        (u): u is HomeNewsItemModel => u !== null,
      );
      this.list = [];
      this.batch += 1;
      this.addOtherData(users);
      this.setState(this.list.length > 0 ? ViewState.Idle : ViewState.EMPTY);
      return true;
    } catch (error) {
      if (!isLoginExpired(error)) this.tell(RECOMMEND_TEXTS.loadFailed);
      this.setState(ViewState.EMPTY);
      return false;
    }
  }

  /**
   * Follows all the given users; completes with the server's true only, never with an error. The true
   * answer marks each of them followed in the entity store, so every card and row of theirs shows it.
   */
  async postFollowUser(userIds: number[]): Promise<boolean> {
    return (await this.follow(userIds)).kind === 'applied';
  }

  addOtherData(users: readonly HomeNewsItemModel[]): void {
    this.list = [...this.list, ...users];
    this.notifyListeners();
  }

  /** The opening load and "换一换": the icon turns until the load ends. */
  async reload(): Promise<void> {
    this.setTurning(true);
    await this.getPostList();
    this.setTurning(false);
  }

  /**
   * "一键关注": every user listed, followed or not, in order. On true each of them is followed on every
   * screen, "关注成功" and a new batch; on a refusal or failure "关注失败" and nothing else; a tap while it
   * is on its way is ignored.
   */
  async followAll(): Promise<void> {
    const outcome = await this.follow(this.list.map((u) => u.uid));
    if (outcome.kind === 'busy' || this.disposed) return;
    if (outcome.kind === 'applied') {
      this.tell(RECOMMEND_TEXTS.followed);
      await this.getPostList();
      this.setTurning(false);
      return;
    }
    if (outcome.kind === 'failed' && isLoginExpired(outcome.error)) return;
    this.tell(RECOMMEND_TEXTS.followFailed);
  }

  /** Hands over the queued toast texts. */
  takeNotices(): string[] {
    return this.notices.splice(0);
  }

  private follow(userIds: number[]): Promise<ToggleOutcome> {
    return this.deps.toggles.run(
      followToggleKey(userIds),
      () => this.deps.repository.postFollowUser(true, userIds),
      () => {
        for (const id of userIds) userEntities.patch(String(id), { isFollow: true });
      },
    );
  }

  private setTurning(on: boolean): void {
    this.turning = on;
    this.notifyListeners();
  }

  private tell(text: string): void {
    this.notices.push(text);
    this.notifyListeners();
  }
}
