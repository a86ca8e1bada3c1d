/*
 * Checks when and to whom `EventBus` delivers. Cases subscribe with `on`, fire events, then await
 * `flush` before looking at what the listeners received, since delivery happens in microtasks
 * after `fire` returns. The cases between them pin firing order, matching by class, the effect of
 * subscribing or cancelling around a fire, and isolation of a throwing listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './event_bus';
import { LoginEvent, PayScuEvent, SearchEvent } from '@/core/events/events';

/**
 * A timer callback runs after the microtasks already queued, so awaiting this lets pending
 * deliveries finish first.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('EventBus delivery', () => {
  it('delivers after fire has returned, in firing order, only to listeners of that class', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(SearchEvent, (e) => seen.push(`search:${e.searchText}`));
    bus.on(PayScuEvent, (e) => seen.push(`pay:${e.status}`));

    bus.fire(new SearchEvent('a'));
    bus.fire(new PayScuEvent(0));
    bus.fire(new SearchEvent('b'));
    bus.fire(new PayScuEvent(1));
    // Still empty, because the four fires have only queued microtasks and the test has not yielded
    // yet.
    expect(seen).toEqual([]);

    await flush();
    expect(seen).toEqual(['search:a', 'pay:0', 'search:b', 'pay:1']);
  });

  it('gives each of two listeners one event per fire', async () => {
    const bus = new EventBus();
    const first = vi.fn();
    const second = vi.fn();
    bus.on(LoginEvent, first);
    bus.on(LoginEvent, second);

    bus.fire(new LoginEvent());
    bus.fire(new LoginEvent());
    await flush();

    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('delivers nothing to a subscription cancelled between fire and delivery', async () => {
    const bus = new EventBus();
    const gone = vi.fn();
    const kept = vi.fn();
    const sub = bus.on(LoginEvent, gone);
    bus.on(LoginEvent, kept);

    bus.fire(new LoginEvent());
    // The queued delivery already holds this listener in its target list; it is skipped because
    // `cancel` clears the `active` flag that is checked at delivery.
    sub.cancel();
    await flush();

    expect(gone).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('reaches the listeners subscribed at each fire of a class, as they come and go between fires', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(SearchEvent, (e) => seen.push(`a:${e.searchText}`));
    bus.on(null, (e) => seen.push(`all:${e instanceof SearchEvent ? e.searchText : 'other'}`));
    bus.fire(new SearchEvent('1'));
    // Subscribing drops the target list cached by the first fire; with a stale list, event 2 would
    // miss `b`. Event 1 keeps the list taken when it was fired, so there is no `b:1`.
    const b = bus.on(SearchEvent, (e) => seen.push(`b:${e.searchText}`));
    bus.fire(new SearchEvent('2'));
    await flush();
    // Cancelled after the flush, so `b:2` has already arrived; event 3 then reaches only `a` and
    // the `null` listener.
    b.cancel();
    bus.fire(new SearchEvent('3'));
    bus.fire(new LoginEvent());
    await flush();
    expect(seen).toEqual(['a:1', 'all:1', 'a:2', 'all:2', 'b:2', 'a:3', 'all:3', 'all:other']);
  });

  it('does not keep events for listeners that subscribe after the fire', async () => {
    const bus = new EventBus();
    bus.fire(new LoginEvent());
    const late = vi.fn();
    bus.on(LoginEvent, late);
    await flush();
    expect(late).not.toHaveBeenCalled();
  });

  it('keeps delivering to the other listeners when one throws', async () => {
    const bus = new EventBus();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    bus.on(LoginEvent, () => {
      throw new Error('boom');
    });
    // Subscribed second, so it runs after the listener that throws and would be lost if the throw
    // ended the loop.
    bus.on(LoginEvent, after);

    bus.fire(new LoginEvent());
    await flush();

    expect(after).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  // Classes without fields are interchangeable to the type checker; only the runtime `instanceof`
  // check separates them.
  it('tells field-less event classes apart', async () => {
    const bus = new EventBus();
    const login = vi.fn();
    bus.on(LoginEvent, login);
    const { AppActive } = await import('@/core/events/events');
    bus.fire(new AppActive());
    await flush();
    expect(login).not.toHaveBeenCalled();
  });
});
