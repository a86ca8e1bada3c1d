import { EntityStore } from '@/core/entity/entity_store';
import { eventBus } from '@/core/event_bus';
import { LoginEvent } from '@/core/events/events';
import { StorageManager } from '@/core/storage/storage_manager';
import { foldLivePush, type LivePush, type MatchLiveState } from '@/net/live/live_state';
import { WebSocketLiveEvent } from '@/net/live/websocket_live_event';

/** The changing fields of a match: its live state folded from the pushes, and whether the user follows it. */
export interface MatchPatch {
  /**
   * The match's live state: every push folded by the one merge rule (`foldLivePush`). A screen shows its
   * row with the fields of the pushes that came after the row (`liveSince`).
   */
  live: MatchLiveState;
  /** Whether the logged-in user follows the match, as the last confirmed follow or unfollow left it. */
  isAttention: boolean;
}

/** The changing fields of a user: whether the logged-in user follows them. */
export interface UserPatch {
  isFollow: boolean;
}

/** The changing fields of a post or news entry. */
export interface PostPatch {
  isLike: boolean;
  likeCount: number;
  commentCount: number;
}

/** A match's key: the same match id may exist once per game. */
export const matchKey = (gameId: number, matchId: number): string => `${gameId}:${matchId}`;

/** The toggle key of following one user or a batch of users ("一键关注" sends a batch as one request). */
export const followToggleKey = (userIds: number | readonly number[]): string =>
  `follow:user:${typeof userIds === 'number' ? userIds : userIds.join(',')}`;

/** The toggle key of liking a post, news entry or video (by its `nid`). */
export const likeToggleKey = (nid: number): string => `like:post:${nid}`;

/** The toggle key of following a match. */
export const attentionToggleKey = (gameId: number, matchId: number): string =>
  `attention:match:${matchKey(gameId, matchId)}`;

/** The app's entity stores: one per kind of thing shown on several screens. */
export const matchEntities = new EntityStore<MatchPatch>();
export const userEntities = new EntityStore<UserPatch>();
export const postEntities = new EntityStore<PostPatch>();

/**
 * Forgets what the logged-in user did (follows, likes with the like counts they changed, match follows):
 * the rows the pages show, or load again, say it for the user now logged in. Live numbers and comment
 * counts stay.
 */
export function forgetLoginState(): void {
  matchEntities.clearField('isAttention');
  userEntities.clearField('isFollow');
  postEntities.clearField('isLike');
  postEntities.clearField('likeCount');
}

/** The stored user id ("" when nobody is logged in); a failed read counts as nobody. */
const storedUserId = (): Promise<string> => StorageManager.getUserId().catch(() => '');

/** The user the login-state patches belong to, as last checked (checks run one after the other). */
let loginOwner: Promise<string> = Promise.resolve('');

/**
 * A `LoginEvent`: the login-state patches go only when the logged-in user changed since the last check (a
 * logout, or another stored user id). Several flows tell a login change that keeps the same user (a
 * profile save, an expert application); those keep what the user did.
 */
function checkLoginOwner(): void {
  loginOwner = loginOwner.then(async (before) => {
    const now = await storedUserId();
    if (now !== before) forgetLoginState();
    return now;
  });
}

/** Folds one live push into the live state of its match (both ids) in `store`. */
export function foldMatchPush(
  e: LivePush & { gameId: number; matchId: number },
  store: EntityStore<MatchPatch> = matchEntities,
): void {
  const key = matchKey(e.gameId, e.matchId);
  store.patch(key, { live: foldLivePush(store.get(key)?.live, e) });
}

let feeding = false;

/**
 * Starts, once, the bus subscriptions that feed the stores: every live push is folded into the live state
 * of its match (both ids), and a change of user forgets the user's follows and likes. Every screen that reads
 * these * stores starts them when it is made (the match cell's view model does); later calls do nothing. Nothing of
 * it runs or loads at start-up: the live-score client knows nothing of the stores.
 */
export function startEntityFeeds(): void {
  if (feeding) return;
  feeding = true;
  eventBus.on(WebSocketLiveEvent, (e) => foldMatchPush(e));
  loginOwner = storedUserId();
  eventBus.on(LoginEvent, checkLoginOwner);
}
