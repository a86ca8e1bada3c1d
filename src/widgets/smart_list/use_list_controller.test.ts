/*
 * Checks the hook with a stub list attached to its controller, so a refresh shows up as a call of
 * the stub's `startRefresh`, and fake timers move the wait by exact milliseconds.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useListController } from './use_list_controller';

describe('useListController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps one controller across renders and refreshes once the wait is over', () => {
    const { result, rerender } = renderHook(() => useListController());
    const first = result.current.controller;
    const host = { startRefresh: vi.fn(), resetLoad: vi.fn() };
    first.attach(host);
    rerender();
    expect(result.current.controller).toBe(first);
    result.current.refreshAfter(100);
    // At 99 ms of 100 nothing may have run; the one further millisecond below reaches the
    // deadline.
    vi.advanceTimersByTime(99);
    expect(host.startRefresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(host.startRefresh).toHaveBeenCalledTimes(1);
  });

  it('cancels a waiting refresh and lets go of the list on the final unmount', async () => {
    const { result, unmount } = renderHook(() => useListController());
    const { controller } = result.current;
    const host = { startRefresh: vi.fn(), resetLoad: vi.fn() };
    controller.attach(host);
    const refresh = vi.spyOn(controller, 'callRefresh');
    result.current.refreshAfter(100);
    unmount();
    // Advancing the fake clock synchronously runs no promise callbacks, so cleanup queued as a
    // microtask gets its turn here.
    await act(async () => {
      await Promise.resolve();
    });
    vi.advanceTimersByTime(200);
    expect(refresh).not.toHaveBeenCalled();
    // The spy calls through and counts this call too, so the check that the timer never fired has
    // to come first.
    controller.callRefresh();
    expect(host.startRefresh).not.toHaveBeenCalled();
  });
});
