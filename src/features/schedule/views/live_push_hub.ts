import { eventBus } from '@/core/event_bus';
import type { Subscription } from '@/core/event_bus';
import { WebSocketLiveEvent } from '@/net/live/websocket_live_event';
import { log } from '@/core/log';

type Handler = (e: WebSocketLiveEvent) => void;

/**
 * Hands each live push to the cells of its own match only. The lists may hold a thousand cells and more:
 * one bus subscription with a lookup by match keeps a push from running every cell's listener. The bus
 * subscription lives while any cell is registered.
 */
class LivePushHub {
  private readonly byMatch = new Map<string, Set<Handler>>();
  private subscription: Subscription | null = null;

  private static key(gameId: number, matchId: number): string {
    return `${gameId}:${matchId}`;
  }

  /** Registers a cell's handler for pushes of one match; answers the function that ends it. */
  add(gameId: number, matchId: number, handler: Handler): () => void {
    const key = LivePushHub.key(gameId, matchId);
    let set = this.byMatch.get(key);
    if (!set) {
      set = new Set();
      this.byMatch.set(key, set);
    }
    set.add(handler);
    this.subscription ??= eventBus.on(WebSocketLiveEvent, (e) => this.dispatch(e));
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      const current = this.byMatch.get(key);
      current?.delete(handler);
      if (current?.size === 0) this.byMatch.delete(key);
      if (this.byMatch.size === 0) {
        this.subscription?.cancel();
        this.subscription = null;
      }
    };
  }

  private dispatch(e: WebSocketLiveEvent): void {
    const set = this.byMatch.get(LivePushHub.key(e.gameId, e.matchId));
    if (!set) return;
    for (const handler of [...set]) {
      try {
        handler(e);
      } catch (err) {
        log.error('live push handler failed', err);
      }
    }
  }

  /** How many cells are registered (for tests). */
  get size(): number {
    let n = 0;
    for (const set of this.byMatch.values()) n += set.size;
    return n;
  }
}

export const livePushHub = new LivePushHub();
