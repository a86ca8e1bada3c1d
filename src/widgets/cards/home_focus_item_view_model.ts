import { BaseViewModel } from '@/core/base/base_view_model';
import { mergeOver } from '@/core/entity/entity_store';
import { toggles as appToggles, type ToggleGate, type ToggleOutcome } from '@/core/entity/toggle';
import { eventBus } from '@/core/event_bus';
import { HaveFollowEvent } from '@/core/events/events';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';
import {
  followToggleKey,
  likeToggleKey,
  postEntities,
  startEntityFeeds,
  userEntities,
  type PostPatch,
} from '@/net/entities';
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
  /**
   * The user whose follow an entry shows: a feed entry's author (the default); the bloggers sheet's rows
   * are users themselves (their `uid`).
   */
  followedUserOf: (item: HomeNewsItemModel) => number;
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

/**
 * The view model of one feed card with follow and like actions (the home feeds', the community's, a user
 * home's, and a row of the bloggers sheet). `item` is the list's own entry and stays as the server sent it:
 * what a confirmed follow or like changes goes into the entity stores (`userEntities` by the followed
 * user, `postEntities` by the entry's `nid`), where every card and bar of that user or entry reads it. A
 * follow recorded with a `source` list is told to the app's lists by `HaveFollowEvent`, with a new list of
 * the same entries.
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
      followedUserOf: (item) => item.authorId,
      ...deps,
    };
    startEntityFeeds();
  }

  /** The user whose follow the entry shows (0 without an entry). */
  followedUser(): number {
    return this.item ? this.deps.followedUserOf(this.item) : 0;
  }

  isFollowBusy(userId = this.followedUser()): boolean {
    return this.deps.toggles.isBusy(followToggleKey(userId));
  }

  isLikeBusy(): boolean {
    return this.item !== null && this.deps.toggles.isBusy(likeToggleKey(this.item.nid));
  }

  postFollowUser(isFollow: boolean, userIds: number[]): Promise<boolean> {
    return this.sendFollow(isFollow, userIds).then((end) => end === 'applied');
  }

  postUserLike(isLike: boolean, typeId: number): Promise<boolean> {
    return this.sendLike(isLike, typeId).then((end) => end === 'applied');
  }

  /** `postFollowUser`, telling how it ended (a tap in flight and the login-expired end apart). */
  sendFollow(isFollow: boolean, userIds: number[]): Promise<CardRequestEnd> {
    return this.run(followToggleKey(userIds), () => this.deps.repository.postFollowUser(isFollow, userIds));
  }

  /** `postUserLike`, telling how it ended. */
  sendLike(isLike: boolean, typeId: number): Promise<CardRequestEnd> {
    return this.run(likeToggleKey(typeId), () => this.deps.repository.postUserLike(isLike, typeId));
  }

  /** Whether the user follows the entry's author (or user), as the app knows it now: the store over the row. */
  followsAuthor(): boolean {
    const item = this.item;
    if (!item) return false;
    const user = String(this.deps.followedUserOf(item));
    return mergeOver({ isFollow: item.hasFollow }, userEntities.get(user)).isFollow;
  }

  /** Whether the user likes the entry, and its like count, as the app knows them now. */
  likeState(): { isLike: boolean; likeCount: number } {
    const item = this.item;
    if (!item) return { isLike: false, likeCount: 0 };
    const { isLike, likeCount } = mergeOver<Pick<PostPatch, 'isLike' | 'likeCount'>>(
      { isLike: item.isLike, likeCount: item.likeCount },
      postEntities.get(String(item.nid)),
    );
    return { isLike, likeCount };
  }

  /**
   * Records a follow state: for the entry's user and, with a source list that holds entries of `authorId`,
   * for that author, so every card of theirs shows it. A non-empty source list is told to the app's lists
   * (`HaveFollowEvent` with a new list of the same entries, in order, and `followType`).
   */
  setFollow(
    isFollow: boolean,
    {
      authorId = 0,
      followType = 0,
      source,
    }: { authorId?: number; followType?: number; source?: HomeNewsItemModel[] } = {},
  ): void {
    if (this.item) userEntities.patch(String(this.followedUser()), { isFollow });
    if (source) {
      this.source = source;
      this.notifyListeners();
      if (source.length > 0) {
        if (source.some((entry) => entry.authorId === authorId)) {
          userEntities.patch(String(authorId), { isFollow });
        }
        const changed = [...source];
        this.source = changed;
        this.notifyListeners();
        this.deps.fire(new HaveFollowEvent(changed, followType));
      }
    }
    this.notifyListeners();
  }

  /** Records the entry's like flag. */
  setIsLike(isLike: boolean): void {
    if (this.item) postEntities.patch(String(this.item.nid), { isLike });
    this.notifyListeners();
  }

  /**
   * Adds `delta` to the entry's like count (kept on the client only), counting from the count the app
   * shows now: another screen may have changed it since this row was loaded.
   */
  setLikeNum(delta: number): void {
    if (this.item) {
      postEntities.patch(String(this.item.nid), { likeCount: this.likeState().likeCount + delta });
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
