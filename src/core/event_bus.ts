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
  /**
   * The listeners an event of each class reaches, worked out at its first fire since the last subscription
   * change: a burst of events of one class (the live scores) does not look through every listener each time.
   */
  private targetsByClass = new Map<unknown, readonly Listener[]>();

  /** Listens for events of `type` (and its subclasses); `null` listens to every event. */
  on<T extends object>(type: EventClass<T> | null, fn: (event: T) => void): Subscription {
    const listener: Listener = { type, fn: fn as (event: object) => void, active: true };
    this.listeners.push(listener);
    this.targetsByClass.clear();
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
        this.targetsByClass.clear();
      },
    };
  }

  fire(event: object): void {
    const targets = this.targetsOf(event);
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

  /** The listeners subscribed now that an event of this one's class reaches, in subscription order. */
  private targetsOf(event: object): readonly Listener[] {
    const kind = Object.getPrototypeOf(event) as unknown;
    let targets = this.targetsByClass.get(kind);
    if (targets === undefined) {
      targets = this.listeners.filter((l) => l.type === null || event instanceof l.type);
      this.targetsByClass.set(kind, targets);
    }
    return targets;
  }
}

export const eventBus = new EventBus();
