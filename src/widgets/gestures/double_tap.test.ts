/*
 * Drives the double-tap hook on fake timers, so that each case decides exactly when the waiting
 * time runs out. The setup helper renders the hook with two mocks and gives back a tap function;
 * the cases tap, move the clock and look at which mock ran and with what. The fake timers must be
 * in place before the first tap, since the hook takes its timeout from the global setTimeout.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, useDoubleTap } from './double_tap';

describe('useDoubleTap', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  function setup() {
    const single = vi.fn();
    const double = vi.fn();
    const hook = renderHook(() => useDoubleTap<[number]>(single, double));
    return { single, double, tap: (n: number) => act(() => hook.result.current(n)), hook };
  }

  it('a lone tap acts once the double-tap time has passed, with its own arguments', () => {
    const { single, double, tap } = setup();
    tap(1);
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS - 1));
    expect(single).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(single).toHaveBeenCalledWith(1);
    expect(double).not.toHaveBeenCalled();
  });

  it('a second tap within the time is a double tap with its arguments, and the first never acts', () => {
    const { single, double, tap } = setup();
    tap(1);
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS - 10));
    tap(2);
    // The first tap's timer had 10 ms left at the second tap, so this wait would let it fire with
    // 1 if the second tap had not cleared it.
    act(() => void vi.advanceTimersByTime(1000));
    expect(double).toHaveBeenCalledWith(2);
    expect(single).not.toHaveBeenCalled();
    // Taps further apart than the time are two single taps.
    tap(3);
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS + 1));
    tap(4);
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS + 1));
    // The whole call list is compared: had the double tap left its pending mark set, tap 3 would
    // have counted as another double tap and be absent here.
    expect(single.mock.calls).toEqual([[3], [4]]);
  });

  it('a tap still waiting when the component goes does not act', () => {
    const { single, tap, hook } = setup();
    tap(1);
    hook.unmount();
    act(() => void vi.advanceTimersByTime(1000));
    expect(single).not.toHaveBeenCalled();
  });
});
