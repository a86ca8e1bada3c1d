import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/core/event_bus';
import { LoginEvent } from '@/core/events/events';
import { WebSocketLiveEvent } from '@/net/live/websocket_live_event';
import { matchEntities, matchKey, postEntities, startEntityFeeds, userEntities } from './entities';

const push = (gameId: number, matchId: number, homeScore = 1) =>
  WebSocketLiveEvent.fromFrame({ gameId, matchId, homeScore });
const delivered = () => new Promise<void>((r) => queueMicrotask(r));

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

  it('forget the follows and likes of the login on a login change, and keep live numbers and counts', async () => {
    startEntityFeeds();
    eventBus.fire(push(1, 10));
    await delivered();
    const live = matchEntities.get(matchKey(1, 10))?.live;
    matchEntities.patch(matchKey(1, 10), { isAttention: true });
    matchEntities.patch(matchKey(1, 12), { isAttention: true });
    userEntities.patch('7', { isFollow: true });
    postEntities.patch('p', { isLike: true, likeCount: 5 });
    eventBus.fire(new LoginEvent());
    await delivered();
    expect(matchEntities.get(matchKey(1, 10))).toEqual({ live });
    expect(matchEntities.get(matchKey(1, 12))).toBeUndefined();
    expect(userEntities.get('7')).toBeUndefined();
    expect(postEntities.get('p')).toEqual({ likeCount: 5 });
  });
});
