import { useState } from 'react';
import { eventBus, type EventClass, type Subscription } from '@/core/event_bus';
import { useFinalUnmount } from './use_notifier';

/**
 * The subscriptions of one page or list: every subscription made through `on` (or handed to `add`) is
 * cancelled, in the order it was made, when the component leaves the tree. From the moment of leaving,
 * no listener of this holder runs, even for an event fired earlier and not yet delivered.
 */
export class EventBusSubscriptions {
  readonly subscriptions: Subscription[] = [];
  private paused = false;
  private ended = false;

  /** Listens to events of `type` on the app's bus until the component leaves. */
  on<T extends object>(type: EventClass<T>, listener: (event: T) => void): Subscription {
    const sub = eventBus.on(type, (event) => {
      if (!this.paused && !this.ended) listener(event);
    });
    return this.add(sub);
  }

  /** Keeps `subscription` to cancel it with the others. */
  add(subscription: Subscription): Subscription {
    if (this.ended) subscription.cancel();
    else this.subscriptions.push(subscription);
    return subscription;
  }

  /** Cancels every kept subscription in list order and empties the list. */
  cancelAll(): void {
    this.ended = true;
    const subs = this.subscriptions.splice(0, this.subscriptions.length);
    for (const s of subs) s.cancel();
  }

  /** @internal */
  setPaused(paused: boolean): void {
    this.paused = paused;
  }
}

/** The hook form of a page state that listens to the bus: one holder per component, ended on unmount. */
export function useEventBus(): EventBusSubscriptions {
  const [holder] = useState(() => new EventBusSubscriptions());
  useFinalUnmount(
    () => holder.cancelAll(),
    () => holder.setPaused(true),
    () => holder.setPaused(false),
  );
  return holder;
}

export const useEventBusState = useEventBus;
