/*
 * Checks the listening chain of the base layer from the bottom up: a bare notifier, the view model
 * built on it, the views that render from a model, and the hook that holds a component's event bus
 * subscriptions. The component tests change a model inside `act`, so React has re-rendered before
 * the text is read. Disposal and cancellation on unmount run in a queued microtask, and bus events
 * reach their listeners after `fire` has returned, so those tests wait before they assert.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/core/event_bus';
import { LoginEvent, SearchEvent, UnReadEvent } from '@/core/events/events';
import {
  BaseView,
  BaseView2,
  BaseViewModel,
  ChangeNotifier,
  useEventBus,
  useProvidedModel,
  ViewState,
} from '.';
import type { EventBusSubscriptions } from './use_event_bus';

/**
 * Enough to see a disposal: unmounting has already queued it, and microtasks run in order, so the
 * awaiting test resumes after it.
 */
const microtask = () => Promise.resolve();
/**
 * A timer callback runs after the microtask queue has drained, so this waits out work put off by
 * microtasks, even when these queue more.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

class CounterModel extends BaseViewModel {
  constructor(readonly label = 'm') {
    super();
  }
  count = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls the listeners registered when notifying, in order, past a throwing one', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const late = () => calls.push('late');
    n.addListener(() => calls.push('a'));
    n.addListener(() => {
      // `late` joins while the loop runs over a copy of the list, so it is not called this time;
      // the throw after it must not keep `c` from running.
      n.addListener(late);
      throw new Error('boom');
    });
    n.addListener(() => calls.push('c'));

    n.notifyListeners();
    expect(calls).toEqual(['a', 'c']);
    expect(n.version).toBe(1);
    error.mockRestore();
  });

  it('removes a listener through the function subscribe answers, once', () => {
    const n = new ChangeNotifier();
    const fn = vi.fn();
    const other = vi.fn();
    const off = n.subscribe(fn);
    n.addListener(other);
    off();
    off();
    n.notifyListeners();
    expect(fn).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
  });
});

describe('BaseViewModel', () => {
  it('starts Idle and not disposed; setState stores the state and notifies', () => {
    const m = new BaseViewModel();
    expect(m.viewState).toBe(ViewState.Idle);
    expect(m.disposed).toBe(false);
    const fn = vi.fn();
    m.addListener(fn);
    m.setState(ViewState.EMPTY);
    expect(m.viewState).toBe(ViewState.EMPTY);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(String(ViewState.ERROR)).toBe('ViewState.ERROR');
  });

  it('never notifies after dispose, yet keeps its data and its listeners registered', () => {
    const m = new CounterModel();
    const fn = vi.fn();
    m.addListener(fn);
    // `dispose()` here only sets a flag and does not empty the list, which is why `hasListeners`
    // is still true below.
    m.dispose();
    m.bump();
    m.setState(ViewState.ERROR);
    expect(fn).not.toHaveBeenCalled();
    expect(m.count).toBe(1);
    expect(m.viewState).toBe(ViewState.ERROR);
    expect(m.hasListeners).toBe(true);
  });
});

describe('BaseView', () => {
  it('re-runs the builder on notifications and keeps the first model across parent re-renders', async () => {
    const made: CounterModel[] = [];
    const ready = vi.fn();
    const builder = vi.fn((m: CounterModel) => (
      <span data-testid="out">
        {m.label}:{m.count}:{m.viewState}
      </span>
    ));
    let rerender: (n: number) => void = () => {};
    function Parent() {
      const [n, setN] = useState(0);
      rerender = setN;
      return (
        <BaseView
          model={() => {
            // The label carries the parent's `n`, so a model made again after `rerender(1)` would
            // show as `m1` instead of `m0`.
            const m = new CounterModel(`m${n}`);
            made.push(m);
            return m;
          }}
          onModelReady={ready}
          builder={builder}
        />
      );
    }
    const view = render(<Parent />);
    const first = made[0];
    expect(screen.getByTestId('out').textContent).toBe('m0:0:ViewState.Idle');
    expect(ready).toHaveBeenCalledExactlyOnceWith(first);

    act(() => first.setState(ViewState.EMPTY));
    expect(screen.getByTestId('out').textContent).toBe('m0:0:ViewState.EMPTY');
    act(() => first.bump());
    expect(screen.getByTestId('out').textContent).toBe('m0:1:ViewState.EMPTY');

    // The parent hands over a new factory, but `BaseView` keeps the model of its first render in
    // state, so `made` stays at one and `onModelReady` is not repeated.
    act(() => rerender(1));
    expect(made).toHaveLength(1);
    expect(builder.mock.calls.every(([m]) => m === first)).toBe(true);
    expect(ready).toHaveBeenCalledTimes(1);

    view.unmount();
    await microtask();
    expect(first.disposed).toBe(true);
  });

  it('under StrictMode: one onModelReady, the model used is not disposed while shown and disposed on unmount', async () => {
    const ready = vi.fn();
    // The spy still runs the real `dispose` and records the `this` of each call, so disposals can
    // be counted per model.
    const dispose = vi.spyOn(CounterModel.prototype, 'dispose');
    const view = render(
      <StrictMode>
        <BaseView
          model={() => new CounterModel()}
          onModelReady={ready}
          builder={(m) => <span data-testid="out">{m.count}</span>}
        />
      </StrictMode>,
    );
    // Gives the disposal queued by StrictMode's simulated unmount time to run; the remount has
    // cancelled it, so the model must still be live.
    await flush();
    expect(ready).toHaveBeenCalledTimes(1);
    // StrictMode may run the state initialiser twice and discard one model, so the one in use is
    // taken from the `onModelReady` call.
    const used = ready.mock.calls[0][0] as CounterModel;
    expect(used.disposed).toBe(false);
    act(() => used.bump());
    expect(screen.getByTestId('out').textContent).toBe('1');

    view.unmount();
    await microtask();
    expect(used.disposed).toBe(true);
    expect(dispose.mock.contexts.filter((c) => c === used)).toHaveLength(1);
    dispose.mockRestore();
  });

  it('lets views below reach the served model', () => {
    function Child() {
      const m = useProvidedModel(CounterModel);
      return <span data-testid="child">{m.count}</span>;
    }
    let model: CounterModel | null = null;
    render(
      <BaseView
        model={() => (model = new CounterModel())}
        onModelReady={() => {}}
        builder={() => <Child />}
      />,
    );
    act(() => model?.bump());
    expect(screen.getByTestId('child').textContent).toBe('1');
  });
});

describe('BaseView2', () => {
  it('re-renders when either model notifies and disposes neither', async () => {
    const a = new CounterModel('a');
    const b = new CounterModel('b');
    const ready = vi.fn();
    const view = render(
      <BaseView2
        model1={a}
        model2={b}
        onModelReady={ready}
        builder={(x, y) => <span data-testid="out">{`${x.count}/${y.count}`}</span>}
      />,
    );
    expect(ready).toHaveBeenCalledExactlyOnceWith(a, b);
    act(() => a.bump());
    act(() => b.bump());
    act(() => b.bump());
    expect(screen.getByTestId('out').textContent).toBe('1/2');

    view.unmount();
    // Waits past the point where an owned model would be disposed, so the flags below are not read
    // too early.
    await flush();
    expect(a.disposed).toBe(false);
    expect(b.disposed).toBe(false);
  });
});

describe('useEventBus', () => {
  function Listener(props: { onHolder: (h: EventBusSubscriptions) => void; seen: (what: string) => void }) {
    const bus = useEventBus();
    const [holder] = useState(() => bus);
    useEffect(() => {
      // This effect runs after every render; the guard keeps it from subscribing again while the
      // holder has subscriptions.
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
    // Copied because `cancelAll` empties the holder's own array, and the spies are needed after
    // that.
    const subs = [...holder!.subscriptions];
    const cancels = subs.map((s) => vi.spyOn(s, 'cancel'));

    eventBus.fire(new SearchEvent('x'));
    await flush();
    expect(seen).toHaveBeenCalledExactlyOnceWith('search:x');

    // The event is still undelivered when the unmount pauses the holder, so its listener is
    // skipped: `seen` stays at the one call for `search:x`.
    eventBus.fire(new LoginEvent());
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
    await flush();
    eventBus.fire(new UnReadEvent());
    await flush();
    expect(seen).toHaveBeenCalledExactlyOnceWith('unread');
  });
});
