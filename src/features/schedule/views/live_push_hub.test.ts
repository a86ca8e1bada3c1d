/*
 * Fires live pushes on the real event bus and checks which handlers the shared hub calls. Handlers
 * are registered first, then a push is fired, then one microtask is awaited before anything is
 * asserted. The hub is one module-wide object, so registrations outlive a test unless they are
 * ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/core/event_bus';
import { WebSocketLiveEvent } from '@/net/live/websocket_live_event';
import { WebSocketModel } from '@/net/models/websocket_model';
import { livePushHub } from './live_push_hub';

const push = (gameId: number, matchId: number) =>
  new WebSocketLiveEvent(WebSocketModel.fromJson({ gameId, matchId, homeScore: 1 }));
/**
 * Awaiting one microtask lets a delivery queued before it run first.
 */
const delivered = () => new Promise<void>((r) => queueMicrotask(r));

describe('livePushHub', () => {
  // Removers of the running test. `splice(0)` empties the list while handing them out, so none is
  // carried on; a handler left behind would break the size of 0 expected in the last test.
  const ends: (() => void)[] = [];
  afterEach(() => {
    for (const end of ends.splice(0)) end();
  });

  it('hands a push to the cells of that very match (game and match id) only', async () => {
    const a = vi.fn();
    const aTwin = vi.fn();
    const otherGame = vi.fn();
    const otherMatch = vi.fn();
    ends.push(
      livePushHub.add(1, 10, a),
      livePushHub.add(1, 10, aTwin),
      livePushHub.add(2, 10, otherGame),
      livePushHub.add(1, 11, otherMatch),
    );
    eventBus.fire(push(1, 10));
    await delivered();
    expect(a).toHaveBeenCalledTimes(1);
    expect(aTwin).toHaveBeenCalledTimes(1);
    expect(a.mock.calls[0][0]).toBeInstanceOf(WebSocketLiveEvent);
    expect(otherGame).not.toHaveBeenCalled();
    expect(otherMatch).not.toHaveBeenCalled();
  });

  it('stops delivering to a removed cell, keeps the others, and a failing cell does not stop the rest', async () => {
    const gone = vi.fn();
    const failing = vi.fn(() => {
      throw new Error('boom');
    });
    const kept = vi.fn();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const endGone = livePushHub.add(3, 30, gone);
    // A Set iterates in insertion order, so `kept` runs after the handler that throws.
    ends.push(livePushHub.add(3, 30, failing), livePushHub.add(3, 30, kept));
    endGone();
    // The second call must change nothing: the remover returns early once it has run.
    endGone();
    eventBus.fire(push(3, 30));
    await delivered();
    expect(gone).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(livePushHub.size).toBe(2);
    spy.mockRestore();
  });

  it('ends its bus subscription with the last cell and makes a new one for the next', async () => {
    const first = vi.fn();
    // The remover is called at once, which empties the hub and cancels its subscription; the later
    // `add` has to subscribe anew.
    livePushHub.add(4, 40, first)();
    expect(livePushHub.size).toBe(0);
    eventBus.fire(push(4, 40));
    await delivered();
    expect(first).not.toHaveBeenCalled();
    const again = vi.fn();
    ends.push(livePushHub.add(4, 40, again));
    eventBus.fire(push(4, 40));
    await delivered();
    expect(again).toHaveBeenCalledTimes(1);
  });
});
