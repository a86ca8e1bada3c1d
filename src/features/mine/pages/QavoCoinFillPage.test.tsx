/*
 * Exercises the coin top-up page against a test dev server, with the native pay and login calls,
 * navigation and toasts replaced by mocks. The server supplies the balance and counts the
 * requests, while the tests play the host's part by firing PayScuEvent themselves. Modules are
 * loaded once in beforeAll and shared, so beforeEach has to clear the server, storage, page stack,
 * pending purchase and mock calls.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

/**
 * These are filled in by beforeAll, because the page and its modules are imported dynamically; the
 * typeof import types are erased and load nothing.
 */
let dev: TestDevServer;
let Page: (typeof import('./QavoCoinFillPage'))['default'];
let Harness: (typeof import('@/test/StackHarness'))['StackHarness'];
let resetStack: (typeof import('@/test/StackHarness'))['resetStack'];
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
/**
 * Plays the host's answer to a payment: 1 is a success and 0 a failure in the tests below.
 */
let fire: (status: number) => void;
let endPending: () => void;
let otherCoinPay: ReturnType<typeof vi.fn>;
let keyLogin: ReturnType<typeof vi.fn>;
let openPage: ReturnType<typeof vi.fn>;
let closePage: ReturnType<typeof vi.fn>;
let toast: ReturnType<typeof vi.fn>;

beforeAll(async () => {
  // The server is awaited first, and the page is imported after it is up.
  dev = await startTestDevServer();
  Page = (await import('./QavoCoinFillPage')).default;
  ({ StackHarness: Harness, resetStack } = await import('@/test/StackHarness'));
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  const { eventBus } = await import('@/core/event_bus');
  const { PayScuEvent } = await import('@/core/events/events');
  fire = (status) => eventBus.fire(new PayScuEvent(status));
  const { pendingPurchase } = await import('../models/pending_purchase');
  endPending = () => pendingPurchase.end();
  const { NativeMethods } = await import('@/platform/native_methods');
  const { NavigationUtils } = await import('@/session/navigation_utils');
  const { ToastHelper } = await import('@/core/utils/toast_helper');
  otherCoinPay = vi.fn().mockResolvedValue(null);
  keyLogin = vi.fn().mockResolvedValue(null);
  openPage = vi.fn().mockResolvedValue(undefined);
  closePage = vi.fn().mockResolvedValue(true);
  toast = vi.fn();
  vi.spyOn(NativeMethods, 'otherCoinPay').mockImplementation(otherCoinPay as never);
  vi.spyOn(NativeMethods, 'keyLogin').mockImplementation(keyLogin as never);
  vi.spyOn(NavigationUtils, 'openPage').mockImplementation(openPage as never);
  vi.spyOn(NavigationUtils, 'closePage').mockImplementation(closePage as never);
  vi.spyOn(ToastHelper, 'toast').mockImplementation(toast as never);
});

afterAll(() => dev.close());

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
  // The pending purchase lives in a module and outlasts a test. The failure test, for one, ends
  // with a second top-up unanswered, which would otherwise still be waiting in the next test.
  endPending();
  resetStack();
  // mockClear forgets the calls but keeps the resolved values, which are set just once in
  // beforeAll.
  for (const f of [otherCoinPay, keyLogin, openPage, closePage, toast]) f.mockClear();
});

afterEach(async () => {
  // Gives late responses 30 ms to land inside act while the page is still mounted, before cleanup
  // removes it.
  await act(async () => new Promise((r) => setTimeout(r, 30)));
  cleanup();
});

/**
 * Logs in and sets the coins before rendering, so the page's first balance request already finds
 * both.
 */
async function openLoggedIn(coins = 1234) {
  const user = await dev.logIn(SM);
  await dev.admin('match-detail/user', { userId: user.userId, coins });
  render(
    <>
      <Page />
      <Harness />
    </>,
  );
  // Once the amount shows, the first balance request is done, so a test can take its request count
  // from here.
  await waitFor(() => expect(screen.getByTestId('coin-balance')).toHaveTextContent(String(coins)));
  return user;
}

/**
 * Counts the balance requests the server has received since the last reset.
 */
const goldRequests = async () => (await dev.requests('/api/user/userGold')).length;

describe('the top-up page', () => {
  it('shows the balance, the five packs and on Android the two methods; "青柚币明细  " opens the ledger', async () => {
    await openLoggedIn();
    expect(screen.getAllByTestId('coin-pack').map((t) => t.textContent)).toEqual([
      '60青柚币￥6',
      '300青柚币￥30',
      '980青柚币￥98',
      '1980青柚币￥198',
      '6480青柚币￥648',
    ]);
    expect(screen.getByTestId('pay-types')).toHaveTextContent('支付');
    // Index 4 is the last pack, 6480 coins for ￥648, and the pay button's text must follow that
    // choice.
    await userEvent.click(screen.getAllByTestId('coin-pack')[4]);
    expect(screen.getByTestId('coin-pay')).toHaveTextContent('￥648立即充值');
    await userEvent.click(screen.getByTestId('coin-detail-link'));
    expect(openPage).toHaveBeenCalledWith('qavo_coin_page');
  });

  it('a double tap hands one pack to the host; its success reports that pack though another is chosen since', async () => {
    await openLoggedIn();
    await userEvent.click(screen.getByTestId('pay-type-2'));
    // The second click arrives while the first top-up is still waiting for its answer, so it must
    // not reach the host.
    await userEvent.dblClick(screen.getByTestId('coin-pay'));
    await waitFor(() => expect(otherCoinPay).toHaveBeenCalledTimes(1));
    // No pack was tapped, so the first one, 60 coins, is the default. Both values go to the host
    // as strings.
    expect(otherCoinPay).toHaveBeenCalledWith(expect.objectContaining({ payType: '2', coinNum: '60' }));
    // Moves the selection to the 980 pack after the handover. The dialog must still say 60, which
    // proves it reads the purchase and not the current selection.
    await userEvent.click(screen.getAllByTestId('coin-pack')[2]);
    act(() => fire(1));
    expect(await screen.findByText('已成功充值60个青柚币')).toBeInTheDocument();
    expect(screen.getByText('充值成功')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '我知道了' }));
    expect(closePage).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('fill-success-dialog')).toBeNull();
  });

  it('a failure toasts "支付失败" and leaves the page ready for a new try', async () => {
    await openLoggedIn();
    await userEvent.click(screen.getByTestId('coin-pay'));
    act(() => fire(0));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('支付失败'));
    expect(screen.queryByTestId('fill-success-dialog')).toBeNull();
    await userEvent.click(screen.getByTestId('coin-pay'));
    // The failure ended the pending top-up, so this tap is handed over; had it still been waiting,
    // the count would stay at 1.
    expect(otherCoinPay).toHaveBeenCalledTimes(2);
  });

  it('a success event with no top-up pending (a task centre claim) opens nothing and reloads the balance', async () => {
    const user = await openLoggedIn(20);
    const before = await goldRequests();
    // Changes the balance on the server alone, so 25 can appear on the page only through a reload.
    await dev.admin('match-detail/user', { userId: user.userId, coins: 25 });
    act(() => fire(1));
    await waitFor(() => expect(screen.getByTestId('coin-balance')).toHaveTextContent('25'));
    // Exactly one more request: the success event reloads once even though no top-up was pending.
    expect(await goldRequests()).toBe(before + 1);
    act(() => fire(0));
    // Nothing visible is expected, so there is no condition to wait for; a fixed pause gives a
    // wrong dialog or toast time to appear.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(screen.queryByTestId('fill-success-dialog')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    // The count has not moved since the success, so a failure event does not reload the balance.
    expect(await goldRequests()).toBe(before + 1);
  });

  it('with nobody logged in the balance is 0 and the button asks only for the one-tap login', async () => {
    render(<Page />);
    await waitFor(() => expect(screen.getByTestId('coin-balance')).toHaveTextContent('0'));
    await userEvent.click(screen.getByTestId('coin-pay'));
    await waitFor(() => expect(keyLogin).toHaveBeenCalledWith({ keyLogin: '一键登录' }));
    expect(otherCoinPay).not.toHaveBeenCalled();
    // The 0 shown above comes without asking the server, since no balance request is sent while
    // logged out.
    expect(await goldRequests()).toBe(0);
  });
});
