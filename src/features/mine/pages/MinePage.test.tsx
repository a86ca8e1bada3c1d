/*
 * Exercises the user centre tab against a live dev server: each test seeds a user through admin
 * calls, stores the login as the app would, renders the tab and compares what it shows with the
 * server's request log. Page opening, the native one-tap login and toasts are mocked, so a gated
 * tap is seen as a `keyLogin` call and an allowed one as an `openPage` call. Later changes reach
 * the mounted tab through the event bus, so those tests alter the server or the storage first and
 * fire the event afterwards. Short real waits let answers settle.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

let dev: TestDevServer;
let MinePage: (typeof import('./MinePage'))['default'];
let eventBus: (typeof import('@/core/event_bus'))['eventBus'];
let events: typeof import('@/core/events/events');
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
let openPage: ReturnType<typeof vi.fn>;
let keyLogin: ReturnType<typeof vi.fn>;

beforeAll(async () => {
  dev = await startTestDevServer();
  MinePage = (await import('./MinePage')).default;
  eventBus = (await import('@/core/event_bus')).eventBus;
  events = await import('@/core/events/events');
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  const { NavigationUtils } = await import('@/session/navigation_utils');
  const { NativeMethods } = await import('@/platform/native_methods');
  openPage = vi.fn().mockResolvedValue(undefined);
  // Resolves to null, so the login is asked for but never completes, and a test can tap one gated
  // control after another while still logged out.
  keyLogin = vi.fn().mockResolvedValue(null);
  vi.spyOn(NavigationUtils, 'openPage').mockImplementation(openPage as never);
  vi.spyOn(NativeMethods, 'keyLogin').mockImplementation(keyLogin as never);
  const { ToastHelper } = await import('@/core/utils/toast_helper');
  vi.spyOn(ToastHelper, 'toast').mockImplementation(() => undefined);
});

afterAll(async () => {
  await dev.close();
});

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
  openPage.mockClear();
  keyLogin.mockClear();
});

afterEach(async () => {
  // Lets answers still under way arrive while the tab is mounted and inside `act`, before the
  // unmount and the next test's server reset.
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  cleanup();
});

/** Stores a login of a devserver user, with the login record as the login answer would leave it. */
async function logIn(user: { userId: number; token: string }, appleId = ''): Promise<void> {
  await SM.setSharedString('keyUserId', String(user.userId));
  await SM.setSharedString('keyLoginUserToken', user.token);
  // The `appleId` saved here is what the binding test later expects as `accountNumberKey`; other
  // tests leave it empty.
  await SM.saveUserInfo({ token: user.token, user: { uid: user.userId, appleId } });
}

async function renderTab() {
  render(
    <div style={{ height: 800 }}>
      <MinePage />
    </div>,
  );
  // A lower bound, because the number of rows depends on the user and the ads: the test with two
  // ads and a hidden expert row expects 9.
  await waitFor(() => expect(screen.getAllByTestId('mine-menu-row').length).toBeGreaterThanOrEqual(6));
}

/**
 * `textContent` joins child elements without a separator, which is why the counts are expected as
 * one run, "12 资讯3 视频0 帖子".
 */
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Queried afresh on each call, since rows come and go as answers arrive.
 */
const rows = () => screen.getAllByTestId('mine-menu-row');
/**
 * The handlers check the login asynchronously before they act, so the wait is needed before
 * asserting either a call or its absence.
 */
const tap = async (el: HTMLElement) => {
  fireEvent.click(el);
  await act(async () => new Promise((r) => setTimeout(r, 20)));
};

describe('the mine tab', () => {
  it('logged out: the placeholders, 0 on the cards without a request, and every gated tap asks for the login', async () => {
    await renderTab();
    expect(text('mine-name')).toBe('未登录');
    expect(text('mine-login-prompt')).toBe('请先登录查看主页哦～去登录');
    expect(text('mine-vip-state')).toBe(' 未开通青柚会员');
    expect(text('mine-wallet-value')).toBe('0');
    expect(text('mine-task-value')).toBe('0');
    for (const id of ['mine-wallet', 'mine-task', 'mine-vip-card', 'mine-invitation', 'mine-header']) {
      await tap(screen.getByTestId(id));
    }
    // Five controls tapped, five logins asked for: each tap counts once and none is swallowed by
    // an earlier one.
    expect(keyLogin).toHaveBeenCalledTimes(5);
    expect(openPage).not.toHaveBeenCalled();
    // Empty logs show that the zeros on the cards come from the logged-out state and not from a
    // server answer.
    expect(await dev.requests('/api/user/userGold')).toHaveLength(0);
    expect(await dev.requests('/api/user/getTodayGold')).toHaveLength(0);
  });

  it('logged in: the profile, counts, balances and unread badge; a member sees the expiry', async () => {
    const user = await dev.admin<{ userId: number; token: string }>('users', { nickName: '小青' });
    // The profile is seeded in pieces: this call sets the grade, today's coins (6, the task card)
    // and the counts, the next one the membership and the balance (41, the wallet card).
    await dev.admin('mine/user', {
      userId: user.userId,
      grade: 2,
      todayCoins: 6,
      counts: { articleCount: 12, videoCount: 3 },
    });
    await dev.admin('match-detail/user', {
      userId: user.userId,
      isVIP: true,
      expirationDate: '2030-01-01',
      coins: 41,
    });
    await dev.admin('unread', { userId: user.userId, count: 3 });
    await logIn(user);
    await renderTab();
    await waitFor(() => expect(text('mine-name')).toBe('小青'));
    // No post count was seeded, and the missing value shows as 0.
    await waitFor(() => expect(text('mine-counts')).toBe('12 资讯3 视频0 帖子'));
    expect(text('mine-wallet-value')).toBe('41');
    expect(text('mine-task-value')).toBe('6');
    expect(text('mine-vip-state')).toBe(' 2030-01-01到期');
    expect(text('mine-vip-pill')).toBe('查看 >');
    expect(text('mine-message-badge')).toBe('3');
    expect(document.querySelector('[data-asset="icon_lv2.png"]')).not.toBeNull();
    expect(await SM.getSharedString('name')).toBe('小青');

    // "我的消息": the badge goes and UnReadEvent is fired before the page opens.
    const unread = vi.fn();
    // Subscribed after the first load has settled, so the single call counted below belongs to the
    // tap.
    const sub = eventBus.on(events.UnReadEvent, unread);
    await tap(within(rows()[0]).getByText(/我的消息/));
    expect(screen.queryByTestId('mine-message-badge')).toBeNull();
    await waitFor(() => expect(unread).toHaveBeenCalledTimes(1));
    expect(openPage).toHaveBeenCalledWith('mine_info_page');
    // The bus is shared by the tests of this file, so a listener left on it would go on receiving
    // their events.
    sub.cancel();
  });

  it('rows act by position; with an application state of 1 the "开通专家号" row is gone and the others keep theirs', async () => {
    const user = await dev.admin<{ userId: number; token: string }>('users', {});
    await dev.admin('experts/apply', { userId: user.userId, state: 1 });
    await dev.admin('mine/ads', { count: 2 });
    await logIn(user);
    await renderTab();
    await waitFor(() => expect(screen.queryAllByText(/开通专家号/)).toHaveLength(0));
    await waitFor(() => expect(rows()).toHaveLength(9));
    // Looks a row up by its `data-position`, because the hidden expert row keeps its place in the
    // data but leaves the DOM: position 4 is then at DOM index 3, and an index lookup would tap
    // the wrong row.
    const byPosition = (p: number) => rows().find((r) => r.dataset.position === String(p))!;
    const cases: [number, unknown[]][] = [
      [1, ['mine_order_page']],
      [2, ['apply_page']],
      [4, ['feedback_page']],
      [5, ['about_us_page']],
    ];
    for (const [position, call] of cases) {
      openPage.mockClear();
      await tap(byPosition(position));
      // Comparing the whole call list also proves that the tap opened exactly one page.
      expect(openPage.mock.calls).toEqual([call]);
    }
    openPage.mockClear();
    await tap(byPosition(7));
    expect(openPage).not.toHaveBeenCalled();
  });

  it('opens the expert application with the state it has', async () => {
    const user = await dev.admin<{ userId: number; token: string }>('users', {});
    await logIn(user);
    await renderTab();
    await waitFor(async () => expect(await dev.requests('/api/user/expertApplyStart')).toHaveLength(1));
    // The log shows that the request has arrived, not that the model has its answer; tapping
    // straight away could send the earlier state.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    // No row is hidden for this user, so DOM index and menu position agree, and index 3 is the
    // expert row.
    await tap(rows()[3]);
    expect(openPage).toHaveBeenCalledWith('apply_expert_page', { isPro: 2 });
  });

  it('without a mobile every gated control opens the binding page for the stored Apple id (type 3)', async () => {
    const user = await dev.admin<{ userId: number; token: string }>('users/no-phone', {
      appleId: 'apple.007',
    });
    await logIn(user, 'apple.007');
    await renderTab();
    await waitFor(async () => expect(await dev.requests('/api/user/info')).toHaveLength(1));
    // The missing mobile becomes known with the profile answer, so the controls are tapped after
    // it has had time to be applied.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    const controls = [
      ...['mine-wallet', 'mine-task', 'mine-vip-card', 'mine-invitation'].map((id) => screen.getByTestId(id)),
      // A card's button is part of its card: one tap, one page.
      screen.getByText('去充值 >'),
      screen.getByText('去签到 >'),
    ];
    for (const control of controls) {
      // Cleared for each control, so a button inside a card that also triggered its card would
      // show up as two calls.
      openPage.mockClear();
      await tap(control);
      expect(openPage.mock.calls).toEqual([
        [
          'login_binding_page',
          {
            accountNumberKey: 'apple.007',
            type: 3,
            qqOrWechatNameKey: null,
            headimgurl: null,
            isSettingKey: false,
          },
        ],
      ]);
    }
  });

  it('a login on the tab loads the profile; a logout puts the balances and the badge back to 0', async () => {
    await renderTab();
    const user = await dev.admin<{ userId: number; token: string }>('users', { nickName: '后来登录' });
    await dev.admin('mine/user', { userId: user.userId, todayCoins: 9 });
    await dev.admin('unread', { userId: user.userId, count: 2 });
    // Storing the login changes nothing on the mounted tab; the event fired next makes it read the
    // login status again.
    await logIn(user);
    await act(async () => {
      eventBus.fire(new events.LoginEvent());
      await new Promise((r) => setTimeout(r, 20));
    });
    await waitFor(() => expect(text('mine-name')).toBe('后来登录'));
    // The test seeds no balance, so 20 is what the dev server gives a new user; the payment test
    // starts from the same figure.
    await waitFor(() => expect(text('mine-wallet-value')).toBe('20'));
    expect(text('mine-task-value')).toBe('9');
    // The unread count is not reloaded by the event.
    expect(await dev.requests('/api/usermsg/newMessageCount')).toHaveLength(0);

    await SM.clearTimeOutUserInfo();
    await act(async () => {
      // The same event announces a logout: its handler reads the login status again and, finding
      // nobody, clears the count and sets the balances to 0.
      eventBus.fire(new events.LoginEvent());
      await new Promise((r) => setTimeout(r, 20));
    });
    await waitFor(() => expect(text('mine-name')).toBe('未登录'));
    expect(text('mine-wallet-value')).toBe('0');
    expect(text('mine-task-value')).toBe('0');
    expect(screen.queryByTestId('mine-message-badge')).toBeNull();
  });

  it('a payment reloads the profile and both balances', async () => {
    const user = await dev.admin<{ userId: number; token: string }>('users', {});
    await logIn(user);
    await renderTab();
    await waitFor(() => expect(text('mine-wallet-value')).toBe('20'));
    // Changes the balance on the server alone; the tab goes on showing 20 until the payment event
    // makes it ask again.
    await dev.admin('match-detail/user', { userId: user.userId, coins: 80 });
    await act(async () => {
      eventBus.fire(new events.PayScuEvent(0));
      await new Promise((r) => setTimeout(r, 20));
    });
    await waitFor(() => expect(text('mine-wallet-value')).toBe('80'));
    // One request from the first load and one from the payment.
    expect(await dev.requests('/api/user/info')).toHaveLength(2);
  });

  it('a payment event with nobody logged in asks for nothing (no login-expiry answer)', async () => {
    await renderTab();
    await act(async () => {
      eventBus.fire(new events.PayScuEvent(0));
      // Both payloads are tried because the handler does not look at the value: 0 and 1 take the
      // same path.
      eventBus.fire(new events.PayScuEvent(1));
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(await dev.requests('/api/user/info')).toEqual([]);
    // The handler calls the balance methods even when logged out, so this empty log shows that the
    // model itself holds the request back.
    expect(await dev.requests('/api/user/userGold')).toEqual([]);
    expect(keyLogin).not.toHaveBeenCalled();
  });
});
