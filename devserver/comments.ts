/**
 * The comments users write on short videos, kept per devserver run (emptied on reset). Route modules that
 * answer a video's `commentCount` add what was written here to their fixture's count:
 * `commentCountOf(ctx.state, nid, fixtureCount)`.
 */
import type { DevState, DevUser } from './state';

export interface VideoComment {
  /** Running number of the comment in this run, from 1. */
  id: number;
  nid: number;
  userId: number;
  userName: string;
  headImg: string;
  /** The text as the user sent it (pages escape it). */
  content: string;
  /** Milliseconds since the epoch. */
  time: number;
}

export class CommentStore {
  private readonly byNid = new Map<number, VideoComment[]>();
  private nextId = 1;

  add(nid: number, user: DevUser, content: string): VideoComment {
    const comment: VideoComment = {
      id: this.nextId++,
      nid,
      userId: user.id,
      userName: user.nickName,
      headImg: user.headImg,
      content,
      time: Date.now(),
    };
    const list = this.byNid.get(nid) ?? [];
    list.push(comment);
    this.byNid.set(nid, list);
    return comment;
  }

  /** The comments on `nid`, oldest first (a copy). */
  list(nid: number): VideoComment[] {
    return [...(this.byNid.get(nid) ?? [])];
  }

  /** How many comments were written on `nid` in this run. */
  added(nid: number): number {
    return this.byNid.get(nid)?.length ?? 0;
  }

  reset(): void {
    this.byNid.clear();
    this.nextId = 1;
  }
}

const stores = new WeakMap<DevState, CommentStore>();

/** The comment store of one devserver (made on first use, emptied with the devserver's state). */
export function commentStoreOf(state: DevState): CommentStore {
  let store = stores.get(state);
  if (!store) {
    const created = new CommentStore();
    state.onReset(() => created.reset());
    stores.set(state, created);
    store = created;
  }
  return store;
}

/** The comment count to answer for `nid`: the fixture's own count plus the comments written in this run. */
export function commentCountOf(state: DevState, nid: number, fixtureCount = 0): number {
  return fixtureCount + commentStoreOf(state).added(nid);
}

/** Stores a comment of `user` on `nid`. */
export function addComment(state: DevState, nid: number, user: DevUser, content: string): VideoComment {
  return commentStoreOf(state).add(nid, user, content);
}
