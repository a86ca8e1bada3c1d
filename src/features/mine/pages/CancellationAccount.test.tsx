/*
 * Walks through one cancellation request on a real navigation stack with a fake clock: the tap,
 * the wait, the receipt and the return to the page below. It also checks what must not happen,
 * namely a network request or a change to the stored login.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/core/navigation/navigator';
import { Loading } from '@/core/navigation/loading/loading';
import { StorageManager } from '@/core/storage/storage_manager';
import { ToastHelper } from '@/core/utils/toast_helper';
import { resetStack, StackHarness } from '@/test/StackHarness';
import CancellationAccount, { CANCELLATION_CONSEQUENCES } from './CancellationAccount';

vi.mock('@/core/utils/toast_helper', () => ({ ToastHelper: { toast: vi.fn() } }));

beforeEach(() => {
  // The navigation stack and the storage outlive a single test, so both start fresh here.
  resetStack();
  StorageManager.resetForTests();
  vi.mocked(ToastHelper.toast).mockClear();
});
afterEach(() => {
  // Restores the real clock even when a test fails before its own `useRealTimers`.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CancellationAccount', () => {
  it('"申请中" for one second, then the receipt and the page closes; nothing sent, still logged in', async () => {
    const fetches = vi.spyOn(globalThis, 'fetch');
    await StorageManager.setSharedString('keyUserId', '7');
    // Comes before the render and the tap, so the page's timeout is created on the fake clock.
    vi.useFakeTimers();
    render(<StackHarness />);
    act(() => {
      appNavigator.pushLayer(() => <div>设置</div>, { kind: 'page', name: 'setting_page' });
      appNavigator.pushLayer(() => <CancellationAccount />, {
        kind: 'page',
        name: 'cancellation_account_page',
      });
    });
    expect(screen.getByTestId('cancellation-page').textContent).toContain(
      CANCELLATION_CONSEQUENCES.join('\n'),
    );
    expect(CANCELLATION_CONSEQUENCES).toHaveLength(6);
    const button = screen.getByRole('button', { name: '提交注销申请' });
    fireEvent.click(button);
    expect(Loading.isShow).toBe(true);
    // A second tap during the wait; the single toast asserted below shows that it started no
    // second request.
    fireEvent.click(button);
    // One millisecond short of `CANCELLATION_WAIT_MS`, so no receipt may have appeared. The next
    // single millisecond fires the timer.
    await act(async () => vi.advanceTimersByTime(999));
    expect(ToastHelper.toast).not.toHaveBeenCalled();
    expect(screen.getByText('申请中')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(1));
    // Gives the closing of the page time to finish before the stack is inspected.
    await act(async () => vi.advanceTimersByTime(400));
    expect(Loading.isShow).toBe(false);
    expect(vi.mocked(ToastHelper.toast).mock.calls).toEqual([['申请已提交，请等待客服处理']]);
    expect(appNavigator.current()?.name).toBe('setting_page');
    expect(fetches).not.toHaveBeenCalled();
    vi.useRealTimers();
    expect(await StorageManager.getSharedString('keyUserId')).toBe('7');
  });
});
