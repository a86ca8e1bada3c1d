import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

/**
 * `vi.mock` factories are moved above the imports, so the functions they use must be created in
 * `vi.hoisted` to exist by then. `clearUserInfo` still clears the real storage, which lets the
 * logout test look at what remains there.
 */
const mocks = vi.hoisted(() => ({
  keyLoginRequest: vi.fn((_token: unknown): Promise<void> => Promise.resolve()),
  reconnectLiveScore: vi.fn(),
  clearUserInfo: vi.fn(async (clearMobile: boolean) => {
    const { StorageManager } = await import('@/core/storage/storage_manager');
    await StorageManager.clearUserInfo(clearMobile);
  }),
}));
// The factory replaces the whole module, so an export that app code reads must be listed here even
// if no test looks at it.
vi.mock('@/session/login_saving', () => ({
  keyLoginRequest: mocks.keyLoginRequest,
  saveUserInfoAction: vi.fn(),
  refreshToken: vi.fn(),
  clearUserInfo: mocks.clearUserInfo,
}));
vi.mock('@/net/live/websocket_provider_live_client', () => ({
  reconnectLiveScore: mocks.reconnectLiveScore,
  WebSocketProviderLiveClient: class {},
}));

type HostHook = NonNullable<Window['__host']>;

let dev: TestDevServer;
let host: HostHook;
/**
 * `typeof import(...)` is a type only and loads nothing; the values are assigned in `beforeAll`.
 */
let NM: (typeof import('@/platform/native_methods'))['NativeMethods'];
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
let bus: (typeof import('@/core/event_bus'))['eventBus'];
let events: typeof import('@/core/events/events');
type Fn = (...args: unknown[]) => unknown;
let toast: Mock<Fn>;
let openPage: Mock<Fn>;
let hideLoading: Mock<Fn>;
let webOneTapToken: string;

beforeAll(async () => {
  dev = await startTestDevServer();
  NM = (await import('@/platform/native_methods')).NativeMethods;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  bus = (await import('@/core/event_bus')).eventBus;
  events = await import('@/core/events/events');
  webOneTapToken = (await import('@/core/config')).AppSettings.webOneTapToken;
  const { ToastHelper } = await import('@/core/utils/toast_helper');
  const { NavigationUtils } = await import('@/session/navigation_utils');
  const { Loading } = await import('@/core/navigation/loading/loading');
  toast = vi.fn<Fn>();
  openPage = vi.fn<Fn>(() => Promise.resolve());
  hideLoading = vi.fn<Fn>();
  // The spies sit on the shared objects, and the command code looks these methods up at each call,
  // so it gets the replacements although it loads later. Only the text is passed on, so assertions
  // need not know about further arguments.
  vi.spyOn(ToastHelper, 'toast').mockImplementation((text) => toast(text));
  vi.spyOn(NavigationUtils, 'openPage').mockImplementation(async (...args: unknown[]) => {
    await openPage(...args);
  });
  vi.spyOn(Loading, 'dissmissLoadingWithOutContext').mockImplementation(() => hideLoading());
  // The handler installs once and ignores later calls, so one installation serves every test in
  // this file.
  (await import('@/app/host_commands')).initMethodHandler();
  if (!window.__host) throw new Error('the stand-in host exposes no test hook');
  host = window.__host;
});

afterAll(() => dev.close());

let fired: object[];
beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
  // Emptied in place, so the array the host records into stays the same object.
  host.calls.length = 0;
  host.setKeyLoginAnswer('success');
  host.configure({ apple: { appleUserId: 'apple-test', identityToken: 'id-test' } });
  // `mockClear` forgets the calls but keeps the implementations. `keyLoginRequest` must go on
  // returning a promise, because the command calls `.catch` on its result.
  for (const m of [toast, openPage, hideLoading, mocks.keyLoginRequest, mocks.reconnectLiveScore])
    m.mockClear();
  fired = [];
  // The callback reads the variable `fired` when an event arrives, not when it subscribes. A
  // subscription left over from an earlier test would therefore add to the current list and one
  // event would count twice; the function returned below, which vitest runs after each test,
  // cancels it.
  const sub = bus.on(null, (e: object) => fired.push(e));
  return () => sub.cancel();
});

/**
 * A short real wait for checks that something did not happen. A command is answered once it has
 * started, so late effects need time to show; expected effects are polled with `vi.waitFor`
 * instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

function seen(path: string) {
  return dev.requests(`/api/${path}`);
}

function logIn() {
  return dev.logIn(SM);
}

describe('outgoing calls', () => {
  // The calls are wrapped in functions because the table is built while tests are collected,
  // before `beforeAll` has assigned `NM`.
  it.each([
    ['killApp', () => NM.killApp(), { killApp: 'KillApp' }],
    ['saveInitJG', () => NM.saveInitJG(), { list: '' }],
    ['applyPermissions', () => NM.applyPermissions(), null],
    ['weChatLogin', () => NM.weChatLogin(), ''],
    ['appleLogin', () => NM.appleLogin(), { appleLogin: '苹果登录' }],
    ['permissionsAccess', () => NM.permissionsAccess(), { permissionsAccess: 'permissionsAccess' }],
    ['nativeWeb', () => NM.nativeWeb({ jumpUrl: 'https://x.test/a' }), { jumpUrl: 'https://x.test/a' }],
    [
      'applePay',
      () => NM.applePay({ openType: '2', productId: 'coin_60' }),
      { openType: '2', productId: 'coin_60' },
    ],
    ['attentionGameSuccess', () => NM.attentionGameSuccess(), '关注或取消关注成功'],
  ])('%s reaches the host with its argument', async (name, call, args) => {
    await call();
    // Comparing the whole list also proves that the call reached the host exactly once.
    expect(host.calls).toEqual([{ name, args }]);
  });

  it('the stand-in host answers the install channel and "no WeChat"', async () => {
    await expect(NM.sendChannel()).resolves.toEqual({ packagingId: 'web' });
    await expect(NM.isInstallWX()).resolves.toBe(false);
  });

  it('saveUserInfo stores the record and hands the same value to the host', async () => {
    const record = { token: 't', wxBind: false, user: { uid: 5, mobile: '1' } };
    await NM.saveUserInfo(record);
    expect(host.calls).toEqual([{ name: 'saveUserInfo', args: record }]);
    // Polled, so the test does not depend on the write being finished when `saveUserInfo`
    // resolves.
    await vi.waitFor(async () => expect((await SM.getUserInfo()).user?.uid).toBe(5));
  });

  it('callPhone dials the service hotline', async () => {
    const clicked: string[] = [];
    // A `function` rather than an arrow, so that `this` is the clicked anchor. The stub also keeps
    // the DOM from following the link.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // `getAttribute` gives the address as it was written, whereas the `href` property would give
      // it as parsed by the URL rules.
      clicked.push(this.getAttribute('href') ?? '');
    });
    await expect(NM.callPhone()).resolves.toBe(true);
    expect(clicked).toEqual(['tel://400-000-0000']);
    spy.mockRestore();
  });
});

describe('the one-tap login answered by the stand-in host', () => {
  // This is a full round trip: the app calls `keyLogin`, the host answers with a command of its
  // own, and the handler passes that command's token to the login request.
  it('answers with a token that runs the one-tap login request', async () => {
    await NM.keyLogin();
    expect(host.calls).toEqual([{ name: 'keyLogin', args: { keyLogin: '一键登录' } }]);
    await vi.waitFor(() => expect(mocks.keyLoginRequest).toHaveBeenCalledWith(webOneTapToken));
  });

  // The second value is how often the loading layer is hidden: "error" hides it once before
  // opening the page, "other" only opens the page, so 0.
  it.each([
    ['other', 0],
    ['error', 1],
  ] as const)('answered "%s", it opens the login page', async (kind, hides) => {
    host.setKeyLoginAnswer(kind);
    await NM.keyLogin();
    await vi.waitFor(() => expect(openPage).toHaveBeenCalledWith('login_page'));
    expect(hideLoading).toHaveBeenCalledTimes(hides);
    expect(mocks.keyLoginRequest).not.toHaveBeenCalled();
  });
});

describe('host commands', () => {
  // The predicates read `events` only when they run, since the classes are not yet loaded when
  // this table is built.
  it.each([
    ['paySuccess', undefined, (e: object) => e instanceof events.PayScuEvent && e.status === 1],
    ['payError', undefined, (e: object) => e instanceof events.PayScuEvent && e.status === 0],
    ['applicationDidBecomeActive', undefined, (e: object) => e instanceof events.AppActive],
    [
      'wechatLoginSucc',
      'auth-code',
      (e: object) => e instanceof events.OtherLoginEvent && e.code === 'auth-code',
    ],
  ])('%s fires its event and answers null', async (name, args, isExpected) => {
    await expect(host.send(name, args)).resolves.toBeNull();
    await settle();
    expect(fired).toHaveLength(1);
    expect(isExpected(fired[0])).toBe(true);
  });

  it.each(['otherPa', 'experts_content', 'noSuchCommand'])(
    '%s changes nothing and answers null',
    async (name) => {
      // A stored value as a marker: if one of these commands touched the login, the 9 would be
      // gone at the end.
      await SM.setSharedString('keyUserId', '9');
      await expect(host.send(name, { any: 'thing' })).resolves.toBeNull();
      await settle();
      expect(fired).toEqual([]);
      expect(host.calls).toEqual([]);
      expect(toast).not.toHaveBeenCalled();
      expect(await SM.getSharedString('keyUserId')).toBe('9');
    },
  );

  // Null is refused here for `keyLoginSuccess`, although `wechatLoginSucc` accepts it as "no
  // code". In the last two rows the number 1 is not the text '1', and a missing `matchId` is not
  // text either; both fail before any request is sent.
  it.each([
    ['keyLoginSuccess', 42],
    ['keyLoginSuccess', null],
    ['wechatLoginSucc', { code: 'x' }],
    ['attentionAction', 'not a map'],
    ['attentionAction', { isAttention: 1, matchId: '5' }],
    ['attentionAction', { isAttention: '1' }],
  ])('%s with a malformed argument %j fails that command only', async (name, args) => {
    await expect(host.send(name, args)).rejects.toThrow();
    await settle();
    expect(mocks.keyLoginRequest).not.toHaveBeenCalled();
    expect(fired).toEqual([]);
    expect(await seen('match/attention')).toEqual([]);
    // The handler is still there for the next command.
    await expect(host.send('paySuccess')).resolves.toBeNull();
  });

  it('commands sent one after another start in that order', async () => {
    // All four are sent without waiting in between. They wait on the same load promise, whose
    // callbacks run in the order they were attached, and each event is fired synchronously when
    // its command runs.
    const answers = ['paySuccess', 'payError', 'applicationDidBecomeActive', 'paySuccess'].map((n) =>
      host.send(n),
    );
    await Promise.all(answers);
    expect(
      fired.map((e) => (e instanceof events.PayScuEvent ? `pay${e.status}` : e.constructor.name)),
    ).toEqual(['pay1', 'pay0', 'AppActive', 'pay1']);
  });

  it('keyLoginSuccess runs the one-tap login request; its failure shows the retry toast', async () => {
    await expect(host.send('keyLoginSuccess', 'tok')).resolves.toBeNull();
    expect(mocks.keyLoginRequest).toHaveBeenCalledWith('tok');
    expect(toast).not.toHaveBeenCalled();

    // Rejects the next call only. The command does not wait for the login request, so the host
    // gets its normal answer and the failure shows up later as a toast.
    mocks.keyLoginRequest.mockRejectedValueOnce(new Error('boom'));
    await host.send('keyLoginSuccess', 'tok2');
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('一键登录失败，请稍后再试'));
  });

  it('logout clears the login but keeps the mobile number, tells the host, and reconnects live scores', async () => {
    await logIn();
    await SM.setSharedString('keyLoginUserMobile', '13500000000');
    await SM.saveUserInfo({ token: 'x', user: { uid: 1 } });
    await expect(host.send('logout')).resolves.toBeNull();
    expect(await SM.getSharedString('keyUserId')).toBe('');
    expect(await SM.getSharedString('keyLoginUserToken')).toBe('');
    expect(await SM.getSharedString('keyLoginUserMobile')).toBe('13500000000');
    expect((await SM.getUserInfo()).user).toBeUndefined();
    // The empty record goes to the host before the login is cleared, so it is the first call
    // recorded.
    expect(host.calls[0]).toEqual({ name: 'saveUserInfo', args: '' });
    await vi.waitFor(() => expect(mocks.reconnectLiveScore).toHaveBeenCalledTimes(1));
    await settle();
    expect(fired).toEqual([]);
  });

  it('matchShare shares the page without waiting; a malformed share fails only the share', async () => {
    await expect(
      host.send('matchShare', {
        shareType: '1',
        title: 't',
        jumpUrl: 'https://x.test/m',
        context: '',
        logoUrl: '',
      }),
    ).resolves.toBeNull();
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('未安装微信'));

    toast.mockClear();
    host.calls.length = 0;
    // The share data is read inside the async function of the command, so a bad argument becomes a
    // logged rejection there and the host still gets null.
    await expect(host.send('matchShare', { shareType: 'qq', title: 't' })).resolves.toBeNull();
    await expect(host.send('matchShare', 'oops')).resolves.toBeNull();
    await settle();
    expect(toast).not.toHaveBeenCalled();
    expect(host.calls).toEqual([]);
  });

  // Only the text '1' means follow: 'yes' is valid text but compares unequal, giving false, and an
  // absent flag is accepted as false too.
  it.each([
    ['1', true],
    ['0', false],
    ['yes', false],
    [undefined, false],
  ])(
    'attentionAction with isAttention %j sends attention %s and reports success to the host',
    async (flag, attention) => {
      const user = await logIn();
      const args: Record<string, unknown> = { matchId: '301' };
      // The key is left out altogether for the undefined row, as in a message that lacks the
      // field.
      if (flag !== undefined) args.isAttention = flag;
      await expect(host.send('attentionAction', args)).resolves.toBeNull();
      // The host is told only after the request has succeeded, so once this call appears the
      // request below is already recorded.
      await vi.waitFor(() =>
        expect(host.calls).toContainEqual({ name: 'attentionGameSuccess', args: '关注或取消关注成功' }),
      );
      const [req] = await seen('match/attention');
      expect(req.body).toEqual({ userId: String(user.userId), matchId: '301', attention });
      expect(toast).not.toHaveBeenCalled();
    },
  );

  it('attentionAction logged out still sends the request, with an empty user id', async () => {
    await host.send('attentionAction', { isAttention: '1', matchId: '8' });
    await vi.waitFor(async () => expect(await seen('match/attention')).toHaveLength(1));
    const [req] = await seen('match/attention');
    expect(req.body).toMatchObject({ userId: '', matchId: '8', attention: true });
    await settle();
    // The expired login is reported by the HTTP client alone.
    expect(toast).not.toHaveBeenCalledWith('操作失败，请重试');
    expect(host.calls.map((c) => c.name)).not.toContain('attentionGameSuccess');
  });

  // The second row is a success envelope whose data is the text 'true' instead of a boolean; it
  // must count as a failure, not as a follow.
  it.each([
    ['a server error', { status: 'error', code: 1, errorCode: 500, errorMsg: 'x' }],
    ['a payload that is not a bool', { status: 'success', code: 0, errorCode: 0, data: 'true' }],
  ])('attentionAction ending in %s shows "操作失败，请重试"', async (_what, answer) => {
    await logIn();
    dev.forced.set('/api/match/attention', answer);
    await host.send('attentionAction', { isAttention: '1', matchId: '9' });
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('操作失败，请重试'));
    // Success and failure are the two callbacks of a single `then`, so once the failure toast has
    // appeared the success report can no longer follow.
    expect(host.calls.map((c) => c.name)).not.toContain('attentionGameSuccess');
  });
});
