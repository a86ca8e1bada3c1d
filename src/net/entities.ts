import { EntityStore } from '@/core/entity/entity_store';
import type { WebSocketLiveEvent } from '@/net/live/websocket_live_event';

/** The live fields a push carries, as the match's cells merge them (see each cell's merge rule). */
export type MatchLivePatch = Partial<Omit<WebSocketLiveEvent, 'gameId' | 'matchId'>>;

/** The changing fields of a match: the latest live push of it, and whether the user follows it. */
export interface MatchPatch {
  /** The latest live push of this match (each cell merges it by its own rule). */
  live: WebSocketLiveEvent;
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

/** The app's entity stores: one per kind of thing shown on several screens. */
export const matchEntities = new EntityStore<MatchPatch>();
export const userEntities = new EntityStore<UserPatch>();
export const postEntities = new EntityStore<PostPatch>();
