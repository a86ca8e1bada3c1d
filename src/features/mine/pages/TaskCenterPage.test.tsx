/*
 * Runs the task centre page against a development server and checks it from three sides: what the
 * page shows, which requests the server logged and what was toasted. One server serves the whole
 * run, and before each test it is reset along with the storage, the stack and the toast record. A
 * test then calls `shown`, which logs in, renders the page and waits for its first loads, so the
 * clicks that follow start from a known state: a balance of 20 and no sign-in sent.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';
import { FakeIntersectionObserver } from '@/test/fake_intersection_observer';

let dev: TestDevServer;
let TaskCenterPage: (typeof import('./TaskCenterPage'))['default'];
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
let harness: typeof import('@/test/StackHarness');
let bus: (typeof import('@/core/event_bus'))['eventBus'];
let PayScuEvent: (typeof import('@/core/events/events'))['PayScuEvent'];
const toast = vi.fn();

beforeAll(async () => {
  dev = await startTestDevServer();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  // The modules are imported here rather than at the top, so anything they read while loading
  // already finds the server started and `IntersectionObserver` stubbed.
  TaskCenterPage = (await import('./TaskCenterPage')).default;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  harness = await import('@/test/StackHarness');
  bus = (await import('@/core/event_bus')).eventBus;
  PayScuEvent = (await import('@/core/events/events')).PayScuEvent;
  const { ToastHelper } = await import('@/core/utils/toast_helper');
  vi.spyOn(ToastHelper, 'toast').mockImplementation(toast);
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await dev.close();
});
beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
  harness.resetStack();
  toast.mockClear();
});
afterEach(() => cleanup());

/**
 * Lets real time pass inside `act`, so state updates landing meanwhile are applied. It stands
 * before checks that nothing more happened, where `waitFor` would pass at once.
 */
const wait = (ms: number) => act(async () => new Promise((r) => setTimeout(r, ms)));
const balance = () => screen.getByTestId('task-balance').textContent;
const cells = () => screen.getAllByTestId('sign-cell').map((c) => c.dataset.signed);

/**
 * The page's three first loads end independently, so each is waited for by its own mark: seven day
 * cells, six task rows, the balance of 20.
 */
async function shown() {
  const user = await dev.logIn(SM);
  render(
    <>
      <harness.StackHarness />
      <TaskCenterPage />
    </>,
  );
  await waitFor(() => expect(screen.getAllByTestId('sign-cell')).toHaveLength(7));
  await waitFor(() => expect(screen.getAllByTestId('task-row')).toHaveLength(6));
  await waitFor(() => expect(balance()).toBe('20'));
  return user;
}

describe('the task centre against devserver', () => {
  it('a double tap signs once, grants once, and the strip, balance and balances on show follow', async () => {
    await shown();
    const told = vi.fn();
    const sub = bus.on(PayScuEvent, told);
    fireEvent.click(screen.getByTestId('sign-button'));
    // Both clicks come before the next await, so the second falls while the first sign-in is
    // unanswered. The request count of 1 below proves it was dropped.
    fireEvent.click(screen.getAllByTestId('sign-cell')[3]);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('签到成功，获得10青柚币'));
    await waitFor(() => expect(balance()).toBe('30'));
    await waitFor(() =>
      expect(cells()).toEqual(['true', 'false', 'false', 'false', 'false', 'false', 'false']),
    );
    expect(screen.getByTestId('sign-streak').textContent).toBe('已连签1天');
    expect((await dev.requests('/api/user/signIn')).length).toBe(1);
    // Leaves a surplus event 20 ms to arrive before the listener goes; the check after it wants
    // exactly one, with status 1.
    await wait(20);
    sub.cancel();
    expect(told.mock.calls.map(([e]) => e.status)).toEqual([1]);

    toast.mockClear();
    fireEvent.click(screen.getByTestId('sign-button'));
    // No `waitFor` here: the refusal has to be toasted during the click itself, without asking the
    // server.
    expect(toast).toHaveBeenCalledWith('今日已签到，明天再来吧');
    await wait(20);
    expect((await dev.requests('/api/user/signIn')).length).toBe(1);
  });

  it('a claim pays once; the claimed task reads "已领取" and the others send nothing', async () => {
    await shown();
    // A function, so each use finds the buttons as they are now and not as they were before a
    // claim.
    const buttons = () => screen.getAllByTestId('task-claim');
    expect(buttons().map((b) => b.textContent)).toEqual([
      '领取',
      '未完成',
      '未完成',
      '未完成',
      '已领取',
      '未完成',
    ]);
    fireEvent.click(buttons()[0]);
    fireEvent.click(buttons()[0]);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('领取成功，获得10青柚币'));
    await waitFor(() => expect(buttons()[0].textContent).toBe('已领取'));
    await waitFor(() => expect(balance()).toBe('30'));
    // By now rows 0 and 4 read "已领取" and the other four "未完成", so six more clicks must leave the
    // claim count at 1.
    for (const b of buttons()) fireEvent.click(b);
    await wait(30);
    expect((await dev.requests('/api/user/taskReceiveGold')).length).toBe(1);
    // The sign-in state is not asked again after a claim.
    expect((await dev.requests('/api/user/getUserSignIn')).length).toBe(1);
  });

  it('an empty sign-in answer toasts "签到成功"', async () => {
    // The answer carries no amount, so the toast names none; the 30 below shows that the 10 coins
    // were still granted.
    await dev.admin('tasks/sign-in-answer', { empty: true });
    await shown();
    fireEvent.click(screen.getByTestId('sign-button'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('签到成功'));
    await waitFor(() => expect(balance()).toBe('30'));
  });

  it('a refused sign-in toasts "签到失败"; the state and the balance load again all the same', async () => {
    await shown();
    await dev.override({ path: '/api/user/signIn', kind: 'error', times: 1 });
    // Counted before the click, so the check measures just the one reload the refused sign-in
    // causes, however many balance requests came earlier.
    const before = (await dev.requests('/api/user/userGold')).length;
    fireEvent.click(screen.getByTestId('sign-button'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('签到失败'));
    await waitFor(async () => expect((await dev.requests('/api/user/getUserSignIn')).length).toBe(2));
    await waitFor(async () => expect((await dev.requests('/api/user/userGold')).length).toBe(before + 1));
    expect(balance()).toBe('20');
  });
});
