/*
 * Runs the entity feeds against the app's event bus and stores: pushes must land in the match
 * named by both ids, and login events must drop follows and likes only when the stored user id
 * differs. The stores and the feeds' started flag are module state shared by both tests. Each test
 * fires events, lets the asynchronous work finish, then reads the stores.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/core/event_bus';
import { LoginEvent } from '@/core/events/events';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { WebSocketLiveEvent } from '@/net/live/websocket_live_event';
import { matchEntities, matchKey, postEntities, startEntityFeeds, userEntities } from './entities';

const push = (gameId: number, matchId: number, homeScore = 1) =>
  WebSocketLiveEvent.fromFrame({ gameId, matchId, homeScore });
/**
 * Resolves in a microtask queued behind those the preceding fire has already queued, so they run
 * first.
 */
const delivered = () => new Promise<void>((r) => queueMicrotask(r));

// Empties the records only; the bus subscriptions stay, since the feeds start once per module
// load.
afterEach(() => {
  matchEntities.clear();
  userEntities.clear();
  postEntities.clear();
});

describe('entity feeds', () => {
  it('fold every push into the live state of its very match (both ids), with one subscription', async () => {
    startEntityFeeds();
    startEntityFeeds();
    const told = vi.fn();
    const otherGame = vi.fn();
    const end = matchEntities.subscribe(matchKey(1, 10), told);
    // Same match id in another game: the keys are "1:10" and "2:10", so this listener must stay
    // silent.
    const endOther = matchEntities.subscribe(matchKey(2, 10), otherGame);
    eventBus.fire(push(1, 10, 1));
    eventBus.fire(push(1, 11));
    await delivered();
    expect(matchEntities.get(matchKey(1, 10))?.live?.homeScore?.value).toBe(1);
    expect(told).toHaveBeenCalledTimes(1);
    // A frame without the score (0) keeps the folded one.
    eventBus.fire(push(1, 10, 0));
    await delivered();
    expect(matchEntities.get(matchKey(1, 10))?.live?.homeScore?.value).toBe(1);
    expect(told).toHaveBeenCalledTimes(2);
    eventBus.fire(push(1, 10, 2));
    await delivered();
    expect(matchEntities.get(matchKey(1, 10))?.live?.homeScore?.value).toBe(2);
    expect(matchEntities.get(matchKey(1, 11))?.live?.homeScore?.value).toBe(1);
    expect(otherGame).not.toHaveBeenCalled();
    end();
    endOther();
  });

  it('forget the follows, likes and like counts only when the logged-in user changes; live numbers and comment counts stay', async () => {
    startEntityFeeds();
    const loginAs = async (id: string) => {
      // The id is stored before the event fires, because the event carries none and the check
      // reads storage.
      await StorageManager.setSharedString(StorageKeys.keyUserId, id);
      eventBus.fire(new LoginEvent());
      // The check reads the stored id; a few turns let it land.
      for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
    };
    const record = () => {
      matchEntities.patch(matchKey(1, 10), { isAttention: true });
      // Match 12 gets no push, so the follow is its only field and its whole record should vanish
      // once that is cleared.
      matchEntities.patch(matchKey(1, 12), { isAttention: true });
      userEntities.patch('7', { isFollow: true });
      postEntities.patch('p', { isLike: true, likeCount: 5, commentCount: 2 });
    };
    // Settles 10001 as the owner before anything is recorded; otherwise this first change would
    // itself wipe the record.
    await loginAs('10001');
    eventBus.fire(push(1, 10));
    await delivered();
    const live = matchEntities.get(matchKey(1, 10))?.live;
    record();
    const kept = [matchEntities.get(matchKey(1, 10)), userEntities.get('7'), postEntities.get('p')];

    // Same user (a profile save, an expert application): nothing is forgotten.
    await loginAs('10001');
    expect([matchEntities.get(matchKey(1, 10)), userEntities.get('7'), postEntities.get('p')]).toEqual(kept);

    // Another user: the login state goes, with the like count the like changed.
    await loginAs('10002');
    expect(matchEntities.get(matchKey(1, 10))).toEqual({ live });
    expect(matchEntities.get(matchKey(1, 12))).toBeUndefined();
    expect(userEntities.get('7')).toBeUndefined();
    expect(postEntities.get('p')).toEqual({ commentCount: 2 });

    // A logout forgets too.
    record();
    // An empty id differs from 10002, so it counts as a change of user.
    await loginAs('');
    expect([userEntities.get('7'), postEntities.get('p')]).toEqual([undefined, { commentCount: 2 }]);
  });
});
