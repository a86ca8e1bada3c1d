/*
 * Runs the settings page against a test dev server, with the QQ and WeChat logins, the one-tap
 * login, navigation, toasts and the live connection mocked. The tests supply what the outside apps
 * would send back: a WeChat code through OtherLoginEvent and a QQ response through the captured
 * listeners. Results are read from the drawn rows, the toast calls and the requests the server
 * recorded. A last table checks the binding rules on the view model alone.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer, type TestDevServer, type TestUser } from '@/test/devserver_harness';

let dev: TestDevServer;
let Page: (typeof import('./SettingPage'))['default'];
let Harness: (typeof import('@/test/StackHarness'))['StackHarness'];
let resetStack: (typeof import('@/test/StackHarness'))['resetStack'];
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
let eventBus: (typeof import('@/core/event_bus'))['eventBus'];
let events: typeof import('@/core/events/events');
let live: typeof import('@/net/live/websocket_provider_live_client');
/**
 * Holds the listeners the page has registered with the QQ SDK, so a test can deliver a login
 * response by calling them.
 */
let qqListeners: ((r: { type: string; ret: number; accessToken?: string }) => void)[];
let qqLogin: ReturnType<typeof vi.fn>;
let weChatLogin: ReturnType<typeof vi.fn>;
let keyLogin: ReturnType<typeof vi.fn>;
let openPage: ReturnType<typeof vi.fn>;
let closePage: ReturnType<typeof vi.fn>;
let toast: ReturnType<typeof vi.fn>;
let reconnect: ReturnType<typeof vi.fn>;

beforeAll(async () => {
  dev = await startTestDevServer();
  Page = (await import('./SettingPage')).default;
  ({ StackHarness: Harness, resetStack } = await import('@/test/StackHarness'));
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  eventBus = (await import('@/core/event_bus')).eventBus;
  events = await import('@/core/events/events');
  live = await import('@/net/live/websocket_provider_live_client');
  const { NativeMethods } = await import('@/platform/native_methods');
  const { NavigationUtils } = await import('@/session/navigation_utils');
  const { ToastHelper } = await import('@/core/utils/toast_helper');
  const { QQSdk } = await import('@/platform/qq');
  qqLogin = vi.fn().mockResolvedValue(undefined);
  weChatLogin = vi.fn().mockResolvedValue(null);
  keyLogin = vi.fn().mockResolvedValue(null);
  openPage = vi.fn().mockResolvedValue(undefined);
  closePage = vi.fn().mockResolvedValue(true);
  toast = vi.fn();
  reconnect = vi.fn();
  vi.spyOn(QQSdk, 'login').mockImplementation(qqLogin as never);
  // Replaces the SDK's subscription with the array above. The returned function removes the
  // listener again, so an unmounted page no longer receives test responses.
  vi.spyOn(QQSdk, 'onResponse').mockImplementation((l) => {
    qqListeners.push(l as never);
    return () => {
      qqListeners = qqListeners.filter((x) => x !== (l as never));
    };
  });
  vi.spyOn(NativeMethods, 'weChatLogin').mockImplementation(weChatLogin as never);
  vi.spyOn(NativeMethods, 'keyLogin').mockImplementation(keyLogin as never);
  vi.spyOn(NavigationUtils, 'openPage').mockImplementation(openPage as never);
  vi.spyOn(NavigationUtils, 'closePage').mockImplementation(closePage as never);
  vi.spyOn(ToastHelper, 'toast').mockImplementation(toast as never);
  // Catches the reconnect that a logout makes, so it can be counted without opening a socket.
  vi.spyOn(live.WebSocketProviderLiveClient, 'connect').mockImplementation(reconnect as never);
});

afterAll(() => dev.close());

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
  resetStack();
  // Starts each test without listeners; the mounted page then adds its own.
  qqListeners = [];
  // Only the recorded calls are dropped; the resolved values from beforeAll stay in force.
  for (const f of [qqLogin, weChatLogin, keyLogin, openPage, closePage, toast, reconnect]) f.mockClear();
});

afterEach(async () => {
  // Lets pending responses finish inside act before the page is removed.
  await act(async () => new Promise((r) => setTimeout(r, 30)));
  cleanup();
});

/**
 * Waits 60 ms inside act for effects, dialogs and requests to finish. It is needed above all
 * before checks that something did not happen, where waitFor has nothing to wait for.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 60)));
/**
 * Lists the row titles in the order drawn, so the tests check the order as well as the presence of
 * rows.
 */
const rowTitles = () =>
  Array.from(document.querySelectorAll('[data-row]')).map((r) => r.getAttribute('data-row'));
/**
 * Reads a row's right-hand text by cutting the title off the front: "微信绑定去解绑阿柚" without its
 * four-character title leaves "去解绑阿柚". A row that is not drawn gives undefined.
 */
const rowRight = (title: string) =>
  document.querySelector(`[data-row="${title}"]`)?.textContent?.slice(title.length);
const toasts = () => toast.mock.calls.map((c) => c[0] as string);

/**
 * Renders the page beside the stack harness, where the tests look for the dialogs.
 */
async function open(): Promise<void> {
  render(
    <>
      <Page />
      <Harness />
    </>,
  );
  await settle();
  // The page reads the version after its login check and registers the UnbindWxQQ listener right
  // after it, so once the version shows both are in place.
  await waitFor(() => expect(rowRight('版本')).toBe('v1.0.0'));
}

/**
 * Must run before open(), because the page checks the login once, when it becomes ready.
 */
async function logIn(): Promise<TestUser> {
  const user = await dev.logIn(SM);
  await SM.saveUserInfo({ token: user.token, user: { uid: user.userId, name: user.nickName } });
  return user;
}

describe('the settings page', () => {
  it('logged out: only "账号密码" and "版本", no logout; "账号密码" asks for the one-tap login and opens nothing', async () => {
    await open();
    expect(rowTitles()).toEqual(['账号密码', '版本']);
    expect(screen.queryByText('退出登录')).toBeNull();
    fireEvent.click(screen.getByText('账号密码'));
    await settle();
    expect(keyLogin).toHaveBeenCalledTimes(1);
    expect(openPage).not.toHaveBeenCalled();
    // The version row has no tap handler, so clicking it must open nothing.
    fireEvent.click(screen.getByText('版本'));
    await settle();
    expect(openPage).not.toHaveBeenCalled();
  });

  it('logged in: every row, the logout, the password page and the cancellation page', async () => {
    await logIn();
    await open();
    expect(rowTitles()).toEqual(['绑定手机号', '微信绑定', 'QQ绑定', '账号密码', '注销账号', '版本']);
    // The row is drawn before the user's record has arrived, so the text needs a wait although the
    // row is already there.
    await waitFor(() => expect(rowRight('绑定手机号')).toBe('已绑定'));
    expect(screen.getByText('退出登录')).toBeInTheDocument();
    fireEvent.click(screen.getByText('账号密码'));
    await settle();
    expect(openPage).toHaveBeenLastCalledWith('login_updata_password_page');
    fireEvent.click(screen.getByText('注销账号'));
    await settle();
    expect(openPage).toHaveBeenLastCalledWith('cancellation_account_page');
    expect(keyLogin).not.toHaveBeenCalled();
  });

  // The account number decides between bind and unbind, and the name is merely appended: number
  // "wx_1" without a name gives "去解绑", and with the name "阿柚" it gives "去解绑阿柚".
  it.each([
    ['nothing bound', {}, '去绑定', '去绑定'],
    ['WeChat bound without a name', { wechat: { number: 'wx_1' } }, '去解绑', '去绑定'],
    [
      'both bound with names',
      { wechat: { number: 'wx_1', name: '阿柚' }, qq: { number: 'qq_1', name: 'Q友' } },
      '去解绑阿柚',
      '去解绑Q友',
    ],
  ])('binding texts follow the fetched record: %s', async (_what, accounts, weChat, qq) => {
    const user = await logIn();
    await dev.admin('settings/accounts', { userId: user.userId, ...accounts });
    await open();
    await waitFor(() => expect(rowRight('微信绑定')).toBe(weChat));
    expect(rowRight('QQ绑定')).toBe(qq);
  });

  it('binds WeChat through the authorisation: the code goes to user/bind, "绑定成功" and the page closes', async () => {
    await logIn();
    await open();
    fireEvent.click(screen.getByText('微信绑定'));
    await settle();
    expect(weChatLogin).toHaveBeenCalledTimes(1);
    // The mocked WeChat login returns no code, so the test fires the event that would carry it.
    eventBus.fire(new events.OtherLoginEvent('code-1'));
    await waitFor(() => expect(closePage).toHaveBeenCalledTimes(1));
    expect(toasts()).toEqual(['绑定成功']);
    const [bind] = await dev.requests('/api/user/bind');
    // Type 2 marks a WeChat binding; the QQ test below expects 1 at the same endpoint.
    expect(bind.body).toMatchObject({ type: 2 });
  });

  it('binds QQ only on a successful login response; a refused one sends nothing and says nothing', async () => {
    await logIn();
    await open();
    fireEvent.click(screen.getByText('QQ绑定'));
    expect(qqLogin).toHaveBeenCalledWith(['get_simple_userinfo']);
    // A ret other than 0 is dropped by the page's listener, so neither a request nor a failure
    // toast follows.
    for (const l of qqListeners) l({ type: 'login', ret: -2, accessToken: '' });
    await settle();
    expect(await dev.requests('/api/user/bind')).toHaveLength(0);
    expect(toasts()).toEqual([]);
    // The same listeners now get ret 0 with a token, which shows that the refused response did not
    // end the subscription.
    for (const l of qqListeners) l({ type: 'login', ret: 0, accessToken: 'qq-token' });
    await waitFor(() => expect(toasts()).toEqual(['绑定成功']));
    expect((await dev.requests('/api/user/bind'))[0].body).toMatchObject({ type: 1 });
  });

  it('a refused bind says "绑定失败" and keeps the page; an OtherLoginEvent after the page closed is ignored', async () => {
    await logIn();
    await open();
    // The error applies to one request, the bind that code-2 triggers.
    await dev.override({ path: '/api/user/bind', kind: 'error', errorCode: 500, times: 1 });
    eventBus.fire(new events.OtherLoginEvent('code-2'));
    await waitFor(() => expect(toasts()).toContain('绑定失败'));
    expect(closePage).not.toHaveBeenCalled();
    // Unmounts the page, whose effect cleanup cancels its OtherLoginEvent subscription.
    cleanup();
    // Drops the earlier failure toast, so the empty list below speaks for code-3 alone.
    toast.mockClear();
    eventBus.fire(new events.OtherLoginEvent('code-3'));
    await settle();
    expect(toasts()).toEqual([]);
    // The single request is the one for code-2; code-3 came after the unmount and sent nothing.
    expect(await dev.requests('/api/user/bind')).toHaveLength(1);
  });

  it('unbinding asks first; "解绑" unbinds, says "解绑成功" and the rows follow the fetched record', async () => {
    const user = await logIn();
    await dev.admin('settings/accounts', { userId: user.userId, wechat: { number: 'wx_1', name: '阿柚' } });
    await open();
    await waitFor(() => expect(rowRight('微信绑定')).toBe('去解绑阿柚'));
    fireEvent.click(screen.getByText('微信绑定'));
    await settle();
    expect(screen.getByText('解绑微信后你将无法使用微信登录青柚电竞，你确定要解绑吗？')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await settle();
    // Cancelling the dialog must leave the binding alone, so no unbind request has gone out yet.
    expect(await dev.requests('/api/user/unbind')).toHaveLength(0);
    fireEvent.click(screen.getByText('微信绑定'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '解绑' }));
    // The row changes because the page fetches the record again after the unbind.
    await waitFor(() => expect(rowRight('微信绑定')).toBe('去绑定'));
    expect(toasts()).toEqual(['解绑成功']);
    // The type travels in the query string, so it is compared as the text "2" and not as a number
    // as in the bind body.
    expect((await dev.requests('/api/user/unbind'))[0].query).toMatchObject({ type: '2' });
  });

  it('an UnbindWxQQ event fetches the record again', async () => {
    const user = await logIn();
    await open();
    await waitFor(() => expect(rowRight('QQ绑定')).toBe('去绑定'));
    // Changes the record on the server without telling the page, so the new text can appear only
    // if the event causes a fetch.
    await dev.admin('settings/accounts', { userId: user.userId, qq: { number: 'qq_9', name: '小Q' } });
    eventBus.fire(new events.UnbindWxQQ());
    await waitFor(() => expect(rowRight('QQ绑定')).toBe('去解绑小Q'));
  });

  it('logout: "确认退出登录？", then the login is gone, a live connection without it, the page closes, and LoginEvent a second later', async () => {
    await logIn();
    await open();
    const logins: number[] = [];
    // Listens on the shared bus, which outlives the page; the cancel at the end keeps this
    // listener out of later tests.
    const sub = eventBus.on(events.LoginEvent, () => logins.push(Date.now()));
    fireEvent.click(screen.getByText('退出登录'));
    await settle();
    expect(screen.getByText('确认退出登录？')).toBeInTheDocument();
    // Taken before the click, so the measured time covers the whole logout including the delay.
    const confirmedAt = Date.now();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(closePage).toHaveBeenCalledTimes(1));
    expect(reconnect).toHaveBeenCalledTimes(1);
    expect(await SM.getSharedString('keyUserId')).toBe('');
    expect(await SM.getSharedString('keyLoginUserToken')).toBe('');
    // The page has already asked to close, yet LoginEvent must still be outstanding.
    expect(logins).toEqual([]);
    // The delay alone is 1000 ms, as long as waitFor's default timeout, so a longer one is given.
    await waitFor(() => expect(logins).toHaveLength(1), { timeout: 2500 });
    // The limit sits 50 ms under the 1000 ms delay, which leaves room for timer and clock
    // rounding.
    expect(logins[0] - confirmedAt).toBeGreaterThanOrEqual(950);
    sub.cancel();
  });
});

describe('MineViewModel binding tests', () => {
  // A number must be present and not empty for an account to count as bound. In the second case
  // the name "阿柚" is set but the number is empty, so WeChat stays unbound.
  it.each([
    [{}, false, false],
    [{ wechatNumber: '', wechatName: '阿柚' }, false, false],
    [{ wechatNumber: 'wx', qqNumber: '' }, true, false],
    [{ qqNumber: 'qq' }, false, true],
  ])('%j → WeChat %s, QQ %s', async (fields, weChat, qq) => {
    const { MineViewModel } = await import('../view_models/mine_view_model');
    const { LoginUserInfoModel } = await import('@/core/models/login_info_model');
    const vm = new MineViewModel();
    // Before any record is assigned, the model must answer false and not throw.
    expect(vm.isWeChatBand()).toBe(false);
    vm.userInfoModel = LoginUserInfoModel.fromJson(fields);
    expect([vm.isWeChatBand(), vm.isQQBand()]).toEqual([weChat, qq]);
  });
});
