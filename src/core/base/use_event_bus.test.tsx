/*
 * Mounts a small component that takes its subscriptions from `useEventBus` and fires events on the
 * app's bus, to pin down what happens to them on a real unmount and on StrictMode's simulated one.
 * The tests wait on a timer after firing, since delivery happens later than `fire`.
 */
import { render } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/core/event_bus';
import { LoginEvent, SearchEvent, UnReadEvent } from '@/core/events/events';
import { useEventBus, type EventBusSubscriptions } from './use_event_bus';

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('useEventBus', () => {
  function Listener(props: { onHolder: (h: EventBusSubscriptions) => void; seen: (what: string) => void }) {
    const bus = useEventBus();
    const [holder] = useState(() => bus);
    useEffect(() => {
      // Without this check every render would add three more listeners, and one event would be
      // seen several times.
      if (holder.subscriptions.length > 0) return;
      holder.on(LoginEvent, () => props.seen('login'));
      holder.on(SearchEvent, (e) => props.seen(`search:${e.searchText}`));
      holder.on(UnReadEvent, () => props.seen('unread'));
      props.onHolder(holder);
    });
    return null;
  }

  it('cancels all three subscriptions on unmount and drops an event fired just before it', async () => {
    let holder: EventBusSubscriptions | null = null;
    const seen = vi.fn();
    const view = render(<Listener onHolder={(h) => (holder = h)} seen={seen} />);
    const subs = [...holder!.subscriptions];
    const cancels = subs.map((s) => vi.spyOn(s, 'cancel'));

    eventBus.fire(new SearchEvent('x'));
    await flush();
    expect(seen).toHaveBeenCalledExactlyOnceWith('search:x');

    eventBus.fire(new LoginEvent());
    // Leaving pauses the holder at once and cancels it in a microtask; the pause alone already
    // stops the pending login event.
    view.unmount();
    await flush();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(cancels.every((c) => c.mock.calls.length === 1)).toBe(true);
    expect(holder!.subscriptions).toEqual([]);
  });

  it('keeps its subscriptions through StrictMode remounting', async () => {
    const seen = vi.fn();
    render(
      <StrictMode>
        <Listener onHolder={() => {}} seen={seen} />
      </StrictMode>,
    );
    // By now the remount has resumed the holder and called off the queued `cancelAll`.
    await flush();
    eventBus.fire(new UnReadEvent());
    await flush();
    expect(seen).toHaveBeenCalledExactlyOnceWith('unread');
  });
});
