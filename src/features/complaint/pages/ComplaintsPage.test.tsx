/*
 * Drives the complaint page through the real navigator and event bus, with the toasts replaced by
 * a mock. Each test pushes the page over the root layer, acts by tapping what a user sees, then
 * reads the toasts, the layers left and the `StopPlayEvent` values collected in `stops`. Tests
 * that wait for the submit delay run on a fake clock; the others settle with `flush`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '@/core/config';
import { eventBus } from '@/core/event_bus';
import { StopPlayEvent } from '@/core/events/events';
import { appNavigator } from '@/core/navigation/navigator';
import { StorageManager } from '@/core/storage/storage_manager';
import { ToastHelper } from '@/core/utils/toast_helper';
import { NavigationUtils } from '@/session/navigation_utils';
import { resetStack, StackHarness } from '@/test/StackHarness';
import { COMPLAINT_REASONS } from '../models/complaint_reasons';
import ComplaintsPage, { RECEIPT_TEXT } from './ComplaintsPage';

vi.mock('@/core/utils/toast_helper', () => ({ ToastHelper: { toast: vi.fn() } }));

/**
 * Waits one turn of the event loop inside `act`, so pending promises and state updates are done.
 * It needs real timers: under the fake clock its timeout would not fire by itself.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * The text of every toast so far, in order, so comparing with a whole array also proves that no
 * extra toast was shown.
 */
const toasts = () => vi.mocked(ToastHelper.toast).mock.calls.map((c) => c[0]);
const reasons = () => within(screen.getByTestId('complaint-reasons')).getAllByRole('button');
const tick = () => screen.getByRole('button', { name: '我已阅读' });
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));

let stops: boolean[];
let stopSub: { cancel(): void };

/**
 * Pushed as a layer rather than rendered directly, so that closing the page and the root left
 * beneath it can be observed.
 */
function openPage() {
  render(<StackHarness />);
  act(() => {
    appNavigator.pushLayer(() => <ComplaintsPage />, { kind: 'page', name: 'complaints_page' });
  });
}

// The navigator, the storage and the toast mock outlive a single test, so each is reset here
// before the next one counts anything.
beforeEach(() => {
  resetStack();
  StorageManager.resetForTests();
  vi.mocked(ToastHelper.toast).mockClear();
  stops = [];
  stopSub = eventBus.on(StopPlayEvent, (e) => stops.push(e.isStop));
});
afterEach(() => {
  stopSub.cancel();
  // Puts the real clock back even when a fake-timer test fails halfway; otherwise the next `flush`
  // would hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ComplaintsPage', () => {
  it('lists the 23 reasons in order; each tap selects or unselects, and all may be selected', () => {
    openPage();
    expect(screen.getByText('请选择你想要的投诉的内容')).toBeInTheDocument();
    expect(reasons().map((r) => r.textContent)).toEqual(COMPLAINT_REASONS);
    expect(reasons()).toHaveLength(23);
    for (const r of reasons()) fireEvent.click(r);
    expect(reasons().every((r) => r.getAttribute('aria-pressed') === 'true')).toBe(true);
    // Tapping a selected reason again clears that one alone: 23 selected becomes 22.
    fireEvent.click(reasons()[5]);
    expect(reasons().filter((r) => r.getAttribute('aria-pressed') === 'true')).toHaveLength(22);
    expect(reasons()[5]).toHaveAttribute('aria-pressed', 'false');
  });

  // Each row gives the indexes of the reasons to tap, whether to tick, and the toasts expected.
  // With nothing done at all only the rules toast appears, so the tick is checked before the
  // reasons; `[2, 2]` selects and unselects the same reason.
  it.each([
    ['reasons without the tick', [0, 3], false, ['请阅读青柚电竞投诉操作细则']],
    ['nothing at all', [], false, ['请阅读青柚电竞投诉操作细则']],
    ['the tick without a reason', [], true, ['请选择投诉内容']],
    ['the tick, and a reason chosen then unchosen', [2, 2], true, ['请选择投诉内容']],
  ])('submitting %s: only the check toast; the page stays', async (_what, taps, ticked, expected) => {
    openPage();
    for (const i of taps) fireEvent.click(reasons()[i]);
    if (ticked) fireEvent.click(tick());
    submit();
    await flush();
    expect(toasts()).toEqual(expected);
    expect(screen.queryByText('投诉中')).toBeNull();
    expect(appNavigator.current()?.name).toBe('complaints_page');
  });

  it('a valid complaint: "投诉中" for one second, then the receipt and the page closes, sending nothing', async () => {
    const fetches = vi.spyOn(globalThis, 'fetch');
    // The fake clock must be in place before the submit, as the page's timeout is created there.
    vi.useFakeTimers();
    openPage();
    fireEvent.click(reasons()[0]);
    fireEvent.click(tick());
    expect(tick().querySelector('img')).toHaveAttribute('data-asset', 'icon_greement_check.png');
    submit();
    expect(screen.getByText('投诉中')).toBeInTheDocument();
    // A second tap while it shows changes nothing.
    submit();
    // One millisecond short of the delay there is no receipt yet; the next one brings it.
    act(() => vi.advanceTimersByTime(999));
    expect(toasts()).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(toasts()).toEqual([RECEIPT_TEXT]);
    expect(screen.queryByText('投诉中')).toBeNull();
    expect(appNavigator.current()?.name).toBe('root');
    // Lets zero-delay timers and promises run on the fake clock, where `flush` cannot be used,
    // before the events are read.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(stops).toEqual([false]);
    expect(fetches).not.toHaveBeenCalled();
  });

  it.each([
    ['its back button', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the system back', () => appNavigator.handleBack()],
    ['being taken off the stack', () => appNavigator.pop()],
  ])('leaving by %s tells the home players once that they may play again', async (_how, leave) => {
    openPage();
    act(() => {
      leave();
    });
    await flush();
    expect(appNavigator.current()?.name).toBe('root');
    // Exactly one event, whichever way the page was left.
    expect(stops).toEqual([false]);
  });

  it('left while "投诉中" shows: the overlay goes with it and no receipt follows', async () => {
    vi.useFakeTimers();
    openPage();
    fireEvent.click(reasons()[1]);
    fireEvent.click(tick());
    submit();
    // The page is removed by its own id, while the submission is still waiting.
    act(() => {
      appNavigator.removeLayer(appNavigator.currentPage()!.id);
    });
    // Twice the submit delay, so a timeout that survived the page would have shown its receipt by
    // now.
    act(() => vi.advanceTimersByTime(2000));
    expect(toasts()).toEqual([]);
    expect(appNavigator.layers().map((l) => l.name)).toEqual(['root']);
  });

  it('the rules link opens the rules page without the token; the hotline dials the number through a tel:// address', async () => {
    // A stored login makes the exact address below meaningful: a token or user id added to it
    // would fail the comparison.
    await StorageManager.setSharedString('keyLoginUserToken', 'secret-token');
    await StorageManager.setSharedString('keyUserId', '7');
    const open = vi.spyOn(NavigationUtils, 'openPage').mockResolvedValue(undefined);
    const clicked: string[] = [];
    // Records the address of a clicked anchor instead of letting the test environment try to
    // navigate.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '');
    });
    openPage();
    fireEvent.click(screen.getByRole('link', { name: '《青柚电竞投诉操作细则》，' }));
    expect(open.mock.calls).toEqual([
      [
        'webview_app_page',
        {
          url: `${AppSettings.webHost}protocol/complaint/`,
          title: '青柚电竞投诉操作细则',
          isLocalUrl: false,
          type: 0,
          newId: 0,
        },
      ],
    ]);
    // Reading the link did not tick the box.
    expect(tick()).toHaveAttribute('aria-pressed', 'false');
    const hotline = screen.getByTestId('complaint-hotline');
    expect(hotline).toHaveTextContent(`违规内容投诉咨询：${AppSettings.hotline}`);
    fireEvent.click(hotline);
    await flush();
    expect(clicked).toEqual([`tel://${AppSettings.hotline}`]);
  });
});
