/*
 * Checks when a view redraws and who ends the life of its models. `BaseView` gets a factory and
 * owns what it makes: the model outlives parent re-renders and is disposed after unmount.
 * `BaseView2` gets two finished models and must leave both alive. The tests drive models from
 * outside the components, so each change runs inside `act` before the rendered text is read.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BaseViewModel, ViewState } from './base_view_model';
import { BaseView, BaseView2, useProvidedModel } from './BaseView';

/**
 * Waits one microtask turn; a disposal put off to a timer would come too late for the checks that
 * use it.
 */
const microtask = () => Promise.resolve();
/**
 * A timer turn comes after the microtasks already queued, so a disposal deferred that way has
 * happened by then.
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
            // The label holds the parent's `n`, so a model made after the re-render would read
            // `m1` instead of `m0`.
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

    // Hands the view a new factory and a new `n`; neither may replace the model in use.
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
    // Spying on the prototype covers every instance, including any extra one StrictMode's double
    // rendering makes, so the count below filters by `used`.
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
    // StrictMode also runs effect clean-up and set-up once more on mount; a disposal queued by
    // that clean-up would show here.
    await flush();
    expect(ready).toHaveBeenCalledTimes(1);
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
    // One bump of `a` and two of `b` give unequal counts, so swapped models would read `2/1`.
    expect(screen.getByTestId('out').textContent).toBe('1/2');

    view.unmount();
    // Waits longer than the `BaseView` tests do, so that a late disposal would be caught too.
    await flush();
    expect(a.disposed).toBe(false);
    expect(b.disposed).toBe(false);
  });
});
