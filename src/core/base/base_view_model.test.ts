/*
 * Checks without React that a view model stores its state and tells its listeners, and that
 * disposal silences it without touching its data or its listener list.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseViewModel, ViewState } from './base_view_model';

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
    m.dispose();
    // Both `bump()` and `setState()` end in the overridden `notifyListeners()`, whose `disposed`
    // check returns early, so the data changes while `fn` stays uncalled.
    m.bump();
    m.setState(ViewState.ERROR);
    expect(fn).not.toHaveBeenCalled();
    expect(m.count).toBe(1);
    expect(m.viewState).toBe(ViewState.ERROR);
    expect(m.hasListeners).toBe(true);
  });
});
