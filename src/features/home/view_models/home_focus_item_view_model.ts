import { BaseViewModel } from '@/core/base/base_view_model';
import { toggles as appToggles, type ToggleGate, type ToggleOutcome } from '@/core/entity/toggle';
import { eventBus } from '@/core/event_bus';
import { HaveFollowEvent } from '@/core/events/events';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';
import { postEntities, userEntities } from '@/net/entities';
import { isLoginExpired } from '@/net/errors';
import { HomeRepository } from '@/net/repository/home_repository';

export interface CardRepository {
  postFollowUser(isFollow: boolean, userIds: number[]): Promise<boolean>;
  postUserLike(isLike: boolean, typeId: number): Promise<boolean>;
}

export interface CardDeps {
  repository: CardRepository;
  toggles: ToggleGate;
  fire: (event: HaveFollowEvent) => void;
}

/** How a follow or like request from a card ended: what the card shows and says depends on it. */
export type CardRequestEnd =
  /** The server answered true: the card records the new state. */
  | 'applied'
  /** The server refused, or the request failed: nothing changes, the card says it failed. */
  | 'refused'
  /** The login had expired: nothing changes; the expiry flow speaks for itself. */
  | 'expired'
  /** The same request was still in flight: nothing was sent. */
  | 'busy';

const followKey = (userIds: readonly number[]): string => `follow:user:${userIds.join(',')}`;
const likeKey = (nid: number): string => `like:post:${nid}`;

/**
 * The view model of one feed card with follow and like actions. `item` is the list's own entry (never a
 * copy), so what is recorded here shows in the list at once; a follow is carried over to the author's other
 * entries of `source` and told to the app's lists by `HaveFollowEvent`.
 *
 * The requests run through the app's toggle gate: while one of a kind is in flight for the card's entry,
 * `isFollowBusy()` / `isLikeBusy()` say so and another tap sends nothing. They complete with `true` only
 * for the server's true; `false` for a refusal, any failure or a tap ignored, never with an error.
 * `lastEndedByLoginExpiry` tells the login-expired end apart, so the card adds no failure toast over the
 * expiry flow.
 */
export class HomeFocusItemViewModel extends BaseViewModel {
  item: HomeNewsItemModel | null = null;
  source: HomeNewsItemModel[] | null = null;
  /** The latest follow or like request ended with the login-expired error. */
  lastEndedByLoginExpiry = false;

  private readonly deps: CardDeps;

  constructor(deps: Partial<CardDeps> = {}) {
    super();
    this.deps = {
      repository: HomeRepository,
      toggles: appToggles,
      fire: (e) => eventBus.fire(e),
      ...deps,
    };
  }

  isFollowBusy(userId = this.item?.authorId ?? 0): boolean {
    return this.deps.toggles.isBusy(followKey([userId]));
  }

  isLikeBusy(): boolean {
    return this.item !== null && this.deps.toggles.isBusy(likeKey(this.item.nid));
  }

  postFollowUser(isFollow: boolean, userIds: number[]): Promise<boolean> {
    return this.sendFollow(isFollow, userIds).then((end) => end === 'applied');
  }

  postUserLike(isLike: boolean, typeId: number): Promise<boolean> {
    return this.sendLike(isLike, typeId).then((end) => end === 'applied');
  }

  /** `postFollowUser`, telling how it ended (a tap in flight and the login-expired end apart). */
  sendFollow(isFollow: boolean, userIds: number[]): Promise<CardRequestEnd> {
    return this.run(followKey(userIds), () => this.deps.repository.postFollowUser(isFollow, userIds));
  }

  /** `postUserLike`, telling how it ended. */
  sendLike(isLike: boolean, typeId: number): Promise<CardRequestEnd> {
    return this.run(likeKey(typeId), () => this.deps.repository.postUserLike(isLike, typeId));
  }

  /** Whether the user follows the entry's author, as the app knows it now (the store over the row). */
  followsAuthor(): boolean {
    const item = this.item;
    if (!item) return false;
    return userEntities.get(String(item.authorId))?.isFollow ?? item.hasFollow;
  }

  /** Whether the user likes the entry, and its like count, as the app knows them now. */
  likeState(): { isLike: boolean; likeCount: number } {
    const item = this.item;
    if (!item) return { isLike: false, likeCount: 0 };
    const patch = postEntities.get(String(item.nid));
    return { isLike: patch?.isLike ?? item.isLike, likeCount: patch?.likeCount ?? item.likeCount };
  }

  /** Records a follow state on the entry and, with a source list, on every entry of that author in it. */
  setFollow(
    isFollow: boolean,
    {
      authorId = 0,
      followType = 0,
      source,
    }: { authorId?: number; followType?: number; source?: HomeNewsItemModel[] } = {},
  ): void {
    if (this.item) {
      this.item.hasFollow = isFollow;
      userEntities.patch(String(this.item.authorId), { isFollow });
    }
    if (source) {
      this.source = source;
      this.notifyListeners();
      if (source.length > 0) {
        const changed: HomeNewsItemModel[] = [];
        for (const entry of source) {
          if (entry.authorId === authorId) entry.hasFollow = isFollow;
          changed.push(entry);
        }
        this.source = changed;
        this.notifyListeners();
        this.deps.fire(new HaveFollowEvent(changed, followType));
      }
    }
    this.notifyListeners();
  }

  setIsLike(isLike: boolean): void {
    if (this.item) {
      this.item.isLike = isLike;
      postEntities.patch(String(this.item.nid), { isLike });
    }
    this.notifyListeners();
  }

  /**
   * Adds `delta` to the entry's like count (kept on the client only), counting from the count the app
   * shows now: another screen may have changed it since this row was loaded.
   */
  setLikeNum(delta: number): void {
    if (this.item) {
      this.item.likeCount = this.likeState().likeCount + delta;
      postEntities.patch(String(this.item.nid), { likeCount: this.item.likeCount });
    }
    this.notifyListeners();
  }

  private async run(key: string, request: () => Promise<boolean>): Promise<CardRequestEnd> {
    const outcome: ToggleOutcome = await this.deps.toggles.run(key, request, () => undefined);
    const expired = outcome.kind === 'failed' && isLoginExpired(outcome.error);
    this.lastEndedByLoginExpiry = expired;
    if (outcome.kind === 'applied' || outcome.kind === 'busy') return outcome.kind;
    return expired ? 'expired' : 'refused';
  }
}
