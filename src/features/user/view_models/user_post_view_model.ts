import { BaseViewModel } from '@/core/base/base_view_model';
import { mergeOver } from '@/core/entity/entity_store';
import { toggles as appToggles, type ToggleGate } from '@/core/entity/toggle';
import type { HateVideoEvent } from '@/core/events/events';
import type { UserOtherInfoListModel } from '@/net/models/user_other_info_list_model';
import { likeToggleKey, postEntities, startEntityFeeds, type PostPatch } from '@/net/entities';
import { isLoginExpired } from '@/net/errors';
import { HomeRepository } from '@/net/repository/home_repository';
import { MineRepository } from '@/net/repository/mine_repository';
import type { RefreshIndicators } from '@/widgets/smart_list/refresh_controller';
import { NO_INDICATORS, UserContentViewModel } from './user_content_list';

/** Content type 2 of a user's lists: posts. */
export const POSTS = 2;

export interface UserPostDeps {
  getUserOtherInfoList(
    pageIndex: number,
    type: number,
    userId: string,
  ): Promise<(UserOtherInfoListModel | null)[]>;
  deleteNewsOrUser(typeId: number): Promise<unknown>;
}

/** A user's posts. */
export class UserPostViewModel extends UserContentViewModel {
  private readonly deps: UserPostDeps;
  private uid = '';

  constructor(deps: Partial<UserPostDeps> = {}) {
    super();
    this.deps = {
      getUserOtherInfoList: (p, t, u) => MineRepository.getUserOtherInfoList(p, t, u),
      deleteNewsOrUser: (typeId) => HomeRepository.deleteNewsOrUser(typeId),
      ...deps,
    };
  }

  protected fetchPage(pageIndex: number): Promise<(UserOtherInfoListModel | null)[]> {
    return this.deps.getUserOtherInfoList(pageIndex, POSTS, this.uid);
  }

  getVideoListData(
    isLoadMore: boolean,
    uid: string,
    controller: RefreshIndicators = NO_INDICATORS,
  ): Promise<void> {
    this.uid = uid;
    return this.load(isLoadMore, controller);
  }

  /** "不感兴趣" of a post elsewhere: the post leaves this list; the report is sent in every case. */
  onHateVideo(event: HateVideoEvent): void {
    this.hateVideo(event, (nid) => void this.deps.deleteNewsOrUser(nid).catch(() => undefined));
  }
}

/** How a like tap ended: what the card shows and says depends on it. */
export type LikeEnd =
  /** The server answered true: the like and its count changed. */
  | 'applied'
  /** The server refused, or the request failed: nothing changed, the card says so. */
  | 'refused'
  /** The login had expired: nothing changed; the expiry flow speaks for itself. */
  | 'expired'
  /** The like of this post was still in flight: nothing was sent. */
  | 'busy';

export interface UserPostItemDeps {
  postUserLike(isLike: boolean, typeId: number): Promise<boolean>;
  toggles: ToggleGate;
}

/**
 * The view model of one post card of a user's list. `item` is the list's own entry and stays as the server
 * sent it: a confirmed like and its count go into the entity store by the post's `nid`, where every card
 * and player of that post reads them. Likes run through the app's toggle gate: a tap while one is in
 * flight sends nothing, and only the server's true changes what is shown.
 */
export class UserPostItemViewModel extends BaseViewModel {
  item: UserOtherInfoListModel | null = null;
  private readonly deps: UserPostItemDeps;

  constructor(deps: Partial<UserPostItemDeps> = {}) {
    super();
    this.deps = {
      postUserLike: (isLike, typeId) => HomeRepository.postUserLike(isLike, typeId),
      toggles: appToggles,
      ...deps,
    };
    startEntityFeeds();
  }

  isLikeBusy(): boolean {
    return this.item !== null && this.deps.toggles.isBusy(likeToggleKey(this.item.nid));
  }

  /** Whether the user likes the post, and its like count, as the app knows them now. */
  likeState(): Pick<PostPatch, 'isLike' | 'likeCount'> {
    const item = this.item;
    if (!item) return { isLike: false, likeCount: 0 };
    const { isLike, likeCount } = mergeOver<Pick<PostPatch, 'isLike' | 'likeCount'>>(
      { isLike: item.isLike, likeCount: item.likeCount },
      postEntities.get(String(item.nid)),
    );
    return { isLike, likeCount };
  }

  /** Sends the like (true) or unlike of `typeId` through the toggle gate; true only for the server's true. */
  async postUserLike(isLike: boolean, typeId: number): Promise<boolean> {
    return (await this.sendLike(isLike, typeId)) === 'applied';
  }

  /** `postUserLike`, telling how it ended. */
  async sendLike(isLike: boolean, typeId: number): Promise<LikeEnd> {
    const outcome = await this.deps.toggles.run(
      likeToggleKey(typeId),
      () => this.deps.postUserLike(isLike, typeId),
      () => undefined,
    );
    if (outcome.kind === 'applied' || outcome.kind === 'busy') return outcome.kind;
    return outcome.kind === 'failed' && isLoginExpired(outcome.error) ? 'expired' : 'refused';
  }

  /** Records the post's like flag. */
  setIsLike(flag: boolean): void {
    if (this.item) postEntities.patch(String(this.item.nid), { isLike: flag });
    this.notifyListeners();
  }

  /** Adds `delta` to the like count the app shows now (another screen may have changed it). */
  setLikeNum(delta: number): void {
    if (this.item) {
      postEntities.patch(String(this.item.nid), { likeCount: this.likeState().likeCount + delta });
    }
    this.notifyListeners();
  }

  /**
   * The like tap once the login check has passed: the opposite of what is shown now; on the server's true
   * the flag flips and the count moves by one. Answers how it ended and, for a refusal, the toast to show.
   */
  async toggleLike(): Promise<{ end: LikeEnd; toast: string | null }> {
    const item = this.item;
    if (!item || this.isLikeBusy()) return { end: 'busy', toast: null };
    const wasLiked = this.likeState().isLike;
    const end = await this.sendLike(!wasLiked, item.nid);
    if (end === 'applied') {
      this.setIsLike(!wasLiked);
      this.setLikeNum(wasLiked ? -1 : 1);
    }
    return { end, toast: end === 'refused' ? (wasLiked ? '取消点赞失败' : '点赞失败') : null };
  }
}
