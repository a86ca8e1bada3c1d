import { log } from '@/core/log';

/**
 * The app-wide event bus. Listeners subscribe by event class; `fire` returns at once and each
 * listener subscribed at the moment of firing receives the event in a later microtask, in firing order.
 * Events are not kept for later subscribers.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

interface Listener {
  type: EventClass<object> | null;
  fn: (event: object) => void;
  active: boolean;
}

export class EventBus {
  private listeners: Listener[] = [];

  /** Listens for events of `type` (and its subclasses); `null` listens to every event. */
  on<T extends object>(type: EventClass<T> | null, fn: (event: T) => void): Subscription {
    const listener: Listener = { type, fn: fn as (event: object) => void, active: true };
    this.listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  fire(event: object): void {
    const targets = this.listeners.filter((l) => l.type === null || event instanceof l.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const l of targets) {
        if (!l.active) continue;
        try {
          l.fn(event);
        } catch (e) {
          log.error('event listener failed', e);
        }
      }
    });
  }
}

export const eventBus = new EventBus();
