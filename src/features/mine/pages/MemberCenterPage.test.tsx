/*
 * Runs the membership centre against a local dev server with the native payment, the login, the
 * navigation, the toasts and the live connection mocked. The host's answer to a payment is played
 * by fire, which puts a PayScuEvent on the real event bus, so the path from buy button to dialog
 * runs through the page's own code. The waiting purchase lives in a shared module object and
 * outlasts a rendered page, so it is ended before each test along with the resets of server,
 * storage and stack.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

let dev: TestDevServer;
let Page: (typeof import('./MemberCenterPage'))['default'];
let CenterModel: (typeof import('../view_models/member_center_view_model'))['MemberCenterViewModel'];
let Harness: (typeof import('@/test/StackHarness'))['StackHarness'];
let resetStack: (typeof import('@/test/StackHarness'))['resetStack'];
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
/**
 * In these tests status 1 stands for a paid purchase and 0 for a failed one.
 */
let fire: (status: number) => void;
let endPending: () => void;
let applePay: ReturnType<typeof vi.fn>;
let keyLogin: ReturnType<typeof vi.fn>;
let openPage: ReturnType<typeof vi.fn>;
let closePage: ReturnType<typeof vi.fn>;
let toast: ReturnType<typeof vi.fn>;
let reconnect: ReturnType<typeof vi.fn>;

beforeAll(async () => {
  dev = await startTestDevServer();
  const live = await import('@/net/live/websocket_provider_live_client');
  reconnect = vi.fn();
  // The live client is stubbed before the page is imported; the mock only counts connects, so a
  // token refresh opens no socket here.
  vi.spyOn(live.WebSocketProviderLiveClient, 'connect').mockImplementation(reconnect as never);
  Page = (await import('./MemberCenterPage')).default;
  CenterModel = (await import('../view_models/member_center_view_model')).MemberCenterViewModel;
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
  applePay = vi.fn().mockResolvedValue(null);
  keyLogin = vi.fn().mockResolvedValue(null);
  openPage = vi.fn().mockResolvedValue(undefined);
  closePage = vi.fn().mockResolvedValue(true);
  toast = vi.fn();
  vi.spyOn(NativeMethods, 'applePay').mockImplementation(applePay as never);
  vi.spyOn(NativeMethods, 'keyLogin').mockImplementation(keyLogin as never);
  vi.spyOn(NavigationUtils, 'openPage').mockImplementation(openPage as never);
  vi.spyOn(NavigationUtils, 'closePage').mockImplementation(closePage as never);
  vi.spyOn(ToastHelper, 'toast').mockImplementation(toast as never);
});

afterAll(() => dev.close());

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
  // A purchase still waiting from an earlier test would make the next test's event count as its
  // answer.
  endPending();
  resetStack();
  for (const f of [applePay, keyLogin, openPage, closePage, toast, reconnect]) f.mockClear();
});

afterEach(async () => {
  await act(async () => new Promise((r) => setTimeout(r, 30)));
  cleanup();
});

/**
 * Reads the picture's file name from its data-asset attribute, which lets the tests check which
 * asset was chosen without loading it.
 */
const asset = (el: Element | null | undefined) => (el as HTMLElement | null)?.dataset.asset;

/**
 * Renders without waiting, so each test first waits for an element or a text. The centre model is
 * built with a fixed platform answer, which selects the iOS payment when ios is true.
 */
function open(ios = false) {
  const center = () => new CenterModel({ isIOS: () => ios });
  render(
    <>
      <Page center={center} />
      <Harness />
    </>,
  );
}

describe('the membership centre', () => {
  it('logged out: the empty record, the one-month plan chosen with its badges, "￥588 "; no record asked', async () => {
    open();
    const page = await screen.findByTestId('member-center-page');
    await waitFor(() => expect(screen.getByTestId('vip-user-name')).toHaveTextContent('未登录'));
    expect(screen.getByTestId('vip-user-state')).toHaveTextContent('未开通');
    expect(page.querySelector('[data-asset="vip_icon_gre.png"]')).not.toBeNull();
    expect(asset(page.firstElementChild)).toBe('vip_bg.png');
    const plans = screen.getAllByTestId('vip-plan');
    expect(plans.map((p) => p.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    // Each inner list starts with the plan's background, which shows whether it is chosen; a badge
    // follows if the plan has one. The middle plan has none.
    expect(plans.map((p) => [...p.querySelectorAll('[data-asset]')].map(asset))).toEqual([
      ['sale_selected_icon.png', 'vip_hot_icon.png'],
      ['sale_unselected_icon.png'],
      ['sale_unselected_icon.png', 'vip_reco_icon.png'],
    ]);
    // The saving is the list price less the price: 1800 - 1648 = 152.
    expect(plans[1]).toHaveTextContent('三个月￥1648￥1800 立省152元');
    // textContent is compared exactly, so the space after the price counts; toHaveTextContent
    // would have normalised it.
    expect(screen.getByTestId('vip-buy').textContent).toBe('￥588 ');
    await userEvent.click(plans[2]);
    expect(screen.getByTestId('vip-buy').textContent).toBe('￥2998 ');
    expect(await dev.requests('/api/user/info')).toEqual([]);
  });

  it('a member sees the light picture, the expiry date and the member background', async () => {
    const user = await dev.logIn(SM);
    // The server's record is changed before the page opens because the centre loads it once, on
    // opening.
    await dev.admin('match-detail/user', { userId: user.userId, isVIP: true, expirationDate: '2030-06-30' });
    open();
    await waitFor(() => expect(screen.getByTestId('vip-user-state')).toHaveTextContent('2030-06-30到期'));
    const page = screen.getByTestId('member-center-page');
    expect(page.querySelector('[data-asset="vip_icon_light.png"]')).not.toBeNull();
    expect(asset(page.firstElementChild)).toBe('viped_bg.png');
  });

  it('opens the agreement (type 0, no token) and the records', async () => {
    open();
    await userEvent.click(await screen.findByTestId('vip-agreement'));
    expect(openPage).toHaveBeenCalledWith('webview_app_page', {
      url: expect.stringMatching(/\/web\/protocol\/service\/$/),
      title: '青柚会员服务协议',
      isLocalUrl: false,
      type: 0,
      newId: 0,
    });
    await userEvent.click(screen.getByTestId('vip-records-link'));
    expect(openPage).toHaveBeenLastCalledWith('open_vip_record_page');
  });

  it('iOS: a paid plan shows "开通成功" for the plan handed over, refreshes the token and reconnects the live scores', async () => {
    const user = await dev.logIn(SM);
    open(true);
    await userEvent.click((await screen.findAllByTestId('vip-plan'))[2]);
    // Two quick clicks must end in a single applePay call, as checked below.
    await userEvent.dblClick(screen.getByTestId('vip-buy'));
    await waitFor(() => expect(applePay).toHaveBeenCalledTimes(1));
    expect(applePay).toHaveBeenCalledWith({ openType: '1', productId: 'cn.vuzo.dadizo_12_vip' });
    // Another plan is chosen while the purchase is still waiting. The dialog must name the plan
    // that was handed over, not the one selected when the answer arrives.
    await userEvent.click(screen.getAllByTestId('vip-plan')[0]);
    act(() => fire(1));
    const dialog = await screen.findByTestId('fill-success-dialog');
    expect(within(dialog).getByText('已成功开通六个月的青柚会员')).toBeInTheDocument();
    await waitFor(() => expect(reconnect).toHaveBeenCalledTimes(1));
    const fresh = await SM.getSharedString('keyLoginUserToken');
    expect(fresh).not.toBe(user.token);
    // A cleared token would also differ from the old one, so the new one is checked for not being
    // empty as well.
    expect(fresh).not.toBe('');
    await userEvent.click(within(dialog).getByRole('button', { name: '我知道了' }));
    expect(closePage).toHaveBeenCalledTimes(1);
    // The centre does not load the user's record again.
    expect(await dev.requests('/api/user/info')).toHaveLength(1);
  });

  it('a success event with nothing pending (a task centre claim) opens nothing and refreshes nothing; a failure of a purchase toasts', async () => {
    await dev.logIn(SM);
    open(true);
    await screen.findByTestId('member-center-page');
    // The page starts listening for payment events in the same step in which it asks for the
    // user's record, right after that call. Once the request is seen, the event below reaches a
    // listener, so the checks that nothing happened mean something.
    await waitFor(async () => expect(await dev.requests('/api/user/info')).toHaveLength(1));
    act(() => fire(1));
    // Leaves time for a dialog or a token refresh to show up, since their absence cannot be waited
    // for.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('fill-success-dialog')).toBeNull();
    expect(await dev.requests('/api/user/refreshToken')).toEqual([]);
    expect(toast).not.toHaveBeenCalled();

    await userEvent.click(screen.getByTestId('vip-buy'));
    await waitFor(() => expect(applePay).toHaveBeenCalledTimes(1));
    // This time a purchase was handed over, so the same kind of event counts and the failure is
    // toasted.
    act(() => fire(0));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('支付失败'));
    expect(screen.queryByTestId('fill-success-dialog')).toBeNull();
  });

  it('with nobody logged in the buy button asks for the login and pays nothing', async () => {
    open(true);
    await userEvent.click(await screen.findByTestId('vip-buy'));
    await waitFor(() => expect(keyLogin).toHaveBeenCalledWith({ keyLogin: '一键登录' }));
    expect(applePay).not.toHaveBeenCalled();
  });
});
